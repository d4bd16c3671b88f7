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
  wheelchair: 62142,
  parking: 61392,
  bus: 60179,
  checkCircle: 60289,
  information: 61017,
  phone: 61420,
  person: 62052,
} as const;

/** The icon of an accessibility feature, chosen by its whole lower-cased label. */
export function _getAccessibilityIcon(label: string): number {
  switch (label.toLowerCase()) {
    case 'wheelchair access':
      return HomeCodePoint.wheelchair;
    case 'parking':
      return HomeCodePoint.parking;
    case 'public transport':
      return HomeCodePoint.bus;
    default:
      return HomeCodePoint.checkCircle;
  }
}
