import type { PollingCenter } from '../../models/PollingCenter';
import type { Position } from '../../platform/geolocation';

/**
 * Distances to centres worked out on the phone exactly as the service works them out for the
 * centres near a point (the same formula, radius, rounding, wording and order), so that a list
 * computed here reads, centre for centre and text for text, like the service's answer.
 */

/** The radius the app asks for: the whole country and its borders. */
export const NEARBY_RADIUS_KM = 1000;

const EARTH_RADIUS_KM = 6371.0088;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function haversineKm(a: Position, b: Position): number {
  const dLat = toRadians(b.latitude - a.latitude);
  const dLon = toRadians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** "350 m" under a kilometre, "2.4 km" from there on. */
export function formatDistance(km: number): string {
  const metres = Math.round(km * 1000);
  if (metres < 1000) return `${metres} m`;
  return `${km.toFixed(1)} km`;
}

/**
 * The centres within the radius of `position`, nearest first (equal distances in list order),
 * each with its `distance` (km, to the metre) and `distanceFormatted`; the first `limit` only
 * when given. Only the centres kept get a record of their own.
 */
export function centresNear(
  centres: readonly PollingCenter[],
  position: Position,
  limit = Infinity,
): PollingCenter[] {
  const distancesKm = new Float64Array(centres.length);
  const found: number[] = [];
  centres.forEach((centre, index) => {
    const [longitude, latitude] = centre.location.coordinates;
    const km = haversineKm(position, { latitude, longitude });
    if (km > NEARBY_RADIUS_KM) return;
    distancesKm[index] = km;
    found.push(index);
  });
  found.sort((a, b) => (distancesKm[a] as number) - (distancesKm[b] as number) || a - b);
  return found.slice(0, limit).map((index) => {
    const km = distancesKm[index] as number;
    return {
      ...(centres[index] as PollingCenter),
      distance: Math.round(km * 1000) / 1000,
      distanceFormatted: formatDistance(km),
    };
  });
}
