import type { GeoPoint } from '../geo/geoPoint';
import { haversineKm } from '../geo/distance';
import { encodePolyline } from './polyline';
import { profiles, type Profile } from './profiles';

/**
 * Demo routing, used when no routing service is configured: not a road network, but an answer
 * in the routing service's own shape that reads like one. Vehicles follow a street grid from
 * the origin to the destination, block by block (north or south, then east or west), with
 * blocks of uneven length as in a real town; on foot every other block is cut across by a
 * footpath, so walking routes are a little shorter. Durations follow from each profile's
 * average speed. The same request always gets the same route.
 */

/** A town block's typical length along one street. */
const blockKm = 0.45;
/** Long routes keep a readable number of turns: the blocks simply get longer. */
const maxBlocks = 12;
/** How far a corner may move from the even grid, as a share of one block. */
const cornerJitter = 0.35;

// Manoeuvre kinds as the routing service numbers them.
const stepType = {
  left: 0,
  right: 1,
  slightLeft: 4,
  slightRight: 5,
  straight: 6,
  arrive: 10,
  depart: 11,
} as const;

interface DemoStep {
  distance: number;
  duration: number;
  type: number;
  instruction: string;
  name: string;
  way_points: [number, number];
}

const round1 = (value: number) => Math.round(value * 10) / 10;
/** Points as the encoded line carries them (1e-5 degrees), so distances match the drawn line. */
const onLine = (point: GeoPoint): GeoPoint => ({
  latitude: Math.round(point.latitude * 1e5) / 1e5,
  longitude: Math.round(point.longitude * 1e5) / 1e5,
});
const samePoint = (a: GeoPoint, b: GeoPoint) =>
  a.latitude === b.latitude && a.longitude === b.longitude;

/** A small deterministic generator (mulberry32), seeded from the request's points. */
function seededRandom(points: readonly GeoPoint[]): () => number {
  let seed = 0x9e3779b9;
  for (const point of points) {
    for (const value of [point.latitude, point.longitude]) {
      seed = Math.imul(seed ^ Math.round(value * 1e5), 0x85ebca6b) >>> 0;
    }
  }
  return () => {
    seed = (seed + 0x6d2b79f5) >>> 0;
    let t = seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Shares of the way, 0 to 1, at each block's end; uneven but always increasing. */
function blockEnds(blocks: number, random: () => number): number[] {
  const ends = [0];
  for (let block = 1; block < blocks; block++) {
    ends.push((block + cornerJitter * (random() - 0.5)) / blocks);
  }
  ends.push(1);
  return ends;
}

/** The drawn route: corners of a street grid between the two points, without repeats. */
function streetPath(
  origin: GeoPoint,
  destination: GeoPoint,
  onFoot: boolean,
  random: () => number,
): GeoPoint[] {
  const blocks = Math.min(
    maxBlocks,
    Math.max(1, Math.round(haversineKm(origin, destination) / blockKm)),
  );
  const latitudeEnds = blockEnds(blocks, random);
  const longitudeEnds = blockEnds(blocks, random);
  const at = (latitudeShare: number, longitudeShare: number): GeoPoint =>
    onLine({
      latitude: origin.latitude + (destination.latitude - origin.latitude) * latitudeShare,
      longitude: origin.longitude + (destination.longitude - origin.longitude) * longitudeShare,
    });
  const corners: GeoPoint[] = [onLine(origin)];
  for (let block = 1; block <= blocks; block++) {
    const latitudeShare = latitudeEnds[block] as number;
    const longitudeShare = longitudeEnds[block] as number;
    const cutAcross = onFoot && block % 2 === 1;
    if (!cutAcross) corners.push(at(latitudeShare, longitudeEnds[block - 1] as number));
    corners.push(at(latitudeShare, longitudeShare));
  }
  corners[corners.length - 1] = onLine(destination);
  return withoutStraightCorners(corners);
}

/** Drops repeated points and corners where the way goes straight on. */
function withoutStraightCorners(points: GeoPoint[]): GeoPoint[] {
  const kept: GeoPoint[] = [];
  for (const point of points) {
    const last = kept.at(-1);
    if (last && samePoint(last, point)) continue;
    const beforeLast = kept.at(-2);
    if (last && beforeLast && Math.abs(turnAngle(beforeLast, last, point)) < 1) kept.pop();
    kept.push(point);
  }
  return kept.length === 1 ? [kept[0] as GeoPoint, kept[0] as GeoPoint] : kept;
}

/** Compass bearing from one point to another, in degrees clockwise from north. */
function bearing(from: GeoPoint, to: GeoPoint): number {
  const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLon = toRadians(to.longitude - from.longitude);
  const y = Math.sin(dLon) * Math.cos(toRadians(to.latitude));
  const x =
    Math.cos(toRadians(from.latitude)) * Math.sin(toRadians(to.latitude)) -
    Math.sin(toRadians(from.latitude)) * Math.cos(toRadians(to.latitude)) * Math.cos(dLon);
  return (Math.atan2(y, x) * 180) / Math.PI;
}

/** The turn at `corner`, in degrees: positive to the right, negative to the left. */
function turnAngle(from: GeoPoint, corner: GeoPoint, to: GeoPoint): number {
  const turn = bearing(corner, to) - bearing(from, corner);
  return ((((turn + 180) % 360) + 360) % 360) - 180;
}

const compass = [
  'north',
  'north-east',
  'east',
  'south-east',
  'south',
  'south-west',
  'west',
  'north-west',
];
const headingName = (degrees: number) =>
  compass[Math.round((((degrees % 360) + 360) % 360) / 45) % 8] as string;

function manoeuvre(angle: number): { type: number; words: string } {
  if (Math.abs(angle) < 20) return { type: stepType.straight, words: 'Continue' };
  if (Math.abs(angle) < 60) {
    return angle > 0
      ? { type: stepType.slightRight, words: 'Keep right and continue' }
      : { type: stepType.slightLeft, words: 'Keep left and continue' };
  }
  return angle > 0
    ? { type: stepType.right, words: 'Turn right and continue' }
    : { type: stepType.left, words: 'Turn left and continue' };
}

function steps(points: readonly GeoPoint[], speedKmh: number): DemoStep[] {
  const metresPerSecond = (speedKmh * 1000) / 3600;
  const result: DemoStep[] = [];
  for (let index = 0; index + 1 < points.length; index++) {
    const from = points[index] as GeoPoint;
    const to = points[index + 1] as GeoPoint;
    const distance = round1(haversineKm(from, to) * 1000);
    const heading = headingName(bearing(from, to));
    const turn =
      index === 0
        ? { type: stepType.depart, words: 'Head' }
        : manoeuvre(turnAngle(points[index - 1] as GeoPoint, from, to));
    result.push({
      distance,
      duration: round1(distance / metresPerSecond),
      type: turn.type,
      instruction: `${turn.words} ${heading}`,
      name: '-',
      way_points: [index, index + 1],
    });
  }
  const last = points.length - 1;
  result.push({
    distance: 0,
    duration: 0,
    type: stepType.arrive,
    instruction: 'Arrive at your destination',
    name: '-',
    way_points: [last, last],
  });
  return result;
}

export function demoRoute(profile: Profile, coordinates: readonly GeoPoint[]) {
  const origin = coordinates[0];
  const destination = coordinates[coordinates.length - 1];
  if (!origin || !destination) throw new Error('A route needs an origin and a destination');
  const points = streetPath(
    origin,
    destination,
    profile === 'foot-walking',
    seededRandom([origin, destination]),
  );
  const routeSteps = steps(points, profiles[profile].speedKmh);
  const distance = round1(routeSteps.reduce((sum, step) => sum + step.distance, 0));
  const duration = round1(routeSteps.reduce((sum, step) => sum + step.duration, 0));
  const latitudes = points.map((point) => point.latitude);
  const longitudes = points.map((point) => point.longitude);
  const bbox = [
    Math.min(...longitudes),
    Math.min(...latitudes),
    Math.max(...longitudes),
    Math.max(...latitudes),
  ];
  return {
    bbox,
    routes: [
      {
        summary: { distance, duration },
        segments: [{ distance, duration, steps: routeSteps }],
        bbox,
        geometry: encodePolyline(points),
        way_points: [0, points.length - 1],
      },
    ],
    metadata: {
      attribution: 'Elurna demo routing: a street-grid estimate, not a road network',
      service: 'routing',
      query: {
        coordinates: coordinates.map((point) => [point.longitude, point.latitude]),
        profile,
      },
    },
  };
}
