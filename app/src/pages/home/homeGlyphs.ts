/*
 * Pairs each icon name with its code point in the icon font and with its drawing from the
 * `remixicon` package. The `?raw` suffix makes each import deliver the SVG file's text instead of
 * a URL, so the markup is bundled as a string. `as const satisfies` checks each entry against
 * `RemixSvg` while keeping the exact names and numbers in the type. A lookup function picks from
 * the same table by the label of an accessibility feature.
 */
import arrowDown from 'remixicon/icons/Arrows/arrow-down-s-line.svg?raw';
import arrowRight from 'remixicon/icons/Arrows/arrow-right-line.svg?raw';
import community from 'remixicon/icons/Buildings/community-line.svg?raw';
import building from 'remixicon/icons/Buildings/building-2-line.svg?raw';
import government from 'remixicon/icons/Buildings/government-line.svg?raw';
import calendarEvent from 'remixicon/icons/Business/calendar-event-line.svg?raw';
import phone from 'remixicon/icons/Device/phone-line.svg?raw';
import file from 'remixicon/icons/Document/file-2-line.svg?raw';
import bus from 'remixicon/icons/Map/bus-line.svg?raw';
import parking from 'remixicon/icons/Map/parking-line.svg?raw';
import image from 'remixicon/icons/Media/image-line.svg?raw';
import wheelchair from 'remixicon/icons/Others/wheelchair-line.svg?raw';
import checkboxCircle from 'remixicon/icons/System/checkbox-circle-line.svg?raw';
import information from 'remixicon/icons/System/information-line.svg?raw';
import time from 'remixicon/icons/System/time-line.svg?raw';
import timer from 'remixicon/icons/System/timer-line.svg?raw';
import user from 'remixicon/icons/User & Faces/user-line.svg?raw';
import type { RemixSvg } from '../../core/widgets/RemixIcon';

/** The Remix glyphs drawn on the home tab, by their icon-font code points. */
export const HomeIcon = {
  guide: { codePoint: 60611, svg: file },
  imageMissing: { codePoint: 61003, svg: image },
  noElections: { codePoint: 60197, svg: calendarEvent },
  presidential: { codePoint: 60889, svg: government },
  parliamentary: { codePoint: 60169, svg: building },
  municipal: { codePoint: 60346, svg: community },
  arrowRight: { codePoint: 60012, svg: arrowRight },
  clock: { codePoint: 61967, svg: time },
  timer: { codePoint: 61973, svg: timer },
  wheelchair: { codePoint: 62142, svg: wheelchair },
  parking: { codePoint: 61392, svg: parking },
  bus: { codePoint: 60179, svg: bus },
  checkCircle: { codePoint: 60289, svg: checkboxCircle },
  information: { codePoint: 61017, svg: information },
  phone: { codePoint: 61420, svg: phone },
  person: { codePoint: 62052, svg: user },
  unfold: { codePoint: 59982, svg: arrowDown },
} as const satisfies Record<string, RemixSvg>;

/** The icon of an accessibility feature, chosen by its whole lower-cased label. */
export function _getAccessibilityIcon(label: string): RemixSvg {
  // Only letter case is evened out: "PARKING" finds its icon, while "Parking lot" or a label with
  // a trailing space falls through to the default.
  switch (label.toLowerCase()) {
    case 'wheelchair access':
      return HomeIcon.wheelchair;
    case 'parking':
      return HomeIcon.parking;
    case 'public transport':
      return HomeIcon.bus;
    // An unknown label still gets an icon, so callers need no check for a missing one.
    default:
      return HomeIcon.checkCircle;
  }
}
