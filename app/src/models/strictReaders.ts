import type { JsonObject } from '../core/services/json';
import { parseIso8601 } from './iso8601';

/** A text key that may be missing or null; any other kind of value fails. */
export function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** A text key that must be present and a text. */
export function requiredText(json: JsonObject, key: string): string {
  const value = optionalText(json, key);
  if (value === undefined) throw new TypeError(`"${key}" is missing`);
  return value;
}

/** An ISO 8601 date-time key that may be missing or null. */
export function optionalDate(json: JsonObject, key: string): Date | undefined {
  const text = optionalText(json, key);
  if (text === undefined) return undefined;
  try {
    return parseIso8601(text);
  } catch (error) {
    throw new SyntaxError(`"${key}": ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}

/** An ISO 8601 date-time key that must be present. */
export function requiredDate(json: JsonObject, key: string): Date {
  const date = optionalDate(json, key);
  if (date === undefined) throw new TypeError(`"${key}" is missing`);
  return date;
}
