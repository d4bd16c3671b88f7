import type { JsonObject, JsonValue } from '../core/services/json';
import { parseDecimal } from './textValues';
import { textForm } from '../core/services/json';

function parseCoordinate(value: JsonValue): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0.0;
  if (value === null) return 0.0;
  return parseDecimal(textForm(value)) ?? 0.0;
}

function parseCoordinates(value: JsonValue | undefined): [number, number] {
  if (!Array.isArray(value)) return [0.0, 0.0];
  const [longitude = 0.0, latitude = 0.0] = value.slice(0, 2).map(parseCoordinate);
  return [longitude, latitude];
}

/** A GeoJSON point: `coordinates` is [longitude, latitude]. */
export class Location {
  constructor(readonly coordinates: readonly [longitude: number, latitude: number]) {}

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
