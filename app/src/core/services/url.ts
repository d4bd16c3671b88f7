/** Query pairs in the order they are sent. */
export type Query = ReadonlyArray<readonly [name: string, value: string]>;

/**
 * A number in its shortest round-trip form, always with a decimal point for whole numbers
 * (4 is written "4.0", 3.848 stays "3.848").
 */
export function formatDecimal(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** Form encoding (UTF-8, blanks as "+"): only letters, digits and "-._~" stay as they are. */
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The base URL (no trailing slash), the path as it stands and the query in its given order, if any. */
export function serviceUrl(baseUrl: string, path: string, query: Query = []): string {
  const encoded = query.map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`);
  return `${baseUrl}${path}${encoded.length > 0 ? `?${encoded.join('&')}` : ''}`;
}
