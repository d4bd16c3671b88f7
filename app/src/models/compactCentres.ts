import {
  asJsonList,
  asJsonObject,
  kindOf,
  parseJson,
  textForm,
  type JsonValue,
} from '../core/services/json';
import type { Query } from '../core/services/url';
import { Location } from './Location';
import { OpeningTime } from './OpeningTime';
import type { PollingCenter } from './PollingCenter';

/**
 * The compact form of every centre, which the service sends for the query member
 * "format=compact" or the Accept type below: what the app reads of each centre, a column per
 * member, in the order of the JSON answer. A column is a list of one value per centre, or
 * {"values": [each distinct value once], "indexes": [for each centre, the place of its value]};
 * coordinates are whole numbers of 1/"scale" degrees, each the difference from the centre
 * before (the first from 0).
 */
export const COMPACT_CENTRES_MEDIA_TYPE = 'application/vnd.elurna.compact-centres+json';
export const COMPACT_CENTRES_QUERY: Query = [['format', 'compact']];

const fail = (message: string): never => {
  throw new TypeError(message);
};

/**
 * One value of a column, made once per distinct value (a dictionary's entries are shared).
 * `where` words its place for a failure, and is called only then: columns run to tens of
 * thousands of values.
 */
type ValueReader<T> = (value: JsonValue, where: () => string) => T;

/** A column as one value per centre, whichever way the service wrote it. */
function readColumn<T>(
  data: Record<string, JsonValue>,
  name: string,
  count: number,
  readValue: ValueReader<T>,
): T[] {
  const column = data[name];
  if (Array.isArray(column)) {
    if (column.length !== count)
      fail(`"${name}" holds ${column.length} values for ${count} centres`);
    return column.map((value, index) => readValue(value, () => `"${name}" value ${index}`));
  }
  if (typeof column !== 'object' || column === null) {
    return fail(`expected "${name}" to be a list or a dictionary but got ${kindOf(column)}`);
  }
  const values = asJsonList(column.values, `"${name}" values`).map((value, index) =>
    readValue(value, () => `"${name}" dictionary value ${index}`),
  );
  const indexes = asJsonList(column.indexes, `"${name}" indexes`);
  if (indexes.length !== count)
    fail(`"${name}" holds ${indexes.length} indexes for ${count} centres`);
  const read = new Array<T>(count);
  for (let centre = 0; centre < count; centre++) {
    const place = indexes[centre];
    if (
      typeof place !== 'number' ||
      !Number.isInteger(place) ||
      place < 0 ||
      place >= values.length
    ) {
      fail(
        `"${name}" index ${centre} is ${textForm(place)}, not a place among ${values.length} values`,
      );
    }
    read[centre] = values[place as number] as T;
  }
  return read;
}

/** A text, or the fallback where the service has none (as the JSON answer's null). */
const textOr =
  (fallback: string): ValueReader<string> =>
  (value, where) => {
    if (typeof value === 'string') return value;
    if (value === null) return fallback;
    return fail(`expected ${where()} to be a text or null but got ${kindOf(value)}`);
  };

const optionalText: ValueReader<string | undefined> = (value, where) =>
  value === null ? undefined : textOr('')(value, where);

const textList: ValueReader<readonly string[]> = (value, where) => {
  if (!Array.isArray(value))
    return fail(`expected ${where()} to be a list but got ${kindOf(value)}`);
  const read = textOr('');
  return value.map((element, index) => read(element, () => `${where()}, element ${index}`));
};

const openingTime: ValueReader<OpeningTime> = (value, where) => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return fail(`expected ${where()} to be an object but got ${kindOf(value)}`);
  }
  const read = textOr('00:00');
  return new OpeningTime(
    read(value.from ?? null, () => `${where()} "from"`),
    read(value.to ?? null, () => `${where()} "to"`),
  );
};

/** Whole numbers of 1/scale degrees, each a step from the one before, as degrees. */
function readCoordinates(
  steps: JsonValue | undefined,
  name: string,
  count: number,
  scale: number,
): Float64Array {
  const list = asJsonList(steps, `location "${name}"`);
  if (list.length !== count)
    fail(`location "${name}" holds ${list.length} values for ${count} centres`);
  const degrees = new Float64Array(count);
  let fixed = 0;
  for (let centre = 0; centre < count; centre++) {
    const step = list[centre];
    if (!Number.isSafeInteger(step)) {
      fail(`location "${name}" value ${centre} is ${textForm(step)}, not a whole number`);
    }
    fixed += step as number;
    degrees[centre] = fixed / scale;
  }
  return degrees;
}

/**
 * Every centre of a compact answer (the body as received), as the same `PollingCenter` records
 * the JSON answer gives, in its order; without distances, as every centre comes. Anything
 * malformed (an envelope that is not a success, a column of the wrong length or kind, an index
 * outside its dictionary, a coordinate that is no whole number) fails the whole answer with a
 * TypeError naming the fault: a list with holes would be worse than the one kept before it.
 */
export function readCompactCentres(body: string): PollingCenter[] {
  try {
    return readCentres(body);
  } catch (error) {
    throw new TypeError(`Malformed compact centres: ${(error as Error).message}`, {
      cause: error,
    });
  }
}

function readCentres(body: string): PollingCenter[] {
  const envelope = asJsonObject(parseJson(body), 'the answer');
  if (envelope.status !== 'success') {
    fail(`the answer's status is ${textForm(envelope.status ?? null)}, not "success"`);
  }
  const data = asJsonObject(
    asJsonObject(envelope.data, '"data"').centreColumns,
    'data "centreColumns"',
  );
  const count = data.count;
  if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0) {
    return fail(`"count" is ${textForm(count ?? null)}, not a number of centres`);
  }
  const regions = readColumn(data, 'region', count, textOr(''));
  const departments = readColumn(data, 'department', count, textOr(''));
  const municipalities = readColumn(data, 'municipalities', count, textOr(''));
  const subdivisions = readColumn(data, 'subdivision', count, textOr(''));
  const descriptions = readColumn(data, 'description', count, textOr(''));
  const contactNumbers = readColumn(data, 'contact_number', count, textOr(''));
  const waitTimes = readColumn(data, 'wait_time', count, textOr('Unknown'));
  const accessibility = readColumn(data, 'accessibility', count, textList);
  const openingTimes = readColumn(data, 'opening_time', count, openingTime);
  const responsibles = readColumn(data, 'responsible', count, optionalText);
  const location = asJsonObject(data.location, '"location"');
  const scale = location.scale;
  if (typeof scale !== 'number' || !Number.isFinite(scale) || scale <= 0) {
    return fail(`location "scale" is ${textForm(scale ?? null)}, not a positive number`);
  }
  const longitudes = readCoordinates(location.longitude, 'longitude', count, scale);
  const latitudes = readCoordinates(location.latitude, 'latitude', count, scale);

  const centres = new Array<PollingCenter>(count);
  for (let index = 0; index < count; index++) {
    centres[index] = {
      region: regions[index] as string,
      municipalities: municipalities[index] as string,
      subdivision: subdivisions[index] as string,
      department: departments[index] as string,
      description: descriptions[index] as string,
      contactNumber: contactNumbers[index] as string,
      waitTime: waitTimes[index] as string,
      accessibility: accessibility[index] as readonly string[],
      openingTime: openingTimes[index] as OpeningTime,
      location: new Location([longitudes[index] as number, latitudes[index] as number]),
      responsible: responsibles[index],
      distance: undefined,
      distanceFormatted: '-',
    };
  }
  return centres;
}
