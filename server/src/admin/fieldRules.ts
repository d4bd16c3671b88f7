/** Checks shared by every import: each returns the clean value or throws a `FieldError`. */

export class FieldError extends Error {}

/**
 * Collects the faults of one row: `attempt` runs one field's check and answers its value, or
 * notes its fault and answers undefined, so a report names every fault of the row at once.
 */
export function faultCollector() {
  const faults: string[] = [];
  const attempt = <T>(read: () => T): T | undefined => {
    try {
      return read();
    } catch (error) {
      if (!(error instanceof FieldError)) throw error;
      faults.push(error.message);
      return undefined;
    }
  };
  return { faults, attempt };
}

/** Control characters other than tab and line breaks, which no field of an import holds. */
const hasControlCharacter = (text: string) =>
  [...text].some((char) => {
    const code = char.charCodeAt(0);
    return (code < 0x20 && char !== '\t' && char !== '\n' && char !== '\r') || code === 0x7f;
  });

/** The field as text: strings trimmed, numbers written out, absent and empty as undefined. */
export function optionalText(
  fields: Record<string, unknown>,
  name: string,
  maxLength = 300,
): string | undefined {
  const raw = fields[name];
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw !== 'string' && typeof raw !== 'number') {
    throw new FieldError(`${name} must be text`);
  }
  const text = String(raw).trim().normalize('NFC');
  if (text === '') return undefined;
  if (text.length > maxLength)
    throw new FieldError(`${name} is longer than ${maxLength} characters`);
  if (hasControlCharacter(text)) throw new FieldError(`${name} holds control characters`);
  return text;
}

export function requiredText(
  fields: Record<string, unknown>,
  name: string,
  maxLength = 300,
): string {
  const text = optionalText(fields, name, maxLength);
  if (text === undefined) throw new FieldError(`${name} is empty`);
  return text;
}

/** A decimal number written with a point, as in 3.8667. */
export function decimal(fields: Record<string, unknown>, name: string): number {
  const raw = fields[name];
  if (typeof raw === 'number' && Number.isFinite(raw)) return raw;
  const text = typeof raw === 'string' ? raw.trim() : '';
  if (text === '') throw new FieldError(`${name} is empty`);
  if (/^[-+]?\d+,\d+$/.test(text)) {
    throw new FieldError(`${name} "${text}" has a decimal comma; write it with a point`);
  }
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(text))
    throw new FieldError(`${name} "${text}" is not a number`);
  return Number(text);
}

/** A time of day as HH:MM on the 24-hour clock. */
export function clockTime(fields: Record<string, unknown>, name: string): string {
  const text = requiredText(fields, name, 20);
  if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(text)) {
    throw new FieldError(`${name} "${text}" is not a time as HH:MM (24-hour clock, e.g. 07:30)`);
  }
  return text;
}

/** A list written as "a; b; c" (or "a | b"), or a JSON array of texts in GeoJSON. */
export function textList(fields: Record<string, unknown>, name: string): string[] {
  const raw = fields[name];
  if (raw === undefined || raw === null) return [];
  const items: unknown[] | undefined = Array.isArray(raw)
    ? (raw as unknown[])
    : typeof raw === 'string'
      ? raw.split(/[;|]/)
      : undefined;
  if (items === undefined || items.some((item) => typeof item !== 'string')) {
    throw new FieldError(`${name} must be a list of texts separated by ";"`);
  }
  return items
    .map((item) => optionalText({ [name]: item }, name, 200))
    .filter((item): item is string => item !== undefined);
}

/** Folded for comparing names: no case, accents, hyphens or extra spaces. */
export const looseKey = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[\s\-_']+/g, ' ')
    .trim();
