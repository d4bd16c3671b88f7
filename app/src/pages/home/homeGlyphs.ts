/** Remix icon-font code points drawn on the home tab. */
export const HomeCodePoint = {
  guide: 60611,
  imageMissing: 61003,
  noElections: 60197,
  presidential: 60889,
  parliamentary: 60169,
  municipal: 60346,
  arrowRight: 60012,
  clock: 61967,
  timer: 61973,
} as const;
