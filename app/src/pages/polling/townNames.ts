import type { FeatureCollection, Point } from 'geojson';
import type { PollingCenter } from '../../models/PollingCenter';

/**
 * The towns the service lists centres in, each named once at the middle of its centres: the
 * map's own place names, for when its tiles cannot load.
 */
export function townNames(centres: readonly PollingCenter[]): FeatureCollection<Point> {
  const towns = new Map<string, { longitude: number; latitude: number; count: number }>();
  for (const centre of centres) {
    const name = centre.municipalities.trim();
    if (name === '') continue;
    const [longitude, latitude] = centre.location.coordinates;
    const town = towns.get(name) ?? { longitude: 0, latitude: 0, count: 0 };
    town.longitude += longitude;
    town.latitude += latitude;
    town.count += 1;
    towns.set(name, town);
  }
  return {
    type: 'FeatureCollection',
    features: [...towns].map(([name, town]) => ({
      type: 'Feature',
      properties: { name },
      geometry: {
        type: 'Point',
        coordinates: [town.longitude / town.count, town.latitude / town.count],
      },
    })),
  };
}
