/**
 * Every glyph of the Remix icon font that the app draws, by meaning. The build ships a font cut
 * down to exactly these (a few kilobytes instead of the whole font's 190 KB), so a glyph drawn
 * anywhere must be listed here.
 */
export const RemixCodePoint = {
  unfold: 59982,
  arrowRight: 60012,
  building: 60169,
  bus: 60179,
  calendarEvent: 60197,
  checkCircle: 60289,
  community: 60346,
  guide: 60611,
  government: 60889,
  imageMissing: 61003,
  information: 61017,
  bell: 61332,
  bellOff: 61340,
  parking: 61392,
  phone: 61420,
  refresh: 61540,
  server: 61664,
  clock: 61967,
  timer: 61973,
  person: 62052,
  wheelchair: 62142,
} as const;

export type RemixCodePoint = (typeof RemixCodePoint)[keyof typeof RemixCodePoint];
