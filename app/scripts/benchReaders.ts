// The app's two ways of reading every centre, bundled for bench:finder to time in the page on a
// phone's processor: the JSON answer, as the service client reads it today, and the compact one.
import { ApiService } from '../src/core/services/ApiService';
import { send } from '../src/core/services/http';
import { serviceUrl } from '../src/core/services/url';
import { COMPACT_CENTRES_QUERY, readCompactCentres } from '../src/models/compactCentres';
import type { Geolocation } from '../src/platform/geolocation';

const CENTRES_PATH = '/api/centre/get-centres-by-location';

/** The request without a position never reads one. */
const noPosition = {} as Geolocation;

export interface Reading {
  centres: number;
  /** From asking to the body in hand, as text. */
  bodyMs: number;
  /** From asking to the records. */
  totalMs: number;
}

async function timed(
  body: () => Promise<unknown>,
  records: () => Promise<unknown[]>,
): Promise<Reading> {
  const started = performance.now();
  await body();
  const bodyMs = performance.now() - started;
  const again = performance.now();
  const centres = (await records()).length;
  return { centres, bodyMs, totalMs: performance.now() - again };
}

/** Every centre from the JSON answer, through the service client's own request. */
export function readJson(baseUrl: string): Promise<Reading> {
  const url = serviceUrl(baseUrl, CENTRES_PATH);
  return timed(
    () => send({ method: 'GET', url }),
    () =>
      new ApiService({
        serviceBaseUrl: baseUrl,
        geolocation: noPosition,
      })._getCentersWithoutLocation(),
  );
}

/** Every centre from the compact answer, through the same HTTP layer and its reader. */
export function readCompact(baseUrl: string): Promise<Reading> {
  const url = serviceUrl(baseUrl, CENTRES_PATH, COMPACT_CENTRES_QUERY);
  return timed(
    () => send({ method: 'GET', url }),
    async () => readCompactCentres((await send({ method: 'GET', url })).body),
  );
}

/** The records of a compact answer in hand, as the centres store reads them: their count. */
export function readCompactBody(body: string): number {
  return readCompactCentres(body).length;
}
