import type { CapacitorConfig } from '@capacitor/cli';

/** The application identifier, one setting for the Android package and Firebase's app entry. */
const appId = process.env.ELURNA_APP_ID ?? 'cm.elurna.app';

const config: CapacitorConfig = {
  appId,
  appName: 'Elurna',
  webDir: 'dist',
  plugins: {
    // Foreground messages are shown by the app as local notifications, not by the plugin.
    PushNotifications: { presentationOptions: [] },
  },
};

export default config;
