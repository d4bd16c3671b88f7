/*
 * Tests `readCompactCentres` on answers built from one valid two-centre body. A case hands
 * `answer` a function that alters the columns before they are serialised, so it shows only its own
 * deviation. The first tests check the decoded centres, dictionaries and coordinate steps
 * included; the table at the end checks that a single fault rejects the whole answer and is named
 * in the message.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../core/services/json';
import { readCompactCentres } from './compactCentres';
import { Location } from './Location';
import { OpeningTime } from './OpeningTime';

/** A compact answer of two centres, as the service writes one, with `change` applied to it. */
function answer(change: (columns: JsonObject) => void = () => undefined): string {
  // Built anew on each call, so a case may edit or delete members without affecting the next.
  // Plain lists and dictionaries are mixed so that both column forms are read.
  const columns: JsonObject = {
    count: 2,
    region: { values: ['Centre'], indexes: [0, 0] },
    department: ['Mfoundi', 'Lékié'],
    municipalities: ['Yaoundé I', 'Obala'],
    subdivision: ['Yaoundé I', null],
    description: ['École de Bastos', 'Mairie d’Obala'],
    contact_number: ['+237 699 00 00 01', null],
    wait_time: [null, '15-20 min'],
    accessibility: { values: [['Wheelchair ramp', 'Seating while waiting'], []], indexes: [0, 1] },
    opening_time: { values: [{ from: '08:00', to: '18:00' }, { to: '15:30' }], indexes: [1, 0] },
    responsible: [null, 'Aïcha Bello'],
    location: { scale: 1_000_000, longitude: [11_516_702, -5_000], latitude: [3_866_701, 250_000] },
  };
  change(columns);
  return JSON.stringify({ status: 'success', data: { centreColumns: columns }, message: '2' });
}

/**
 * Gives the nested object itself, not a copy, so assigning to its members changes the answer being
 * built.
 */
const column = (name: string) => (columns: JsonObject) => columns[name] as JsonObject;
const set =
  (name: string, value: JsonValue) =>
  (columns: JsonObject): void => {
    columns[name] = value;
  };

describe('readCompactCentres', () => {
  it('reads each column, the fall-backs of the JSON answer for what is missing', () => {
    const [first, second] = readCompactCentres(answer());
    // The `opening_time` indexes are [1, 0], so the first centre takes the second dictionary
    // entry, `{ to: '15:30' }`, and its missing `from` becomes "00:00". Were the indexes ignored,
    // it would get the hours of the second centre.
    expect(first).toEqual({
      region: 'Centre',
      municipalities: 'Yaoundé I',
      subdivision: 'Yaoundé I',
      department: 'Mfoundi',
      description: 'École de Bastos',
      contactNumber: '+237 699 00 00 01',
      waitTime: 'Unknown',
      accessibility: ['Wheelchair ramp', 'Seating while waiting'],
      openingTime: new OpeningTime('00:00', '15:30'),
      location: new Location([11.516702, 3.866701]),
      responsible: undefined,
      distance: undefined,
      distanceFormatted: '-',
    });
    // The second location is summed in whole numbers first: 11,516,702 - 5,000 = 11,511,702 and
    // 3,866,701 + 250,000 = 4,116,701, each then divided by the scale. Adding degrees instead
    // could leave rounding errors that the exact comparison would catch.
    expect(second).toMatchObject({
      subdivision: '',
      contactNumber: '',
      waitTime: '15-20 min',
      accessibility: [],
      openingTime: new OpeningTime('08:00', '18:00'),
      responsible: 'Aïcha Bello',
    });
    // Each step is from the centre before.
    expect(second?.location.coordinates).toEqual([11.511702, 4.116701]);
  });

  it('reads no centres from empty columns', () => {
    const empty = answer((columns) => {
      // Each column keeps its form, list or dictionary, and loses its contents. `location` is
      // passed over here because it has neither form; it is replaced below with its scale kept, as
      // a positive scale is required even for no centres.
      for (const name of Object.keys(columns)) {
        const value = columns[name];
        if (Array.isArray(value)) columns[name] = [];
        else if (name !== 'location' && typeof value === 'object' && value !== null) {
          columns[name] = { values: [], indexes: [] };
        }
      }
      // The count must drop along with the columns, since a column whose length differs from it is
      // rejected.
      columns.count = 0;
      columns.location = { scale: 1_000_000, longitude: [], latitude: [] };
    });
    expect(readCompactCentres(empty)).toEqual([]);
  });

  // Each row gives a name, a body and a part of the expected message. Places count from 0, so
  // "value 1" is the second centre. The `region` dictionary holds one value, which makes index 1
  // the first one out of range. Dictionary values are checked before the indexes are followed.
  // Reading is stricter than in `PollingCenter.fromJson`: an opening hour of 800 becomes "800"
  // there but fails here.
  it.each<[string, string, string]>([
    ['a body that is no JSON', '{"status":"success",', 'JSON'],
    ['an envelope that is no success', JSON.stringify({ status: 'error', data: null }), 'status'],
    ['no data', JSON.stringify({ status: 'success' }), '"data"'],
    [
      'the JSON form',
      JSON.stringify({ status: 'success', data: { centres: [] } }),
      'centreColumns',
    ],
    ['a count that is a text', answer(set('count', '2')), '"count"'],
    ['a negative count', answer(set('count', -1)), '"count"'],
    ['a fractional count', answer(set('count', 1.5)), '"count"'],
    ['a missing column', answer((columns) => delete columns.description), '"description"'],
    ['a column of a number', answer(set('department', 7)), '"department"'],
    ['a column too short', answer(set('department', ['Mfoundi'])), '"department"'],
    ['a column too long', answer(set('wait_time', [null, null, null])), '"wait_time"'],
    ['a text that is a number', answer(set('department', ['Mfoundi', 12])), '"department" value 1'],
    [
      'an index outside its dictionary',
      answer((columns) => (column('region')(columns).indexes = [0, 1])),
      '"region" index 1',
    ],
    [
      'a negative index',
      answer((columns) => (column('region')(columns).indexes = [0, -1])),
      '"region" index 1',
    ],
    [
      'an index that is a text',
      answer((columns) => (column('region')(columns).indexes = ['0', 0])),
      '"region" index 0',
    ],
    [
      'indexes too few',
      answer((columns) => (column('region')(columns).indexes = [0])),
      '"region" holds 1 indexes',
    ],
    [
      'a dictionary without values',
      answer((columns) => delete column('region')(columns).values),
      '"region" values',
    ],
    [
      'a dictionary value of the wrong kind',
      answer((columns) => (column('region')(columns).values = [true])),
      '"region" dictionary value 0',
    ],
    [
      'accessibility that is no list',
      answer((columns) => (column('accessibility')(columns).values = ['ramp', []])),
      '"accessibility" dictionary value 0',
    ],
    [
      'an accessibility feature that is no text',
      answer((columns) => (column('accessibility')(columns).values = [[3], []])),
      'element 0',
    ],
    [
      'hours that are a text',
      answer((columns) => (column('opening_time')(columns).values = ['08:00-18:00', {}])),
      '"opening_time" dictionary value 0',
    ],
    [
      'hours of the wrong kind',
      answer((columns) => (column('opening_time')(columns).values = [{ from: 800 }, {}])),
      '"from"',
    ],
    ['no location', answer(set('location', null)), '"location"'],
    ['a scale of zero', answer((columns) => (column('location')(columns).scale = 0)), '"scale"'],
    [
      'a fractional step',
      answer((columns) => (column('location')(columns).latitude = [3_866_701, 0.5])),
      'location "latitude" value 1',
    ],
    [
      'a step that is a text',
      answer((columns) => (column('location')(columns).longitude = ['11516702', 0])),
      'location "longitude" value 0',
    ],
    [
      'coordinates too few',
      answer((columns) => (column('location')(columns).longitude = [11_516_702])),
      'location "longitude" holds 1',
    ],
  ])('fails the whole answer on %s, naming the fault', (_case, body, fault) => {
    // Checks the error class, the prefix and the named fault separately. The class matters even
    // for broken JSON, where the parser's own error is wrapped in a TypeError that carries its
    // message.
    expect(() => readCompactCentres(body)).toThrow(TypeError);
    expect(() => readCompactCentres(body)).toThrow(/^Malformed compact centres: /);
    expect(() => readCompactCentres(body)).toThrow(fault);
  });
});
