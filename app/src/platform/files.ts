export type DownloadDirectory = 'temporary' | 'downloads';

export interface HeadResult {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
}

/** File downloads, HEAD requests and the system file opener. */
export interface Files {
  /** The shared Download folder's path as shown to the user. */
  readonly downloadsPath: string;
  head(url: string): Promise<HeadResult>;
  /**
   * Downloads url into the directory under fileName (overwriting); resolves to the full path.
   * Fails on an error status and on a fileName that is not one plain file name.
   */
  download(url: string, directory: DownloadDirectory, fileName: string): Promise<string>;
  /** Hands a downloaded file to the app registered for its type. */
  open(path: string, mimeType?: string): Promise<void>;
  /** The bytes of a downloaded file (for showing it inside the app). */
  read(path: string): Promise<Uint8Array>;
  /** Deletes a downloaded file; fails when it does not exist. */
  remove(path: string): Promise<void>;
}
