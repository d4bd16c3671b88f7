import type { JsonObject, JsonValue } from '../core/services/json';
import { parseDecimal } from './textValues';
import { textForm } from '../core/services/json';

function isFiniteNumber(value: JsonValue | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function parseCoordinate(value: JsonValue): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0.0;
  if (value === null) return 0.0;
  return parseDecimal(textForm(value)) ?? 0.0;
}

function parseCoordinates(value: JsonValue | undefined): readonly [number, number] {
  if (!Array.isArray(value)) return [0.0, 0.0];
  // The usual pair of finite numbers is kept as it came: one array fewer for each of tens of
  // thousands of centres.
  if (value.length === 2 && isFiniteNumber(value[0]) && isFiniteNumber(value[1])) {
    return value as [number, number];
  }
  return [
    value.length > 0 ? parseCoordinate(value[0]!) : 0.0,
    value.length > 1 ? parseCoordinate(value[1]!) : 0.0,
  ];
}

/**
 * A GeoJSON point: `coordinates` is [longitude, latitude]. The field is declared for the type
 * checker only and set by the constructor: the bundle's compiled field declarations cost a
 * helper call per field, and one point is made for each of tens of thousands of centres.
 */
export class Location {
  declare readonly coordinates: readonly [longitude: number, latitude: number];

  constructor(coordinates: readonly [longitude: number, latitude: number]) {
    this.coordinates = coordinates;
  }

  get longitude(): number {
    return this.coordinates[0];
  }

  get latitude(): number {
    return this.coordinates[1];
  }

  /** Missing or unreadable numbers become 0.0; "type" is not read. */
  static fromJson(json: JsonObject): Location {
    return new Location(parseCoordinates(json.coordinates));
  }
}
