/**
 * What this app sets of the Capacitor CLI's configuration. The CLI is not a dependency of the app:
 * it needs Node.js 24 and runs under its own (scripts/android.mjs), so its type is not at hand.
 */
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  appendUserAgent: string;
  plugins: Record<string, Record<string, unknown>>;
}

/** The application identifier, one setting for the Android package and Firebase's app entry. */
const appId = process.env.ELURNA_APP_ID ?? 'cm.elurna.app';

const config: CapacitorConfig = {
  appId,
  appName: 'Elurna',
  webDir: 'dist',
  // Tile services ask that requests name the app; page code cannot set the User-Agent header.
  appendUserAgent: appId,
  plugins: {
    // Foreground messages are shown by the app as local notifications, not by the plugin.
    PushNotifications: { presentationOptions: [] },
  },
};

export default config;
