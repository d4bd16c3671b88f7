/*
 * Checks the home page's state without drawing anything: start-up order, countdowns, the breaking
 * notice, the disclaimer, tab shortcuts, refreshing and the nearest centres. Every test gets new
 * stubs and fakes and a fake clock fixed at `NOW`; it chooses the replies, creates or opens a
 * page, lets the replies settle and reads the state's fields. Replies can be held back, which
 * shows the loading states and what happens when an answer arrives after `dispose`. Replies have
 * to be set before the call that uses them, and time passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InitialCandidateCategory } from '../../core/controllers/InitialCandidateCategory';
import type { Tab } from '../../core/navigation/tabs';
import { Exception } from '../../core/services/Exception';
import type { JsonObject, JsonValue } from '../../core/services/json';
import { StoredKeys } from '../../core/storedKeys';
import { PollingCenter } from '../../models/PollingCenter';
import { FakeGeolocation, FakeLifecycle, FakePreferences } from '../../platform/fakes';
import type { PreferenceStore } from '../../platform/preferences';
import { setUpConsoleLines } from '../../testing/hooks';
import { inEnglish } from '../../translations/Language';
import { notificationListing, notificationRecord } from '../../testing/notificationFixtures';
import { heldReply, stubOperation, type StubOperation } from '../../testing/stubOperation';
import {
  COUNTDOWN_TICK_MS,
  DISCLAIMER_SHOWN_MS,
  electionPicture,
  HomePageState,
} from './HomePageState';

/** A centre with the given department and distance (in km), the rest left at defaults. */
function centre(department: string, distance?: number): PollingCenter {
  // The department doubles as the centre's label in these tests, so an expected order can be
  // written as a list of departments. Without a distance the field stays undefined, which
  // `byDistance` places after every finite one.
  return {
    ...PollingCenter.placeholder(),
    department,
    distance,
    distanceFormatted: distance === undefined ? '-' : `${distance}km`,
  };
}
const names = (centres: readonly PollingCenter[]) => centres.map((c) => c.department);

const logLines = setUpConsoleLines();
/**
 * Noon UTC exactly, on a whole minute and a whole day before the default election, so countdowns
 * come out as round numbers and the minute changes after exactly 60 ticks.
 */
const NOW = Date.UTC(2026, 0, 15, 12, 0, 0);

/**
 * These variables are shared by all tests but assigned again in `beforeEach`, so no call count,
 * recorded value or reply carries over.
 */
let getAllSettings: StubOperation<JsonObject[]>;
let getAllNotifications: StubOperation<JsonObject>;
let preferences: FakePreferences;
let geolocation: FakeGeolocation;
let lifecycle: FakeLifecycle;
let errors: string[];
let nearestCentres: StubOperation<PollingCenter[]>;
let allCenters: StubOperation<PollingCenter[]>;
/**
 * One latitude and longitude pair for each call to the centres store, in call order.
 */
let positionsAsked: Array<[number, number]>;
/** How many centres each load asked the store for, and whether it asked for fresh ones. */
let nearestAsked: Array<{ count: number; fresh: boolean }>;
/** When the list the store answers from was saved, while it answers from the saved copy. */
let savedAt: Date | undefined;
let category: InitialCandidateCategory;
let tabChanges: Tab[];
/**
 * Every page made through `createPage` is kept here so that `afterEach` can dispose it, even when
 * the test fails halfway.
 */
const pages: HomePageState[] = [];

/**
 * Overrides are spread last, so they win over the defaults. An explicit `undefined` also replaces
 * the default, which is how a test gets an entry without a date.
 */
const election = (overrides: JsonObject = {}): JsonObject => ({
  id: 'e1',
  title: 'Presidential Election',
  election_category: 'Presidential',
  date: '2026-01-16T12:00:00Z',
  background_picture: null,
  ...overrides,
});

beforeEach(() => {
  // The fake clock has to be in place before a page exists, because `_now` reads `Date.now()` when
  // the state is constructed.
  vi.useFakeTimers({ now: NOW });
  // The default replies are empty but successful, so a test sets only the answers it cares about
  // and the other start-up loads finish without effect.
  getAllSettings = stubOperation<JsonObject[]>([]);
  getAllNotifications = stubOperation<JsonObject>(notificationListing([]));
  preferences = new FakePreferences();
  geolocation = new FakeGeolocation();
  lifecycle = new FakeLifecycle();
  errors = [];
  nearestCentres = stubOperation<PollingCenter[]>([]);
  allCenters = stubOperation<PollingCenter[]>([]);
  positionsAsked = [];
  nearestAsked = [];
  savedAt = undefined;
  category = new InitialCandidateCategory();
  tabChanges = [];
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its pages, so the next test starts with none.
  // Disposal comes before the real timers return, so the fake intervals are cleared by the same
  // fake clock that created them.
  for (const page of pages.splice(0)) page.dispose();
  vi.useRealTimers();
});

/**
 * Builds a page without starting it: no load runs and no timer exists until `start` is called.
 * Tests of a single method use this directly, and a different preference store can be passed in.
 */
function createPage(store: PreferenceStore = preferences): HomePageState {
  const page = new HomePageState({
    api: { getAllSettings, getAllNotifications, getAllCenters: allCenters },
    centres: {
      // Records the position and the options before waiting for the reply, so a request still in
      // flight is already counted. `savedAt` is read after the reply has arrived, so its value at
      // that moment is the one returned.
      nearest: async (position, count, options) => {
        positionsAsked.push([position.latitude, position.longitude]);
        nearestAsked.push({ count, fresh: options?.fresh ?? false });
        return { centres: await nearestCentres(), savedAt };
      },
    },
    preferences: store,
    geolocation,
    lifecycle,
    snackBars: { showError: (text: string) => errors.push(text) },
    navigationController: {
      // Records the tab and resolves at once, so a shortcut can be checked immediately after the
      // call.
      changePage: (tab: Tab) => {
        tabChanges.push(tab);
        return Promise.resolve();
      },
    },
    initialCandidateCategory: category,
    tr: inEnglish,
  });
  pages.push(page);
  return page;
}

/**
 * Creates and starts a page but does not wait: the loads are still pending on return, so callers
 * run `settle` before reading results. Leaving `store` out falls back to the shared fake
 * preferences.
 */
function openPage(store?: PreferenceStore): HomePageState {
  const page = createPage(store);
  page.start();
  return page;
}

/** Lets every settled reply reach the state, without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('start', () => {
  it('starts every step at once, in order, without waiting for any', () => {
    const order: string[] = [];
    // Each fake notes its name when called and returns a promise that never settles. A step that
    // waited for an earlier one would therefore never appear in `order`.
    const held =
      <T>(name: string) =>
      () => {
        order.push(name);
        return new Promise<T>(() => undefined);
      };
    // Built by hand because nearly every dependency is replaced here; it is added to `pages` so
    // that it is still disposed afterwards.
    const page = new HomePageState({
      api: {
        getAllSettings: held('elections'),
        getAllNotifications: held('breaking notice'),
        getAllCenters: held('all centres'),
      },
      centres: { nearest: held('centres') },
      preferences: { get: held('disclaimer'), set: held('store'), remove: held('remove') },
      geolocation: Object.assign(new FakeGeolocation(), {
        isLocationServiceEnabled: held('services check'),
      }),
      lifecycle: {
        onStateChange: () => {
          order.push('foreground listener');
          return () => undefined;
        },
      },
      snackBars: { showError: () => undefined },
      navigationController: { changePage: () => Promise.resolve() },
      initialCandidateCategory: category,
      tr: inEnglish,
    });
    pages.push(page);
    // Constructing the state must not schedule anything; the timers belong to `start`.
    expect(vi.getTimerCount()).toBe(0);
    // The order is read straight after this synchronous call, so it holds just what `start`
    // reaches before any reply. The nearest-centres request is missing from it, because it comes
    // only after the location checks have answered.
    page.start();
    expect(order).toEqual([
      'foreground listener',
      'disclaimer',
      'elections',
      'services check', // the first location check, before the nearest centres
      'breaking notice',
      'services check', // the 2-second check's first round
    ]);
    // The countdown and the 2-second check.
    expect(vi.getTimerCount()).toBe(2);
  });

  // An election has to be listed, since `_tick` leaves the clock alone otherwise. From 12:00:00,
  // 59 seconds reach 12:00:59 and the rounded-down minute stays the same; one second more reaches
  // 12:01:00 and raises it by one.
  it('moves the minute the open-now badges read once a minute only', async () => {
    getAllSettings.answer([election()]);
    const page = openPage();
    await settle();
    const minute = page._currentMinute;
    await vi.advanceTimersByTimeAsync(59_000);
    expect(page._currentMinute).toBe(minute);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page._currentMinute).toBe(minute + 1);
  });
});

describe('elections', () => {
  // The order is the service's, not sorted by date: the entry two days away stays ahead of the one
  // a day away. For a past date each part goes negative: 09:30 is two and a half hours before
  // noon, giving -2 hours and -30 minutes.
  it('starts loading, then lists every entry in the service order with its countdown', async () => {
    getAllSettings.answer([
      election({ id: 'b', date: '2026-01-17T12:00:00Z', election_category: 'Municipal' }),
      election({ id: 'a', date: '2026-01-16T12:00:00Z' }),
      election({ id: 'past', date: '2026-01-15T09:30:00Z', election_category: 'Regional' }),
    ]);
    const page = createPage();
    expect(page._isLoadingElections).toBe(true);
    // Loading is already true before `start`, although nothing has been requested yet, so an empty
    // list is not mistaken for a finished load.
    expect(getAllSettings.calls).toBe(0);
    page.start();
    await settle();

    expect(page._isLoadingElections).toBe(false);
    expect(page._elections.map((entry) => entry['id'])).toEqual(['b', 'a', 'past']);
    expect(page._timeLeft).toEqual([
      { Days: 2, Hours: 0, Mins: 0, Secs: 0 },
      { Days: 1, Hours: 0, Mins: 0, Secs: 0 },
      { Days: 0, Hours: -2, Mins: -30, Secs: 0 },
    ]);
  });

  // Covers a missing date, null, a number, plain words and a day that does not exist. `_timeLeft`
  // pairs with `_elections` by index, so a skipped entry must be left out of both lists; here
  // `good-2` keeps its own five seconds in second place.
  it('skips entries without a readable date, with a console line, and keeps the others', async () => {
    getAllSettings.answer([
      election({ id: 'no-date', date: undefined as unknown as JsonValue }),
      election({ id: 'good-1' }),
      election({ id: 'null-date', date: null }),
      election({ id: 'number-date', date: 20260116 }),
      election({ id: 'words', date: 'next Sunday' }),
      election({ id: 'impossible', date: '2026-02-30' }),
      election({ id: 'good-2', date: '2026-01-15T12:00:05Z' }),
    ]);
    const page = openPage();
    await settle();

    expect(page._elections.map((entry) => entry['id'])).toEqual(['good-1', 'good-2']);
    expect(page._timeLeft).toEqual([
      { Days: 1, Hours: 0, Mins: 0, Secs: 0 },
      { Days: 0, Hours: 0, Mins: 0, Secs: 5 },
    ]);
    const skipped = logLines().filter((line) =>
      line.startsWith('Skipping election without a readable date: '),
    );
    // Five of the seven entries are dropped, each with one line that contains the entry, so its id
    // can be found in the console.
    expect(skipped).toHaveLength(5);
    expect(skipped[0]).toContain('"no-date"');
  });

  // With five seconds left, one tick shows 4 and five more show -1. The interval does not stop at
  // zero; only `dispose` ends it.
  it('ticks every second while elections are listed, and not at all after removal', async () => {
    getAllSettings.answer([election({ date: '2026-01-15T12:00:05Z' })]);
    const page = openPage();
    await settle();
    expect(page._timeLeft[0]?.Secs).toBe(5);

    await vi.advanceTimersByTimeAsync(COUNTDOWN_TICK_MS);
    expect(page._timeLeft[0]?.Secs).toBe(4);
    await vi.advanceTimersByTimeAsync(5 * COUNTDOWN_TICK_MS);
    // The date has passed; the timer goes on into negative values.
    expect(page._timeLeft[0]?.Secs).toBe(-1);

    page.dispose();
    const shownNow = page._now;
    await vi.advanceTimersByTimeAsync(3 * COUNTDOWN_TICK_MS);
    expect(page._now).toBe(shownNow);
    // Zero also covers the disclaimer timer and the location check, which were running beside the
    // countdown.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The reference value is taken after `settle`, because storing even an empty list sets `_now`.
  // The five ticks after that return early, which spares the page redraws when there is nothing to
  // count down.
  it('leaves its clock alone while no election is listed', async () => {
    const page = openPage();
    await settle();
    const before = page._now;
    await vi.advanceTimersByTimeAsync(5 * COUNTDOWN_TICK_MS);
    expect(page._elections).toEqual([]);
    expect(page._now).toBe(before);
  });

  it('keeps the old list under the loading state until a refresh brings the new one', async () => {
    getAllSettings.answer([election({ id: 'old' })]);
    const page = openPage();
    await settle();
    const held = heldReply<JsonObject[]>();
    getAllSettings.answer(held.reply);

    // The refresh is not awaited yet: `_fetchElections` raises the loading flag before its first
    // `await`, so the flag can be read right after the call while the old entries are still in
    // place.
    const refresh = page._refresh();
    expect(page._isLoadingElections).toBe(true);
    expect(page._elections.map((entry) => entry['id'])).toEqual(['old']);
    held.release([]);
    await refresh;
    expect(page._isLoadingElections).toBe(false);
    expect(page._elections).toEqual([]);
  });

  // The removed check sits between the reply and the assignment, so neither the list nor the
  // loading flag changes; the flag staying true shows that `_setElections` never ran.
  it('drops an answer that arrives after removal', async () => {
    const held = heldReply<JsonObject[]>();
    getAllSettings.answer(held.reply);
    const page = openPage();
    page.dispose();
    held.release([election()]);
    await settle();
    expect(page._elections).toEqual([]);
    expect(page._isLoadingElections).toBe(true);
  });

  // Walks through the order of choice: a usable picture text first, then the asset for the exact
  // category name, then the presidential one. The `toString` row guards the `Object.hasOwn` check,
  // since a plain lookup would find the function every object inherits. A picture that is a number
  // counts as no picture.
  it.each([
    ['its network picture', { background_picture: 'https://x.test/p.jpg' }, 'https://x.test/p.jpg'],
    [
      'the category asset',
      { election_category: 'Parliamentary' },
      'assets/images/parliamentary.webp',
    ],
    ['the category asset', { election_category: 'Municipal' }, 'assets/images/municipal.webp'],
    [
      'the presidential asset (case-sensitive)',
      { election_category: 'MUNICIPAL' },
      'assets/images/presidential.webp',
    ],
    [
      'the presidential asset',
      { election_category: 'Regional' },
      'assets/images/presidential.webp',
    ],
    [
      'the presidential asset',
      { election_category: 'toString' },
      'assets/images/presidential.webp',
    ],
    [
      'the presidential asset',
      { election_category: null, background_picture: '' },
      'assets/images/presidential.webp',
    ],
    [
      'the category asset',
      { election_category: 'Municipal', background_picture: 42 },
      'assets/images/municipal.webp',
    ],
  ])('shows %s', (_, overrides: JsonObject, picture) => {
    expect(electionPicture(election(overrides))).toBe(picture);
  });
});

describe('breaking notice', () => {
  const FIRST = notificationRecord('n2', { body: 'Polls open at 8:00' });

  // Separates two outcomes: a first entry whose body is missing or null clears the text to "",
  // while an unusable answer or an empty list leaves the old text alone. Only the first entry
  // counts, so a valid second one does not rescue a malformed first.
  it.each<[string, JsonObject | Error, string | null]>([
    [
      'the first body',
      notificationListing([FIRST, notificationRecord('n1')]),
      'Polls open at 8:00',
    ],
    ['"" for a first entry without body', notificationListing([{ id: 'x', title: 't' }]), ''],
    ['"" for a null body', notificationListing([notificationRecord('x', { body: null })]), ''],
    ['the old text for an empty list', notificationListing([]), 'old'],
    [
      'the old text for an unsuccessful answer',
      { status: 'error', data: { notifications: [FIRST] } },
      'old',
    ],
    ['the old text without data', { status: 'success', data: null }, 'old'],
    ['the old text when data is no object', { status: 'success', data: 'x' }, 'old'],
    [
      'the old text when the list is no list',
      { status: 'success', data: { notifications: {} } },
      'old',
    ],
    ['the old text when the first entry is no object', notificationListing(['x', FIRST]), 'old'],
    [
      'the old text for a body that is no text',
      notificationListing([notificationRecord('x', { body: 7 })]),
      'old',
    ],
    [
      'the old text for a failed request',
      new Exception('Failed to fetch notifications: Server error'),
      'old',
    ],
  ])('takes %s', async (_, answer, shown) => {
    // The page is not started, so the only notification request is the one made below, and 'old'
    // can be overwritten by nothing else.
    const page = createPage();
    page._breakingNotification = 'old';
    getAllNotifications.answer(answer);
    await page._fetchBreakingNotification();
    expect(page._breakingNotification).toBe(shown);
  });

  // Null means that no notice has ever been loaded, which differs from the "" of a notice without
  // a body.
  it('is none until a first successful load', async () => {
    getAllNotifications.answer(new Exception('Network error'));
    const page = openPage();
    await settle();
    expect(page._breakingNotification).toBeNull();
  });
});

describe('disclaimer', () => {
  // `_showDisclaimer` is true from the beginning, so `_disclaimerChecked` is what tells an
  // unanswered store from a disclaimer to show. The ten seconds count from the store's answer, not
  // from `start`.
  it('draws nothing until the store has answered, then shows and closes itself after 10 s', async () => {
    const held = heldReply<string | null>();
    const store: PreferenceStore = {
      get: () => held.reply,
      set: (key, value) => preferences.set(key, value),
      remove: (key) => preferences.remove(key),
    };
    const page = openPage(store);
    await settle();
    expect(page._disclaimerChecked).toBe(false);

    held.release(null);
    await settle();
    expect(page._disclaimerChecked).toBe(true);
    expect(page._showDisclaimer).toBe(true);

    // Still open after 9,999 ms and closed by the next one; closing by timer is stored just like
    // closing by the button.
    await vi.advanceTimersByTimeAsync(DISCLAIMER_SHOWN_MS - 1);
    expect(page._showDisclaimer).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(page._showDisclaimer).toBe(false);
    expect(preferences.values.get(StoredKeys.disclaimerDismissed)).toBe('true');
  });

  // Only the exact text 'true' counts as dismissed. Every other stored value shows the disclaimer,
  // so a damaged entry cannot hide it.
  it.each([
    ['dismissed', 'true', false],
    ['not dismissed', 'false', true],
    ['an unreadable value', 'yes', true],
    ['an empty value', '', true],
  ])('with %s stored ("%s"), it is shown: %s', async (_, stored, shown) => {
    preferences.values.set(StoredKeys.disclaimerDismissed, stored);
    const page = openPage();
    await settle();
    expect(page._disclaimerChecked).toBe(true);
    expect(page._showDisclaimer).toBe(shown);
  });

  it('closed by its button after 3 s, stores once and stays closed on the next home screen', async () => {
    const writes: string[] = [];
    const store: PreferenceStore = {
      get: (key) => preferences.get(key),
      set: (key, value) => {
        writes.push(`${key}=${value}`);
        return preferences.set(key, value);
      },
      remove: (key) => preferences.remove(key),
    };
    const page = openPage(store);
    await settle();
    // Three seconds leave the automatic close pending, so the button has to cancel it. The wait
    // afterwards runs past the moment it would have fired and still finds a single write.
    await vi.advanceTimersByTimeAsync(3000);
    await page._closeDisclaimer();
    expect(page._showDisclaimer).toBe(false);
    await vi.advanceTimersByTimeAsync(DISCLAIMER_SHOWN_MS);
    expect(writes).toEqual(['disclaimer_dismissed=true']);
    // A second tap (or a late timer) finds it closed and stores nothing more.
    await page._closeDisclaimer();
    expect(writes).toHaveLength(1);

    // A second page on the same store stands for the next visit to the home screen; it learns of
    // the dismissal only through the stored value.
    const next = openPage(store);
    await settle();
    expect(next._disclaimerChecked).toBe(true);
    expect(next._showDisclaimer).toBe(false);
  });

  // Leaving the page is not a dismissal: `dispose` clears the timer before it can write, so the
  // disclaimer is due again next time.
  it('cancels its timer on removal and stores nothing', async () => {
    const page = openPage();
    await settle();
    page.dispose();
    await vi.advanceTimersByTimeAsync(DISCLAIMER_SHOWN_MS * 2);
    expect(preferences.values.has(StoredKeys.disclaimerDismissed)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  // A failed read leaves `_disclaimerChecked` false. A failed write does not reopen the box,
  // because `_showDisclaimer` turns false before the write is attempted and the error is caught.
  it('stays undrawn when the store cannot be read, and closes quietly when it cannot be written', async () => {
    preferences.failReads = true;
    const unread = openPage();
    await settle();
    expect(unread._disclaimerChecked).toBe(false);

    preferences.failReads = false;
    preferences.failWrites = true;
    const unwritable = openPage();
    await settle();
    await unwritable._closeDisclaimer();
    expect(unwritable._showDisclaimer).toBe(false);
    expect(preferences.values.size).toBe(0);
  });
});

describe('shortcuts', () => {
  // `as const` keeps the three names as literal types, which `_openCandidates` requires. Comparing
  // the whole list of tab changes also rules out a second change.
  it.each(['presidential', 'parliamentary', 'municipal'] as const)(
    'the %s card sets the category and changes to the candidates tab once',
    (name) => {
      const page = createPage();
      page._openCandidates(name);
      expect(category.value).toBe(name);
      expect(tabChanges).toEqual(['candidates']);
    },
  );

  // The category must stay unset, otherwise a later visit to the candidates tab could open on a
  // choice nobody made.
  it('"Election Guide" changes to the documents tab and sets no category', () => {
    createPage()._downloadGuide();
    expect(tabChanges).toEqual(['documents']);
    expect(category.value).toBeNull();
  });
});

describe('pull-to-refresh', () => {
  // The held replies are installed after the start-up loads have settled, so only the refresh
  // waits on them. They are released one at a time, and `finished` must stay false until the last.
  it('waits for every load it started', async () => {
    const page = openPage();
    await settle();
    const settings = heldReply<JsonObject[]>();
    const notices = heldReply<JsonObject>();
    const centres = heldReply<PollingCenter[]>();
    getAllSettings.answer(settings.reply);
    getAllNotifications.answer(notices.reply);
    nearestCentres.answer(centres.reply);
    let finished = false;
    const refresh = page._refresh().then(() => (finished = true));

    settings.release([election({ date: '2026-01-20T12:00:00Z' })]);
    await settle();
    expect(finished).toBe(false);
    // The elections appear as soon as their own reply arrives, without waiting for the other two:
    // noon on the 20th is five days after the fixed clock.
    expect(page._timeLeft[0]?.Days).toBe(5);
    notices.release(notificationListing([notificationRecord('n', { body: 'New' })]));
    await settle();
    expect(finished).toBe(false);
    expect(page._isLoadingCenters).toBe(true);
    centres.release([centre('Mfoundi', 1)]);
    await refresh;
    expect(page._breakingNotification).toBe('New');
    expect(names(page._nearestCenters)).toEqual(['Mfoundi']);
    // Each service was called twice, once by `start` and once by the pull.
    expect([getAllSettings.calls, getAllNotifications.calls, nearestCentres.calls]).toEqual([
      2, 2, 2,
    ]);
    // The pull asks the service even while the app works from the saved list.
    expect(nearestAsked).toEqual([
      { count: 5, fresh: false },
      { count: 5, fresh: true },
    ]);
  });

  it('without the permission, puts the permission text in place of the list', async () => {
    nearestCentres.answer([centre('Mfoundi', 1)]);
    const page = openPage();
    await settle();
    expect(names(page._nearestCenters)).toEqual(['Mfoundi']);
    // The permission is withdrawn after a successful load. The refresh then stops at the
    // permission check, before the loading state is raised, so the store is not asked a second
    // time and no permission dialog is requested.
    geolocation.permission = 'denied';
    await page._refresh();
    expect(page._centersError).toBe('location_permission_denied');
    // Kept in memory, though not shown while the message is set.
    expect(names(page._nearestCenters)).toEqual(['Mfoundi']);
    expect(nearestCentres.calls).toBe(1);
    expect(geolocation.calls).not.toContain('requestPermission');
  });
});

describe('nearest centres', () => {
  // Six of the eight centres have a distance. Sorting gives 0.4, 2, 3, 4, 5 and 6, and the cut to
  // five drops `f` together with both centres without a distance. The page sorts for itself
  // instead of relying on the order of the reply.
  it('asks for the centres around one best fix and shows the five nearest, nearest first', async () => {
    geolocation.position = { latitude: 3.8667, longitude: 11.5167 };
    nearestCentres.answer([
      centre('e', 5),
      centre('none-1'),
      centre('a', 0.4),
      centre('c', 3),
      centre('none-2'),
      centre('b', 2),
      centre('d', 4),
      centre('f', 6),
    ]);
    const page = openPage();
    await settle();
    expect(page.location._showLocationWarning).toBe(false);
    expect(positionsAsked).toEqual([[3.8667, 11.5167]]);
    expect(geolocation.accuracies).toEqual(['best']);
    expect(names(page._nearestCenters)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(page._isLoadingCenters).toBe(false);
    expect(page._centersError).toBeNull();
  });

  // Centres without a distance fill the remaining places in list order, and NaN is treated like a
  // missing distance. Equal distances keep their order because the sort is stable.
  it.each([
    [
      'two without distance and three with',
      [centre('x'), centre('far', 9), centre('y'), centre('near', 1), centre('mid', 5)],
      ['near', 'mid', 'far', 'x', 'y'],
    ],
    ['fewer than five', [centre('b', 2), centre('a', 1)], ['a', 'b']],
    ['equal distances', [centre('first', 1), centre('second', 1)], ['first', 'second']],
    ['a distance that is no number', [centre('nan', Number.NaN), centre('a', 1)], ['a', 'nan']],
    ['none with a distance', [centre('x'), centre('y')], ['x', 'y']],
  ])('orders %s', async (_, list, expected) => {
    nearestCentres.answer(list);
    const page = openPage();
    await settle();
    expect(names(page._nearestCenters)).toEqual(expected);
  });

  // The saved time belongs to the list on show, so a later answer without one has to clear it;
  // otherwise fresh centres would still carry yesterday's time.
  it('says when the list they come from was saved, while it is the saved copy', async () => {
    savedAt = new Date(NOW - 86_400_000);
    nearestCentres.answer([centre('saved', 1)]);
    const page = openPage();
    await settle();
    expect(names(page._nearestCenters)).toEqual(['saved']);
    expect(page._nearestSavedAt).toEqual(savedAt);
    savedAt = undefined;
    await page._refresh();
    expect(page._nearestSavedAt).toBeUndefined();
  });

  // An empty answer from the store is not an error: the full list is requested once and goes
  // through the same sorting and cut.
  it('falls back to the whole list when none is near, sorted the same way', async () => {
    allCenters.answer([centre('none'), centre('b', 20), centre('a', 10)]);
    const page = openPage();
    await settle();
    expect([nearestCentres.calls, allCenters.calls]).toEqual([1, 1]);
    expect(names(page._nearestCenters)).toEqual(['a', 'b', 'none']);
    expect(page._centersError).toBeNull();
  });

  it('shows the loading state while the centres come', async () => {
    const held = heldReply<PollingCenter[]>();
    nearestCentres.answer(held.reply);
    const page = openPage();
    await settle();
    expect(page._isLoadingCenters).toBe(true);
    // An empty reply leads on to the full list, which is empty too by default, so loading ends
    // with no centres and no error.
    held.release([]);
    await settle();
    expect(page._isLoadingCenters).toBe(false);
    expect(page._nearestCenters).toEqual([]);
  });

  // The failures are functions because the table is built before `beforeEach` has created the
  // fakes. They run after a first successful load, so each case can show that the earlier list
  // survives. All three end in the same `catch`, whichever step failed.
  it.each<[string, () => void, string]>([
    [
      'a failed fix',
      () => (geolocation.positionError = new Error('Position unavailable')),
      'Error: Position unavailable',
    ],
    [
      'a failed request',
      () => nearestCentres.answer(new Exception('Server error')),
      'Exception: Server error',
    ],
    [
      'a failed fall-back',
      () => {
        // The near list has to be empty first, or the full list would never be requested and its
        // error never reached.
        nearestCentres.answer([]);
        allCenters.answer(new Error('boom'));
      },
      'Error: boom',
    ],
  ])(
    'after %s, says "Unable to load nearest centers" and keeps the last list',
    async (_, fail, logged) => {
      nearestCentres.answer([centre('kept', 1)]);
      const page = openPage();
      await settle();
      fail();
      await page._loadNearestCenters();
      expect(page._centersError).toBe('unable_load_centers');
      expect(page._isLoadingCenters).toBe(false);
      expect(names(page._nearestCenters)).toEqual(['kept']);
      expect(logLines()).toContain('Error loading centers: ' + logged);
    },
  );

  // The permission still holds here, so the load gets past that check and raises the loading flag
  // before it finds the services off. The failure must lower the flag again, and the single store
  // call is the one from start-up.
  it('says "Location services are disabled." when services go off before a load', async () => {
    const page = openPage();
    await settle();
    geolocation.servicesEnabled = false;
    await page._loadNearestCenters();
    expect(page._centersError).toBe('location_services_disabled');
    expect(page._isLoadingCenters).toBe(false);
    expect(nearestCentres.calls).toBe(1);
  });

  // These settings apply before the page opens, so the first location check already fails. Neither
  // a position nor a list is requested, and the fall-back to the full list must not run either.
  it.each<[string, Partial<FakeGeolocation>]>([
    ['the permission is refused', { permission: 'denied' }],
    ['the permission is permanently refused', { permission: 'deniedForever' }],
    ['the permission cannot be determined', { permission: 'unableToDetermine' }],
    ['location services are off', { servicesEnabled: false }],
  ])(
    'when %s, raises the warning strip, asks nothing and requests no centre',
    async (_, setting) => {
      Object.assign(geolocation, setting);
      const page = openPage();
      await settle();
      expect(page.location._showLocationWarning).toBe(true);
      expect(geolocation.calls).not.toContain('requestPermission');
      expect(geolocation.calls).not.toContain('getCurrentPosition');
      expect([nearestCentres.calls, allCenters.calls]).toEqual([0, 0]);
    },
  );

  it('loads once services come back on with the permission granted', async () => {
    geolocation.servicesEnabled = false;
    nearestCentres.answer([centre('back', 1)]);
    const page = openPage();
    await settle();
    expect(page.location._showLocationWarning).toBe(true);
    geolocation.servicesEnabled = true;
    // Two seconds bring the next round of the repeating check, which notices the change and loads
    // the centres without any action by the user.
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.location._showLocationWarning).toBe(false);
    expect(names(page._nearestCenters)).toEqual(['back']);
  });

  // The page is removed while the store's reply is pending, so the result meets the removed check
  // and is discarded. A later load returns on its first line, which keeps the call count at one.
  it('drops centres that arrive after removal and leaves no timer behind', async () => {
    const held = heldReply<PollingCenter[]>();
    nearestCentres.answer(held.reply);
    const page = openPage();
    await settle();
    page.dispose();
    held.release([centre('late', 1)]);
    await settle();
    expect(page._nearestCenters).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    // Removed: a later call does nothing at all.
    await page._loadNearestCenters();
    expect(nearestCentres.calls).toBe(1);
  });

  // `settle` moves the clock by nothing, so the repeating check cannot be what clears the warning;
  // the 'resumed' event is. After `dispose` the same event must cause no further request.
  it('re-checks when the app comes back to the foreground, and stops listening on removal', async () => {
    geolocation.permission = 'denied';
    const page = openPage();
    await settle();
    expect(page.location._showLocationWarning).toBe(true);
    geolocation.permission = 'whileInUse';
    lifecycle.emitState('resumed');
    await settle();
    expect(page.location._showLocationWarning).toBe(false);
    const requests = nearestCentres.calls;
    expect(requests).toBeGreaterThan(0);

    page.dispose();
    lifecycle.emitState('resumed');
    await settle();
    expect(nearestCentres.calls).toBe(requests);
  });

  // The page is never started, so the tab change comes from the shortcut alone.
  it('"View All" changes to the finder tab', () => {
    createPage()._viewAllCenters();
    expect(tabChanges).toEqual(['locations']);
  });
});
