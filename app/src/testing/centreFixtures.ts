/*
 * Builds polling-centre records for tests, as raw JSON or parsed by `PollingCenter.fromJson`, from
 * one complete default whose fields callers override.
 */
import type { JsonObject } from '../core/services/json';
import { PollingCenter } from '../models/PollingCenter';

/** A centre record as the service sends it, with the given fields changed. */
export function centreJson(fields: JsonObject = {}): JsonObject {
  // Overrides merge at the top level only: passing `location` replaces the whole object, `type`
  // included.
  return {
    region: 'Centre',
    municipalities: 'Yaoundé I',
    subdivision: 'Yaoundé I',
    department: 'Mfoundi',
    description: 'École publique de Bastos',
    contact_number: '+237 699 12 34 56',
    wait_time: '15 min',
    accessibility: ['Wheelchair Access'],
    opening_time: { from: '08:00', to: '17:00' },
    location: { type: 'Point', coordinates: [11.5167, 3.8667] },
    distance: 1.2,
    distanceFormatted: '1.2 km',
    ...fields,
  };
}

export const centre = (fields: JsonObject = {}): PollingCenter =>
  PollingCenter.fromJson(centreJson(fields));
