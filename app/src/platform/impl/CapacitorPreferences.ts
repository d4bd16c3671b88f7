/*
 * Passes preference calls on to Capacitor's Preferences plugin; reads unwrap its result object,
 * whose value is null for a missing key.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from '../preferences';

export class CapacitorPreferences implements PreferenceStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}
