import { makeAutoObservable } from 'mobx';
import type { SnackBars } from '../../core/navigation/SnackBars';
import { textForm } from '../../core/services/json';
import { failureTextKey } from '../../core/services/userFriendlyError';
import type { Files } from '../../platform/files';
import type { Translate } from '../../translations';

export interface DocumentSaverDeps {
  files: Pick<Files, 'download' | 'open'>;
  snackBars: Pick<SnackBars, 'showError'>;
  tr: Translate;
  /** Whether the screen that started the download has been removed. */
  isRemoved: () => boolean;
}

/**
 * Downloads into the shared Download folder behind a blocking progress dialog, then either
 * opens the file or asks whether to ("Download Complete"). A failure closes the progress
 * dialog and shows "download_failed" in a snack bar, with why in plain words.
 */
export class DocumentSaver {
  /** The blocking progress dialog is up. */
  _isDownloading = false;
  /** The saved file's path while the "Download Complete" dialog asks about it. */
  _completedPath: string | null = null;
  private _answer: ((open: boolean) => void) | undefined;

  constructor(private readonly deps: DocumentSaverDeps) {
    makeAutoObservable<DocumentSaver, 'deps' | '_answer'>(
      this,
      { deps: false, _answer: false },
      { autoBind: true },
    );
  }

  /** Downloads url under fileName and, if the user says so, opens the saved file. */
  async saveAndOffer(url: string | null, fileName: string): Promise<void> {
    const path = await this._download(url, fileName);
    if (path === null) return;
    if (await this._ask(path)) await this._open(path);
  }

  /** Downloads url under fileName and hands it straight to the system's file opener. */
  async saveAndOpen(url: string, fileName: string): Promise<void> {
    const path = await this._download(url, fileName);
    if (path !== null) await this._open(path);
  }

  /** The answer of the "Download Complete" dialog; dismissing it answers no. */
  _answerOpen(open: boolean): void {
    const answer = this._answer;
    this._answer = undefined;
    this._completedPath = null;
    answer?.(open);
  }

  /** Closes an open question unanswered, when the screen goes away. */
  dispose(): void {
    if (this._answer) this._answerOpen(false);
  }

  /** The saved file's full path; null when it failed or the screen went away meanwhile. */
  private async _download(url: string | null, fileName: string): Promise<string | null> {
    const { files, snackBars, tr, isRemoved } = this.deps;
    // A guide without a file has nothing to fetch.
    if (url === null) {
      snackBars.showError(tr('no_guide_available'));
      return null;
    }
    this._isDownloading = true;
    try {
      const path = await files.download(url, 'downloads', fileName);
      this._setDownloading(false);
      return isRemoved() ? null : path;
    } catch (error) {
      console.log('Error downloading file: ' + textForm(error));
      this._setDownloading(false);
      if (!isRemoved()) {
        snackBars.showError(tr('download_failed', { error: tr(failureTextKey(error)) }));
      }
      return null;
    }
  }

  private _setDownloading(downloading: boolean): void {
    this._isDownloading = downloading;
  }

  private _ask(path: string): Promise<boolean> {
    this._answer?.(false);
    this._completedPath = path;
    return new Promise((resolve) => (this._answer = resolve));
  }

  private async _open(path: string): Promise<void> {
    if (this.deps.isRemoved()) return;
    try {
      await this.deps.files.open(path);
    } catch (error) {
      // The file is saved; only no app could be found to show it.
      console.log('Error opening file: ' + textForm(error));
      if (!this.deps.isRemoved())
        this.deps.snackBars.showError(this.deps.tr('could_not_open_file'));
    }
  }
}
