/*
 * Scripted connectivity for tests, online over wifi until `types` or `error` is set.
 */
import type { ConnectionType, Connectivity } from '../connectivity';

export class FakeConnectivity implements Connectivity {
  types: ConnectionType[] = ['wifi'];
  /** When set, checkConnectivity() fails with it. */
  error: Error | undefined;
  checks = 0;

  checkConnectivity(): Promise<ConnectionType[]> {
    // Counted before the error is looked at, so failed checks count too.
    this.checks += 1;
    if (this.error) return Promise.reject(this.error);
    return Promise.resolve([...this.types]);
  }
}
