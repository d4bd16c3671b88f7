/*
 * Sets the theme on the document, builds the services and hands startApp the callback that renders
 * the app, then registers the service worker.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './core/theme/fonts.css';
import { createRoot } from 'react-dom/client';
import { createAppServices } from './AppServices';
import { buildSettings, builtPackageInfo } from './config';
import { AppTheme, applyTheme } from './core/theme/AppTheme';
import './core/theme/theme.css';
import { MyApp } from './MyApp';
import { createCapacitorPlatform } from './platform/capacitor';
import { registerServiceWorker } from './platform/serviceWorkerRegistration';
import { ServicesProvider } from './ServicesContext';
import { startApp } from './startApp';

export async function main(): Promise<void> {
  applyTheme(document.documentElement, AppTheme.lightTheme);
  // The same object goes to startApp and to the provider, so startup and the screens share one set
  // of services.
  const services = createAppServices(createCapacitorPlatform(builtPackageInfo()), buildSettings());
  await startApp(services, () =>
    createRoot(document.getElementById('root')!).render(
      <ServicesProvider services={services}>
        <MyApp />
      </ServicesProvider>,
    ),
  );
}

void main();
// main() is not awaited: this runs once it reaches its first await, not when startup ends.
registerServiceWorker();
