import { makeAutoObservable } from 'mobx';
import type { GuideInput } from '../../core/navigation/routeNames';
import type { SnackBars } from '../../core/navigation/SnackBars';
import type { ApiService } from '../../core/services/ApiService';
import { Exception } from '../../core/services/Exception';
import { textForm } from '../../core/services/json';
import type { Files } from '../../platform/files';
import { failureTextKey } from '../../core/services/userFriendlyError';
import type { Translate, TranslationKey } from '../../translations';
import { DocumentSaver } from '../documents/DocumentSaver';
import { guideFields, guidePdfName } from '../documents/documentFiles';

export interface ElectionGuidePageDeps {
  input: GuideInput;
  api: Pick<ApiService, 'getGuides' | 'fileUrl'>;
  files: Pick<Files, 'download' | 'open' | 'read' | 'remove'>;
  snackBars: Pick<SnackBars, 'showError'>;
  tr: Translate;
}

/** One PDF guide, fetched into a temporary file and shown in the app's PDF viewer. */
export class ElectionGuidePageState {
  _isLoading = true;
  /** Why no guide is shown, as the text the voter is told. */
  _error: TranslationKey | null = null;
  /** The temporary copy being shown. */
  _localPath: string | null = null;
  _title: string | null = null;
  _filePath: string | null = null;
  readonly _saver: DocumentSaver;

  _isRemoved = false;

  constructor(private readonly deps: ElectionGuidePageDeps) {
    this._saver = new DocumentSaver({
      files: deps.files,
      snackBars: deps.snackBars,
      tr: deps.tr,
      isRemoved: () => this._isRemoved,
    });
    makeAutoObservable<ElectionGuidePageState, 'deps'>(
      this,
      { deps: false, _saver: false },
      { autoBind: true },
    );
  }

  start(): void {
    void this._loadGuide();
  }

  async _loadGuide(): Promise<void> {
    this._isLoading = true;
    this._error = null;
    try {
      const { title, filePath } = this.deps.input;
      if (title !== null && filePath !== null) {
        this._setGuide(title, filePath);
      } else {
        const guides = await this.deps.api.getGuides();
        if (this._isRemoved) return;
        const [first] = guides;
        if (first === undefined) {
          this._fail('no_guide_available');
          return;
        }
        const fields = guideFields(first);
        this._setGuide(fields.title, fields.filePath);
      }
      if (this._title === null || this._filePath === null) {
        console.log('Error loading guide: it has no title or no file');
        this._fail('no_guide_available');
        return;
      }
      const url = this.deps.api.fileUrl(this._filePath);
      const path = await this.deps.files.download(url, 'temporary', guidePdfName(this._title));
      if (this._isRemoved) {
        // Removed while the file came: nobody will show it, so it must not stay behind.
        this._deleteTemporaryFile(path);
        return;
      }
      this._show(path);
    } catch (error) {
      console.log('Error loading guide: ' + textForm(error));
      if (this._isRemoved) return;
      this._fail(failureTextKey(error));
    }
  }

  private _setGuide(title: string | null, filePath: string | null): void {
    this._title = title;
    this._filePath = filePath;
  }

  private _show(path: string): void {
    this._localPath = path;
    this._isLoading = false;
  }

  private _fail(error: TranslationKey): void {
    this._error = error;
    this._isLoading = false;
  }

  /** The viewer could not read the file it was given. */
  _onViewerFailed(error: unknown): void {
    if (this._isRemoved) return;
    console.log('Error showing guide: ' + textForm(error));
    this._fail('guide_unreadable');
  }

  /** The header strip with the download button shows only for a guide that has loaded. */
  get _showsHeader(): boolean {
    return !this._isLoading && this._error === null && this._title !== null;
  }

  /** Saves a fresh copy in the shared Download folder and offers to open it. */
  _downloadGuide(): void {
    if (this._title === null || this._filePath === null) {
      this.deps.snackBars.showError(this.deps.tr('no_guide_available'));
      return;
    }
    void this._saver.saveAndOffer(this.deps.api.fileUrl(this._filePath), guidePdfName(this._title));
  }

  /** The bytes of the temporary copy, for the viewer. */
  _readLocalFile(): Promise<Uint8Array> {
    if (this._localPath === null) return Promise.reject(new Exception('No guide loaded'));
    return this.deps.files.read(this._localPath);
  }

  private _deleteTemporaryFile(path: string): void {
    this.deps.files.remove(path).catch((error: unknown) => {
      console.log('Error deleting temporary file: ' + textForm(error));
    });
  }

  dispose(): void {
    this._isRemoved = true;
    this._saver.dispose();
    if (this._localPath !== null) this._deleteTemporaryFile(this._localPath);
  }
}
