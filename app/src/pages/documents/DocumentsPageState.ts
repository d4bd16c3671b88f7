import { makeAutoObservable } from 'mobx';
import type { Navigator } from '../../core/navigation/Navigation';
import type { SnackBars } from '../../core/navigation/SnackBars';
import type { ApiService } from '../../core/services/ApiService';
import { textForm, type JsonObject } from '../../core/services/json';
import { parseIso8601 } from '../../models/iso8601';
import type { Files } from '../../platform/files';
import type { Translate } from '../../translations';
import { relativeTime } from '../../translations/localFormats';
import { DocumentSaver } from './DocumentSaver';
import { downloadFileName, guideFields, openFileName, pathEnding } from './documentFiles';

export type FileType = 'all' | 'pdf' | 'excel' | 'word' | 'powerpoint';

/** The type chips, fixed: "All", then the kinds of file under their own names. */
export const FILE_TYPES: ReadonlyArray<{ value: FileType; name: string | null }> = [
  { value: 'all', name: null },
  { value: 'pdf', name: 'PDF' },
  { value: 'excel', name: 'Excel' },
  { value: 'word', name: 'Word' },
  { value: 'powerpoint', name: 'PowerPoint' },
];

/** A type chip's label: a kind of file by its name, "All" in the current language. */
export function fileTypeLabel(type: (typeof FILE_TYPES)[number], tr: Translate): string {
  return type.name ?? tr('all');
}

const ENDINGS: Record<Exclude<FileType, 'all'>, readonly string[]> = {
  pdf: ['pdf'],
  excel: ['xls', 'xlsx'],
  word: ['doc', 'docx'],
  powerpoint: ['ppt', 'pptx'],
};

export type DocIcon = 'pdf' | 'excel' | 'word' | 'powerpoint';

/** The type an ending in small letters belongs to, if any. */
function typeOfEnding(ending: string): Exclude<FileType, 'all'> | null {
  for (const [type, endings] of Object.entries(ENDINGS)) {
    if (endings.includes(ending)) return type as Exclude<FileType, 'all'>;
  }
  return null;
}

/** The icon of a row: by the path's ending, the PDF icon for anything else or no path. */
export function _getDocIcon(filePath: string | null): DocIcon {
  if (filePath === null) return 'pdf';
  return typeOfEnding(pathEnding(filePath).toLowerCase()) ?? 'pdf';
}

/** The asset of an icon, drawn at 32 x 32. */
export const docIconAsset = (icon: DocIcon): string => `assets/icons/${icon}.png`;

export interface DocumentsPageDeps {
  api: Pick<ApiService, 'getGuides' | 'fileUrl'>;
  files: Pick<Files, 'head' | 'download' | 'open'>;
  navigator: Pick<Navigator, 'open'>;
  snackBars: Pick<SnackBars, 'showError'>;
  tr: Translate;
}

export class DocumentsPageState {
  /** The request whose result is shown. */
  _guidesFuture: Promise<JsonObject[]> | null = null;
  /** Its result; null while it is under way. */
  _guides: JsonObject[] | null = null;
  _selectedType: FileType = 'all';
  readonly _saver: DocumentSaver;

  _isRemoved = false;

  constructor(private readonly deps: DocumentsPageDeps) {
    this._saver = new DocumentSaver({
      files: deps.files,
      snackBars: deps.snackBars,
      tr: deps.tr,
      isRemoved: () => this._isRemoved,
    });
    makeAutoObservable<DocumentsPageState, 'deps'>(
      this,
      { deps: false, _guidesFuture: false, _saver: false },
      { autoBind: true },
    );
  }

  start(): void {
    void this._refreshGuides();
  }

  async _refreshGuides(): Promise<void> {
    const future = this.deps.api.getGuides();
    this._guidesFuture = future;
    this._guides = null;
    const guides = await future;
    if (this._isRemoved || this._guidesFuture !== future) return;
    this._setGuides(guides);
  }

  private _setGuides(guides: JsonObject[]): void {
    this._guides = guides;
  }

  /** The guides the chosen chip accepts, in the service's order. */
  get _shownGuides(): JsonObject[] {
    return (this._guides ?? []).filter((guide) => this._matchesType(guideFields(guide).filePath));
  }

  _selectType(type: FileType): void {
    this._selectedType = type;
  }

  _matchesType(filePath: string | null): boolean {
    if (this._selectedType === 'all') return true;
    if (filePath === null) return false;
    return typeOfEnding(pathEnding(filePath).toLowerCase()) === this._selectedType;
  }

  /** The file's size in bytes from a HEAD request; none when it cannot be learned. */
  async _getFileSize(filePath: string | null): Promise<number | null> {
    if (filePath === null) return null;
    try {
      const { status, headers } = await this.deps.files.head(this.deps.api.fileUrl(filePath));
      // An error answer's length is that of its error page, not of the file.
      if (status < 200 || status > 299) throw new Error(`HTTP ${status}`);
      const header = headers['content-length'];
      if (header === undefined) return null;
      if (!/^\d+$/.test(header.trim())) throw new Error(`Invalid content-length: ${header}`);
      return Number(header.trim());
    } catch (error) {
      console.log('Error getting file size: ' + textForm(error));
      return null;
    }
  }

  /** How long ago a guide was published ("3 days ago"); "" when its date cannot be read. */
  _getRelativeTime(createdAt: string | null): string {
    if (createdAt === null) return '';
    try {
      return relativeTime(parseIso8601(createdAt), new Date(), this.deps.tr);
    } catch {
      return '';
    }
  }

  /** A tap on a row, or its menu's "View": PDF files in the guide viewer, others downloaded and opened. */
  _openDocument(guide: JsonObject): void {
    const { title, filePath } = guideFields(guide);
    if (filePath === null) return;
    if (pathEnding(filePath).toLowerCase() === 'pdf') {
      this.deps.navigator.open('/guide', { title, filePath });
      return;
    }
    void this._saver.saveAndOpen(this.deps.api.fileUrl(filePath), openFileName(title, filePath));
  }

  /** The menu's "Download": saves the file and offers to open it. */
  _downloadDocument(guide: JsonObject): void {
    const { title, filePath } = guideFields(guide);
    void this._saver.saveAndOffer(
      filePath === null ? null : this.deps.api.fileUrl(filePath),
      downloadFileName(title, filePath),
    );
  }

  dispose(): void {
    this._isRemoved = true;
    this._saver.dispose();
  }
}
