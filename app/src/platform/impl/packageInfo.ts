import { App } from '@capacitor/app';
import type { PackageInfo, PackageInfoReader } from '../packageInfo';

/** The installed package's version name and version code. */
export class NativePackageInfo implements PackageInfoReader {
  async read(): Promise<PackageInfo> {
    const { version, build } = await App.getInfo();
    return { version, buildNumber: build };
  }
}

/** In the browser the "installed" app is the built one: its version is fixed at build time. */
export class WebPackageInfo implements PackageInfoReader {
  constructor(private readonly built: PackageInfo) {}

  read(): Promise<PackageInfo> {
    return Promise.resolve({ ...this.built });
  }
}
