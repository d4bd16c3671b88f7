export type LaunchMode = 'externalApplication' | 'platformDefault';

/** Hands web, "mailto:" and "tel:" links to other apps. */
export interface UrlLauncher {
  /** Resolves to whether an app could open the URL. */
  openUrl(url: string, mode: LaunchMode): Promise<boolean>;
}
