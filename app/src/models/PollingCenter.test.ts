/*
 * Pins down how tolerantly `PollingCenter.fromJson` reads a centre. Tables feed it one odd value
 * at a time and compare only the affected field, while whole-object comparisons fix the complete
 * result, the defaults and the placeholder. A property test then throws arbitrary JSON at it, and
 * hand-written JSON text covers numbers too large for a double. Captured console lines show
 * whether a centre was read or replaced by the placeholder.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../core/services/json';
import { setUpConsoleLines } from '../testing/hooks';
import { Location } from './Location';
import { OpeningTime } from './OpeningTime';
import { PollingCenter } from './PollingCenter';

/**
 * Each case must start with no captured lines, since the placeholder cases below read `lines()[0]`
 * to `lines()[2]` as their own output.
 */
const lines = setUpConsoleLines();

const read = (json: JsonObject) => PollingCenter.fromJson(json);

describe('PollingCenter.fromJson', () => {
  it('reads a complete centre', () => {
    const centre = read({
      id: 'ignored',
      region: 'Centre',
      municipalities: 'Yaoundé I',
      subdivision: 'Mfoundi',
      department: 'Mfoundi',
      description: 'École publique',
      contact_number: '+237 222 00 00 00',
      wait_time: '10 min',
      accessibility: ['ramp', 'braille'],
      opening_time: { from: '08:00', to: '17:00' },
      location: { type: 'Point', coordinates: [11.52, 3.86] },
      responsible: 'M. Ndi',
      distance: 1.25,
      distanceFormatted: '1.25 km',
    });
    // `toEqual` fails on an extra defined property, so this also shows that the incoming `id` is
    // dropped and that `contact_number` is kept only under its new name.
    expect(centre).toEqual({
      region: 'Centre',
      municipalities: 'Yaoundé I',
      subdivision: 'Mfoundi',
      department: 'Mfoundi',
      description: 'École publique',
      contactNumber: '+237 222 00 00 00',
      waitTime: '10 min',
      accessibility: ['ramp', 'braille'],
      openingTime: new OpeningTime('08:00', '17:00'),
      location: new Location([11.52, 3.86]),
      responsible: 'M. Ndi',
      distance: 1.25,
      distanceFormatted: '1.25 km',
    });
    expect(centre.location.latitude).toBe(3.86);
    expect(centre.location.longitude).toBe(11.52);
    // No console output means the centre was read normally: the placeholder path logs three lines.
    expect(lines()).toEqual([]);
  });

  it('gives the defaults for an empty object', () => {
    // `toEqual` treats an undefined property like an absent one, so `responsible` and `distance`
    // are checked for having no value, not for being present as keys.
    expect(read({})).toEqual({
      region: '',
      municipalities: '',
      subdivision: '',
      department: '',
      description: '',
      contactNumber: '',
      waitTime: 'Unknown',
      accessibility: [],
      openingTime: new OpeningTime('00:00', '00:00'),
      location: new Location([0, 0]),
      responsible: undefined,
      distance: undefined,
      distanceFormatted: '-',
    });
  });

  // Only the named fields are compared, through `toMatchObject`. Numbers and booleans become their
  // text form, so an opening hour of 800 is kept as "800" and not turned into "08:00". Distance
  // has no default text: whatever is not a finite number ends as undefined, while a real 0 must
  // survive, which a plain truthiness test in `parseDistance` would break.
  it.each<[string, JsonObject, Partial<Record<keyof PollingCenter, unknown>>]>([
    ['a null wait time', { wait_time: null }, { waitTime: 'Unknown' }],
    ['a number as wait time', { wait_time: 15 }, { waitTime: '15' }],
    ['a boolean as region', { region: true }, { region: 'true' }],
    ['a number as responsible', { responsible: 7 }, { responsible: '7' }],
    ['a null responsible', { responsible: null }, { responsible: undefined }],
    ['accessibility that is no list', { accessibility: 'ramp' }, { accessibility: [] }],
    [
      'a null in accessibility',
      { accessibility: ['ramp', null, 3] },
      { accessibility: ['ramp', '', '3'] },
    ],
    ['a "-" distance', { distance: '-' }, { distance: undefined }],
    ['an empty distance', { distance: '' }, { distance: undefined }],
    ['a distance as text', { distance: '2.5' }, { distance: 2.5 }],
    ['a distance in exponent notation', { distance: '1e3' }, { distance: 1000 }],
    ['a distance with a unit', { distance: '2.5 km' }, { distance: undefined }],
    ['a distance of 0', { distance: 0 }, { distance: 0 }],
    ['an infinite distance as text', { distance: 'Infinity' }, { distance: undefined }],
    ['a distance as an object', { distance: { km: 1 } }, { distance: undefined }],
    ['a null distance text', { distanceFormatted: null }, { distanceFormatted: '-' }],
    [
      'an empty opening time',
      { opening_time: {} },
      { openingTime: new OpeningTime('00:00', '00:00') },
    ],
    [
      'a number as opening hour',
      { opening_time: { from: 800, to: '17:00' } },
      { openingTime: new OpeningTime('800', '17:00') },
    ],
  ])('reads %s', (_, json, expected) => {
    expect(read(json)).toMatchObject(expected);
  });

  // Each coordinate falls back to 0 on its own: `['11.5°', 3]` loses its longitude but keeps
  // latitude 3. Only the first two elements count, and a value that is not an array, such as
  // "11.5, 3.86", is not split but gives [0, 0].
  it.each<[string, JsonValue, [number, number]]>([
    ['a second coordinate written as text', [11.5, '3.86'], [11.5, 3.86]],
    ['one coordinate that is no number', ['x'], [0, 0]],
    ['three numbers', [1, 2, 3], [1, 2]],
    ['one number', [11.5], [11.5, 0]],
    ['a null element', [null, 4], [0, 4]],
    ['both numbers in one text', '11.5, 3.86', [0, 0]],
    ['no coordinates', null, [0, 0]],
    ['an empty list', [], [0, 0]],
    ['a text with a unit', ['11.5°', 3], [0, 3]],
  ])('reads the location from %s', (_, coordinates, expected) => {
    expect(read({ location: { type: 'Point', coordinates } }).location.coordinates).toEqual(
      expected,
    );
  });

  it.each<[string, JsonObject]>([
    ['an opening time written as text', { opening_time: '08:00-17:00' }],
    ['a location written as a list', { location: [11.5, 3.86] }],
    ['a location written as a number', { location: 3 }],
  ])('turns a centre with %s into the placeholder, logging why', (_, json) => {
    // The readable description and distance are there to show that nothing is salvaged: one
    // wrongly shaped nested object discards the whole centre.
    const centre = read({ description: 'Real name', distance: 3, ...json });
    expect(centre).toEqual(PollingCenter.placeholder());
    expect(centre.description).toBe('Error loading polling center');
    expect(lines()[0]).toMatch(/^Error parsing polling center: TypeError: /);
    expect(lines()[1]).toMatch(/^Stack trace: TypeError: /);
    // The logged JSON must match the input character for character, key order included, so the
    // expected text is built with the same spread as the object passed in.
    expect(lines()[2]).toBe(
      `Problematic JSON: ${JSON.stringify({ description: 'Real name', distance: 3, ...json })}`,
    );
  });

  it('never fails on any JSON value and always places the centre at finite coordinates', () => {
    // Purely random JSON would seldom contain the keys the reader looks at, so the second
    // generator uses those names with arbitrary values. With `requiredKeys` empty, any of them may
    // also be absent, which mixes defaults with odd values.
    const anyCentre = fc.oneof(
      fc.jsonValue(),
      fc.record(
        {
          location: fc.oneof(fc.jsonValue(), fc.record({ coordinates: fc.jsonValue() })),
          opening_time: fc.jsonValue(),
          distance: fc.jsonValue(),
          accessibility: fc.jsonValue(),
          wait_time: fc.jsonValue(),
          description: fc.jsonValue(),
        },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(anyCentre, (json) => {
        // A throw from this call fails the property, so "never fails" needs no assertion of its
        // own.
        const centre = PollingCenter.fromJson(json as JsonValue);
        expect(centre.location.coordinates).toHaveLength(2);
        expect(centre.location.coordinates.every(Number.isFinite)).toBe(true);
        expect(centre.distance === undefined || Number.isFinite(centre.distance)).toBe(true);
      }),
    );
  });

  it('places a centre whose coordinates are too large for a number at 0', () => {
    // `JSON.parse` turns the literal 1e999 into Infinity, a number that passes a `typeof` test but
    // is not finite. The second coordinate is a text and so takes the other route, through
    // `parseDecimal`. Both must end at 0.
    const centre = PollingCenter.fromJson(
      JSON.parse('{"location":{"coordinates":[1e999,"-1e999"]}}') as JsonValue,
    );
    expect(centre.location.coordinates).toEqual([0, 0]);
  });

  // These inputs miss the shortcut that keeps a pair of finite numbers as it came. [1e999, 3.8]
  // has the right length but fails the finite test, so it is read element by element and becomes
  // [0, 3.8]. Three numbers or one fail on length, and the result is still exactly a pair.
  it.each<[string, string, readonly [number, number]]>([
    ['one infinite number of two', '[1e999, 3.8]', [0, 3.8]],
    ['a third number', '[11.5, 3.8, 700]', [11.5, 3.8]],
    ['one number', '[11.5]', [11.5, 0]],
  ])('reads coordinates with %s', (_, coordinates, expected) => {
    const centre = PollingCenter.fromJson(
      JSON.parse(`{"location":{"coordinates":${coordinates}}}`) as JsonValue,
    );
    expect(centre.location.coordinates).toEqual(expected);
  });

  it('reads accessibility entries that are not texts as texts, next to texts', () => {
    // One element that is not a text sends the whole list through the converting path instead of
    // being kept as it came. Texts pass unchanged, and null becomes "" rather than being removed,
    // so positions and length hold.
    expect(read({ accessibility: ['ramp', 3, null, true] }).accessibility).toEqual([
      'ramp',
      '3',
      '',
      'true',
    ]);
  });
});
