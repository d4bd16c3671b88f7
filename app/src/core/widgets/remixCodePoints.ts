/**
 * Every glyph of the Remix icon font that the app draws, by meaning. The build ships a font cut
 * down to exactly these (a few kilobytes instead of the whole font's 190 KB), so a glyph drawn
 * anywhere must be listed here.
 */
export const RemixCodePoint = {
  arrowRight: 60012,
  building: 60169,
  calendarEvent: 60197,
  community: 60346,
  guide: 60611,
  government: 60889,
  imageMissing: 61003,
  bell: 61332,
  bellOff: 61340,
  refresh: 61540,
  server: 61664,
  clock: 61967,
  timer: 61973,
} as const;

export type RemixCodePoint = (typeof RemixCodePoint)[keyof typeof RemixCodePoint];
