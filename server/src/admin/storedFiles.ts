import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, renameSync, statSync } from 'node:fs';
import { basename, extname, join, relative, resolve, sep } from 'node:path';
import { demoFileDirs, guidesUrlPrefix, imagesUrlPrefix } from '../seed/files/paths';
import { FieldError } from './fieldRules';

const megabyte = 1024 * 1024;

/** What each kind of file may be: its endings, the bytes it starts with, its largest size. */
const kinds = {
  image: { endings: ['png', 'jpg', 'jpeg', 'webp', 'svg'], maxBytes: 5 * megabyte },
  guide: {
    endings: ['pdf', 'docx', 'xlsx', 'pptx', 'doc', 'xls', 'ppt', 'odt', 'ods', 'odp', 'txt'],
    maxBytes: 50 * megabyte,
  },
} as const;
export type FileKind = keyof typeof kinds;

const startsWith = (bytes: Buffer, ...prefix: number[]) =>
  prefix.every((byte, index) => bytes[index] === byte);

/** Whether the bytes are what the ending says, for the endings whose first bytes are fixed. */
function contentMatches(ending: string, bytes: Buffer): boolean {
  switch (ending) {
    case 'png':
      return startsWith(bytes, 0x89, 0x50, 0x4e, 0x47);
    case 'jpg':
    case 'jpeg':
      return startsWith(bytes, 0xff, 0xd8, 0xff);
    case 'webp':
      return (
        bytes.subarray(0, 4).toString() === 'RIFF' && bytes.subarray(8, 12).toString() === 'WEBP'
      );
    case 'pdf':
      return bytes.subarray(0, 5).toString() === '%PDF-';
    case 'docx':
    case 'xlsx':
    case 'pptx':
    case 'odt':
    case 'ods':
    case 'odp':
      return startsWith(bytes, 0x50, 0x4b, 0x03, 0x04);
    case 'svg':
      return /<svg[\s>]/.test(bytes.subarray(0, 4096).toString());
    default:
      return true;
  }
}

/** SVG is served from this service's own origin: no scripts or handlers may ride in it. */
const activeSvg = /<script|<foreignObject|\son\w+\s*=|javascript:/i;

/**
 * A file to publish: `name` resolved inside `folder` (never outside it), of the right kind,
 * ending, content and size. Answers its bytes and ending.
 */
export function checkedFile(
  folder: string,
  name: string,
  kind: FileKind,
): { path: string; bytes: Buffer; ending: string } {
  const path = resolve(folder, name);
  const inside = relative(resolve(folder), path);
  if (inside === '' || inside.startsWith(`..${sep}`) || inside === '..') {
    throw new FieldError(`"${name}" is outside the folder ${folder}`);
  }
  const { endings, maxBytes } = kinds[kind];
  const ending = extname(path).slice(1).toLowerCase();
  if (!(endings as readonly string[]).includes(ending)) {
    throw new FieldError(
      `"${name}" is not ${kind === 'image' ? 'an image' : 'a guide'} (${endings.join(', ')})`,
    );
  }
  let size: number;
  try {
    size = statSync(path).size;
  } catch {
    throw new FieldError(`"${name}" is not in ${folder}`);
  }
  if (size === 0) throw new FieldError(`"${name}" is empty`);
  if (size > maxBytes) throw new FieldError(`"${name}" is larger than ${maxBytes / megabyte} MB`);
  const bytes = readFileSync(path);
  if (!contentMatches(ending, bytes))
    throw new FieldError(`"${name}" is not really a .${ending} file`);
  if (ending === 'svg' && activeSvg.test(bytes.toString())) {
    throw new FieldError(`"${name}" holds scripts or event handlers, which are not published`);
  }
  return { path, bytes, ending };
}

/** Letters, digits and hyphens only, for ids and file names made from titles. */
export const slug = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60) || 'file';

/**
 * Copies a checked file into the data folder under a name made of its own name and a hash of
 * its content (so a changed file never overwrites one in use), written to a temporary name first
 * so no reader sees half a file. Answers the path the service serves it under.
 */
export function publishFile(
  dataDir: string,
  file: { path: string; bytes: Buffer; ending: string },
  where: 'guides' | 'candidates' | 'parties' | 'elections',
): string {
  const dirs = demoFileDirs(dataDir);
  const folder = where === 'guides' ? dirs.guides : join(dirs.images, where);
  mkdirSync(folder, { recursive: true });
  const hash = createHash('sha256').update(file.bytes).digest('hex').slice(0, 10);
  const name = `${slug(basename(file.path, extname(file.path)))}-${hash}.${file.ending}`;
  const partial = join(folder, `.${name}.partial`);
  copyFileSync(file.path, partial);
  renameSync(partial, join(folder, name));
  return where === 'guides' ? `${guidesUrlPrefix}${name}` : `${imagesUrlPrefix}${where}/${name}`;
}
