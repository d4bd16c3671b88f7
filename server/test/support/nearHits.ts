import type { CentreSnapshot } from '../../src/centres/centreSnapshot';
import type { ElurnaRepository } from '../../src/db/repository';
import type { GeoPoint } from '../../src/geo/geoPoint';

/** A centre found near a point: its stored answer and how far it lies, in km. */
export interface CentreHit {
  distanceKm: number;
  answer: Buffer;
}

/** The centres a snapshot finds near a point, nearest first, one record each. */
export function hitsNear(snapshot: CentreSnapshot, point: GeoPoint, radiusKm: number): CentreHit[] {
  const { bytes, offsets, places, distancesKm } = snapshot.nearest(point, radiusKm);
  return Array.from(places, (place, index) => ({
    distanceKm: distancesKm[index] as number,
    answer: bytes.subarray(offsets[place], offsets[place + 1]),
  }));
}

/** The same, from the centres a repository holds now. */
export async function centresNear(
  repository: ElurnaRepository,
  point: GeoPoint,
  radiusKm: number,
): Promise<CentreHit[]> {
  return hitsNear(await repository.centreSnapshot(), point, radiusKm);
}
