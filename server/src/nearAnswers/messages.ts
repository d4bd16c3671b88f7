import type { SharedCentres } from '../centres/centreSnapshot';
import type { GeoPoint } from '../geo/geoPoint';
import type { ContentCoding } from '../centres/allCentresAnswer';

/** What the service asks of a worker thread. */
export type ToWorker =
  | { type: 'centres'; centres: SharedCentres }
  | {
      type: 'start';
      id: number;
      point: GeoPoint;
      radiusKm: number;
      coding: ContentCoding;
    }
  /** The next piece of an answer, once the previous one has been taken. */
  | { type: 'next'; id: number }
  /** The reader went away: the answer is dropped. */
  | { type: 'stop'; id: number };

/** What a worker thread answers. */
export type FromWorker =
  | { type: 'piece'; id: number; bytes: Uint8Array<ArrayBuffer>; last: boolean }
  | { type: 'failed'; id: number; message: string };
