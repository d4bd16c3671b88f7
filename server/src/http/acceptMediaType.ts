/** Each media range of an Accept header with its quality: "text/html;q=0.5" gives 0.5. */
function mediaRanges(header: string): { range: string; quality: number }[] {
  return header.split(',').map((entry) => {
    const [range = '', ...parameters] = entry.split(';').map((part) => part.trim());
    const q = parameters.find((parameter) => /^q\s*=/i.test(parameter));
    const quality = q === undefined ? 1 : Number(q.replace(/^q\s*=\s*/i, ''));
    return { range: range.toLowerCase(), quality: Number.isFinite(quality) ? quality : 0 };
  });
}

/**
 * Whether the Accept header names `wanted` explicitly, with a quality no lower than it gives
 * `usual` (or the ranges that cover it: "application/*", "*\/*"). A client that does not name
 * `wanted` gets the usual type, whatever else it lists.
 */
export function asksForMediaType(
  header: string | undefined,
  wanted: string,
  usual: string,
): boolean {
  if (header === undefined) return false;
  const ranges = mediaRanges(header);
  const qualityOf = (names: string[]) =>
    Math.max(
      0,
      ...ranges.filter(({ range }) => names.includes(range)).map(({ quality }) => quality),
    );
  const wantedQuality = qualityOf([wanted]);
  const [group] = usual.split('/');
  return wantedQuality > 0 && wantedQuality >= qualityOf([usual, `${group}/*`, '*/*']);
}
