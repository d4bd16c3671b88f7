/*
 * Checks how a list of centres is searched and ordered, and how its search index is prepared in
 * idle time. The index belongs to the array object, so a test that reuses an array also reuses its
 * folded fields and remembered matches, while a copied array starts afresh. Several tests rely on
 * that to compare a much-used index with a new one. The ordering tests use small lists that mix
 * known and unknown values.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { foldForSearch } from '../../core/foldForSearch';
import { centre } from '../../testing/centreFixtures';
import { filterCenters, prepareSearch, waitTimeNumber, type CentreFilter } from './filterCenters';

const none: CentreFilter = {
  searchQuery: '',
  distanceSortOrder: undefined,
  waitTimeSortOrder: undefined,
};

/**
 * The first centre's region "Nord" and the fourth's subdivision "Yaoundé" are there to be missed:
 * searching "nord" or "yao" would keep the wrong centres if those fields were read.
 */
const places = [
  centre({
    department: 'Mfoundi',
    municipalities: 'Yaoundé II',
    region: 'Nord',
    description: 'Lycée de Mimboman',
  }),
  centre({ department: 'ÉBOLOWA', municipalities: 'Mvila', description: 'École publique' }),
  centre({ department: 'Wouri', municipalities: 'Douala', description: 'Collège Liberman' }),
  centre({
    department: 'Mayo-Sava',
    municipalities: 'Mora',
    subdivision: 'Yaoundé',
    description: 'Foyer d’Œuvres sociales',
  }),
  centre({ department: 'Haut-Nyong', municipalities: 'Abong Mbang', description: '' }),
];
/**
 * Results are compared by department, so departments must stay distinct within a list for a wrong
 * centre or order to show.
 */
const departments = (list: ReturnType<typeof filterCenters>) => list.map((c) => c.department);

describe('the search', () => {
  it.each<[string, string[]]>([
    ['', ['Mfoundi', 'ÉBOLOWA', 'Wouri', 'Mayo-Sava', 'Haut-Nyong']],
    ['yao', ['Mfoundi']],
    // Letter case and accents are ignored both ways.
    ['YAOUNDÉ', ['Mfoundi']],
    ['yaounde', ['Mfoundi']],
    ['ébolowa', ['ÉBOLOWA']],
    ['ebolowa', ['ÉBOLOWA']],
    ['EBOLOWA', ['ÉBOLOWA']],
    // The centre's name is searched too.
    ['lycee', ['Mfoundi']],
    ['LYCÉE DE MIMBOMAN', ['Mfoundi']],
    ['mimboman', ['Mfoundi']],
    ['ecole', ['ÉBOLOWA']],
    ['École', ['ÉBOLOWA']],
    ['liberman', ['Wouri']],
    // A plain apostrophe and "oe" find the typographic ones and the ligature.
    ["foyer d'oeuvres", ['Mayo-Sava']],
    ['douala', ['Wouri']],
    ['WOU', ['Wouri']],
    // Region and subdivision are not searched.
    ['nord', []],
    // Blanks are not trimmed, and no match runs from one field into the next.
    [' mora', []],
    ['mimbomanmfoundi', []],
    ['abong mbang', ['Haut-Nyong']],
    ['o', ['Mfoundi', 'ÉBOLOWA', 'Wouri', 'Mayo-Sava', 'Haut-Nyong']],
  ])('%j keeps %j', (searchQuery, expected) => {
    // These cases share one array and so one index: "yaounde" folds to the same query as "YAOUNDÉ"
    // before it and gets the remembered matches.
    expect(departments(filterCenters(places, { ...none, searchQuery }))).toEqual(expected);
  });

  it('typing and deleting on one list finds what a fresh list finds at every step', () => {
    const list = [...places];
    // "y" keeps the first, fourth and fifth centres, so "ya" tests just those three and keeps the
    // first. Deleting back to "yao" reuses its stored matches. Later, "wou" narrows from "ou",
    // which it contains at its end, not only from queries it begins with.
    const steps = ['y', 'ya', 'yao', 'yaoun', 'yaoundé', 'yaounde', 'yao', 'y', '', 'é', 'éc'];
    steps.push('e', 'ec', 'eco', 'o', 'ou', 'wou', 'ou', 'mora', 'o');
    for (const searchQuery of steps) {
      expect(departments(filterCenters(list, { ...none, searchQuery }))).toEqual(
        departments(filterCenters([...places], { ...none, searchQuery })),
      );
    }
  });

  it('over any typing, one list finds what a fresh list finds, and what folding each field finds', () => {
    const fold = (text: string) => foldForSearch(text);
    // The alphabet mixes characters that fold alike, such as "é" and "e" or the two apostrophes,
    // so different typings often meet in one remembered query.
    const letters = fc.constantFrom(..."aeéÉoOœ’' y".split(''));
    fc.assert(
      fc.property(
        fc.array(fc.string({ unit: letters, maxLength: 6 }), { maxLength: 12 }),
        (queries) => {
          // A copy per run keeps matches remembered in one run from affecting the next, which also
          // keeps a failing example reproducible.
          const list = [...places];
          for (const searchQuery of queries) {
            // Each field is folded and tested separately here, so a match running across two
            // joined fields would show up as a difference.
            const expected = places
              .filter((c) =>
                [c.description, c.department, c.municipalities].some((field) =>
                  fold(field).includes(fold(searchQuery)),
                ),
              )
              .map((c) => c.department);
            expect(departments(filterCenters(list, { ...none, searchQuery }))).toEqual(expected);
          }
        },
      ),
    );
  });

  it('reads a long list a batch per idle period, and a search before the end finds every match', () => {
    const many = Array.from({ length: 1000 }, (_, i) =>
      centre({ department: `D${i}`, description: i % 100 === 99 ? 'École témoin' : 'Salle' }),
    );
    const noTimeLeft = { timeRemaining: () => 0 };
    // With no time left, one batch of 250 is still folded. The search must then fold the other 750
    // itself; otherwise it would find only D99 and D199 of the ten matches.
    expect(prepareSearch(many, noTimeLeft)).toBe(false);
    expect(departments(filterCenters(many, { ...none, searchQuery: 'ecole temoin' }))).toEqual(
      Array.from({ length: 10 }, (_, i) => `D${i * 100 + 99}`),
    );
    expect(prepareSearch(many, noTimeLeft)).toBe(true);
  });

  it('reads a list in as few idle periods as their time allows', () => {
    const many = Array.from({ length: 1000 }, (_, i) => centre({ department: `D${i}` }));
    let periods = 0;
    while (!prepareSearch(many, { timeRemaining: () => 0 })) periods += 1;
    // Calls reach 250, 500 and 750 centres and return false, then the fourth reaches 1000 and
    // returns true, so three are counted.
    expect(periods).toBe(3);
    const more = Array.from({ length: 1000 }, (_, i) => centre({ department: `E${i}` }));
    expect(prepareSearch(more, { timeRemaining: () => 10 })).toBe(true);
  });

  it('returns a new list and leaves its input as it was', () => {
    // Sorting works in place, so the input keeps its order only because an empty query copies the
    // list first.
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
  centre({ department: 'wNone', wait_time: 'about an hour' }),
  centre({ department: 'w5', wait_time: 5 }),
  centre({ department: 'w0', wait_time: '0 min' }),
];

describe('the orders', () => {
  // Zero is a known distance and must not be mistaken for a missing one. The two centres without a
  // distance compare as equal, so the stable sort leaves them in list order.
  it.each<[CentreFilter['distanceSortOrder'], string[]]>([
    ['asc', ['zero', 'near', 'far', 'none-1', 'none-2']],
    ['desc', ['far', 'near', 'zero', 'none-1', 'none-2']],
    [undefined, ['far', 'none-1', 'near', 'none-2', 'zero']],
  ])('distance %s keeps centres without one last', (distanceSortOrder, expected) => {
    expect(departments(filterCenters(byDistance, { ...none, distanceSortOrder }))).toEqual(
      expected,
    );
  });

  // "15-20 min" sorts as the longest wait because its digits are read together as 1520, above 30.
  it.each<[CentreFilter['waitTimeSortOrder'], string[]]>([
    // Unknown waits go last either way, in list order; a known 0 is a wait like any other.
    ['asc', ['w0', 'w5', 'w30', 'w15-20', 'wUnknown', 'wNone']],
    ['desc', ['w15-20', 'w30', 'w5', 'w0', 'wUnknown', 'wNone']],
  ])('wait time %s keeps unknown waits last', (waitTimeSortOrder, expected) => {
    expect(departments(filterCenters(byWait, { ...none, waitTimeSortOrder }))).toEqual(expected);
  });

  it('with both set, wait time decides', () => {
    // Distance alone gives near-slow, unknown, far-fast; the later sort by wait then puts 5 before
    // 40 and the unknown last. The distance order would survive only between equal waits.
    const both = [
      centre({ department: 'near-slow', distance: 1, wait_time: '40 min' }),
      centre({ department: 'far-fast', distance: 9, wait_time: '5 min' }),
      centre({ department: 'unknown', distance: 5, wait_time: 'Unknown' }),
    ];
    expect(
      departments(
        filterCenters(both, { ...none, distanceSortOrder: 'asc', waitTimeSortOrder: 'asc' }),
      ),
    ).toEqual(['far-fast', 'near-slow', 'unknown']);
  });

  // Only the digits 0 to 9 count, so the Arabic-Indic "٣٠" is unknown, and thirty nines exceed the
  // largest safely represented integer. "0 min" must give 0, not undefined.
  it.each([
    ['Unknown', undefined],
    ['15-20 min', 1520],
    ['15', 15],
    ['0 min', 0],
    ['about 1h 05', 105],
    ['', undefined],
    ['٣٠ min', undefined],
    ['9'.repeat(30), undefined],
  ])('wait time %j counts as %s', (text, number) => {
    expect(waitTimeNumber(text)).toBe(number);
  });
});
