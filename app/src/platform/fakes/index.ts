/*
 * Builds a complete platform out of in-memory fakes for tests. Code under test receives it as an
 * ordinary Platform, while the test keeps the narrower type and reaches the fields and emit
 * methods that script each facility. The fakes are also re-exported, so tests need only this one
 * module.
 */
import type { Platform } from '../index';
import { FakeClipboard } from './FakeClipboard';
import { FakeConnectivity } from './FakeConnectivity';
import { FakeDataFiles } from './FakeDataFiles';
import { FakeFiles } from './FakeFiles';
import { FakeGeolocation } from './FakeGeolocation';
import { FakeLauncher } from './FakeLauncher';
import { FakeLifecycle } from './FakeLifecycle';
import { FakeLocalNotifications } from './FakeLocalNotifications';
import { FakePackageInfo } from './FakePackageInfo';
import { FakePreferences } from './FakePreferences';
import { FakePush } from './FakePush';
import { FakeSecureStore } from './FakeSecureStore';
import { FakeShare } from './FakeShare';
import { FakeSystemLocale } from './FakeSystemLocale';

/** A Platform whose facilities are the fakes, so tests reach their controls. */
export interface FakePlatform extends Platform {
  /**
   * Each property narrows the one inherited from Platform, which TypeScript allows only while the
   * fake still satisfies that facility's interface.
   */
  preferences: FakePreferences;
  secureStore: FakeSecureStore;
  geolocation: FakeGeolocation;
  lifecycle: FakeLifecycle;
  packageInfo: FakePackageInfo;
  connectivity: FakeConnectivity;
  systemLocale: FakeSystemLocale;
  push: FakePush;
  localNotifications: FakeLocalNotifications;
  launcher: FakeLauncher;
  share: FakeShare;
  clipboard: FakeClipboard;
  files: FakeFiles;
  dataFiles: FakeDataFiles;
}

/**
 * Every call makes new instances, so two platforms share no stored values, flags or listeners. The
 * return type makes the compiler reject the object if a facility is left out.
 */
export function createFakePlatform(): FakePlatform {
  return {
    preferences: new FakePreferences(),
    secureStore: new FakeSecureStore(),
    geolocation: new FakeGeolocation(),
    lifecycle: new FakeLifecycle(),
    packageInfo: new FakePackageInfo(),
    connectivity: new FakeConnectivity(),
    systemLocale: new FakeSystemLocale(),
    push: new FakePush(),
    localNotifications: new FakeLocalNotifications(),
    launcher: new FakeLauncher(),
    share: new FakeShare(),
    clipboard: new FakeClipboard(),
    files: new FakeFiles(),
    dataFiles: new FakeDataFiles(),
  };
}

export {
  FakeClipboard,
  FakeConnectivity,
  FakeDataFiles,
  FakeFiles,
  FakeGeolocation,
  FakeLauncher,
  FakeLifecycle,
  FakeLocalNotifications,
  FakePackageInfo,
  FakePreferences,
  FakePush,
  FakeSecureStore,
  FakeShare,
  FakeSystemLocale,
};
