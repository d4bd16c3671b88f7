// Loaded into MapLibre's workers (see mapWorkers.ts): a GeoJSON source may then be handed
// packed points, positions in one Float64Array that the page moves to the worker whole, in
// place of GeoJSON that MapLibre would walk and copy position by position on the page's thread
// (tens of milliseconds for tens of thousands of points on a slow phone). The worker makes them
// into the one multi-point feature the map draws, each position a point of its own.

/** The `type` of packed points. */
export const PACKED_POINTS = 'PackedPoints';

/** MapLibre's message that hands a GeoJSON source its data (pinned with MapLibre's version). */
const LOAD_DATA = 'LD';

/**
 * Packed points as a GeoJSON feature collection: one multi-point whose n-th position is the
 * n-th pair of numbers (longitude, latitude); no feature when there are none.
 * @param {{ type: string, positions: Float64Array }} packed
 */
export function packedPointsAsGeoJson(packed) {
  const { positions } = packed;
  const coordinates = new Array(Math.floor(positions.length / 2));
  for (let i = 0; i < coordinates.length; i += 1) {
    coordinates[i] = [positions[2 * i], positions[2 * i + 1]];
  }
  return {
    type: 'FeatureCollection',
    features:
      coordinates.length === 0
        ? []
        : [{ type: 'Feature', properties: {}, geometry: { type: 'MultiPoint', coordinates } }],
  };
}

/**
 * In a worker, MapLibre's own handler of new source data reads packed points first. Fails when
 * the handler is not where it was (another MapLibre), so that the page keeps handing GeoJSON.
 */
function readPackedPointsInWorker(scope) {
  const actor = scope.worker?.actor;
  const loadData = actor?.messageHandlers?.[LOAD_DATA];
  if (typeof loadData !== 'function') {
    throw new Error("MapLibre's worker has no GeoJSON data handler to read packed points");
  }
  actor.registerMessageHandler(LOAD_DATA, (mapId, params, abortController) =>
    loadData(
      mapId,
      params?.data?.type === PACKED_POINTS
        ? { ...params, data: packedPointsAsGeoJson(params.data) }
        : params,
      abortController,
    ),
  );
}

/* global WorkerGlobalScope */
if (typeof WorkerGlobalScope !== 'undefined' && globalThis instanceof WorkerGlobalScope) {
  readPackedPointsInWorker(globalThis);
}
