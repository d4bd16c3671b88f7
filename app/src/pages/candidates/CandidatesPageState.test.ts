/*
 * Exercises CandidatesPageState without a page: search delay, stale answers, failures, sorting,
 * election chips and the pending category. setUp wires a state to a recording service, a real
 * Language, a real InitialCandidateCategory and an observable tab, and leaves creation to the test
 * so that things can be arranged first. Time is faked throughout; a test moves it with flush for
 * answers already due, or by SEARCH_DEBOUNCE_MS for the delayed search, and then checks the
 * requests sent and the list shown.
 */
import { observable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { setUpFakeClockQuietLog } from '../../testing/hooks';
import type { Tab } from '../../core/navigation/tabs';
import { InitialCandidateCategory } from '../../core/controllers/InitialCandidateCategory';
import { Exception } from '../../core/services/Exception';
import { UserFacingException } from '../../core/services/userFriendlyError';
import { Candidate } from '../../models/Candidate';
import { FRENCH, Language } from '../../translations';
import { CandidatesPageState, SEARCH_DEBOUNCE_MS, categoryIndexOf } from './CandidatesPageState';

/**
 * One recorded call; undefined in either place means that the filter was not sent.
 */
type Request = [electionType: string | undefined, searchText: string | undefined];

/**
 * The name doubles as the id, so candidates of one list need different names to have different
 * ids.
 */
const candidate = (name: string, partyName = ''): Candidate =>
  Candidate.fromJson({ id: name, name, party_name: partyName });

/**
 * A stand-in for the service's candidate list: records each request and answers it from
 * `answers` (by search text), or holds it until `release` is called.
 */
function candidateService(answers: Record<string, Candidate[] | Error> = {}) {
  const requests: Request[] = [];
  // Waiting resolvers by search text; a second held request with the same text replaces the first,
  // which then can no longer be answered.
  const held = new Map<string, (list: Candidate[]) => void>();
  const holdFor = new Set<string>();
  const getAllCandidates = (electionType?: string, searchText?: string) => {
    // Recorded before the answer is chosen, so held and failing requests are counted too.
    requests.push([electionType, searchText]);
    // A request without search text is filed under '', which is also the key for the first load in
    // answers.
    const key = searchText ?? '';
    if (holdFor.has(key)) return new Promise<Candidate[]>((resolve) => held.set(key, resolve));
    const answer = answers[key] ?? [];
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  return {
    api: { getAllCandidates },
    requests,
    // Affects only requests made afterwards.
    hold: (searchText: string) => holdFor.add(searchText),
    // Does nothing when no request with this text has been held.
    release: (searchText: string, list: Candidate[]) => held.get(searchText)?.(list),
  };
}

function setUp(answers?: Record<string, Candidate[] | Error>) {
  const service = candidateService(answers);
  const language = new Language();
  const initialCandidateCategory = new InitialCandidateCategory();
  // Observable, because the state has to notice a change of tab by itself; the tests change it
  // only through select, inside an action.
  const controller = observable<{ currentTab: Tab }>({ currentTab: 'home' });
  const tabs = {
    select: (tab: Tab) => runInAction(() => (controller.currentTab = tab)),
  };
  // Not called by setUp: a pending category must be set before the state exists, and start is left
  // to each test as well.
  const create = () =>
    new CandidatesPageState({
      api: service.api,
      tr: language.tr,
      initialCandidateCategory,
      navigationController: controller,
    });
  return { service, language, initialCandidateCategory, tabs, create };
}

async function flush(): Promise<void> {
  // Moving by 0 ms runs what is due now and lets settled promises deliver, without bringing a
  // pending search any closer.
  await vi.advanceTimersByTimeAsync(0);
}

setUpFakeClockQuietLog();

describe('search', () => {
  it('types within 500 ms into one request, 500 ms after the last change, text as typed', async () => {
    const { service, create } = setUp();
    const state = create();
    state.start();
    await flush();
    expect(service.requests).toEqual([[undefined, undefined]]);

    for (const text of [' a', ' ab', ' abc ']) {
      state._onSearchChanged(text);
      // One millisecond short of the delay each time: if a change did not restart the wait, the
      // first text would be sent 1 ms into the second round.
      await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    }
    expect(service.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.requests).toEqual([
      [undefined, undefined],
      [undefined, ' abc '],
    ]);
  });

  it.each([
    ['a cleared field sends no search text', '', undefined],
    ['blanks only are sent unchanged', '   ', '   '],
  ])('%s', async (_, text, sent) => {
    const { service, create } = setUp();
    const state = create();
    state.start();
    state._onSearchChanged('x');
    state._onSearchChanged(text);
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(service.requests.at(-1)).toEqual([undefined, sent]);
  });

  it("keeps the latest request's list when an older, slower answer comes after it", async () => {
    const { service, create } = setUp({ abc: [candidate('Abc Fast')] });
    // Holds back "ab" only, so "abc" is answered at once although it was asked later.
    service.hold('ab');
    const state = create();
    state.start();
    await flush();
    state._onSearchChanged('ab');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    state._onSearchChanged('abc');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(state._filteredCandidates.map((c) => c.name)).toEqual(['Abc Fast']);

    // The late list has one more entry than the shown one; had it been used, "Ab Slow" would come
    // first.
    service.release('ab', [candidate('Ab Slow'), candidate('Abc Fast')]);
    await flush();
    expect(state._filteredCandidates.map((c) => c.name)).toEqual(['Abc Fast']);
    expect(state._isLoading).toBe(false);
  });

  it('stays loading until the latest answer, not an older one, has come', async () => {
    const { service, create } = setUp({ ab: [candidate('Ab')] });
    service.hold('abc');
    const state = create();
    state.start();
    await flush();
    state._onSearchChanged('ab');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    service.hold('ab');
    state._onSearchChanged('abc');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(state._isLoading).toBe(true);
    service.release('abc', [candidate('Abc')]);
    await flush();
    expect(state._isLoading).toBe(false);
    expect(state._filteredCandidates.map((c) => c.name)).toEqual(['Abc']);
  });

  it('cancels the pending search and drops answers once removed', async () => {
    const { service, create } = setUp({ '': [candidate('A')] });
    // The first load has no search text, so '' holds exactly that request.
    service.hold('');
    const state = create();
    state.start();
    state._onSearchChanged('late');
    state.dispose();
    service.release('', [candidate('A')]);
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    expect(service.requests).toHaveLength(1);
    expect(state._allCandidates).toEqual([]);
    // Still true, because the dropped answer must not touch the state any more, not even to end
    // the loading.
    expect(state._isLoading).toBe(true);
  });
});

describe('failures', () => {
  it('says the failure in plain words, keeps the last count\'s list, and "Try Again" loads anew', async () => {
    const list = [candidate('B'), candidate('A')];
    const { service, create } = setUp({
      '': list,
      x: new UserFacingException('error_check_connection'),
    });
    const state = create();
    state.start();
    await flush();
    state._onSearchChanged('x');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(state._error).toBe('error_check_connection');
    expect(state._isLoading).toBe(false);
    // The failed search leaves the two candidates of the first load in place beside the error.
    expect(state._filteredCandidates).toHaveLength(2);

    state._onSearchChanged('');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(state._error).toBeNull();
    expect(service.requests.at(-1)).toEqual([undefined, undefined]);
  });

  it('a failure of an older request does not replace the latest list', async () => {
    const { service, create } = setUp({ new: [candidate('New')] });
    let fail: (error: Error) => void = () => undefined;
    const original = service.api.getAllCandidates;
    // Only "old" is kept open, and its reject is stored when the request is made, so the test can
    // let it fail after "new" has been answered.
    service.api.getAllCandidates = (type, text) =>
      text === 'old' ? new Promise((_, reject) => (fail = reject)) : original(type, text);
    const state = create();
    state.start();
    state._onSearchChanged('old');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    state._onSearchChanged('new');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    fail(new Exception('Request timed out'));
    await flush();
    expect(state._error).toBeNull();
    expect(state._filteredCandidates.map((c) => c.name)).toEqual(['New']);
  });
});

describe('order', () => {
  // By character code: "A" 65, "Z" 90, "a" 97, "b" 98 and "É" 201, so "Zoe" comes before "amy" and
  // "Émile" last.
  const names = ['bob', 'Zoe', 'amy', 'Émile', 'Adam'];
  const parties = [
    candidate('P1', 'Union'),
    candidate('P2', ''),
    candidate('P3', 'alliance'),
    candidate('P4', 'Alliance'),
  ];

  it('sorts by name in character-code order: capitals first, accented letters after "z"', async () => {
    const { create } = setUp({ '': names.map((name) => candidate(name)) });
    const state = create();
    state.start();
    await flush();
    expect(state._filteredCandidates.map((c) => c.name)).toEqual([
      'Adam',
      'Zoe',
      'amy',
      'bob',
      'Émile',
    ]);
  });

  it('"Party" sorts locally without a request, an empty party first; a reload keeps that order', async () => {
    // reverse works in place, so a copy is reversed; otherwise the first answer, the same array,
    // would be turned round too.
    const { service, create } = setUp({ '': parties, q: [...parties].reverse() });
    const state = create();
    state.start();
    await flush();
    state._onSortChipTapped('sort_party');
    // Still the single request of the start: the order is changed on the list already loaded.
    expect(service.requests).toHaveLength(1);
    expect(state._filteredCandidates.map((c) => c.partyName)).toEqual([
      '',
      'Alliance',
      'Union',
      'alliance',
    ]);
    expect(console.log).toHaveBeenCalledWith('Sort changed to Party');
    state._onSearchChanged('q');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(state._filteredCandidates.map((c) => c.partyName)).toEqual([
      '',
      'Alliance',
      'Union',
      'alliance',
    ]);
  });

  it('tapping the chosen chip does nothing; "A-Z" again sorts by name and logs', async () => {
    // Name and party run in opposite directions: by name a, b; by party b (A), a (B), so the
    // result tells which order was used.
    const { create } = setUp({ '': [candidate('b', 'A'), candidate('a', 'B')] });
    const state = create();
    state.start();
    await flush();
    state._onSortChipTapped('sort_az');
    expect(console.log).not.toHaveBeenCalledWith('Sort changed to A-Z');
    state._onSortChipTapped('sort_party');
    expect(state._filteredCandidates.map((c) => c.name)).toEqual(['b', 'a']);
    state._onSortChipTapped('sort_az');
    expect(console.log).toHaveBeenCalledWith('Sort changed to A-Z');
    expect(state._filteredCandidates.map((c) => c.name)).toEqual(['a', 'b']);
  });

  it.each([
    // chosen in English, language at the check, chips shown as chosen
    ['sort_az', 'en', { sort_az: true, sort_party: false }],
    ['sort_az', 'fr', { sort_az: true, sort_party: false }],
    ['sort_party', 'en', { sort_az: false, sort_party: true }],
    // The chosen order stays chosen whatever the language.
    ['sort_party', 'fr', { sort_az: false, sort_party: true }],
  ] as const)('chosen %s in English, shown in %s: %o', async (chosen, shown, expected) => {
    const { create, language } = setUp();
    const state = create();
    state.start();
    await flush();
    state._onSortChipTapped(chosen);
    if (shown === 'fr') language.changeLanguage(FRENCH);
    expect({
      sort_az: state._isSortChosen('sort_az'),
      sort_party: state._isSortChosen('sort_party'),
    }).toEqual(expected);
  });

  it('after a language switch, the next load keeps the chosen order', async () => {
    // By party this gives X, Y, Z and so b, a, c; by name it would be a, b, c, which shows whether
    // the chosen order was lost.
    const served = [candidate('c', 'Z'), candidate('a', 'Y'), candidate('b', 'X')];
    const { create, language } = setUp({ '': served, q: served });
    const state = create();
    state.start();
    await flush();
    state._onSortChipTapped('sort_party');
    language.changeLanguage(FRENCH);
    state._onSearchChanged('q');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(state._currentSortOption).toBe('sort_party');
    expect(state._filteredCandidates.map((c) => c.name)).toEqual(['b', 'a', 'c']);
  });
});

describe('election chips', () => {
  it('are labelled in the current language, also after a switch', () => {
    const { create, language } = setUp();
    const state = create();
    // Read before start, since the labels come from the language and not from a load.
    expect(state._categories).toEqual(['All', 'Presidential', 'Parliamentary', 'Municipal']);
    language.changeLanguage(FRENCH);
    expect(state._categories).toEqual(['Tous', 'Présidentielle', 'Législatives', 'Municipales']);
  });

  it('a tap on another chip loads its election; on the selected one nothing happens', async () => {
    const { service, create } = setUp();
    const state = create();
    state.start();
    await flush();
    // 0 is selected from the beginning, so this tap adds no request.
    state._onCategoryChipTapped(0);
    state._onCategoryChipTapped(3);
    state._onSearchChanged('Ndi');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // Going back to all elections keeps the search text: the last request has no election but
    // still "Ndi".
    state._onCategoryChipTapped(0);
    expect(service.requests).toEqual([
      [undefined, undefined],
      ['municipal', undefined],
      ['municipal', 'Ndi'],
      [undefined, 'Ndi'],
    ]);
  });

  // Matching is exact, capitals included; an unknown or empty category falls back to 0, the chip
  // for all elections.
  it.each([
    ['presidential', 1],
    ['parliamentary', 2],
    ['municipal', 3],
    ['Presidential', 0],
    ['regional', 0],
    ['', 0],
  ] as const)('the pending category %j selects chip %i', (category, index) => {
    expect(categoryIndexOf(category)).toBe(index);
  });
});

describe('preselection', () => {
  it('takes the pending category at creation, clears it, and loads that election first', async () => {
    const { service, create, initialCandidateCategory } = setUp();
    initialCandidateCategory.set('parliamentary');
    const state = create();
    state.start();
    await flush();
    expect(state._selectedCategoryIndex).toBe(2);
    expect(initialCandidateCategory.value).toBeNull();
    // One request in all: the category is in place before the first load, so the full list is not
    // fetched first.
    expect(service.requests).toEqual([['parliamentary', undefined]]);
  });

  it('takes a category set later when its tab becomes selected, and reloads only on a change', async () => {
    const { service, create, initialCandidateCategory, tabs } = setUp();
    const state = create();
    state.start();
    await flush();

    initialCandidateCategory.set('presidential');
    expect(state._selectedCategoryIndex).toBe(0);
    tabs.select('candidates');
    await flush();
    expect(state._selectedCategoryIndex).toBe(1);
    expect(initialCandidateCategory.value).toBeNull();
    expect(service.requests.at(-1)).toEqual(['presidential', undefined]);

    // The tab has to be left first; setting an observable to the value it already has notifies
    // nobody.
    tabs.select('home');
    initialCandidateCategory.set('presidential');
    tabs.select('candidates');
    await flush();
    // The category is used up even though chip 1 was already selected, and no third request
    // follows.
    expect(initialCandidateCategory.value).toBeNull();
    expect(service.requests).toHaveLength(2);

    tabs.select('home');
    initialCandidateCategory.set('something else');
    tabs.select('candidates');
    await flush();
    // An unknown category means 0; that differs from the selected 1, so this time the list is
    // loaded again.
    expect(state._selectedCategoryIndex).toBe(0);
    expect(service.requests.at(-1)).toEqual([undefined, undefined]);
  });

  it('leaves the chip alone when the tab is selected with nothing pending, and stops watching once removed', async () => {
    const { service, create, initialCandidateCategory, tabs } = setUp();
    const state = create();
    state.start();
    await flush();
    state._onCategoryChipTapped(3);
    tabs.select('candidates');
    tabs.select('home');
    expect(state._selectedCategoryIndex).toBe(3);
    state.dispose();
    initialCandidateCategory.set('presidential');
    tabs.select('candidates');
    expect(initialCandidateCategory.value).toBe('presidential');
    // The start and the tap on chip 3; neither choosing the tab with nothing pending nor anything
    // after dispose has added one.
    expect(service.requests).toHaveLength(2);
  });
});
