/*
 * Builds the Platform object through which the app reaches the device. Six facilities use the same
 * classes everywhere; the other eight come in a browser and a native variant, chosen by a single
 * check of where Capacitor runs. Each call makes new instances, so two calls give two separate
 * sets.
 */
import { Capacitor } from '@capacitor/core';
import type { Platform } from './index';
import type { PackageInfo } from './packageInfo';
import { BrowserSystemLocale } from './impl/BrowserSystemLocale';
import { CapacitorClipboard } from './impl/CapacitorClipboard';
import { CapacitorConnectivity } from './impl/CapacitorConnectivity';
import { CapacitorDataFiles } from './impl/CapacitorDataFiles';
import { CapacitorPreferences } from './impl/CapacitorPreferences';
import { CapacitorSecureStore } from './impl/CapacitorSecureStore';
import { CapacitorShare } from './impl/CapacitorShare';
import { NativeFiles } from './impl/files';
import { NativeGeolocation, WebGeolocation } from './impl/geolocation';
import { NativeLauncher, WebLauncher } from './impl/launcher';
import { NativeLifecycle, WebLifecycle } from './impl/lifecycle';
import { NativeLocalNotifications } from './impl/NativeLocalNotifications';
import { NativePush } from './impl/NativePush';
import { IndexedDbDataFiles } from './impl/IndexedDbDataFiles';
import { NativePackageInfo, WebPackageInfo } from './impl/packageInfo';
import { WebFiles } from './impl/WebFiles';
import { WebLocalNotifications } from './impl/WebLocalNotifications';
import { WebPush } from './impl/WebPush';
import { readWebPushSettings } from './impl/webPushSettings';

/**
 * The phone's facilities through Capacitor; in the browser, the nearest honest equivalents.
 * `built` is the version the app was built as, which a browser reports as the installed one.
 */
export function createCapacitorPlatform(built: PackageInfo): Platform {
  // The declared return type has the compiler check both branches below: a facility added to
  // Platform must go in here, or into both returned objects.
  const shared = {
    preferences: new CapacitorPreferences(),
    secureStore: new CapacitorSecureStore(),
    connectivity: new CapacitorConnectivity(),
    systemLocale: new BrowserSystemLocale(),
    share: new CapacitorShare(),
    clipboard: new CapacitorClipboard(),
  };
  // Capacitor answers 'web' in a plain browser and the system's name, such as 'android' or 'ios',
  // inside a native app.
  if (Capacitor.getPlatform() === 'web') {
    // Vite fills in the import.meta.env values when the app is built, so changed push settings
    // take effect only with a new build.
    return {
      ...shared,
      geolocation: new WebGeolocation(),
      lifecycle: new WebLifecycle(),
      packageInfo: new WebPackageInfo(built),
      push: new WebPush(
        readWebPushSettings({
          VITE_FIREBASE_CONFIG: import.meta.env.VITE_FIREBASE_CONFIG,
          VITE_FIREBASE_VAPID_KEY: import.meta.env.VITE_FIREBASE_VAPID_KEY,
        }),
      ),
      localNotifications: new WebLocalNotifications(),
      launcher: new WebLauncher(),
      files: new WebFiles(),
      dataFiles: new IndexedDbDataFiles(),
    };
  }
  // `built` is not used on this side: NativePackageInfo is constructed without it.
  return {
    ...shared,
    geolocation: new NativeGeolocation(),
    lifecycle: new NativeLifecycle(),
    packageInfo: new NativePackageInfo(),
    push: new NativePush(),
    localNotifications: new NativeLocalNotifications(),
    launcher: new NativeLauncher(),
    files: new NativeFiles(),
    dataFiles: new CapacitorDataFiles(),
  };
}
