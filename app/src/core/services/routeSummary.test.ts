/*
 * Pins the texts and the shape that a routing answer is turned into. Tables of inputs and exact
 * texts check the small formatters; the whole reshaping then runs on answers built by two helpers.
 * A missing route or segment gives null with one log line, while malformed data throws inside, is
 * caught and also gives null, so the captured console lines tell the two outcomes apart.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json';
import {
  _formatDirectionsResponse,
  _formatDistance,
  _formatDuration,
  _getProfile,
} from './routeSummary';
import { setUpConsoleLines } from '../../testing/hooks';

/**
 * Tests below compare the whole array, so it has to start empty for each of them.
 */
const lines = setUpConsoleLines();

describe('_getProfile', () => {
  // "toString" is here because a plain index into the profile table would find the inherited
  // method; only the table's own keys count, so it falls back to the car profile.
  it.each([
    ['driving', 'driving-car'],
    ['bicycling', 'cycling-regular'],
    ['walking', 'foot-walking'],
    ['transit', 'driving-car'],
    ['', 'driving-car'],
    ['toString', 'driving-car'],
  ])('maps %j to %s', (mode, profile) => {
    expect(_getProfile(mode)).toBe(profile);
  });
});

describe('_formatDuration', () => {
  // Whole hours are taken off first and the rest is rounded to minutes. 90 seconds is 1.5 and
  // gives 2; 3629 leaves 29 seconds, which round to 0 and select the hours-only text with its
  // trailing blank.
  it.each([
    [0, '0 min'],
    [29, '0 min'],
    [30, '1 min'],
    [89.9, '1 min'],
    [90, '2 min'],
    [3599, '60 min'],
    [3600, '1 hr '],
    [3629, '1 hr '],
    [3660, '1 hr 1 min'],
    [7199, '1 hr 60 min'],
    [9000, '2 hr 30 min'],
    [90061, '25 hr 1 min'],
  ])('writes %s seconds as %j', (seconds, text) => {
    expect(_formatDuration(seconds)).toBe(text);
  });
});

describe('_formatDistance', () => {
  // The unit is chosen from the unrounded metres: 999.5 is below 1000, so it stays in metres and
  // reads "1000 m". 1250 becomes 1.25 and shows as 1.3.
  it.each([
    [0, '0 m'],
    [400.4, '400 m'],
    [0.5, '1 m'],
    [999.4, '999 m'],
    [999.5, '1000 m'],
    [1000, '1.0 km'],
    [1000.8, '1.0 km'],
    [1250, '1.3 km'],
    [12345, '12.3 km'],
    [149_999, '150.0 km'],
  ])('writes %s metres as %j', (metres, text) => {
    expect(_formatDistance(metres)).toBe(text);
  });
});

/**
 * The extras are spread last, so a case can replace a default with a bad value. Without a geometry
 * the step's polyline comes out null.
 */
const step = (distance: number, duration: number, extra: JsonObject = {}): JsonObject => ({
  distance,
  duration,
  instruction: 'Head north',
  type: 11,
  ...extra,
});
const answerWith = (route: JsonObject): JsonObject => ({ routes: [route], metadata: {} });

describe('_formatDirectionsResponse', () => {
  it('reshapes the first segment into one leg with totals summed from its steps', () => {
    // The route's own summary and the second segment are decoys: the totals must be 400.4 + 600.4
    // = 1000.8 and 60 + 3540 = 3600.
    const summary = _formatDirectionsResponse(
      answerWith({
        summary: { distance: 99999, duration: 99999 },
        segments: [
          {
            steps: [
              step(400.4, 60, { geometry: [0, 3] }),
              step(600.4, 3540, { instruction: 'Arrive', type: 10 }),
            ],
          },
          { steps: [step(5, 5)] },
        ],
        geometry: 'abc',
      }),
    );
    expect(summary).toEqual({
      legs: [
        {
          distance: { text: '1.0 km', value: 1000.8 },
          duration: { text: '1 hr ', value: 3600 },
          steps: [
            {
              distance: { text: '400 m', value: 400.4 },
              duration: { text: '1 min', value: 60 },
              instruction: 'Head north',
              maneuver: 11,
              polyline: [0, 3],
            },
            {
              distance: { text: '600 m', value: 600.4 },
              duration: { text: '59 min', value: 3540 },
              instruction: 'Arrive',
              maneuver: 10,
              polyline: null,
            },
          ],
        },
      ],
      overview_polyline: { points: 'abc' },
    });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(summary ?? {})).toEqual(['legs', 'overview_polyline']);
    expect(Object.keys(summary?.legs[0] ?? {})).toEqual(['distance', 'duration', 'steps']);
  });

  it('shows one hour followed by a blank for a single step of 3600 seconds', () => {
    const summary = _formatDirectionsResponse(
      answerWith({ segments: [{ steps: [step(10, 3600)] }], geometry: 'x' }),
    );
    expect(summary?.legs[0].duration.text).toBe('1 hr ');
    expect(summary?.legs[0].steps[0]?.duration.text).toBe('1 hr ');
  });

  it('gives a leg of 0 m and 0 min for empty steps', () => {
    // An empty step list is valid, unlike empty routes or segments: the sums just stay at 0.
    const summary = _formatDirectionsResponse(
      answerWith({ segments: [{ steps: [] }], geometry: 'x' }),
    );
    expect(summary?.legs[0]).toEqual({
      distance: { text: '0 m', value: 0 },
      duration: { text: '0 min', value: 0 },
      steps: [],
    });
  });

  it('keeps a missing route geometry as null points', () => {
    const summary = _formatDirectionsResponse(answerWith({ segments: [{ steps: [step(1, 1)] }] }));
    expect(summary?.overview_polyline).toEqual({ points: null });
  });

  // All three rows end as undefined in the first-element lookup, before anything can throw.
  it.each<[string, JsonObject]>([
    ['no "routes"', {}],
    ['null "routes"', { routes: null }],
    ['empty "routes"', { routes: [] }],
  ])('gives none for %s', (_, answer) => {
    expect(_formatDirectionsResponse(answer)).toBeNull();
    expect(lines()).toEqual(['Debug - No routes found in response']);
  });

  it.each<[string, JsonObject]>([
    ['no "segments"', { geometry: 'x' }],
    ['null "segments"', { segments: null }],
    ['empty "segments"', { segments: [] }],
  ])('gives none for a route with %s', (_, route) => {
    expect(_formatDirectionsResponse(answerWith(route))).toBeNull();
    expect(lines()).toEqual(['Debug - No segments found in route']);
  });

  // Each row fails a type check, which throws a TypeError. Routes given as an object land here
  // too, since only an absent, null or empty list counts as "no routes".
  it.each<[string, JsonObject]>([
    [
      'a text for a distance',
      answerWith({ segments: [{ steps: [step(1, 1, { distance: '1' })] }] }),
    ],
    ['no duration', answerWith({ segments: [{ steps: [{ distance: 1 }] }] })],
    ['steps that are no list', answerWith({ segments: [{ steps: { distance: 1 } }] })],
    ['no steps', answerWith({ segments: [{}] })],
    ['a step that is no object', answerWith({ segments: [{ steps: [3] }] })],
    ['a route that is no object', { routes: ['x'] }],
    ['routes that are no list', { routes: { segments: [] } }],
  ])('gives none and logs the parse failure for %s', (_, answer) => {
    expect(_formatDirectionsResponse(answer)).toBeNull();
    expect(lines()[0]).toMatch(/^Debug - Error parsing directions response: TypeError: /);
    expect(lines()[1]).toMatch(/^Debug - Stack trace: TypeError: /);
  });
});
