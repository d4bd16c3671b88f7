/*
 * Runs the navigation map page's state against a fake geolocation, a recording camera and fake
 * timers, with no real map or phone. Creating a page reads the route at once; starting it begins
 * the position readings and the marker drawing, and handing it a camera frames the route. Tests
 * then move the fake clock, change what the geolocation will answer, and look at the page's
 * fields, the camera's recorded moves, the snack bar and the console lines. The geolocation, snack
 * bars, counters and marker drawer are shared variables rebuilt before each test, so a test must
 * change the drawer before it creates its page.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigationMapParams } from '../../core/navigation/routeNames';
import { SnackBars } from '../../core/navigation/SnackBars';
import type { LatLng } from '../../core/services/decodePolyline';
import type { RouteSummary } from '../../core/services/routeSummary';
import { FakeGeolocation } from '../../platform/fakes';
import { setUpConsoleLines } from '../../testing/hooks';
import { routeSummary, yaoundeCentre } from '../../testing/routeFixtures';
import { heldReply } from '../../testing/stubOperation';
import { french } from '../../testing/languages';
import { inEnglish } from '../../translations/Language';
import {
  _travelTimeText,
  NavigationMapPageState,
  POSITION_TIMEOUT_MS,
  type MarkerIcon,
  type RouteMapCamera,
} from './NavigationMapPageState';

/**
 * The page passes a translation key to the snack bar; this is the wording inEnglish gives for it.
 */
const START_FAILED_TEXT = 'Unable to start navigation. Please try again.';

/**
 * A function rather than a list: each assertion calls it to get the lines logged up to that
 * moment.
 */
const lines = setUpConsoleLines();

/** A camera that keeps its centre, zoom and rotation and records every move. */
class RecordingCamera implements RouteMapCamera {
  centre: LatLng = { latitude: 0, longitude: 0 };
  level = 13;
  /**
   * Starts away from 0 so that an unwanted turn to north would show up when a test checks the
   * rotation.
   */
  rotation = 30;
  readonly moves: unknown[][] = [];
  center = () => this.centre;
  zoom = () => this.level;
  moveTo = (center: LatLng, zoom: number) => {
    // Stores a plain pair of numbers, so the record can be compared with a literal whatever object
    // the page handed over.
    this.moves.push(['moveTo', { latitude: center.latitude, longitude: center.longitude }, zoom]);
    // The new centre and zoom are kept because the page reads them back for its next move; two
    // zoom steps in a row only add up if the first one is remembered.
    this.centre = center;
    this.level = zoom;
  };
  rotateTo = (degrees: number) => {
    this.moves.push(['rotateTo', degrees]);
    this.rotation = degrees;
  };
  /**
   * Only the call is recorded. Centre and zoom stay as they were, so the zoom is still 13 after
   * the route has been framed.
   */
  fitBounds = (southWest: LatLng, northEast: LatLng, padding: number) => {
    this.moves.push(['fitBounds', southWest, northEast, padding]);
  };
}

// Three points: (38.5, -120.2), (40.7, -120.95), (43.252, -126.453).
const THREE_POINTS = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';

let geolocation: FakeGeolocation;
let snackBars: SnackBars;
let backs: number;
let drawn: number[];
/**
 * createPage hands over the value held at that moment, so replacing this variable later has no
 * effect on a page that already exists.
 */
let drawMarker: (colour: number) => Promise<MarkerIcon>;
const pages: NavigationMapPageState[] = [];

beforeEach(() => {
  // Must come before any page exists: the page takes its interval, its closing timer and, as no
  // clock is passed in, the current time from these fakes. The month counts from 0, so 4 is May,
  // and the hour is local time.
  vi.useFakeTimers({ now: new Date(2026, 4, 12, 23, 10, 0) });
  geolocation = new FakeGeolocation();
  geolocation.position = { latitude: 3.861, longitude: 11.521 };
  snackBars = new SnackBars();
  backs = 0;
  drawn = [];
  // Puts the colour's lowest byte into the bitmap, so a test can tell which colour made which
  // icon: 0xff007b5e gives 0x5e.
  drawMarker = (colour) => {
    drawn.push(colour);
    return Promise.resolve({ bytes: new Uint8Array([colour & 0xff]) });
  };
});

afterEach(() => {
  // splice(0) empties the list while handing over its pages, so no page is disposed again after
  // the next test. This runs before the real timers return, so that the page clears its interval
  // with the same fake timers that set it.
  for (const page of pages.splice(0)) page.dispose();
  snackBars.hide();
  vi.useRealTimers();
});

/**
 * The end points lie nowhere near the three points of the default line. A framing that used them
 * instead of the decoded route would therefore give different corners and fail.
 */
function params(directions: RouteSummary): NavigationMapParams {
  return {
    originLatitude: 3.86,
    originLongitude: 11.52,
    destinationLatitude: 3.8867,
    destinationLongitude: 11.5158,
    mode: 'walking',
    directions,
    center: yaoundeCentre(),
  };
}

/**
 * The route is read in the constructor, so the page's texts and points can be checked without
 * starting it. The default is 5400 seconds and 3400 metres, which the card words as 1 hr 30 min
 * and 3.4 km.
 */
function createPage(directions: RouteSummary = routeSummary(5400, 3400, THREE_POINTS)) {
  const page = new NavigationMapPageState(params(directions), {
    geolocation,
    navigator: { back: () => void (backs += 1) },
    snackBars,
    tr: inEnglish,
    drawMarker,
  });
  pages.push(page);
  return page;
}

/** A started page whose map has reported ready. */
async function shownPage(directions?: RouteSummary) {
  const page = createPage(directions);
  page.start();
  // Moving the clock by 0 lets pending promises finish without reaching the 2-second tick. Unless
  // a test holds or fails them, the first fix and both marker bitmaps are in place afterwards.
  await vi.advanceTimersByTimeAsync(0);
  const camera = new RecordingCamera();
  // Triggers the first framing, so the camera already holds one fitBounds move when a non-empty
  // route is shown. Tests that want only later moves clear the list first.
  page._onMapCreated(camera);
  return { page, camera };
}

const readings = () => geolocation.calls.filter((call) => call === 'getCurrentPosition').length;

describe('reading the route', () => {
  it('decodes the line once and words the card from the leg', () => {
    const page = createPage();
    expect(page._routePoints).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
    expect(page._origin).toEqual({ latitude: 3.86, longitude: 11.52 });
    expect(page._destination).toEqual({ latitude: 3.8867, longitude: 11.5158 });
    expect(page._distance).toBe('3.4 km');
    // Opened at 23:10 for a 90-minute walk: the arrival reads as an early time.
    expect(page._arrivalTime).toBe('00:40');
    expect(page._travelTime).toBe('1 hr 30 min');
    expect(page._initializationError).toBeNull();
  });

  it('shows N/A for a leg distance without a text', () => {
    const summary = routeSummary(600);
    // The distance object is still there and only its text is null. That passes the check for a
    // missing distance and reaches the N/A fallback instead of an error.
    const leg = { ...summary.legs[0], distance: { text: null, value: 10 } };
    const page = createPage({ ...summary, legs: [leg] } as unknown as RouteSummary);
    expect(page._distance).toBe('N/A');
  });

  // Each row that spreads this replaces only the legs, so the refusal comes from that one change.
  const valid = routeSummary(600);
  // The checks run in order: legs, then distance and duration, then the line. The last row passes
  // all three and fails in the decoder itself, hence a RangeError: its text has 11 characters, so
  // index 11 is the first one past the end.
  it.each<[string, unknown, string]>([
    [
      'no legs member',
      { overview_polyline: { points: '' } },
      'Exception: Invalid directions data: missing legs',
    ],
    [
      'an empty legs list',
      { ...valid, legs: [] },
      'Exception: Invalid directions data: missing legs',
    ],
    ['no summary at all', null, 'Exception: Invalid directions data: missing legs'],
    [
      'a leg without a distance',
      { ...valid, legs: [{ duration: { text: '10 min', value: 600 } }] },
      'Exception: Invalid directions data: missing distance or duration',
    ],
    [
      'a leg without a duration',
      { ...valid, legs: [{ distance: { text: '1 km', value: 1000 } }] },
      'Exception: Invalid directions data: missing distance or duration',
    ],
    [
      'a duration whose value is a text',
      { ...valid, legs: [{ distance: { text: '1 km' }, duration: { value: '600' } }] },
      'Exception: Invalid directions data: missing distance or duration',
    ],
    [
      'a route without a line',
      routeSummary(600, 1000, null),
      'Exception: Invalid directions data: missing polyline',
    ],
    [
      'no overview_polyline member',
      { legs: valid.legs },
      'Exception: Invalid directions data: missing polyline',
    ],
    [
      'a line cut inside a value',
      routeSummary(600, 1000, '_p~iF~ps|U_'),
      'RangeError: Polyline ends inside a value: index 11 out of range',
    ],
  ])(
    'refuses %s: no route, a snack bar after the first frame, the screen closed',
    async (_case, directions, failure) => {
      const page = createPage(directions as RouteSummary);
      expect(page._routePoints).toEqual([]);
      page.start();
      // The log line is written during start itself, while the snack bar and the closing wait for
      // a zero-delay timer. That is why the next check still finds no snack bar.
      expect(lines()).toEqual([`Debug - Error initializing navigation: ${failure}`]);
      expect(snackBars.current).toBeUndefined();
      await vi.advanceTimersByTimeAsync(0);
      expect(snackBars.current).toMatchObject({ text: START_FAILED_TEXT, kind: 'error' });
      expect(backs).toBe(1);
      // Nothing more was started.
      await vi.advanceTimersByTimeAsync(10_000);
      // Ten seconds would hold five ticks, so a count of 0 shows that start returned before
      // setting the interval.
      expect(readings()).toBe(0);
      expect(drawn).toEqual([]);
    },
  );

  it('does not close or warn when the screen went before its first frame', async () => {
    const page = createPage({ legs: [] } as unknown as RouteSummary);
    page.start();
    // Falls between start and the zero-delay timer. Disposing clears that timer, so neither the
    // snack bar nor the step back happens.
    page.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(snackBars.current).toBeUndefined();
    expect(backs).toBe(0);
  });
});

describe('wording', () => {
  // Hours are rounded down first and the remaining minutes to the nearest whole one, with no carry
  // into the hour. So 3599 seconds is 0 hours and 59.98 minutes, which reads 60 min, while 3600 is
  // the first value to show an hour. The plural wording starts at two hours.
  it.each([
    [0, '0 min', '0 min'],
    [29, '0 min', '0 min'],
    [2700, '45 min', '45 min'],
    [3599, '60 min', '60 min'],
    [3600, '1 hr 0 min', '1 h 0 min'],
    [5400, '1 hr 30 min', '1 h 30 min'],
    [7200, '2 hrs 0 min', '2 h 0 min'],
    [7260, '2 hrs 1 min', '2 h 1 min'],
  ])('%i seconds read %j on the card, %j in French', (seconds, inEnglishText, inFrench) => {
    expect(_travelTimeText(seconds, inEnglish)).toBe(inEnglishText);
    expect(_travelTimeText(seconds, french)).toBe(inFrench);
  });

  // The seconds are rounded to a whole number before they are added, and the clock time is then
  // cut to the minute. From 09:04:30, 29.5 becomes 30 and reaches 09:05:00, while 29.4 becomes 29
  // and stops at 09:04:59.
  it.each([
    ['09:04:30', 29.5, '09:05'],
    ['09:04:30', 29.4, '09:04'],
    ['23:59:00', 60, '00:00'],
    ['07:00:00', 0, '07:00'],
  ])('from %s, %f seconds arrive at %s', (clock, seconds, expected) => {
    const [hours, minutes, secs] = clock.split(':').map(Number);
    // Overrides the clock set before each test; the page reads the time at each call, so the
    // arrival counts from here.
    vi.setSystemTime(new Date(2026, 4, 12, hours, minutes, secs));
    expect(createPage()._getArrivalTime(seconds)).toBe(expected);
  });
});

describe('position readings and navigation mode', () => {
  it('reads once at start, then every 2 seconds; stops when the screen is removed', async () => {
    const { page, camera } = await shownPage();
    expect(readings()).toBe(1);
    expect(geolocation.accuracies[0]).toBe('best');
    expect(page._currentPosition).toEqual({ latitude: 3.861, longitude: 11.521 });
    // Stops one millisecond short of the first tick, so the next step pins the interval at exactly
    // 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(readings()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(readings()).toBe(2);
    // Covers the ticks at 4 and 6 seconds, which with the reading at start and the tick at 2
    // seconds makes four.
    await vi.advanceTimersByTimeAsync(4000);
    expect(readings()).toBe(4);
    // Outside navigation mode the camera stays where the framing put it.
    expect(camera.moves.filter(([kind]) => kind === 'moveTo')).toEqual([]);
    page.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(readings()).toBe(4);
  });

  it('follows each new fix in navigation mode at the same zoom, and frames the route on leaving', async () => {
    const { page, camera } = await shownPage();
    // A zoom that is neither the starting 13 nor the 18 of the location control, so the expected
    // 16 can only come from the camera's own current zoom.
    camera.level = 16;
    camera.moves.length = 0;
    // A fix is already known, so the camera moves at once instead of waiting for the next tick.
    page._toggleNavigationMode();
    expect(camera.moves).toEqual([['moveTo', { latitude: 3.861, longitude: 11.521 }, 16]]);
    geolocation.position = { latitude: 3.87, longitude: 11.53 };
    await vi.advanceTimersByTimeAsync(2000);
    expect(camera.moves.at(-1)).toEqual(['moveTo', { latitude: 3.87, longitude: 11.53 }, 16]);
    expect(camera.rotation).toBe(30);
    page._toggleNavigationMode();
    expect(page._isNavigationMode).toBe(false);
    expect(camera.moves.at(-1)?.[0]).toBe('fitBounds');
    geolocation.position = { latitude: 3.9, longitude: 11.6 };
    // The reading still updates the position after navigation mode is left, but the last camera
    // move stays the framing, because a tick moves the camera only in that mode.
    await vi.advanceTimersByTimeAsync(2000);
    expect(page._currentPosition).toEqual({ latitude: 3.9, longitude: 11.6 });
    expect(camera.moves.at(-1)?.[0]).toBe('fitBounds');
  });

  it('frames the route instead when navigation mode starts before any fix', async () => {
    // Never settles, so the first reading stays open and no position is known when the mode is
    // switched on.
    geolocation.positionDelay = new Promise(() => undefined);
    const { page, camera } = await shownPage();
    camera.moves.length = 0;
    page._toggleNavigationMode();
    expect(page._isNavigationMode).toBe(true);
    expect(camera.moves).toEqual([
      [
        'fitBounds',
        { latitude: 38.5, longitude: -126.453 },
        { latitude: 43.252, longitude: -120.2 },
        50,
      ],
    ]);
  });

  it('keeps the last fix when a periodic reading fails, and logs it', async () => {
    const { page } = await shownPage();
    // Set only after the first reading has succeeded, so just the tick fails. Position and log
    // then show that an error leaves the stored fix alone.
    geolocation.positionError = new Error('Location unavailable');
    await vi.advanceTimersByTimeAsync(2000);
    expect(lines().at(-1)).toBe('Error getting location update: Error: Location unavailable');
    expect(page._currentPosition).toEqual({ latitude: 3.861, longitude: 11.521 });
  });

  it('shows nothing for a failed first reading, and the next tick still reads', async () => {
    geolocation.positionError = new Error('Timeout expired');
    const { page } = await shownPage();
    expect(page._currentPosition).toBeNull();
    geolocation.positionError = undefined;
    // A failed reading also frees the single reading slot; if it did not, this tick would be
    // skipped and the position would stay null.
    await vi.advanceTimersByTimeAsync(2000);
    expect(page._currentPosition).toEqual({ latitude: 3.861, longitude: 11.521 });
  });

  it('drops readings that arrive after the screen was removed', async () => {
    const held = heldReply<void>();
    geolocation.positionDelay = held.reply;
    const { page, camera } = await shownPage();
    page._toggleNavigationMode();
    // The tick falls due here but is skipped, since the first reading is still held. That reading
    // is thus the one that completes after the page is disposed, and its result is dropped.
    await vi.advanceTimersByTimeAsync(2000);
    page.dispose();
    held.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(page._currentPosition).toBeNull();
    expect(camera.moves.filter(([kind]) => kind === 'moveTo')).toEqual([]);
  });
});

describe('idling', () => {
  it('draws nothing again for a fix at the same place, and again for one elsewhere', async () => {
    const { page } = await shownPage();
    const drawings: unknown[] = [];
    // autorun runs once immediately, which accounts for the first entry, and again only when the
    // computed markers are recalculated.
    const stop = autorun(() => drawings.push(page._markers));
    try {
      // Each reading is a new object, as the platform gives them.
      geolocation.position = { ...geolocation.position };
      await vi.advanceTimersByTimeAsync(2000);
      geolocation.position = { ...geolocation.position };
      await vi.advanceTimersByTimeAsync(2000);
      // Proves that both ticks really read a position, so the single drawing comes from equal
      // coordinates and not from missing readings.
      expect(readings()).toBe(3);
      expect(drawings).toHaveLength(1);
      geolocation.position = { latitude: 3.87, longitude: 11.53 };
      await vi.advanceTimersByTimeAsync(2000);
      expect(drawings).toHaveLength(2);
      expect(page._currentPosition).toEqual({ latitude: 3.87, longitude: 11.53 });
    } finally {
      // In a finally block so that a failed expectation does not leave the reaction subscribed to
      // the page.
      stop();
    }
  });

  it('keeps one reading in flight: ticks during a slow fix are skipped, then reading resumes', async () => {
    const held = heldReply<void>();
    geolocation.positionDelay = held.reply;
    const { page } = await shownPage();
    // The ticks at 2, 4 and 6 seconds all find the first reading still open and skip their turn,
    // so the count stays at 1.
    await vi.advanceTimersByTimeAsync(7000);
    expect(readings()).toBe(1);
    geolocation.position = { latitude: 3.87, longitude: 11.53 };
    held.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(page._currentPosition).toEqual({ latitude: 3.87, longitude: 11.53 });
    geolocation.positionDelay = undefined;
    // Brings the clock to 8 seconds, the next tick after the slot was freed at 7.
    await vi.advanceTimersByTimeAsync(1000);
    expect(readings()).toBe(2);
  });

  it('gives up a reading that finds no fix after its time-out, and asks again at the next tick', async () => {
    geolocation.positionDelay = new Promise(() => undefined);
    await shownPage();
    // Ends at 61 seconds. The 20-second limit equals ten ticks, so a time-out and a tick can fall
    // due together, and the next reading starts either then or one tick later. In both cases a
    // reading is still open at 61 seconds, so the count below does not depend on which timer runs
    // first.
    await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS * 3 + 1000);
    const timedOut = lines().filter(
      (line) => line === 'Error getting location update: Error: Timeout expired',
    );
    // The first reading fails silently; each later one once, and one is still under way.
    expect(readings()).toBe(timedOut.length + 2);
    // Readings of 20 seconds each can start at 0, 20, 40 and 60 seconds at the earliest, so more
    // than four would mean they overlap.
    expect(readings()).toBeLessThanOrEqual(4);
    expect(geolocation.timeouts.every((limit) => limit === POSITION_TIMEOUT_MS)).toBe(true);
  });

  it('goes to the fix of the reading under way rather than asking for another', async () => {
    const held = heldReply<void>();
    geolocation.positionDelay = held.reply;
    const { page, camera } = await shownPage();
    // Not awaited yet, because it waits for the held reading and would never finish before the
    // release below.
    const going = page._goToCurrentLocation();
    expect(readings()).toBe(1);
    held.release();
    await going;
    expect(camera.moves.at(-1)).toEqual(['moveTo', { latitude: 3.861, longitude: 11.521 }, 18]);
    expect(readings()).toBe(1);
  });
});

describe('framing', () => {
  it('frames every route point with 50 pixels of margin once the map is ready', async () => {
    const { camera } = await shownPage();
    // The corners are built from separate minima and maxima, not from route points: the south-west
    // one takes its latitude from the first point and its longitude from the third.
    expect(camera.moves).toEqual([
      [
        'fitBounds',
        { latitude: 38.5, longitude: -126.453 },
        { latitude: 43.252, longitude: -120.2 },
        50,
      ],
    ]);
  });

  it('does nothing for an empty line: not when ready, not when leaving navigation mode', async () => {
    const { page, camera } = await shownPage(routeSummary(600, 1000, ''));
    expect(page._routePoints).toEqual([]);
    // A line that yields no points still counts as a readable route, so the page stays open and
    // simply has nothing to frame.
    expect(page._initializationError).toBeNull();
    page._toggleNavigationMode();
    page._toggleNavigationMode();
    expect(camera.moves.filter(([kind]) => kind === 'fitBounds')).toEqual([]);
  });
});

describe('marker bitmaps', () => {
  it('draws the destination marker and then the position marker, once', async () => {
    const { page } = await shownPage();
    // The second drawing starts only after the first has finished, so this order is fixed.
    expect(drawn).toEqual([0xff007b5e, 0xfffbc02d]);
    expect(page._destinationMarkerIcon?.bytes).toEqual(new Uint8Array([0x5e]));
    expect(page._positionMarkerIcon?.bytes).toEqual(new Uint8Array([0x2d]));
  });

  it('leaves both markers out when one cannot be drawn', async () => {
    drawMarker = (colour) =>
      colour === 0xfffbc02d
        ? Promise.reject(new Error('no canvas'))
        : Promise.resolve({ bytes: new Uint8Array() });
    // The destination bitmap is drawn successfully here, yet it stays null too: both icons are
    // stored together, after both drawings have succeeded.
    const { page } = await shownPage();
    expect(page._destinationMarkerIcon).toBeNull();
    expect(page._positionMarkerIcon).toBeNull();
    expect(lines()).toContain('Error creating marker icons: Error: no canvas');
  });
});

describe('map controls', () => {
  it('zooms about the camera centre, turns north and flips the tiles', async () => {
    const { page, camera } = await shownPage();
    camera.centre = { latitude: 3.8, longitude: 11.5 };
    camera.moves.length = 0;
    page._zoomIn();
    page._zoomOut();
    page._zoomOut();
    page._centerMapNorth();
    // Each step starts from the zoom the previous move left behind: 13 to 14, back to 13, then 12.
    expect(camera.moves).toEqual([
      ['moveTo', { latitude: 3.8, longitude: 11.5 }, 14],
      ['moveTo', { latitude: 3.8, longitude: 11.5 }, 13],
      ['moveTo', { latitude: 3.8, longitude: 11.5 }, 12],
      ['rotateTo', 0],
    ]);
    page._onMapTypeButtonPressed();
    expect(page._isSatelliteView).toBe(true);
    page._onMapTypeButtonPressed();
    expect(page._isSatelliteView).toBe(false);
  });

  it('goes to the known fix at zoom 18 without asking again', async () => {
    const { page, camera } = await shownPage();
    const before = readings();
    await page._goToCurrentLocation();
    expect(readings()).toBe(before);
    expect(camera.moves.at(-1)).toEqual(['moveTo', { latitude: 3.861, longitude: 11.521 }, 18]);
  });

  it('asks for a fix when there is none, keeps it and goes there', async () => {
    geolocation.positionError = new Error('first reading failed');
    const { page, camera } = await shownPage();
    geolocation.positionError = undefined;
    geolocation.position = { latitude: 3.95, longitude: 11.45 };
    // The clock has not moved since the failed first reading, so no tick can have supplied the
    // fix; the control asks for it itself.
    await page._goToCurrentLocation();
    expect(page._currentPosition).toEqual({ latitude: 3.95, longitude: 11.45 });
    expect(camera.moves.at(-1)).toEqual(['moveTo', { latitude: 3.95, longitude: 11.45 }, 18]);
  });

  it('says so in plain words when no fix can be had, and logs why', async () => {
    geolocation.positionError = new Error('Location permission denied');
    const { page, camera } = await shownPage();
    // The first framing is already in the list, so the test compares counts instead of expecting
    // an empty one.
    const movesBefore = camera.moves.length;
    await page._goToCurrentLocation();
    expect(snackBars.current).toMatchObject({
      text: 'Error accessing your location',
      kind: 'error',
    });
    // The failed first reading logs nothing, so this line can only come from the location control.
    // The cause goes to the log while the snack bar shows the plain wording.
    expect(lines()).toContain('Could not get current location: Error: Location permission denied');
    expect(camera.moves.length).toBe(movesBefore);
  });
});

describe('what the map draws', () => {
  it('draws the decoded route as one line, longitude first', () => {
    expect(createPage()._routeLine.features.map((feature) => feature.geometry)).toEqual([
      {
        type: 'LineString',
        coordinates: [
          [-120.2, 38.5],
          [-120.95, 40.7],
          [-126.453, 43.252],
        ],
      },
    ]);
  });

  it('shows the centre marker once drawn, and the position marker once a fix is known', async () => {
    const held = heldReply<void>();
    geolocation.positionDelay = held.reply;
    const { page } = await shownPage();
    // Reads the markers afresh at each call, so the same helper serves before and after the fix
    // arrives.
    const shown = () =>
      page._markers.features.map((feature) => [
        feature.properties.icon,
        feature.geometry.coordinates,
      ]);
    // The position bitmap is drawn by now as well, but its marker also needs a fix, which is still
    // held back.
    expect(shown()).toEqual([['route-destination', [11.5158, 3.8867]]]);
    held.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual([
      ['route-destination', [11.5158, 3.8867]],
      ['route-position', [11.521, 3.861]],
    ]);
  });

  it('draws no marker while the bitmaps are missing', () => {
    // The destination is known from the constructor, but an unstarted page has drawn no bitmaps,
    // and without its bitmap a marker is left out.
    expect(createPage()._markers.features).toEqual([]);
  });
});
