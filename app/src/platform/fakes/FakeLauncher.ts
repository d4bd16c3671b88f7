import type { LaunchMode, UrlLauncher } from '../launcher';

export interface OpenedUrl {
  url: string;
  mode: LaunchMode;
}

/** Test double: answer says whether an app "could" open the URL; every call is recorded. */
export class FakeLauncher implements UrlLauncher {
  answer = true;
  /** When set, openUrl() fails with it instead of answering. */
  error: Error | undefined;
  readonly opened: OpenedUrl[] = [];

  openUrl(url: string, mode: LaunchMode): Promise<boolean> {
    this.opened.push({ url, mode });
    if (this.error) return Promise.reject(this.error);
    return Promise.resolve(this.answer);
  }
}
