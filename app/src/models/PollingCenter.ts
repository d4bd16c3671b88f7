import { asJsonObject, textForm, type JsonObject, type JsonValue } from '../core/services/json';
import { stackTrace } from '../core/services/stackTrace';
import { AppTranslations } from '../translations/AppTranslations';
import { Location } from './Location';
import { OpeningTime } from './OpeningTime';
import { parseDecimal, safeString } from './textValues';

/**
 * A voter-registration or polling centre, read tolerantly from the service's centre object
 * (`PollingCenter.fromJson`). A plain record: tens of thousands are read at once, and each is
 * one object.
 */
export interface PollingCenter {
  readonly region: string;
  readonly municipalities: string;
  readonly subdivision: string;
  readonly department: string;
  /** Free description; also the destination label of a route. */
  readonly description: string;
  readonly contactNumber: string;
  /** Free text such as a number of minutes. */
  readonly waitTime: string;
  readonly accessibility: readonly string[];
  readonly openingTime: OpeningTime;
  readonly location: Location;
  readonly responsible: string | undefined;
  /** From the position sent with the request, in the service's own unit; only used to order. */
  readonly distance: number | undefined;
  /** The distance as the service words it, shown as received. */
  readonly distanceFormatted: string;
}

const DEFAULT_LOCATION: JsonObject = { type: 'Point', coordinates: [0.0, 0.0] };

function safeStringList(value: JsonValue | undefined): readonly string[] {
  if (!Array.isArray(value)) return [];
  // A list of texts, the usual case, is kept as it came.
  if (value.every((element) => typeof element === 'string')) return value;
  return value.map((element) => safeString(element, ''));
}

function parseDistance(value: JsonValue | undefined): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = textForm(value);
  if (text === '-' || text === '') return undefined;
  return parseDecimal(text);
}

function readFields(json: JsonValue): PollingCenter {
  const centre = asJsonObject(json, 'a polling center');
  return {
    region: safeString(centre.region, ''),
    municipalities: safeString(centre.municipalities, ''),
    subdivision: safeString(centre.subdivision, ''),
    department: safeString(centre.department, ''),
    description: safeString(centre.description, ''),
    contactNumber: safeString(centre.contact_number, ''),
    waitTime: safeString(centre.wait_time, 'Unknown'),
    accessibility: safeStringList(centre.accessibility),
    openingTime: OpeningTime.fromJson(asJsonObject(centre.opening_time ?? {}, '"opening_time"')),
    location: Location.fromJson(asJsonObject(centre.location ?? DEFAULT_LOCATION, '"location"')),
    responsible: centre.responsible == null ? undefined : textForm(centre.responsible),
    distance: parseDistance(centre.distance),
    distanceFormatted: safeString(centre.distanceFormatted, '-'),
  };
}

export const PollingCenter = {
  /** Listed in place of a centre that could not be read at all, at 0°, 0°. */
  placeholder(): PollingCenter {
    return {
      region: '',
      municipalities: '',
      subdivision: '',
      department: '',
      // Shown in the current language by the cards, which know this text.
      description: AppTranslations.keys.en_US.error_loading_centre,
      contactNumber: '',
      waitTime: 'Unknown',
      accessibility: [],
      openingTime: new OpeningTime('00:00', '00:00'),
      location: new Location([0.0, 0.0]),
      responsible: undefined,
      distance: undefined,
      distanceFormatted: '-',
    };
  },

  /**
   * Never fails: values of an unexpected kind become defaults, and a centre whose
   * "opening_time" or "location" is not an object (or that is no object at all) becomes the
   * placeholder, so one bad centre never spoils a list.
   */
  fromJson(json: JsonValue): PollingCenter {
    try {
      return readFields(json);
    } catch (error) {
      console.log(`Error parsing polling center: ${textForm(error)}`);
      console.log(`Stack trace: ${stackTrace(error)}`);
      console.log(`Problematic JSON: ${textForm(json)}`);
      return PollingCenter.placeholder();
    }
  },
};
