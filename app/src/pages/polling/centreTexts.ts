import type { PollingCenter } from '../../models/PollingCenter';
import { AppTranslations, type Translate } from '../../translations';
import { localizeDecimals } from '../../translations/localFormats';
import { keysByLetters, lettersOf, translatedValue } from '../../translations/serviceTexts';

/**
 * What a centre's card, its map dialog, the home page's card and the route map say about it,
 * in the current language. The service words its centres in English; the values it is known to
 * send (region names, accessibility features, wait times) are translated, and anything else is
 * shown as received. In English everything is shown exactly as received.
 */

const english: Readonly<Record<string, string>> = AppTranslations.keys.en_US;

/** Cameroon's ten regions under the spellings a list of centres uses, English or French. */
const REGION_KEYS = keysByLetters([
  'region_adamawa',
  ['region_centre', 'Center'],
  'region_east',
  ['region_far_north', 'Extreme North'],
  'region_littoral',
  'region_north',
  'region_north_west',
  'region_south',
  'region_south_west',
  'region_west',
]);

/** "Far North" is "Extrême-Nord" in French; a region the table does not know, as received. */
export function regionName(region: string, tr: Translate): string {
  return translatedValue(region, REGION_KEYS.get(lettersOf(region)), tr);
}

const FEATURE_KEYS = keysByLetters([
  'feature_wheelchair_access',
  'feature_parking',
  'feature_public_transport',
  'feature_wheelchair_ramp',
  'feature_step_free',
  'feature_accessible_toilets',
  'feature_priority_queue',
  'feature_seating',
  'feature_sign_language',
  'feature_large_print',
  'feature_ground_floor',
]);

/** An accessibility feature ("Wheelchair ramp" is "Rampe pour fauteuil roulant" in French). */
export function featureName(feature: string, tr: Translate): string {
  return translatedValue(feature, FEATURE_KEYS.get(lettersOf(feature)), tr);
}

const ABOUT_HOURS = /^about (\d+) hours?$/i;

/** A wait as the service words it, in the current language: "Unknown" is "Inconnue". */
export function waitTimeText(waitTime: string, tr: Translate): string {
  const trimmed = waitTime.trim();
  if (lettersOf(trimmed) === 'unknown') return translatedValue(waitTime, 'wait_unknown', tr);
  const hours = ABOUT_HOURS.exec(trimmed);
  if (hours === null) return waitTime;
  const count = Number(hours[1]);
  return translatedValue(waitTime, count === 1 ? 'about_one_hour' : 'about_hours', tr, { count });
}

/** "Wait: ~15-20 min", "Attente : ~Inconnue". */
export function waitText(center: PollingCenter, tr: Translate): string {
  return tr('wait', { time: waitTimeText(center.waitTime, tr) });
}

/** The centre's distance as the service words it, its decimals written the language's way. */
export function distanceText(center: PollingCenter, tr: Translate): string {
  return localizeDecimals(center.distanceFormatted, tr);
}

/** The centre's own name; the placeholder of a centre that could not be read says so. */
export function centreName(center: PollingCenter, tr: Translate): string {
  return center.description === english.error_loading_centre
    ? tr('error_loading_centre')
    : center.description;
}

/** What a card is titled by and the line of places under the title. */
export interface CentreHeading {
  title: string;
  place: string;
  /** The title is the centre's own name (else its department, as for a centre without one). */
  named: boolean;
}

/**
 * A centre with a name is titled by it, with its department, region and municipalities under
 * it; one without a name by its department, with "region | municipalities" under it.
 */
export function centreHeading(center: PollingCenter, tr: Translate): CentreHeading {
  const name = centreName(center, tr).trim();
  const region = regionName(center.region, tr);
  if (name === '') {
    return {
      title: center.department,
      place: `${region} | ${center.municipalities}`,
      named: false,
    };
  }
  const place = [center.department, region, center.municipalities]
    .filter((part) => part.trim() !== '')
    .join(' | ');
  return { title: name, place, named: true };
}
