import type { DownloadDirectory, Files, HeadResult } from '../files';
import { checkFileName } from '../fileName';

export interface RecordedDownload {
  url: string;
  directory: DownloadDirectory;
  fileName: string;
  path: string;
}

export interface OpenedFile {
  path: string;
  mimeType: string | undefined;
}

/**
 * Test double for files. HEAD answers are scripted per URL (a result or an error); an
 * unscripted URL fails like an unreachable host. A download stores bodies.get(url) (empty when
 * unscripted) under its path, readable and removable like a real file; calls are recorded.
 */
export class FakeFiles implements Files {
  readonly downloadsPath = '/storage/emulated/0/Download';
  readonly temporaryPath = '/data/user/0/cm.elurna.app/cache';

  readonly headAnswers = new Map<string, HeadResult | Error>();
  readonly heads: string[] = [];
  readonly downloads: RecordedDownload[] = [];
  readonly opened: OpenedFile[] = [];
  readonly bodies = new Map<string, Uint8Array>();
  /** The files on "disk", by full path. */
  readonly stored = new Map<string, Uint8Array>();
  readonly removed: string[] = [];
  /** When set, download() fails with it. */
  downloadError: Error | undefined;
  /** When set, download() waits for this promise before answering. */
  downloadDelay: Promise<void> | undefined;
  /** When set, open() fails with it. */
  openError: Error | undefined;

  head(url: string): Promise<HeadResult> {
    this.heads.push(url);
    const answer = this.headAnswers.get(url);
    if (answer === undefined) return Promise.reject(new Error(`Failed host lookup: ${url}`));
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve({ status: answer.status, headers: { ...answer.headers } });
  }

  async download(url: string, directory: DownloadDirectory, fileName: string): Promise<string> {
    if (this.downloadDelay) await this.downloadDelay;
    if (this.downloadError) throw this.downloadError;
    const folder = directory === 'downloads' ? this.downloadsPath : this.temporaryPath;
    const path = `${folder}/${checkFileName(fileName)}`;
    this.stored.set(path, this.bodies.get(url) ?? new Uint8Array());
    this.downloads.push({ url, directory, fileName, path });
    return path;
  }

  open(path: string, mimeType?: string): Promise<void> {
    if (this.openError) return Promise.reject(this.openError);
    this.opened.push({ path, mimeType });
    return Promise.resolve();
  }

  read(path: string): Promise<Uint8Array> {
    const bytes = this.stored.get(path);
    if (!bytes) return Promise.reject(new Error(`File not found: ${path}`));
    return Promise.resolve(bytes);
  }

  remove(path: string): Promise<void> {
    this.removed.push(path);
    if (!this.stored.delete(path)) return Promise.reject(new Error(`File not found: ${path}`));
    return Promise.resolve();
  }
}
