import { textForm, type JsonValue } from '../core/services/json';

/** The text form of a value, or the fallback when it is missing or null. */
export function safeString(value: JsonValue | undefined, fallback: string): string {
  return value === undefined || value === null ? fallback : textForm(value);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A finite number written in decimal or exponent notation ("2.5", "1e3"), surrounding blanks
 * allowed; undefined for anything else. Infinite values are refused: they place nothing.
 */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}
