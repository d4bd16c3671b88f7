import type { GeoPoint } from './geoPoint';

export const earthRadiusKm = 6371.0088;
/** Half the earth's circumference: no two points lie further apart. */
export const maxDistanceKm = Math.PI * earthRadiusKm;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function haversineKm(a: GeoPoint, b: GeoPoint): number {
  const dLat = toRadians(b.latitude - a.latitude);
  const dLon = toRadians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface BoundingBox {
  minLatitude: number;
  maxLatitude: number;
  minLongitude: number;
  maxLongitude: number;
}

/**
 * A box holding every point within `radiusKm` of `centre`. Near a pole or across the
 * antimeridian it widens to every longitude, which stays correct and only costs a larger scan.
 */
export function boundingBox(centre: GeoPoint, radiusKm: number): BoundingBox {
  const dLat = (radiusKm / earthRadiusKm) * (180 / Math.PI);
  const minLatitude = Math.max(-90, centre.latitude - dLat);
  const maxLatitude = Math.min(90, centre.latitude + dLat);
  const everyLongitude = { minLatitude, maxLatitude, minLongitude: -180, maxLongitude: 180 };
  if (minLatitude === -90 || maxLatitude === 90) return everyLongitude;
  const ratio = Math.sin(radiusKm / earthRadiusKm) / Math.cos(toRadians(centre.latitude));
  if (ratio >= 1) return everyLongitude;
  const dLon = Math.asin(ratio) * (180 / Math.PI);
  const minLongitude = centre.longitude - dLon;
  const maxLongitude = centre.longitude + dLon;
  if (minLongitude < -180 || maxLongitude > 180) return everyLongitude;
  return { minLatitude, maxLatitude, minLongitude, maxLongitude };
}

/** "350 m" under a kilometre, "2.4 km" from there on. */
export function formatDistance(km: number): string {
  const metres = Math.round(km * 1000);
  if (metres < 1000) return `${metres} m`;
  return `${km.toFixed(1)} km`;
}
