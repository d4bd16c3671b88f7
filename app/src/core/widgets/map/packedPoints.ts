import type { GeoJSON } from 'geojson';
import type { MapOverlay, PackedPoints } from './mapTypes';
import { PACKED_POINTS, packedPointsAsGeoJson } from './packedPointsWorker.mjs';

export const isPacked = (data: MapOverlay['data']): data is PackedPoints =>
  data.type === PACKED_POINTS;

/** An overlay's data as GeoJSON, which is what a source made with it takes. */
export function sourceData(data: MapOverlay['data']): GeoJSON {
  return isPacked(data) ? packedPointsAsGeoJson(data) : data;
}
