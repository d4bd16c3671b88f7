import { setupIonicReact } from '@ionic/react';

// Ionic is set up in Material mode when the first screen that uses it is loaded; the splash
// screen draws without Ionic so that its code stays small. The app's own back action closes
// Ionic's overlays (see Dialogs), so Ionic does not handle the phone's back button itself.
setupIonicReact({ mode: 'md', hardwareBackButton: false });
