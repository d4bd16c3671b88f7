import type { JsonObject } from '../../core/services/json';

/** What the pages read of a guide object from the service; anything else counts as absent. */
export interface GuideFields {
  title: string | null;
  filePath: string | null;
  createdAt: string | null;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export function guideFields(guide: JsonObject): GuideFields {
  return {
    title: textOrNull(guide['title']),
    filePath: textOrNull(guide['file_path']),
    createdAt: textOrNull(guide['createdAt']),
  };
}

/** The text after the path's last "."; the whole path when it has none. Case as it stands. */
export function pathEnding(path: string): string {
  return path.slice(path.lastIndexOf('.') + 1);
}

/** A title with every blank turned into "_". */
export function blanksToUnderscores(title: string): string {
  return title.replaceAll(' ', '_');
}

/** The name a document is stored under before it is opened: its ending in small letters. */
export function openFileName(title: string | null, filePath: string): string {
  return `${blanksToUnderscores(title ?? 'document')}.${pathEnding(filePath).toLowerCase()}`;
}

/** The name a document is downloaded under: its ending as it stands, "pdf" without a path. */
export function downloadFileName(title: string | null, filePath: string | null): string {
  const ending = filePath === null ? 'pdf' : pathEnding(filePath);
  return `${blanksToUnderscores(title ?? 'document')}.${ending}`;
}

/** The name of a PDF guide, in the temporary directory and in the Download folder alike. */
export function guidePdfName(title: string): string {
  return `${blanksToUnderscores(title)}.pdf`;
}
