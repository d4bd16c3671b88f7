import { boundingBox, haversineKm } from '../geo/distance';
import type { GeoPoint } from './repository';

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

/** Centres found near a point: `places[i]` is the i-th nearest's place in `answers`. */
export interface NearestCentres {
  answers: readonly Buffer[];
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
  readonly answers: readonly Buffer[];
  private readonly latitudes: Float64Array;
  private readonly longitudes: Float64Array;

  private constructor(readonly shared: SharedCentres) {
    const offsets = new Uint32Array(shared.offsets);
    this.latitudes = new Float64Array(shared.latitudes);
    this.longitudes = new Float64Array(shared.longitudes);
    this.answers = Array.from(this.latitudes, (_, index) => {
      const start = offsets[index] as number;
      return Buffer.from(shared.bytes, start, (offsets[index + 1] as number) - start);
    });
  }

  static fromRows(
    rows: readonly [latitude: number, longitude: number, answerJson: string][],
  ): CentreSnapshot {
    const encoded = rows.map(([, , answerJson]) => Buffer.from(answerJson));
    const total = encoded.reduce((sum, answer) => sum + answer.length, 0);
    const shared: SharedCentres = {
      bytes: new SharedArrayBuffer(total),
      offsets: new SharedArrayBuffer((rows.length + 1) * Uint32Array.BYTES_PER_ELEMENT),
      latitudes: new SharedArrayBuffer(rows.length * Float64Array.BYTES_PER_ELEMENT),
      longitudes: new SharedArrayBuffer(rows.length * Float64Array.BYTES_PER_ELEMENT),
    };
    const bytes = Buffer.from(shared.bytes);
    const offsets = new Uint32Array(shared.offsets);
    const latitudes = new Float64Array(shared.latitudes);
    const longitudes = new Float64Array(shared.longitudes);
    let offset = 0;
    encoded.forEach((answer, index) => {
      offsets[index] = offset;
      offset += answer.copy(bytes, offset);
      const [latitude, longitude] = rows[index] as [number, number, string];
      latitudes[index] = latitude;
      longitudes[index] = longitude;
    });
    offsets[rows.length] = offset;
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
      answers: this.answers,
      places: kept.map((index) => found[index] as number),
      distancesKm: Float64Array.from(kept, (index) => foundKm[index] as number),
    };
  }
}
