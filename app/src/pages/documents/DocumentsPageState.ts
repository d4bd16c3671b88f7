import { makeAutoObservable } from 'mobx';
import type { Navigator } from '../../core/navigation/Navigation';
import type { SnackBars } from '../../core/navigation/SnackBars';
import type { ApiService } from '../../core/services/ApiService';
import { textForm, type JsonObject } from '../../core/services/json';
import { parseIso8601 } from '../../models/iso8601';
import type { Files } from '../../platform/files';
import type { Translate, TranslationKey } from '../../translations';
import { DocumentSaver } from './DocumentSaver';
import { downloadFileName, guideFields, openFileName, pathEnding } from './documentFiles';

export type FileType = 'all' | 'pdf' | 'excel' | 'word' | 'powerpoint';

/** The type chips, fixed; their labels are not translated. */
export const FILE_TYPES: ReadonlyArray<{ label: string; value: FileType }> = [
  { label: 'All', value: 'all' },
  { label: 'PDF', value: 'pdf' },
  { label: 'Excel', value: 'excel' },
  { label: 'Word', value: 'word' },
  { label: 'PowerPoint', value: 'powerpoint' },
];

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

const KB = 1024;
const MB = 1024 * 1024;

/** A byte count as "512B", "1.5KB" or "2.0MB". */
export function formatFileSize(bytes: number): string {
  if (bytes < KB) return `${bytes}B`;
  if (bytes > MB - 1) return `${(bytes / MB).toFixed(1)}MB`;
  return `${(bytes / KB).toFixed(1)}KB`;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** How long ago createdAt was: "3 days ago", "1 hour ago", "Just now"; "" when unreadable. */
export function _getRelativeTime(
  createdAt: string | null,
  tr: Translate,
  now = new Date(),
): string {
  if (createdAt === null) return '';
  let instant: Date;
  try {
    instant = parseIso8601(createdAt);
  } catch {
    return '';
  }
  const age = Math.max(0, now.getTime() - instant.getTime());
  const days = Math.floor(age / DAY_MS);
  const hours = Math.floor(age / HOUR_MS);
  const minutes = Math.floor(age / MINUTE_MS);
  if (days >= 1) return ageText(days, days === 1 ? 'day_ago' : 'days_ago', tr);
  if (hours >= 1) return ageText(hours, hours === 1 ? 'hour_ago' : 'hours_ago', tr);
  if (minutes >= 1) return ageText(minutes, minutes === 1 ? 'minute_ago' : 'minutes_ago', tr);
  return tr('just_now');
}

/** The number and its unit in the language's order: "3 days ago", "il y a 3 jours". */
function ageText(count: number, unit: TranslationKey, tr: Translate): string {
  return tr('age_format', { count, unit: tr(unit) });
}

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
  readonly _fileTypes = FILE_TYPES;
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
      { deps: false, _guidesFuture: false, _fileTypes: false, _saver: false },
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

  /** The file's size from a HEAD request; "Unknown" when it cannot be learned. */
  async _getFileSize(filePath: string | null): Promise<string> {
    if (filePath === null) return 'Unknown';
    try {
      const { status, headers } = await this.deps.files.head(this.deps.api.fileUrl(filePath));
      // An error answer's length is that of its error page, not of the file.
      if (status < 200 || status > 299) throw new Error(`HTTP ${status}`);
      const header = headers['content-length'];
      if (header === undefined) return 'Unknown';
      if (!/^\d+$/.test(header.trim())) throw new Error(`Invalid content-length: ${header}`);
      return formatFileSize(Number(header.trim()));
    } catch (error) {
      console.log('Error getting file size: ' + textForm(error));
      return 'Unknown';
    }
  }

  _getRelativeTime(createdAt: string | null): string {
    return _getRelativeTime(createdAt, this.deps.tr);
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
