import type { PermissionState } from '@capacitor/core';
import type { ConnectionType } from '../connectivity';
import type { LocationPermission } from '../geolocation';
import type { PushAuthorizationStatus } from '../push';

/**
 * Android reports "prompt" (never asked) and "prompt-with-rationale" (refused once, may ask
 * again) before "denied", which it only reports once the user chose not to be asked again.
 * Browsers use the same words: "prompt" may still ask, "denied" never will.
 */
export function toLocationPermission(states: PermissionState[]): LocationPermission {
  if (states.includes('granted')) return 'whileInUse';
  if (states.includes('prompt') || states.includes('prompt-with-rationale')) return 'denied';
  if (states.includes('denied')) return 'deniedForever';
  return 'unableToDetermine';
}

export function toPushAuthorization(state: PermissionState): PushAuthorizationStatus {
  switch (state) {
    case 'granted':
      return 'authorized';
    case 'denied':
      return 'denied';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'notDetermined';
  }
}

export function toConnectionTypes(status: {
  connected: boolean;
  connectionType: string;
}): ConnectionType[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    default:
      // Connected through something the system does not name (or names "none" while connected).
      return ['other'];
  }
}

/** "fr-FR" → "fr_FR"; an empty tag falls back to "en_US". */
export function toLanguageTag(browserTag: string | undefined): string {
  const tag = (browserTag ?? '').trim();
  return tag === '' ? 'en_US' : tag.replace(/-/g, '_');
}
