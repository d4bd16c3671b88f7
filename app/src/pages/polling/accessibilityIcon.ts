import { RemixCodePoint } from '../../core/widgets/remixCodePoints';

/** The icon of an accessibility feature, chosen by its whole lower-cased label. */
export function _getAccessibilityIcon(label: string): RemixCodePoint {
  switch (label.toLowerCase()) {
    case 'wheelchair access':
      return RemixCodePoint.wheelchair;
    case 'parking':
      return RemixCodePoint.parking;
    case 'public transport':
      return RemixCodePoint.bus;
    default:
      return RemixCodePoint.checkCircle;
  }
}
