/** The five permission states the app distinguishes. "Granted" means whileInUse or always. */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export type LocationAccuracy = 'best' | 'high';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface Geolocation {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system prompt where the system shows one. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix; no time limit of its own and no fall-back to a last-known position. */
  getCurrentPosition(accuracy: LocationAccuracy): Promise<Position>;
  /** Resolve once the settings page has been opened. */
  openLocationSettings(): Promise<void>;
  openAppSettings(): Promise<void>;
}

export const isGranted = (permission: LocationPermission): boolean =>
  permission === 'whileInUse' || permission === 'always';
