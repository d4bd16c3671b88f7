/** Installed app version ("1.0.0") and build number ("1"), both as texts. */
export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface PackageInfoReader {
  read(): Promise<PackageInfo>;
}
