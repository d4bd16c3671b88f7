/** Characters that cannot stand in a file name on the phone's shared storage. */
const FORBIDDEN = /[/\\:*?"<>|]/;

const hasControlCharacter = (name: string): boolean =>
  [...name].some((char) => char.charCodeAt(0) < 0x20 || char.charCodeAt(0) === 0x7f);

/**
 * Fails unless name is one plain file name, so a name made from service data can never
 * point outside the folder it is saved in.
 */
export function checkFileName(name: string): string {
  if (
    name === '' ||
    name === '.' ||
    name === '..' ||
    FORBIDDEN.test(name) ||
    hasControlCharacter(name)
  ) {
    throw new Error(`Invalid file name: ${JSON.stringify(name)}`);
  }
  return name;
}

const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

/** The MIME type the system file opener is asked for, from the path's ending. */
export function mimeTypeOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const ending = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return MIME_TYPES[ending] ?? 'application/octet-stream';
}

/** The n-th other name for a file: "Guide.pdf" gives "Guide (1).pdf", "notes" "notes (1)". */
export function numberedFileName(name: string, n: number): string {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return `${name} (${n})`;
  return `${name.slice(0, dot)} (${n})${name.slice(dot)}`;
}
