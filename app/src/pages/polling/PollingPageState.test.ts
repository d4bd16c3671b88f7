/*
 * Drives PollingPageState the way the page does, with fake device services and a stubbed centres
 * store, and reads its fields back. Each test gets its own state from `page()`, which scripts the
 * store's answers in order and records the store calls, the snack bars and the drawn bitmaps.
 * Timers are faked and console lines captured around each test, so pending promises are drained
 * with `settle()` and timers run only when a test advances them. Fixture centres are told apart by
 * their municipality, through `shown` and `all`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Exception } from '../../core/services/Exception';
import { SocketException } from '../../core/services/httpFailures';
import { inEnglish } from '../../translations/Language';
import type { MapCamera, MapPoint } from '../../core/widgets/map/mapTypes';
import type { PollingCenter } from '../../models/PollingCenter';
import {
  FakeClipboard,
  FakeGeolocation,
  FakeLauncher,
  FakeLifecycle,
  FakeShare,
} from '../../platform/fakes';
import { centre } from '../../testing/centreFixtures';
import { heldReply, stubOperation, type StubAnswer } from '../../testing/stubOperation';
import type { HeldCentres } from '../../core/centres/CentresStore';
import { centreMarkers } from './centreMarkers';
import { _defaultCenter, PollingPageState } from './PollingPageState';

/** The fix of the fake geolocation. */
const FIX = { latitude: 3.848, longitude: 11.502 };
/** A place `km` north of the fix. */
const north = (km: number) => ({
  type: 'Point',
  coordinates: [FIX.longitude, FIX.latitude + km / 111.195],
});

/** In the order of their distance from the fix, as the list shows them. */
const yaounde = [
  centre({
    department: 'Mfoundi',
    municipalities: 'Yaoundé VI',
    location: north(1),
    wait_time: '30 min',
  }),
  centre({
    department: 'Mfoundi',
    municipalities: 'Yaoundé I',
    location: north(2),
    wait_time: '10 min',
  }),
  centre({
    department: 'Wouri',
    municipalities: 'Douala III',
    location: north(200),
    wait_time: 'Unknown',
  }),
  centre({ department: 'Haut-Nyong', municipalities: 'Abong Mbang', location: north(300) }),
  centre({
    department: 'Mayo-Sava',
    municipalities: 'Mora',
    location: north(900),
    wait_time: '5 min',
  }),
];

/**
 * Months count from 0 in `Date.UTC`, so 11 is December.
 */
const SAVED_AT = new Date(Date.UTC(2026, 11, 20, 13, 5));

/** The store's answer for a list of centres (which it holds without distances). */
function held(centres: PollingCenter[], copy: Partial<HeldCentres> = {}): HeldCentres {
  // Distances are stripped here, so a distance seen in a test's result was worked out by the state
  // and did not leak in from a fixture. `copy` is spread last and can override any field, the list
  // included.
  return {
    list: {
      centres: centres.map((c) => ({ ...c, distance: undefined, distanceFormatted: '-' })),
      etag: 'W/"centres-1"',
      savedAt: SAVED_AT,
    },
    fromSavedCopy: false,
    ...copy,
  };
}

/**
 * The short forms a test may script: a plain list, a full store answer, a failure, or a list that
 * arrives when the test releases it.
 */
type ListAnswer = PollingCenter[] | HeldCentres | Error | Promise<PollingCenter[]>;
/**
 * Errors and full store answers pass through unchanged; plain lists, now or later, are wrapped by
 * `held`. A promise has to be unwrapped first, because `held` needs the array itself.
 */
const asHeld = (answer: ListAnswer): StubAnswer<HeldCentres> =>
  answer instanceof Error
    ? answer
    : answer instanceof Promise
      ? answer.then((centres) => held(centres))
      : Array.isArray(answer)
        ? held(answer)
        : answer;

/**
 * Keeps the position and zoom it was last given, so a step that reads them back, such as zooming
 * in, starts from the real current view. Only `moveTo` is logged in `moves`; a rotation shows in
 * `bearing` alone.
 */
class RecordingCamera implements MapCamera {
  moves: Array<[MapPoint, number]> = [];
  /**
   * Starts away from 0, so that turning the map north makes a visible difference.
   */
  bearing = 30;
  private point: MapPoint = _defaultCenter;
  private level = 14;
  moveTo(point: MapPoint, zoom: number) {
    this.moves.push([point, zoom]);
    this.point = point;
    this.level = zoom;
  }
  rotateTo(degrees: number) {
    this.bearing = degrees;
  }
  center() {
    return this.point;
  }
  zoom() {
    return this.level;
  }
}

/**
 * `adjust` changes the fake geolocation before the state is built, so a refusal or a switched-off
 * service is in force from the very first load.
 */
function page(answers: ListAnswer[] = [yaounde], adjust = (_: FakeGeolocation) => {}) {
  const geolocation = new FakeGeolocation();
  adjust(geolocation);
  // One queue serves both store operations, so answers are used up in call order, whether `list`
  // or `refresh` asks. Once the script runs out, the last answer is given again: a single list is
  // enough for a load followed by a refresh.
  const answer = stubOperation<HeldCentres>(...answers.map(asHeld));
  /** Which of the store's operations each load called, in order. */
  const asked: Array<'list' | 'refresh'> = [];
  const snacks: Array<[string, string]> = [];
  const bitmaps: number[] = [];
  const state = new PollingPageState({
    centres: {
      // The comma expression logs the call first and then returns the answer, so a call whose
      // answer fails or is still held back is recorded too.
      list: () => (asked.push('list'), answer()),
      refresh: () => (asked.push('refresh'), answer()),
      progress: undefined,
    },
    geolocation,
    lifecycle: new FakeLifecycle(),
    snackBars: {
      showError: (text) => void snacks.push(['error', text]),
      showSuccess: (text) => void snacks.push(['success', text]),
      showMessage: (text) => void snacks.push(['default', text]),
    },
    launcher: new FakeLauncher(),
    share: new FakeShare(),
    clipboard: new FakeClipboard(),
    tr: inEnglish,
    googleMapsUrl: 'https://maps.example',
    // Answers with the lowest byte of the colour as the whole bitmap, which lets a test tell from
    // one byte which marker was drawn: a colour ending in 5e gives [0x5e].
    drawMarkerBitmap: (argb) => {
      bitmaps.push(argb);
      return Promise.resolve(new Uint8Array([argb & 0xff]));
    },
  });
  // Shown at once, as on its own route; the tests of the main screen's tab say otherwise.
  state._isShown = true;
  return { state, geolocation, asked, snacks, bitmaps };
}

/**
 * Lets up to 30 turns of chained promises run without moving the fake clock. Work waiting on a
 * timer stays pending, and a chain longer than 30 turns would need a higher count.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
}

/**
 * Read afresh on each call, since the state replaces its list on a search or a new answer.
 */
const shown = (state: PollingPageState) => state._pollingCenters.map((c) => c.municipalities);
const all = yaounde.map((c) => c.municipalities);

let logs: string[];
beforeEach(() => {
  // Installed before a test builds its state, so timers that the state starts land on the fake
  // clock. Native promises are not affected, which is why `settle()` still works.
  vi.useFakeTimers();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loading', () => {
  it('starts loading, draws both bitmaps, takes a fix and shows every centre', async () => {
    const t = page();
    // Loading is already true before `start()`, so the page's first draw shows placeholders and
    // not the empty view.
    expect(t.state._isLoading).toBe(true);
    t.state.start();
    await settle();
    expect(shown(t.state)).toEqual(all);
    expect(t.state._isLoading).toBe(false);
    expect(t.state._errorMessage).toBeUndefined();
    // The two bytes differ, so these lines also prove that the two bitmaps did not end up in each
    // other's field.
    expect(t.state._markerIcon).toEqual(new Uint8Array([0x5e]));
    expect(t.state._currentLocationMarkerIcon).toEqual(new Uint8Array([0x2d]));
    expect(t.state._currentPosition).toEqual(t.geolocation.position);
    expect(logs).toContain('Debug - Loading centers without location');
    // Tests that call `start()` also dispose of the state at their end.
    t.state.dispose();
  });

  it.each<[string, ListAnswer]>([
    ['an empty answer', []],
    ['no list at all, the service out of reach', new SocketException('refused', 'x')],
  ])('%s shows the error view with its message', async (_, answer) => {
    const t = page([answer]);
    await t.state._loadPollingCenters();
    // The field holds a translation key, which the page passes to `tr` when drawing. An empty list
    // and a failure lead to the same key.
    expect(t.state._errorMessage).toBe('no_centers_found');
    expect(t.state._pollingCenters).toEqual([]);
    expect(t.state._isLoading).toBe(false);
  });

  it('a load that ends after removal changes nothing', async () => {
    // Hides the helper `held` within this test. The reply stays open until `release`, which lets
    // the removal fall in the middle of the load.
    const held = heldReply<PollingCenter[]>();
    const t = page([held.reply]);
    const load = t.state._loadPollingCenters();
    t.state.dispose();
    held.release(yaounde);
    await load;
    expect(t.state._pollingCenters).toEqual([]);
    // Still true because the late answer is dropped whole: after disposal not even the loading
    // flag is touched.
    expect(t.state._isLoading).toBe(true);
  });

  it('overlapping loads: the last to end wins', async () => {
    const first = heldReply<PollingCenter[]>();
    const second = heldReply<PollingCenter[]>();
    const t = page([first.reply, second.reply]);
    const a = t.state._loadPollingCenters({ located: true });
    const b = t.state._loadPollingCenters({ located: true });
    // The second load ends first with one centre, then the first ends with all five. The five
    // stay, so the order of ending counts and not the order of starting.
    second.release(yaounde.slice(0, 1));
    await b;
    first.release(yaounde);
    await a;
    expect(shown(t.state)).toEqual(all);
  });
});

describe('the list from the store', () => {
  it('is not asked for before the page is first shown, and is then', async () => {
    const t = page();
    // Undoes the default that `page()` sets, leaving the state as it is in a tab that has not been
    // selected yet.
    t.state._isShown = false;
    t.state.start();
    await settle();
    // The fix does not wait for the page to be shown; only the question to the store does.
    expect(t.state._currentPosition).toEqual(FIX);
    expect(t.asked).toEqual([]);
    expect(t.state._isLoading).toBe(true);
    t.state._onShown();
    // The second call must not ask again, which the single 'list' entry below checks.
    t.state._onShown();
    await settle();
    expect(t.asked).toEqual(['list']);
    expect(shown(t.state)).toEqual(all);
    t.state.dispose();
  });

  it('gets distances from the fix, worded as the service words them, within 1000 km only', async () => {
    // Lies at latitude 3.848 + 1001 / 111.195, about 12.850, so just past the limit. It comes
    // first in the answer, so its absence below is due to the distance and not to its place in the
    // list.
    const beyond = centre({ department: 'Far', municipalities: 'Abroad', location: north(1001) });
    const t = page([[beyond, ...yaounde]]);
    await t.state._loadPollingCenters();
    expect(t.state._pollingCenters.map((c) => [c.municipalities, c.distanceFormatted])).toEqual([
      ['Yaoundé VI', '1.0 km'],
      ['Yaoundé I', '2.0 km'],
      ['Douala III', '200.0 km'],
      ['Abong Mbang', '300.0 km'],
      ['Mora', '900.0 km'],
    ]);
  });

  it('comes as the service gave it, without distances, when location cannot be used', async () => {
    // Reversed, so the service's order differs from the order by distance and a stray sort would
    // show.
    const t = page([yaounde.toReversed()], (g) => (g.permission = 'deniedForever'));
    await t.state._loadPollingCenters();
    expect(shown(t.state)).toEqual(all.toReversed());
    expect(t.state._pollingCenters.every((c) => c.distanceFormatted === '-')).toBe(true);
    expect(logs).toContain('Debug - Location permissions are permanently denied');
  });
});

describe('search', () => {
  it('typing "yao" and deleting it brings back each step from the complete list, asking nothing', async () => {
    const t = page();
    await t.state._loadPollingCenters();
    // "y" also finds Abong Mbang and Mora through their departments, Haut-Nyong and Mayo-Sava.
    // Neither contains "ya", so the second letter drops both, and deleting it must bring them
    // back.
    const expected: Array<[string, string[]]> = [
      ['y', ['Yaoundé VI', 'Yaoundé I', 'Abong Mbang', 'Mora']],
      ['ya', ['Yaoundé VI', 'Yaoundé I']],
      ['yao', ['Yaoundé VI', 'Yaoundé I']],
      ['ya', ['Yaoundé VI', 'Yaoundé I']],
      ['y', ['Yaoundé VI', 'Yaoundé I', 'Abong Mbang', 'Mora']],
      ['', all],
    ];
    for (const [text, list] of expected) {
      t.state._onSearchChanged(text);
      // The load does not wait: no placeholders between keystrokes.
      expect(t.state._isLoading).toBe(false);
      // Read without awaiting anything: the filtering is done by the time `_onSearchChanged`
      // returns.
      expect(shown(t.state)).toEqual(list);
    }
    // The one question is the first load's; the six changes of text work on the list already held.
    expect(t.asked.length).toBe(1);
  });

  it('a search without match shows the empty state, not the error view', async () => {
    const t = page();
    await t.state._loadPollingCenters();
    t.state._onSearchChanged('zzz');
    expect(t.state._pollingCenters).toEqual([]);
    // The error view is for a load that brought nothing. Here the load succeeded and only the
    // search is to blame, so the page can suggest another search.
    expect(t.state._errorMessage).toBeUndefined();
    // Holding no centres, the next keystroke asks the service again.
    t.state._onSearchChanged('zz');
    await settle();
    expect(t.asked.length).toBe(2);
    t.state._clearSearch();
    await settle();
    expect(shown(t.state)).toEqual(all);
  });
});

describe('the chips', () => {
  it('"Nearest" before any fix only starts a fix, and the chip stays unselected', async () => {
    // Refused permission leaves the load without a position, so there is nothing to order by
    // distance.
    const t = page([yaounde], (g) => (g.permission = 'deniedForever'));
    await t.state._loadPollingCenters();
    t.state._onNearestChipTapped();
    await settle();
    expect(t.state._distanceSortOrder).toBeUndefined();
    expect(t.geolocation.calls).toContain('isLocationServiceEnabled');
    expect(shown(t.state)).toEqual(all);
  });

  it('"Nearest" three times with a fix: nearest first, farthest first, then unselected in that order', async () => {
    const t = page();
    // Takes the fix that the chip needs; without a position the tap would not select an order.
    t.state.start();
    await settle();
    t.state._onNearestChipTapped();
    expect(t.state._distanceSortOrder).toBe('asc');
    expect(shown(t.state)).toEqual([
      'Yaoundé VI',
      'Yaoundé I',
      'Douala III',
      'Abong Mbang',
      'Mora',
    ]);
    t.state._onNearestChipTapped();
    expect(t.state._distanceSortOrder).toBe('desc');
    const farthest = ['Mora', 'Abong Mbang', 'Douala III', 'Yaoundé I', 'Yaoundé VI'];
    expect(shown(t.state)).toEqual(farthest);
    t.state._onNearestChipTapped();
    expect(t.state._distanceSortOrder).toBeUndefined();
    // The third tap clears only the chip. The cards are not put back in their earlier order, so
    // they do not jump when the order is dropped.
    expect(shown(t.state)).toEqual(farthest);
    expect(t.state._pollingCenters).toHaveLength(5);
    t.state.dispose();
  });

  it('"Wait Time" cycles without a fix; "Unknown" comes last either way', async () => {
    const t = page([yaounde], (g) => (g.servicesEnabled = false));
    await t.state._loadPollingCenters();
    t.state._onWaitTimeChipTapped();
    expect(t.state._waitTimeSortOrder).toBe('asc');
    // By minutes: Mora 5, Yaoundé I 10, Yaoundé VI 30. Abong Mbang sets no wait of its own here,
    // and the fixture's default falls between 10 and 30.
    expect(shown(t.state)).toEqual([
      'Mora',
      'Yaoundé I',
      'Abong Mbang',
      'Yaoundé VI',
      'Douala III',
    ]);
    t.state._onWaitTimeChipTapped();
    expect(t.state._waitTimeSortOrder).toBe('desc');
    // Not a plain reversal of the list above: the four known waits turn round, while Douala III
    // with "Unknown" keeps the last place.
    expect(shown(t.state)).toEqual([
      'Yaoundé VI',
      'Abong Mbang',
      'Yaoundé I',
      'Mora',
      'Douala III',
    ]);
    t.state._onWaitTimeChipTapped();
    expect(t.state._waitTimeSortOrder).toBeUndefined();
  });
});

describe('refresh', () => {
  it('asks the service again and confirms in green', async () => {
    const t = page();
    await t.state._loadPollingCenters();
    await t.state._refreshData();
    // The first load, the one after the refresh's fix, and the refresh's own question.
    expect(t.asked).toEqual(['list', 'list', 'refresh']);
    expect(t.snacks).toEqual([['success', 'Data refreshed successfully']]);
  });

  it('that fails keeps the list, says the service cannot be reached and from when the list is', async () => {
    const unreachable = held(yaounde, {
      fromSavedCopy: true,
      failure: new Exception('Connection refused'),
    });
    // The first two answers go to the two `list` calls and the third to `refresh`, so only the
    // refresh's own question falls back to the saved copy.
    const t = page([yaounde, yaounde, unreachable]);
    await t.state._loadPollingCenters();
    expect(t.state._savedListDate).toBeUndefined();
    await t.state._refreshData();
    expect(shown(t.state)).toEqual(all);
    expect(t.state._errorMessage).toBeUndefined();
    // The date appears only when the answer came from the saved copy, although every answer
    // carries a `savedAt`.
    expect(t.state._savedListDate).toEqual(SAVED_AT);
    expect(t.snacks).toEqual([
      ['error', 'The service cannot be reached: the saved list is shown.'],
    ]);
  });

  it('that the service answers again leaves the saved copy behind', async () => {
    // Only the first load gets the saved copy. The refresh's two questions both receive the plain
    // list, which clears the date.
    const t = page([held(yaounde, { fromSavedCopy: true }), yaounde]);
    await t.state._loadPollingCenters();
    expect(t.state._savedListDate).toEqual(SAVED_AT);
    await t.state._refreshData();
    expect(t.state._savedListDate).toBeUndefined();
  });

  it('a refresh whose reload fails shows the error view and no confirmation', async () => {
    // The empty answer meets the load inside the refresh, so the error is set there and no success
    // message may follow.
    const t = page([yaounde, []]);
    await t.state._loadPollingCenters();
    await t.state._refreshData();
    expect(t.state._errorMessage).toBe('no_centers_found');
    expect(t.snacks).toEqual([]);
  });

  it('"Clear Search" empties the search and refreshes', async () => {
    const t = page();
    await t.state._loadPollingCenters();
    t.state._onSearchChanged('zzz');
    t.state._clearSearchAndRefresh();
    // `_clearSearchAndRefresh` is not awaited, so the refresh it starts has to be drained here
    // before the list is read.
    await settle();
    expect(t.state._searchQuery).toBe('');
    expect(shown(t.state)).toEqual(all);
  });
});

describe('the map', () => {
  it('the fix moves the camera to zoom 15, and the load after it on to the default centre at 12', async () => {
    const t = page();
    const camera = new RecordingCamera();
    // The camera has to be handed over before the fix, as moves asked for earlier are not kept.
    t.state._onMapCreated(camera);
    await t.state._getCurrentLocation();
    // Two moves in this order: the fix at 15, then the load that follows it. The map therefore
    // ends on the default centre.
    expect(camera.moves).toEqual([
      [t.geolocation.position, 15],
      [_defaultCenter, 12],
    ]);
  });

  it('the camera does not move before the map is ready, nor after a load with no centres', async () => {
    const t = page([[]]);
    await t.state._getCurrentLocation();
    // The camera arrives after the fix, and the empty list below shows that the missed move is not
    // made up for later.
    const camera = new RecordingCamera();
    t.state._onMapCreated(camera);
    await t.state._loadPollingCenters();
    expect(camera.moves).toEqual([]);
  });

  // The columns are the button pressed, then the expected zoom and bearing. The camera starts at
  // zoom 14 and bearing 30, so zooming gives 15 or 13 and keeps 30, while north gives 0 and keeps
  // 14.
  it.each<[string, (s: PollingPageState) => void, number, number]>([
    ['zoom in', (s) => s._zoomIn(), 15, 30],
    ['zoom out', (s) => s._zoomOut(), 13, 30],
    ['north', (s) => s._centerMapNorth(), 14, 0],
  ])('%s keeps the centre', (_, press, zoom, bearing) => {
    const t = page();
    const camera = new RecordingCamera();
    t.state._onMapCreated(camera);
    press(t.state);
    expect(camera.zoom()).toBe(zoom);
    expect(camera.center()).toEqual(_defaultCenter);
    expect(camera.bearing).toBe(bearing);
  });

  it('zoom out below 0 asks for -1; the map decides what it shows', () => {
    const t = page();
    const camera = new RecordingCamera();
    // Used as setup, to put the camera at zoom 0 before the state sees it. The state subtracts 1
    // without a lower bound.
    camera.moveTo(_defaultCenter, 0);
    t.state._onMapCreated(camera);
    t.state._zoomOut();
    expect(camera.zoom()).toBe(-1);
  });

  it("markers hold the shown centres' positions in list order; a tap opens that centre's dialog", async () => {
    // Each centre gets its own pair, longitude first: (10, 4), (11, 3), (12, 2) and so on. A
    // swapped or shifted position would then be visible in the flat array below.
    const placed = yaounde.map((c, i) =>
      centre({
        department: c.department,
        municipalities: c.municipalities,
        location: { type: 'Point', coordinates: [10 + i, 4 - i] },
      }),
    );
    // Without a position the list keeps the service's order.
    const t = page([placed], (g) => (g.servicesEnabled = false));
    await t.state._loadPollingCenters();
    t.state._onSearchChanged('ou');
    expect(shown(t.state)).toEqual(['Yaoundé VI', 'Yaoundé I', 'Douala III']);
    expect(Array.from(centreMarkers(t.state._markedCentres).positions)).toEqual([
      10, 4, 11, 3, 12, 2,
    ]);
    // The index counts in the marked list, which the search has cut to three centres, so 2 is
    // Douala III.
    t.state._onMarkerTapped(2);
    expect(t.state._dialogCenter?.municipalities).toBe('Douala III');
    // A string, an index past the end, a negative one and undefined are all ignored: the open
    // dialog is neither closed nor switched to another centre.
    for (const notAPlace of ['0', 7, -1, undefined]) t.state._onMarkerTapped(notAPlace);
    expect(t.state._dialogCenter?.municipalities).toBe('Douala III');
    t.state._onSearchChanged('no such place');
    expect(t.state._markedCentres).toEqual([]);
  });

  it('ordering every centre, or clearing the search, leaves the markers the list they were', async () => {
    const t = page([yaounde], (g) => (g.servicesEnabled = false));
    await t.state._loadPollingCenters();
    const marked = t.state._markedCentres;
    expect(marked.map((c) => c.municipalities)).toEqual(shown(t.state));
    t.state._onWaitTimeChipTapped();
    expect(shown(t.state)).not.toEqual(marked.map((c) => c.municipalities));
    // `toBe` asks for the very same array, not an equal one. The map rebuilds its markers whenever
    // this array is replaced, so ordering the cards must not produce a new one.
    expect(t.state._markedCentres).toBe(marked);
    t.state._onSearchChanged('ou');
    // With a search on, the markers follow the shown list itself.
    expect(t.state._markedCentres).toBe(t.state._pollingCenters);
    t.state._clearSearch();
    expect(t.state._markedCentres).toBe(marked);
  });

  it("a new answer's list is marked as answered; a search over it is not", async () => {
    const t = page([yaounde, yaounde.slice(0, 2)]);
    await t.state._loadPollingCenters();
    // The page compares these two by identity: while they are the same array, the markers go to
    // the map at once instead of waiting for the list to settle.
    expect(t.state._answeredCenters).toBe(t.state._pollingCenters);
    t.state._onSearchChanged('mfoundi');
    expect(t.state._answeredCenters).not.toBe(t.state._pollingCenters);
    // Still the whole answer of five, though the search shows only the two centres in Mfoundi.
    expect(t.state._answeredCenters).toHaveLength(5);
    t.state._onSearchChanged('');
    await t.state._loadPollingCenters({ located: true });
    expect(t.state._answeredCenters).toBe(t.state._pollingCenters);
    expect(shown(t.state)).toEqual(['Yaoundé VI', 'Yaoundé I']);
  });

  it('"Navigate" in the dialog with no fix closes it and says so', async () => {
    const t = page([yaounde], (g) => (g.servicesEnabled = false));
    await t.state._loadPollingCenters();
    t.state._onMarkerTapped(1);
    t.state._navigateFromDialog(t.state._dialogCenter!);
    expect(t.state._dialogCenter).toBeUndefined();
    expect(t.state._navigationOptions).toBeUndefined();
    // The message is a neutral one, not an error, and the travel-mode sheet stays shut because a
    // route would have no origin.
    expect(t.snacks).toEqual([['default', 'Current location not available']]);
  });

  it("names the answer's towns on the map once the page is idle, one name each", async () => {
    const t = page();
    await t.state._loadPollingCenters();
    // Directly after the load there are no names yet; they come from later work on a timer, which
    // the next line runs.
    expect(t.state._townNames.features).toEqual([]);
    await vi.runAllTimersAsync();
    const names = t.state._townNames.features.map((f) => f.properties?.['name'] as string);
    // Both sides are sorted because the order of the names does not matter, and the Set stands for
    // one name per town.
    expect(names.sort()).toEqual([...new Set(all)].sort());
  });

  it('"Navigate" with a fix opens the travel-mode sheet from it, afresh on each opening', async () => {
    const t = page();
    t.state.start();
    await settle();
    const centre = t.state._pollingCenters[2]!;
    t.state._showNavigationOptions(centre);
    // Kept to compare with the second opening, which comes through the dialog instead of a card
    // and must give equal inputs.
    const first = t.state._navigationOptions;
    expect(first).toEqual({
      originLatitude: t.geolocation.position.latitude,
      originLongitude: t.geolocation.position.longitude,
      destinationLatitude: centre.location.latitude,
      destinationLongitude: centre.location.longitude,
      destinationLabel: centre.description,
      center: centre,
    });
    const opening = t.state._navigationOptionsOpening;
    t.state._closeNavigationOptions();
    expect(t.state._navigationOptions).toBeUndefined();
    t.state._navigateFromDialog(centre);
    expect(t.state._navigationOptions).toEqual(first);
    // The inputs are equal both times, so this counter is what sets the second opening apart from
    // the first for the sheet.
    expect(t.state._navigationOptionsOpening).toBe(opening + 1);
    t.state.dispose();
  });

  it('the position marker appears once a fix and its bitmap are both there', async () => {
    const t = page();
    expect(t.state._positionFeatures.features).toEqual([]);
    t.state.start();
    await settle();
    // Map coordinates put longitude first, the reverse of the order in which the fix lists its
    // fields.
    expect(t.state._positionFeatures.features[0]?.geometry.coordinates).toEqual([11.502, 3.848]);
    t.state.dispose();
  });

  it('a bitmap that cannot be drawn leaves its field empty', async () => {
    const t = page();
    // Borrows the private `deps` of a state built by `page()` and replaces only the drawing, so
    // all else matches the other tests.
    const failing = new PollingPageState({
      ...(t.state as unknown as { deps: ConstructorParameters<typeof PollingPageState>[0] }).deps,
      drawMarkerBitmap: () => Promise.reject(new Error('no canvas')),
    });
    // A rejection that got out of either method would fail the test at these awaits, so both must
    // deal with it themselves.
    await failing._createMarkerIcon();
    await failing._createCurrentLocationMarkerIcon();
    expect(failing._markerIcon).toBeUndefined();
    expect(failing._currentLocationMarkerIcon).toBeUndefined();
  });
});
