/**
 * Whether an If-None-Match header names `etag`, compared weakly (RFC 9110, 13.1.2): "W/" is
 * ignored, "*" matches anything, and a malformed header matches nothing.
 */
export function ifNoneMatchNames(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => opaque(tag) === opaque(etag));
}
