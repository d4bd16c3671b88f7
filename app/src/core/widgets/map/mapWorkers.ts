import { addProtocol, importScriptInWorkers, setWorkerUrl } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { FALLBACK_PROTOCOL, loadWithFallback } from './fallbackTiles';
// Its own file: MapLibre's workers import a script whose address ends in .mjs as a module.
import packedPointsUrl from './packedPointsWorker.mjs?url&no-inline';

// MapLibre's workers are shared by every map of the page; they are set up once, when the map's
// code first loads. The worker is shipped as its own file beside the map's code.
setWorkerUrl(workerUrl);
addProtocol(FALLBACK_PROTOCOL, loadWithFallback);

/**
 * Whether the map's workers read packed points, once they have loaded the script that does;
 * false when they could not (the page then hands them GeoJSON).
 */
export const workersReadPackedPoints: Promise<boolean> = importScriptInWorkers(
  packedPointsUrl,
).then(
  () => true,
  (error: unknown) => {
    console.log('Map workers without packed points: ' + String(error));
    return false;
  },
);
