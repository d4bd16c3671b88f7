import { boundingBox, haversineKm } from '../geo/distance';
import type { DatabaseLog } from './databaseLog';
import type { GeoPoint } from './repository';

/** A centre as the snapshot reads it from the database: id, position and stored answer. */
export type StoredCentreRow = [id: string, latitude: number, longitude: number, answerJson: string];

/** The ids of damaged rows a log line names; the count says how many there are in all. */
const damagedIdsLogged = 20;

/**
 * Whether a stored answer is what the answers splice: a JSON object, ending in its brace (the
 * answers near a point add the distance before it).
 */
function isStoredAnswer(answerJson: string): boolean {
  if (!answerJson.startsWith('{') || !answerJson.endsWith('}')) return false;
  try {
    JSON.parse(answerJson);
    return true;
  } catch {
    return false;
  }
}

/**
 * The snapshot's memory, shared with the threads that answer positions: every centre's answer
 * bytes end to end, where each one starts (one more entry, the end), and the positions.
 */
export interface SharedCentres {
  bytes: SharedArrayBuffer;
  offsets: SharedArrayBuffer;
  latitudes: SharedArrayBuffer;
  longitudes: SharedArrayBuffer;
}

/**
 * Centres found near a point: the i-th nearest's stored answer is `bytes` from
 * `offsets[places[i]]` to `offsets[places[i] + 1]`.
 */
export interface NearestCentres {
  bytes: Buffer;
  offsets: Uint32Array;
  places: Uint32Array;
  distancesKm: Float64Array;
}

/**
 * Every centre's position and answer bytes, read once from the database and kept while the
 * centres are unchanged. Answering a position then costs a scan of two number arrays instead of
 * reading and decoding tens of megabytes of rows on every request. The memory is shared, so
 * other threads read the same snapshot without a copy.
 */
export class CentreSnapshot {
  private readonly bytes: Buffer;
  private readonly offsets: Uint32Array;
  private readonly latitudes: Float64Array;
  private readonly longitudes: Float64Array;
  private views: readonly Buffer[] | undefined;

  private constructor(readonly shared: SharedCentres) {
    this.bytes = Buffer.from(shared.bytes);
    this.offsets = new Uint32Array(shared.offsets);
    this.latitudes = new Float64Array(shared.latitudes);
    this.longitudes = new Float64Array(shared.longitudes);
  }

  /**
   * Every centre's answer bytes, in the stored order: made when first asked for (the threads
   * that answer positions never ask, and do without an object per centre).
   */
  get answers(): readonly Buffer[] {
    this.views ??= Array.from(this.latitudes, (_, place) =>
      this.bytes.subarray(this.offsets[place], this.offsets[place + 1]),
    );
    return this.views;
  }

  /**
   * The snapshot of the stored rows, in their order. A row whose stored answer is not a JSON
   * object (its text damaged on disk) is left out, and reported, rather than served as broken
   * JSON inside every answer.
   */
  static fromRows(rows: readonly StoredCentreRow[], log: DatabaseLog): CentreSnapshot {
    const kept = rows.filter((row) => isStoredAnswer(row[3]));
    if (kept.length < rows.length) {
      const damaged = rows.filter((row) => !isStoredAnswer(row[3])).map(([id]) => id);
      log.warn('centres left out: their stored answers are damaged', {
        count: damaged.length,
        ids: damaged.slice(0, damagedIdsLogged),
      });
    }
    const total = kept.reduce((sum, row) => sum + Buffer.byteLength(row[3]), 0);
    const shared: SharedCentres = {
      bytes: new SharedArrayBuffer(total),
      offsets: new SharedArrayBuffer((kept.length + 1) * Uint32Array.BYTES_PER_ELEMENT),
      latitudes: new SharedArrayBuffer(kept.length * Float64Array.BYTES_PER_ELEMENT),
      longitudes: new SharedArrayBuffer(kept.length * Float64Array.BYTES_PER_ELEMENT),
    };
    const bytes = Buffer.from(shared.bytes);
    const offsets = new Uint32Array(shared.offsets);
    const latitudes = new Float64Array(shared.latitudes);
    const longitudes = new Float64Array(shared.longitudes);
    let offset = 0;
    kept.forEach(([, latitude, longitude, answerJson], index) => {
      offsets[index] = offset;
      // Written straight into the shared memory: no buffer of its own per centre to collect.
      offset += bytes.write(answerJson, offset);
      latitudes[index] = latitude;
      longitudes[index] = longitude;
    });
    offsets[kept.length] = offset;
    return new CentreSnapshot(shared);
  }

  /** The snapshot another thread was handed. */
  static fromShared(shared: SharedCentres): CentreSnapshot {
    return new CentreSnapshot(shared);
  }

  /**
   * The centres within `radiusKm` of `point`, nearest first (equal distances in snapshot order),
   * as their places in the snapshot and their distances: two flat arrays, so that an answer in
   * the making holds a few hundred kilobytes rather than an object per centre. With a `limit`,
   * only the first `limit` of them.
   */
  nearest(point: GeoPoint, radiusKm: number, limit = Infinity): NearestCentres {
    const box = boundingBox(point, radiusKm);
    const found = new Uint32Array(this.latitudes.length);
    const foundKm = new Float64Array(this.latitudes.length);
    let count = 0;
    for (let place = 0; place < this.latitudes.length; place++) {
      const latitude = this.latitudes[place] as number;
      const longitude = this.longitudes[place] as number;
      if (latitude < box.minLatitude || latitude > box.maxLatitude) continue;
      if (longitude < box.minLongitude || longitude > box.maxLongitude) continue;
      const distanceKm = haversineKm(point, { latitude, longitude });
      if (distanceKm > radiusKm) continue;
      found[count] = place;
      foundKm[count++] = distanceKm;
    }
    const order = Uint32Array.from({ length: count }, (_, index) => index);
    order.sort((a, b) => (foundKm[a] as number) - (foundKm[b] as number) || a - b);
    const kept = order.subarray(0, Math.min(count, limit));
    return {
      bytes: this.bytes,
      offsets: this.offsets,
      places: kept.map((index) => found[index] as number),
      distancesKm: Float64Array.from(kept, (index) => foundKm[index] as number),
    };
  }
}
