/*
 * Tests how centres become map markers, how a tap is matched to one of them, and how towns are
 * named. A small invertible projection stands in for the real map, so expected pixels can be
 * worked out by hand. The centres listed below are shared by the marker tests, and markerAt
 * answers with an index into that list, so reordering it changes the expected results.
 */
import { describe, expect, it } from 'vitest';
import type { MapPoint, ScreenPoint, ScreenProjection } from '../../core/widgets/map/mapTypes';
import { centre } from '../../testing/centreFixtures';
import { packedPointsAsGeoJson } from '../../core/widgets/map/packedPointsWorker.mjs';
import { centreMarkers, markerAt } from './centreMarkers';
import { townNames } from './townNames';

/** A flat map: `scale` pixels a degree, north up or turned by `bearing` degrees about (0, 0). */
function flatMap(scale: number, bearing = 0): ScreenProjection {
  const turn = (bearing * Math.PI) / 180;
  const [cos, sin] = [Math.cos(turn), Math.sin(turn)];
  return {
    // Latitude is negated because screen y grows downwards while latitude grows northwards; the
    // rotation is applied after that.
    project: ({ longitude, latitude }: MapPoint): ScreenPoint => {
      const [x, y] = [longitude * scale, -latitude * scale];
      return { x: x * cos - y * sin, y: x * sin + y * cos };
    },
    // Exact inverse of project: it turns back by the same angle, then undoes the scale and the
    // sign. markerAt needs the two to agree, as it unprojects the tap's corners to choose which
    // centres to project.
    unproject: ({ x, y }: ScreenPoint): MapPoint => {
      const [rx, ry] = [x * cos + y * sin, -x * sin + y * cos];
      return { longitude: rx / scale, latitude: -ry / scale };
    },
  };
}

const at = (longitude: number, latitude: number, municipalities = 'Yaoundé I') =>
  centre({ municipalities, location: { type: 'Point', coordinates: [longitude, latitude] } });

// 100 pixels a degree; markers 40 px square (20 either side of their position).
const centres = [at(0, 0), at(0.1, 0), at(0.3, 0), at(1, 1)];

describe('centreMarkers', () => {
  it('packs every centre, in order, as the one multi-point the map draws; none gives no feature', () => {
    expect(Array.from(centreMarkers(centres).positions)).toEqual([0, 0, 0.1, 0, 0.3, 0, 1, 1]);
    expect(packedPointsAsGeoJson(centreMarkers(centres)).features).toEqual([
      {
        type: 'Feature',
        properties: {},
        geometry: {
          type: 'MultiPoint',
          coordinates: [
            [0, 0],
            [0.1, 0],
            [0.3, 0],
            [1, 1],
          ],
        },
      },
    ]);
    expect(packedPointsAsGeoJson(centreMarkers([])).features).toEqual([]);
  });
});

describe('markerAt', () => {
  // The tap at (6, 3) lies in the squares at x = 0 and x = 10; the distances are about 6.7 and 5,
  // so index 1 wins. The tap at (49, -19) is 19 px off on both axes from the marker at x = 30:
  // within 20 each way, though about 26.9 px away.
  it.each([
    ['on a position', { x: 0, y: 0 }, 0],
    ['between two overlapping markers, nearer the second', { x: 6, y: 3 }, 1],
    ['inside the square but outside its inscribed circle', { x: 49, y: -19 }, 2],
    ['just outside every square', { x: 51, y: 0 }, undefined],
    ['above a marker by more than half its size', { x: 30, y: -21 }, undefined],
    ['on a marker far from the others', { x: 110, y: -95 }, 3],
  ])('a tap %s', (_, tap, expected) => {
    expect(markerAt(centres, tap, flatMap(100), 20)).toBe(expected);
  });

  it('finds markers on a turned map, whose squares stay upright on screen', () => {
    const turned = flatMap(100, 90);
    // Turned by 90 degrees, the point (1, 1) lands at (100, 100) instead of (100, -100).
    const far = turned.project({ longitude: 1, latitude: 1 });
    expect(markerAt(centres, { x: far.x + 19, y: far.y - 19 }, turned, 20)).toBe(3);
    expect(markerAt(centres, { x: far.x + 21, y: far.y }, turned, 20)).toBeUndefined();
  });

  it('finds nothing in an empty list', () => {
    expect(markerAt([], { x: 0, y: 0 }, flatMap(100), 20)).toBeUndefined();
  });
});

describe('townNames', () => {
  it('names each town once, at the middle of its centres; centres without one name nothing', () => {
    const towns = townNames([
      at(11, 3, 'Yaoundé I'),
      at(12, 4, 'Yaoundé I'),
      at(9.7, 4.05, 'Douala I'),
      at(10, 5, '  '),
    ]);
    expect(
      towns.features.map((f) => [f.properties?.['name'] as string, f.geometry.coordinates]),
    ).toEqual([
      ['Yaoundé I', [11.5, 3.5]],
      ['Douala I', [9.7, 4.05]],
    ]);
  });
});
