import type { FeatureCollection, Point } from 'geojson';
import type { PollingCenter } from '../../models/PollingCenter';

export type CentreMarkers = FeatureCollection<Point, { index: number }>;

/** The centres as one GeoJSON collection; a feature's `index` is its centre's place in `centres`. */
export function centreMarkers(centres: readonly PollingCenter[]): CentreMarkers {
  return {
    type: 'FeatureCollection',
    features: centres.map((center, index) => ({
      type: 'Feature',
      properties: { index },
      geometry: {
        type: 'Point',
        coordinates: [center.location.longitude, center.location.latitude],
      },
    })),
  };
}
