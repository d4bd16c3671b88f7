/*
 * Gathers the app's device facilities into one object type, so that code depends on interfaces and
 * not on a particular plugin or browser API. It holds types only and has no code at run time. An
 * implementation must supply every member, since none is optional.
 */
import type { Clipboard } from './clipboard';
import type { Connectivity } from './connectivity';
import type { DataFiles } from './dataFiles';
import type { Files } from './files';
import type { Geolocation } from './geolocation';
import type { UrlLauncher } from './launcher';
import type { AppLifecycle } from './lifecycle';
import type { LocalNotifications } from './localNotifications';
import type { PackageInfoReader } from './packageInfo';
import type { PreferenceStore } from './preferences';
import type { PushMessaging } from './push';
import type { SecureStore } from './secureStore';
import type { ShareSheet } from './share';
import type { SystemLocale } from './systemLocale';

/** Every phone facility the app uses. Screens and services reach them only through this. */
export interface Platform {
  preferences: PreferenceStore;
  secureStore: SecureStore;
  geolocation: Geolocation;
  lifecycle: AppLifecycle;
  packageInfo: PackageInfoReader;
  connectivity: Connectivity;
  systemLocale: SystemLocale;
  /**
   * Messages from the push service arrive here; notifications the app creates itself go through
   * localNotifications.
   */
  push: PushMessaging;
  localNotifications: LocalNotifications;
  launcher: UrlLauncher;
  share: ShareSheet;
  clipboard: Clipboard;
  files: Files;
  dataFiles: DataFiles;
}
