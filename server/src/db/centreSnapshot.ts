import { boundingBox, haversineKm } from '../geo/distance';
import type { CentreHit, GeoPoint } from './repository';

/**
 * Every centre's position and answer bytes, read once from the database and kept while the
 * centres are unchanged. Answering a position then costs a scan of two number arrays instead of
 * reading and decoding tens of megabytes of rows on every request.
 */
export class CentreSnapshot {
  readonly answers: readonly Buffer[];
  private readonly latitudes: Float64Array;
  private readonly longitudes: Float64Array;

  constructor(rows: readonly [latitude: number, longitude: number, answerJson: string][]) {
    this.answers = rows.map(([, , answerJson]) => Buffer.from(answerJson));
    this.latitudes = Float64Array.from(rows, ([latitude]) => latitude);
    this.longitudes = Float64Array.from(rows, ([, longitude]) => longitude);
  }

  near(point: GeoPoint, radiusKm: number): CentreHit[] {
    const box = boundingBox(point, radiusKm);
    const hits: CentreHit[] = [];
    for (let index = 0; index < this.latitudes.length; index++) {
      const latitude = this.latitudes[index] as number;
      const longitude = this.longitudes[index] as number;
      if (latitude < box.minLatitude || latitude > box.maxLatitude) continue;
      if (longitude < box.minLongitude || longitude > box.maxLongitude) continue;
      const distanceKm = haversineKm(point, { latitude, longitude });
      if (distanceKm <= radiusKm) hits.push({ distanceKm, answer: this.answers[index] as Buffer });
    }
    return hits.sort((a, b) => a.distanceKm - b.distanceKm);
  }
}
