/*
 * Answers package info from a settable field, handing out a fresh copy on each read unless an
 * error is scripted.
 */
import type { PackageInfo, PackageInfoReader } from '../packageInfo';

export class FakePackageInfo implements PackageInfoReader {
  info: PackageInfo = { version: '1.0.0', buildNumber: '1' };
  /** When set, read() fails with it. */
  error: Error | undefined;

  read(): Promise<PackageInfo> {
    if (this.error) return Promise.reject(this.error);
    return Promise.resolve({ ...this.info });
  }
}
