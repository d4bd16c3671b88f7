import type { GeoPoint } from '../db/repository';
import { haversineKm } from '../geo/distance';
import { encodePolyline } from './polyline';
import { profiles, type Profile } from './profiles';

/**
 * Demo routing, used when no routing service is configured: not a road network, but an answer
 * in the routing service's own shape. It goes north or south first, turns once and goes east
 * or west to the destination; the road length is the straight line lengthened by a typical
 * detour, and durations follow from each profile's average speed.
 */

/** Roads are rarely straight: a typical ratio of road distance to straight-line distance. */
const detourFactor = 1.3;

// Manoeuvre kinds as the routing service numbers them.
const stepType = { left: 0, right: 1, straight: 6, arrive: 10, depart: 11 } as const;

interface DemoStep {
  distance: number;
  duration: number;
  type: number;
  instruction: string;
  name: string;
  way_points: [number, number];
}

const round1 = (value: number) => Math.round(value * 10) / 10;

/** A leg's road length: its share of the whole route, which is the straight line times the detour. */
function leg(from: GeoPoint, to: GeoPoint, metresPerDrawnKm: number, speedKmh: number) {
  const distance = round1(haversineKm(from, to) * metresPerDrawnKm);
  return { distance, duration: round1(distance / ((speedKmh * 1000) / 3600)) };
}

function heading(from: GeoPoint, to: GeoPoint): 'north' | 'south' | 'east' | 'west' {
  if (from.latitude !== to.latitude) return to.latitude > from.latitude ? 'north' : 'south';
  return to.longitude > from.longitude ? 'east' : 'west';
}

function turnTowards(first: 'north' | 'south', second: 'east' | 'west'): 'left' | 'right' {
  return (first === 'north') === (second === 'east') ? 'right' : 'left';
}

export function demoRoute(profile: Profile, coordinates: readonly GeoPoint[]) {
  const origin = coordinates[0];
  const destination = coordinates[coordinates.length - 1];
  if (!origin || !destination) throw new Error('A route needs an origin and a destination');
  const { speedKmh } = profiles[profile];
  const corner: GeoPoint = { latitude: destination.latitude, longitude: origin.longitude };
  const turns =
    origin.latitude !== destination.latitude && origin.longitude !== destination.longitude;
  const points = turns ? [origin, corner, destination] : [origin, destination];

  let drawnKm = 0;
  for (let index = 0; index + 1 < points.length; index++) {
    drawnKm += haversineKm(points[index] as GeoPoint, points[index + 1] as GeoPoint);
  }
  const roadKm = haversineKm(origin, destination) * detourFactor;
  const metresPerDrawnKm = drawnKm === 0 ? 0 : (Math.max(roadKm, drawnKm) / drawnKm) * 1000;

  const steps: DemoStep[] = [];
  for (let index = 0; index + 1 < points.length; index++) {
    const from = points[index] as GeoPoint;
    const to = points[index + 1] as GeoPoint;
    const direction = heading(from, to);
    const { distance, duration } = leg(from, to, metresPerDrawnKm, speedKmh);
    const isFirst = index === 0;
    const turn =
      isFirst || direction === 'north' || direction === 'south'
        ? undefined
        : turnTowards(heading(origin, corner) as 'north' | 'south', direction);
    steps.push({
      distance,
      duration,
      type: isFirst ? stepType.depart : turn === 'left' ? stepType.left : stepType.right,
      instruction: isFirst
        ? `Head ${direction}`
        : `Turn ${turn ?? 'right'} and continue ${direction}`,
      name: '-',
      way_points: [index, index + 1],
    });
  }
  const last = points.length - 1;
  steps.push({
    distance: 0,
    duration: 0,
    type: stepType.arrive,
    instruction: 'Arrive at your destination',
    name: '-',
    way_points: [last, last],
  });

  const distance = round1(steps.reduce((sum, step) => sum + step.distance, 0));
  const duration = round1(steps.reduce((sum, step) => sum + step.duration, 0));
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
        segments: [{ distance, duration, steps }],
        bbox,
        geometry: encodePolyline(points),
        way_points: [0, last],
      },
    ],
    metadata: {
      attribution: 'Elurna demo routing: straight-line estimate, not a road network',
      service: 'routing',
      query: {
        coordinates: coordinates.map((point) => [point.longitude, point.latitude]),
        profile,
      },
    },
  };
}
