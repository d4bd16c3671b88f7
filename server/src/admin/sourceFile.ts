/**
 * Reading the files operators import: UTF-8 text in CSV (comma or semicolon separated, as
 * spreadsheets save it) or GeoJSON. Every record keeps where it came from, so a report can send
 * the operator to the exact line.
 */

import { isUtf8 } from 'node:buffer';

export interface SourceRecord {
  /** "line 12" for CSV rows, "feature 3" for GeoJSON features. */
  where: string;
  fields: Record<string, unknown>;
}

export interface Problem {
  where: string;
  reason: string;
}

export type SourceTable =
  | {
      kind: 'table';
      format: 'csv' | 'geojson';
      columns: readonly string[];
      records: SourceRecord[];
      problems: Problem[];
    }
  | { kind: 'unreadable'; reason: string };

/** A header as operators write it ("Contact number", "contact-number") in its column name. */
export const columnName = (header: string) =>
  header
    .trim()
    .toLowerCase()
    .replace(/[\s-]+/g, '_');

/**
 * The largest file an import reads: far more than a country's centres take (30,000 of them are
 * a few megabytes), and well within what one string of the decoded text may hold.
 */
export const maxImportBytes = 256 * 1024 * 1024;

const megabytes = (bytes: number) => `${Math.ceil(bytes / (1024 * 1024))} MB`;

/** Why a file of `size` bytes is not read at all, or undefined when it may be. */
export function tooLargeToImport(size: number): string | undefined {
  return size > maxImportBytes
    ? `the file is ${megabytes(size)}, more than the ${megabytes(maxImportBytes)} an import reads`
    : undefined;
}

/** Whether `byte` may follow as the continuation byte of a UTF-8 sequence (10xxxxxx). */
const continues = (byte: number | undefined) => byte !== undefined && byte >= 0x80 && byte <= 0xbf;

/**
 * Where the first byte that is not well-formed UTF-8 starts (Unicode's table of well-formed
 * byte sequences: no overlong forms, no surrogates, nothing past U+10FFFF, no sequence cut
 * short), in one pass; undefined when there is none.
 */
export function firstBadUtf8Byte(bytes: Uint8Array): number | undefined {
  let index = 0;
  while (index < bytes.length) {
    const lead = bytes[index] as number;
    if (lead < 0x80) {
      index++;
      continue;
    }
    // The second byte's range depends on the lead (this is what rules out overlong forms,
    // surrogates and code points past U+10FFFF); later bytes are plain continuations.
    let length: number;
    let [low, high] = [0x80, 0xbf];
    if (lead >= 0xc2 && lead <= 0xdf) length = 2;
    else if (lead >= 0xe0 && lead <= 0xef) {
      length = 3;
      if (lead === 0xe0) low = 0xa0;
      if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      length = 4;
      if (lead === 0xf0) low = 0x90;
      if (lead === 0xf4) high = 0x8f;
    } else return index;
    const second = bytes[index + 1];
    if (second === undefined || second < low || second > high) return index;
    for (let next = 2; next < length; next++) {
      if (!continues(bytes[index + next])) return index;
    }
    index += length;
  }
  return undefined;
}

/** The line (from 1) that the byte at `offset` is on. */
function lineOf(bytes: Uint8Array, offset: number): number {
  let line = 1;
  for (let index = 0; index < offset; index++) if (bytes[index] === 0x0a) line++;
  return line;
}

function decodeUtf8(bytes: Uint8Array): string | { reason: string } {
  if ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff)) {
    return { reason: 'the file is UTF-16 text; save it as UTF-8 (in a spreadsheet: "CSV UTF-8")' };
  }
  const tooLarge = tooLargeToImport(bytes.length);
  if (tooLarge !== undefined) return { reason: tooLarge };
  // The quick check of the whole file first; the byte-by-byte one only to name the line.
  if (!isUtf8(bytes)) {
    const line = lineOf(bytes, firstBadUtf8Byte(bytes) ?? bytes.length);
    return {
      reason: `the file is not UTF-8 text (first bad byte on line ${line}); save it as UTF-8 (in a spreadsheet: "CSV UTF-8")`,
    };
  }
  return new TextDecoder('utf-8', { ignoreBOM: false }).decode(bytes);
}

/** A record's fields, by column: no property of it is inherited (a column named "__proto__"). */
const emptyFields = (): Record<string, unknown> => Object.create(null) as Record<string, unknown>;

interface CsvRow {
  line: number;
  values: string[];
}

/** RFC 4180 records: quoted fields may hold the separator, doubled quotes and line breaks. */
function csvRows(text: string, separator: string): { rows: CsvRow[]; problem?: Problem } {
  const rows: CsvRow[] = [];
  let line = 1;
  let index = 0;
  while (index < text.length) {
    const start = line;
    const values: string[] = [];
    let value = '';
    let quoted = false;
    let ended = false;
    while (!ended) {
      if (index >= text.length) {
        if (quoted)
          return { rows, problem: { where: `line ${start}`, reason: 'a quote is never closed' } };
        values.push(value);
        break;
      }
      const char = text[index] as string;
      if (quoted) {
        if (char === '"') {
          if (text[index + 1] === '"') {
            value += '"';
            index += 2;
          } else {
            quoted = false;
            index++;
          }
        } else {
          if (char === '\n') line++;
          value += char;
          index++;
        }
      } else if (char === '"' && value.trim() === '') {
        quoted = true;
        value = '';
        index++;
      } else if (char === separator) {
        values.push(value);
        value = '';
        index++;
      } else if (char === '\n' || char === '\r') {
        values.push(value);
        index += char === '\r' && text[index + 1] === '\n' ? 2 : 1;
        line++;
        ended = true;
      } else {
        value += char;
        index++;
      }
    }
    if (!(values.length === 1 && (values[0] as string).trim() === ''))
      rows.push({ line: start, values });
  }
  return { rows };
}

function readCsv(text: string): SourceTable {
  const firstLine = text.slice(0, text.search(/\r|\n|$/));
  // Spreadsheets in French locales save with semicolons, as the decimal mark is a comma.
  const separator = !firstLine.includes(',') && firstLine.includes(';') ? ';' : ',';
  const { rows, problem } = csvRows(text, separator);
  const [header, ...body] = rows;
  if (!header) return { kind: 'unreadable', reason: 'the file is empty' };
  const columns = header.values.map(columnName);
  const problems: Problem[] = problem ? [problem] : [];
  const records: SourceRecord[] = [];
  for (const row of body) {
    const where = `line ${row.line}`;
    if (row.values.length !== columns.length) {
      problems.push({
        where,
        reason: `has ${row.values.length} fields where the header has ${columns.length}`,
      });
      continue;
    }
    const fields = emptyFields();
    columns.forEach((column, position) => (fields[column] = row.values[position]));
    records.push({ where, fields });
  }
  return { kind: 'table', format: 'csv', columns, records, problems };
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A GeoJSON FeatureCollection of points. Each feature's properties are its fields; its point
 * gives "latitude" and "longitude".
 */
function readGeoJson(text: string): SourceTable {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch (error) {
    return {
      kind: 'unreadable',
      reason: `the file is not valid JSON (${(error as Error).message})`,
    };
  }
  if (
    !isObject(document) ||
    document.type !== 'FeatureCollection' ||
    !Array.isArray(document.features)
  ) {
    return { kind: 'unreadable', reason: 'the file is not a GeoJSON FeatureCollection' };
  }
  const records: SourceRecord[] = [];
  const problems: Problem[] = [];
  const columns = new Set<string>();
  document.features.forEach((feature: unknown, position) => {
    const where = `feature ${position + 1}`;
    if (!isObject(feature) || feature.type !== 'Feature') {
      problems.push({ where, reason: 'is not a GeoJSON Feature' });
      return;
    }
    const geometry = feature.geometry;
    const coordinates = isObject(geometry) ? geometry.coordinates : undefined;
    if (
      !isObject(geometry) ||
      geometry.type !== 'Point' ||
      !Array.isArray(coordinates) ||
      coordinates.length < 2
    ) {
      problems.push({ where, reason: 'has no Point geometry with [longitude, latitude]' });
      return;
    }
    const properties = isObject(feature.properties) ? feature.properties : {};
    const fields = emptyFields();
    for (const [key, value] of Object.entries(properties)) fields[columnName(key)] = value;
    if (isObject(fields.opening_time)) {
      fields.opening_from ??= fields.opening_time.from;
      fields.opening_to ??= fields.opening_time.to;
      delete fields.opening_time;
    }
    fields.longitude = coordinates[0];
    fields.latitude = coordinates[1];
    Object.keys(fields).forEach((key) => columns.add(key));
    records.push({ where, fields });
  });
  return { kind: 'table', format: 'geojson', columns: [...columns], records, problems };
}

/** Decodes and splits a CSV or GeoJSON file (GeoJSON by its name or its opening brace). */
export function readSourceFile(bytes: Uint8Array, fileName: string): SourceTable {
  const decoded = decodeUtf8(bytes);
  if (typeof decoded !== 'string') return { kind: 'unreadable', reason: decoded.reason };
  const text = decoded.replace(/^\uFEFF/, '');
  if (text.trim() === '') return { kind: 'unreadable', reason: 'the file is empty' };
  const geoJson = /\.(geo)?json$/i.test(fileName) || text.trimStart().startsWith('{');
  return geoJson ? readGeoJson(text) : readCsv(text);
}
