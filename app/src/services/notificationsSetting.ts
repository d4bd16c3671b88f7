import { StoredKeys } from '../core/storedKeys';
import type { SecureStore } from '../platform/secureStore';

/**
 * The user's notifications choice as stored under "notifications_enabled": absent means on,
 * otherwise on exactly when the text is "true" in any letter case ("TRUE" too), so any other
 * text, "no" or "false" among them, means off.
 */
export function readsAsEnabled(stored: string | null): boolean {
  if (stored === null) return true;
  return stored.toLowerCase() === 'true';
}

/** The text stored for a choice. */
export function storedText(enabled: boolean): 'true' | 'false' {
  return enabled ? 'true' : 'false';
}

/** Reads the stored choice; a store that cannot be read leaves notifications on. */
export async function readNotificationsEnabled(store: Pick<SecureStore, 'read'>): Promise<boolean> {
  try {
    return readsAsEnabled(await store.read(StoredKeys.notificationsEnabled));
  } catch (error) {
    console.log('Debug - Failed to read notifications_enabled: ' + String(error));
    return true;
  }
}
