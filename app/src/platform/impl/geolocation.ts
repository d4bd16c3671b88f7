import { Geolocation as CapacitorGeolocation } from '@capacitor/geolocation';
import type { PermissionState } from '@capacitor/core';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type {
  Geolocation,
  LocationAccessChange,
  LocationAccuracy,
  LocationPermission,
  Position,
} from '../geolocation';
import type { Unsubscribe } from '../lifecycle';
import { ListenerSet } from '../listenerSet';
import { toLocationPermission } from './mappings';
import { PlatformUnavailableError } from '../unavailable';

/** Large enough to mean "no time limit" without relying on each side's idea of infinity. */
const NO_TIMEOUT_MS = 2_147_483_647;

/** The plugin refuses permission calls while location services are off, with this code. */
const isLocationDisabled = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  ((error as { code?: unknown }).code === 'OS-PLUG-GLOC-0007' ||
    (error as { message?: unknown }).message === 'Location services are not enabled.');

const permissionOf = (status: { location: PermissionState; coarseLocation: PermissionState }) =>
  toLocationPermission([status.location, status.coarseLocation]);

/** One fix, within `timeoutMs` when given; each one taken is told to the access listeners. */
async function fix(
  changes: ListenerSet<[LocationAccessChange]>,
  timeoutMs = NO_TIMEOUT_MS,
): Promise<Position> {
  const { coords } = await CapacitorGeolocation.getCurrentPosition({
    enableHighAccuracy: true,
    timeout: timeoutMs,
    maximumAge: 0,
  });
  changes.emit('fixTaken');
  return { latitude: coords.latitude, longitude: coords.longitude };
}

async function openSettings(option: AndroidSettings, optionIOS: IOSSettings): Promise<void> {
  await NativeSettings.open({ optionAndroid: option, optionIOS });
}

export class NativeGeolocation implements Geolocation {
  private readonly changes = new ListenerSet<[LocationAccessChange]>();

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await CapacitorGeolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isLocationDisabled(error)) return false;
      throw error;
    }
  }

  checkPermission(): Promise<LocationPermission> {
    return this.permissionFrom(() => CapacitorGeolocation.checkPermissions());
  }

  requestPermission(): Promise<LocationPermission> {
    return this.permissionFrom(() => CapacitorGeolocation.requestPermissions());
  }

  getCurrentPosition(_accuracy: LocationAccuracy, timeoutMs?: number): Promise<Position> {
    return fix(this.changes, timeoutMs);
  }

  openLocationSettings(): Promise<void> {
    return openSettings(AndroidSettings.Location, IOSSettings.LocationServices);
  }

  openAppSettings(): Promise<void> {
    return openSettings(AndroidSettings.ApplicationDetails, IOSSettings.App);
  }

  /** Android tells no permission change: it is seen when the app comes back to the foreground. */
  onAccessChange(listener: (change: LocationAccessChange) => void): Unsubscribe {
    return this.changes.add(listener);
  }

  private async permissionFrom(
    ask: () => Promise<{ location: PermissionState; coarseLocation: PermissionState }>,
  ): Promise<LocationPermission> {
    try {
      return permissionOf(await ask());
    } catch (error) {
      // With location services off the system will not say.
      if (isLocationDisabled(error)) return 'unableToDetermine';
      throw error;
    }
  }
}

/** The browser's geolocation: "prompt" still reads as denied, "denied" as denied for good. */
export class WebGeolocation implements Geolocation {
  private readonly changes = new ListenerSet<[LocationAccessChange]>();
  private watchingPermission = false;

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(typeof navigator !== 'undefined' && 'geolocation' in navigator);
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!navigator.permissions) return 'unableToDetermine';
    try {
      const { state } = await navigator.permissions.query({ name: 'geolocation' });
      return toLocationPermission([state]);
    } catch {
      return 'unableToDetermine';
    }
  }

  /** Browsers only ask when a position is wanted, so the request is one fix attempt. */
  async requestPermission(): Promise<LocationPermission> {
    if (!('geolocation' in navigator)) return 'unableToDetermine';
    const refused = await new Promise<boolean>((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve(false),
        (error) => resolve(error.code === error.PERMISSION_DENIED),
        { maximumAge: Infinity },
      );
    });
    const permission = await this.checkPermission();
    if (permission !== 'unableToDetermine') return permission;
    return refused ? 'deniedForever' : 'whileInUse';
  }

  getCurrentPosition(_accuracy: LocationAccuracy, timeoutMs?: number): Promise<Position> {
    return fix(this.changes, timeoutMs);
  }

  openLocationSettings(): Promise<void> {
    return Promise.reject(new PlatformUnavailableError('Opening the location settings'));
  }

  openAppSettings(): Promise<void> {
    return Promise.reject(new PlatformUnavailableError('Opening the app settings'));
  }

  /** The page stays shown while its site settings change: the browser says when they do. */
  onAccessChange(listener: (change: LocationAccessChange) => void): Unsubscribe {
    void this.watchPermission();
    return this.changes.add(listener);
  }

  private async watchPermission(): Promise<void> {
    if (this.watchingPermission || !navigator.permissions) return;
    this.watchingPermission = true;
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      status.addEventListener('change', () => this.changes.emit('permissionChanged'));
    } catch {
      // A browser that will not say: changes are seen on the next check.
    }
  }
}
