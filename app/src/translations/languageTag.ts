/** The language part of a tag: the text before "_" ("fr" for "fr_CA"), or the whole tag. */
export function languagePart(tag: string): string {
  const separator = tag.indexOf('_');
  return separator === -1 ? tag : tag.slice(0, separator);
}
