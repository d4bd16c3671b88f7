/*
 * Keeps preferences in a public map that tests can fill and inspect directly, whatever the failure
 * flags say. One flag covers reads, the other both changes. A refused change rejects before the
 * map is touched, so the old entry survives.
 */
import type { PreferenceStore } from '../preferences';

/** In-memory preference store; set failReads/failWrites to make the store fail. */
export class FakePreferences implements PreferenceStore {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;

  get(key: string): Promise<string | null> {
    if (this.failReads) return Promise.reject(new Error('Preference read failed'));
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('Preference write failed'));
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('Preference write failed'));
    this.values.delete(key);
    return Promise.resolve();
  }
}
