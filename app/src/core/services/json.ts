/** A value as JSON.parse produces it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;

export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What a value is, for failure texts: "nothing", "null", "a list", "a string"... */
export function kindOf(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

/** The value itself when it is a JSON object; otherwise a type failure naming what was found. */
export function asJsonObject(value: JsonValue | undefined, what: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw new TypeError(`Expected ${what} to be a JSON object but got ${kindOf(value)}`);
}

/** The value itself when it is a JSON list; otherwise a type failure naming what was found. */
export function asJsonList(value: JsonValue | undefined, what: string): JsonValue[] {
  if (Array.isArray(value)) return value;
  throw new TypeError(`Expected ${what} to be a JSON list but got ${kindOf(value)}`);
}

export function parseJson(text: string): JsonValue {
  return JSON.parse(text) as JsonValue;
}

/**
 * The text form used in log lines and by the tolerant readers: texts as they are, failures as
 * "Name: message", JSON objects and lists as their JSON text, everything else through String().
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return String(value);
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
  return String(value);
}
