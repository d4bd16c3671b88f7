import { setupIonicReact } from '@ionic/react';

// Ionic is set up in Material mode when the first screen that uses it is loaded; the splash
// screen draws without Ionic so that its code stays small.
setupIonicReact({ mode: 'md' });
