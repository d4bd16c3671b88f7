import type { JsonObject } from '../core/services/json';
import { _formatDirectionsResponse, type RouteSummary } from '../core/services/routeSummary';
import type { PollingCenter } from '../models/PollingCenter';
import { centre } from './centreFixtures';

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

/** The centre the route fixtures lead to, in Yaoundé. */
export const yaoundeCentre = (): PollingCenter =>
  centre({
    description: 'Main hall, entrance on the north side',
    location: { type: 'Point', coordinates: [11.5158, 3.8867] },
  });
