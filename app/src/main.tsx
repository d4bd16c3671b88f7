import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-600.css';
import '@fontsource/roboto/latin-700.css';
import { createRoot } from 'react-dom/client';
import { AppTheme, applyTheme } from './core/theme/AppTheme';
import './core/theme/theme.css';
import { MyApp } from './MyApp';
import { createCapacitorPlatform } from './platform/capacitor';
import { FirebaseService } from './services/FirebaseService';
import { NotificationService } from './services/NotificationService';
import { registerServiceWorker } from './serviceWorkerRegistration';
import { startApp } from './startApp';

export async function main(): Promise<void> {
  applyTheme(document.documentElement, AppTheme.lightTheme);
  await startApp({
    platform: createCapacitorPlatform(),
    firebaseService: () => FirebaseService.instance,
    notificationService: () => NotificationService.instance,
    render: () => createRoot(document.getElementById('root')!).render(<MyApp />),
  });
}

void main();
registerServiceWorker();
