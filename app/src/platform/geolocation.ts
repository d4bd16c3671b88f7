import type { Unsubscribe } from './lifecycle';

/** The five permission states the app distinguishes. "Granted" means whileInUse or always. */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export type LocationAccuracy = 'best' | 'high';

export interface Position {
  latitude: number;
  longitude: number;
}

/**
 * What may have made location usable again: a fix taken (by any part of the app), or a change
 * of the permission the system reported while the app is shown.
 */
export type LocationAccessChange = 'fixTaken' | 'permissionChanged';

export interface Geolocation {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system prompt where the system shows one. */
  requestPermission(): Promise<LocationPermission>;
  /**
   * One fresh fix, never a last-known position. Without `timeoutMs` it has no time limit of its
   * own; with it, the request ends in a failure once that long has passed without a fix.
   */
  getCurrentPosition(accuracy: LocationAccuracy, timeoutMs?: number): Promise<Position>;
  /** Resolve once the settings page has been opened. */
  openLocationSettings(): Promise<void>;
  openAppSettings(): Promise<void>;
  onAccessChange(listener: (change: LocationAccessChange) => void): Unsubscribe;
}

export const isGranted = (permission: LocationPermission): boolean =>
  permission === 'whileInUse' || permission === 'always';
