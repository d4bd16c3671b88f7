import { describe, expect, it } from 'vitest';
import { centre } from '../../testing/centreFixtures';
import { filterCenters, waitTimeNumber, type CentreFilter } from './filterCenters';

const none: CentreFilter = {
  searchQuery: '',
  distanceSortOrder: undefined,
  waitTimeSortOrder: undefined,
};

const places = [
  centre({
    department: 'Mfoundi',
    municipalities: 'Yaoundé II',
    region: 'Nord',
    description: 'yao',
  }),
  centre({ department: 'ÉBOLOWA', municipalities: 'Mvila' }),
  centre({ department: 'Wouri', municipalities: 'Douala' }),
  centre({ department: 'Mayo-Sava', municipalities: 'Mora', subdivision: 'Yaoundé' }),
  centre({ department: 'Haut-Nyong', municipalities: 'Abong Mbang' }),
];
const departments = (list: ReturnType<typeof filterCenters>) => list.map((c) => c.department);

describe('the search', () => {
  it.each<[string, string[]]>([
    ['', ['Mfoundi', 'ÉBOLOWA', 'Wouri', 'Mayo-Sava', 'Haut-Nyong']],
    ['yao', ['Mfoundi']],
    ['YAOUNDÉ', ['Mfoundi']],
    ['ébolowa', ['ÉBOLOWA']],
    // Accents are not folded: a plain e does not match É.
    ['ebolowa', []],
    ['douala', ['Wouri']],
    ['WOU', ['Wouri']],
    // Region, subdivision and description are not searched.
    ['nord', []],
    // Blanks are not trimmed.
    [' mora', []],
    ['abong mbang', ['Haut-Nyong']],
    ['o', ['Mfoundi', 'ÉBOLOWA', 'Wouri', 'Mayo-Sava', 'Haut-Nyong']],
  ])('%j keeps %j', (searchQuery, expected) => {
    expect(departments(filterCenters(places, { ...none, searchQuery }))).toEqual(expected);
  });

  it('typing and deleting on one list finds what a fresh list finds at every step', () => {
    const list = [...places];
    const steps = ['y', 'ya', 'yao', 'yaoun', 'yao', 'y', '', 'o', 'ou', 'wou', 'ou', 'mora', 'o'];
    for (const searchQuery of steps) {
      expect(departments(filterCenters(list, { ...none, searchQuery }))).toEqual(
        departments(filterCenters([...places], { ...none, searchQuery })),
      );
    }
  });

  it('returns a new list and leaves its input as it was', () => {
    const input = places.slice();
    const result = filterCenters(input, { ...none, distanceSortOrder: 'desc' });
    expect(result).not.toBe(input);
    expect(input).toEqual(places);
  });
});

const byDistance = [
  centre({ department: 'far', distance: 9 }),
  centre({ department: 'none-1', distance: null }),
  centre({ department: 'near', distance: 0.5 }),
  centre({ department: 'none-2', distance: '-' }),
  centre({ department: 'zero', distance: 0 }),
];

const byWait = [
  centre({ department: 'w15-20', wait_time: '15-20 min' }),
  centre({ department: 'wUnknown', wait_time: null }),
  centre({ department: 'w30', wait_time: '30 min' }),
  centre({ department: 'w5', wait_time: 5 }),
];

describe('the orders', () => {
  it.each<[CentreFilter['distanceSortOrder'], string[]]>([
    ['asc', ['zero', 'near', 'far', 'none-1', 'none-2']],
    ['desc', ['far', 'near', 'zero', 'none-1', 'none-2']],
    [undefined, ['far', 'none-1', 'near', 'none-2', 'zero']],
  ])('distance %s keeps centres without one last', (distanceSortOrder, expected) => {
    expect(departments(filterCenters(byDistance, { ...none, distanceSortOrder }))).toEqual(
      expected,
    );
  });

  it.each<[CentreFilter['waitTimeSortOrder'], string[]]>([
    ['asc', ['wUnknown', 'w5', 'w30', 'w15-20']],
    ['desc', ['w15-20', 'w30', 'w5', 'wUnknown']],
  ])('wait time %s', (waitTimeSortOrder, expected) => {
    expect(departments(filterCenters(byWait, { ...none, waitTimeSortOrder }))).toEqual(expected);
  });

  it('with both set, wait time decides', () => {
    const both = [
      centre({ department: 'near-slow', distance: 1, wait_time: '40 min' }),
      centre({ department: 'far-fast', distance: 9, wait_time: '5 min' }),
      centre({ department: 'unknown', distance: 5, wait_time: 'Unknown' }),
    ];
    expect(
      departments(
        filterCenters(both, { ...none, distanceSortOrder: 'asc', waitTimeSortOrder: 'asc' }),
      ),
    ).toEqual(['unknown', 'far-fast', 'near-slow']);
  });

  it.each([
    ['Unknown', 0],
    ['15-20 min', 1520],
    ['15', 15],
    ['about 1h 05', 105],
    ['', 0],
    ['٣٠ min', 0],
    ['9'.repeat(30), 0],
  ])('wait time %j counts as %i', (text, number) => {
    expect(waitTimeNumber(text)).toBe(number);
  });
});
