import { boundingBox, earthRadiusKm, haversineKm } from '../geo/distance';
import type { DatabaseLog } from '../db/databaseLog';
import type { GeoPoint } from '../geo/geoPoint';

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
  /** Every place, by latitude (equal ones in place order); made when first needed. */
  private byLatitude: Uint32Array | undefined;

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
   * only the first `limit` of them, found without a look at every centre.
   */
  nearest(point: GeoPoint, radiusKm: number, limit = Infinity): NearestCentres {
    const { places, distancesKm } = Number.isFinite(limit)
      ? this.nearestFew(point, radiusKm, limit)
      : this.everyCentreWithin(point, radiusKm);
    return { bytes: this.bytes, offsets: this.offsets, places, distancesKm };
  }

  private everyCentreWithin(point: GeoPoint, radiusKm: number): FoundPlaces {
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
    return {
      places: order.map((index) => found[index] as number),
      distancesKm: Float64Array.from(order, (index) => foundKm[index] as number),
    };
  }

  /**
   * The `limit` nearest, the same as the first `limit` of every centre within the radius. The
   * centres are walked out from the point's latitude, the nearer latitude first: a centre is at
   * least as far as its own latitude on the point's meridian (`meridianKm`), so the walk stops
   * once that alone is beyond the radius or beyond the farthest of a full list.
   */
  private nearestFew(point: GeoPoint, radiusKm: number, limit: number): FoundPlaces {
    const byLatitude = (this.byLatitude ??= this.placesByLatitude());
    const latitudeOf = (index: number) => this.latitudes[byLatitude[index] as number] as number;
    let north = lowerBound(byLatitude.length, (index) => latitudeOf(index) < point.latitude);
    let south = north - 1;
    // The best so far, nearest first; equal distances by place.
    const places: number[] = [];
    const distances: number[] = [];
    for (;;) {
      const northGap = north < byLatitude.length ? latitudeOf(north) - point.latitude : Infinity;
      const southGap = south >= 0 ? point.latitude - latitudeOf(south) : Infinity;
      if (northGap === Infinity && southGap === Infinity) break;
      const index = northGap <= southGap ? north++ : south--;
      const place = byLatitude[index] as number;
      const latitude = this.latitudes[place] as number;
      const atLeastKm = meridianKm(point.latitude, latitude);
      const farthest = places.length === limit ? (distances.at(-1) as number) : radiusKm;
      if (atLeastKm > farthest || atLeastKm > radiusKm) break;
      const distanceKm = haversineKm(point, {
        latitude,
        longitude: this.longitudes[place] as number,
      });
      if (distanceKm > radiusKm) continue;
      let at = places.length;
      while (
        at > 0 &&
        ((distances[at - 1] as number) > distanceKm ||
          ((distances[at - 1] as number) === distanceKm && (places[at - 1] as number) > place))
      ) {
        at--;
      }
      if (at >= limit) continue;
      places.splice(at, 0, place);
      distances.splice(at, 0, distanceKm);
      if (places.length > limit) {
        places.pop();
        distances.pop();
      }
    }
    return { places: Uint32Array.from(places), distancesKm: Float64Array.from(distances) };
  }

  private placesByLatitude(): Uint32Array {
    const places = Uint32Array.from({ length: this.latitudes.length }, (_, place) => place);
    return places.sort(
      (a, b) => (this.latitudes[a] as number) - (this.latitudes[b] as number) || a - b,
    );
  }
}

/**
 * A little less than the arc between two latitudes on one meridian, which no point at `latitude`
 * is nearer to `from` than. Without trigonometry, since the walk of the nearest few takes it for
 * every centre it passes; the margin of a millionth (a millimetre in a thousand kilometres) is far
 * beyond the rounding of the great-circle formula, so the walk never stops before a centre that
 * formula puts within reach, and at most walks a few more.
 */
function meridianKm(from: number, latitude: number): number {
  return Math.abs(latitude - from) * kmPerDegree * (1 - 1e-6);
}

const kmPerDegree = (Math.PI / 180) * earthRadiusKm;

/** Places found and their distances, nearest first. */
type FoundPlaces = Pick<NearestCentres, 'places' | 'distancesKm'>;

/** The first of `count` indexes for which `before` is false (they are true, then false). */
function lowerBound(count: number, before: (index: number) => boolean): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (before(middle)) low = middle + 1;
    else high = middle;
  }
  return low;
}
