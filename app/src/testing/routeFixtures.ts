import type { JsonObject } from '../core/services/json';
import { _formatDirectionsResponse, type RouteSummary } from '../core/services/routeSummary';
import { PollingCenter } from '../models/PollingCenter';

/**
 * A route summary as the service client makes it from a routing answer: one step of the given
 * length and duration, and the route's encoded line (none when `points` is null).
 */
export function routeSummary(
  durationSeconds: number,
  distanceMetres = 1500,
  points: string | null = '_p~iF~ps|U_ulLnnqC',
): RouteSummary {
  const route: JsonObject = {
    segments: [
      {
        steps: [
          { distance: distanceMetres, duration: durationSeconds, instruction: 'Go', type: 11 },
        ],
      },
    ],
  };
  if (points !== null) route.geometry = points;
  const summary = _formatDirectionsResponse({ routes: [route] });
  if (!summary) throw new Error('the fixture route did not read');
  return summary;
}

/** A centre in Yaoundé, as the service lists it. */
export function yaoundeCentre(): PollingCenter {
  return PollingCenter.fromJson({
    region: 'Centre',
    municipalities: 'Yaoundé I',
    subdivision: 'Mfoundi',
    department: 'Bastos Public School',
    description: 'Main hall, entrance on the north side',
    contact_number: '+237 6 99 00 00 00',
    wait_time: '10 min',
    accessibility: ['Parking'],
    opening_time: { from: '08:00', to: '17:00' },
    location: { type: 'Point', coordinates: [11.5158, 3.8867] },
  });
}
