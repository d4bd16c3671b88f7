/*
 * Holds secrets in a plain map that tests can seed or inspect without going through the failure
 * flags. failWrites also blocks delete(). The flags are looked at on each call, so a test can
 * switch failure on or off midway.
 */
import type { SecureStore } from '../secureStore';

/** In-memory secure store; set failReads/failWrites to make the store fail. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;

  read(key: string): Promise<string | null> {
    if (this.failReads) return Promise.reject(new Error('Secure store read failed'));
    return Promise.resolve(this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('Secure store write failed'));
    this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('Secure store write failed'));
    this.values.delete(key);
    return Promise.resolve();
  }
}
