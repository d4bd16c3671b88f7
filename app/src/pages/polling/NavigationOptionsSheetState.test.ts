/*
 * Runs NavigationOptionsSheetState without drawing anything, from the fetch of the routes through
 * the duration subtitles to picking a mode and opening the route map. createSheet builds a sheet
 * over a stub directions service that answers, fails or waits as each test asks, and loaded starts
 * it and lets the answers settle. The console output is part of what is checked, often by
 * position, so the order in which the sheet logs and the tests read its lines matters. The sheets
 * built are disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { RouteArgs, RouteName } from '../../core/navigation/routeNames';
import { SnackBars } from '../../core/navigation/SnackBars';
import type { RouteSummary, TravelMode } from '../../core/services/routeSummary';
import { setUpConsoleLines } from '../../testing/hooks';
import { routeSummary, yaoundeCentre } from '../../testing/routeFixtures';
import { heldReply } from '../../testing/stubOperation';
import { FRENCH, Language } from '../../translations';
import {
  NavigationOptionsSheetState,
  TRAVEL_MODES,
  type NavigationOptionsInputs,
} from './NavigationOptionsSheetState';

const lines = setUpConsoleLines();

/**
 * What the stub gives back for one mode: a summary, null for no route, an Error to reject with, or
 * a promise the test settles when it chooses.
 */
type Answer = RouteSummary | null | Error | Promise<RouteSummary | null>;

/** getDirections by mode, recording each call's arguments in the order they came. */
function directionsService(answers: Partial<Record<TravelMode, Answer>>) {
  const calls: unknown[][] = [];
  const getDirections = (mode: string, ...points: number[]) => {
    calls.push([mode, ...points]);
    // A mode left out of the table answers null, so `{}` stands for three modes without a route.
    const answer = answers[mode as TravelMode] ?? null;
    // Promise.resolve hands back a native promise as it is, so a held reply stays pending until
    // its test releases it.
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  return { getDirections, calls };
}

/**
 * All four coordinates differ, so a swapped pair would show in the recorded calls.
 */
const inputs: NavigationOptionsInputs = {
  originLatitude: 3.86,
  originLongitude: 11.52,
  destinationLatitude: 3.8867,
  destinationLongitude: 11.5158,
  destinationLabel: 'Main hall, entrance on the north side',
  center: yaoundeCentre(),
};

const sheets: NavigationOptionsSheetState[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the sheets over, so no sheet is disposed again after a
  // later test. Disposing closes a sheet, and answers that come later leave it unchanged.
  for (const sheet of sheets.splice(0)) sheet.dispose();
});

/**
 * Builds a sheet but does not start it. `calls` and `opened` are the very arrays the stubs push
 * into, so a test can keep them and read them after acting.
 */
function createSheet(answers: Partial<Record<TravelMode, Answer>>, language = new Language()) {
  const service = directionsService(answers);
  const opened: unknown[] = [];
  const navigator = {
    // The whole argument list is kept as one entry, so an opened route reads as [path, arguments].
    open: <N extends RouteName>(...route: RouteArgs<N>) => void opened.push(route),
  };
  const snackBars = new SnackBars();
  const sheet = new NavigationOptionsSheetState(inputs, {
    api: { getDirections: service.getDirections },
    navigator,
    snackBars,
    tr: language.tr,
  });
  sheets.push(sheet);
  return { sheet, calls: service.calls, opened, snackBars };
}

/**
 * Calls start() itself. A test that has already started its sheet gets a second round of requests
 * from this.
 */
async function loaded(sheet: NavigationOptionsSheetState): Promise<void> {
  sheet.start();
  // Each turn lets pending promise callbacks run. The limit of ten makes a sheet that never
  // finishes fail the check below instead of looping for ever.
  for (let turn = 0; turn < 10 && sheet._isLoading; turn++) await Promise.resolve();
  expect(sheet._isLoading).toBe(false);
}

/**
 * The label key serves as the label because only the subtitle is read. Each use also logs three
 * row lines, so a test that reads the last console line of a fetch must do so first.
 */
const subtitles = (sheet: NavigationOptionsSheetState) =>
  TRAVEL_MODES.map(({ mode, labelKey }) => sheet._buildOption(mode, labelKey).subtitle);

const walkingOnly = { walking: routeSummary(5400) };
/**
 * These are seconds, none a whole number of minutes, so the subtitles show the rounding too: 470 s
 * is about 7.8 minutes and reads "~8 min", 3750 s is 62.5 minutes and reads "~1 hr 3 min".
 */
const allModes = {
  driving: routeSummary(470),
  bicycling: routeSummary(1250),
  walking: routeSummary(3750),
};

describe('fetching the three routes', () => {
  it('does nothing until started, then asks for all three modes at once with the same points', () => {
    const { sheet, calls } = createSheet(allModes);
    expect(calls).toEqual([]);
    expect(sheet._isLoading).toBe(true);
    sheet.start();
    // No await is needed before this check: the fetch runs synchronously up to its first await, by
    // which time all three calls are made. The destination's point goes before the origin's.
    expect(calls).toEqual(
      ['driving', 'bicycling', 'walking'].map((mode) => [mode, 3.8867, 11.5158, 3.86, 11.52]),
    );
    expect(lines()).toEqual([
      'Debug - NavigationOptionsSheet initialized',
      'Debug - Starting to fetch directions',
    ]);
  });

  it('waits for the slowest answer before it shows any', async () => {
    const walking = heldReply<RouteSummary | null>();
    const { sheet } = createSheet({ ...allModes, walking: walking.reply });
    sheet.start();
    // Driving and bicycling settle in these turns, yet nothing shows, because the sheet stores its
    // results only when all three are in.
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
    expect(sheet._isLoading).toBe(true);
    expect(sheet._directions.size).toBe(0);
    walking.release(routeSummary(3750));
    await loaded(sheet);
    expect(subtitles(sheet)).toEqual(['~8 min', '~21 min', '~1 hr 3 min']);
  });

  // The columns after the answers are the logged result, the subtitle and the availability, each
  // in the order of TRAVEL_MODES.
  it.each<[string, Partial<Record<TravelMode, Answer>>, string[], string[], boolean[]]>([
    [
      'every mode answered',
      allModes,
      ['Success', 'Success', 'Success'],
      ['~8 min', '~21 min', '~1 hr 3 min'],
      [true, true, true],
    ],
    [
      'only walking answered',
      walkingOnly,
      ['Failed', 'Failed', 'Success'],
      ['N/A', 'N/A', '~1 hr 30 min'],
      [false, false, true],
    ],
    [
      'no mode answered',
      {},
      ['Failed', 'Failed', 'Failed'],
      ['N/A', 'N/A', 'N/A'],
      [false, false, false],
    ],
  ])('%s', async (_case, answers, results, expectedSubtitles, available) => {
    const { sheet } = createSheet(answers);
    await loaded(sheet);
    // The first two lines come from starting the sheet and beginning the fetch. This check stands
    // before subtitles(), which would add row lines to the end.
    expect(lines().slice(2)).toEqual([
      'Debug - Directions API responses:',
      `Driving: ${results[0]}`,
      `Bicycling: ${results[1]}`,
      `Walking: ${results[2]}`,
    ]);
    expect(subtitles(sheet)).toEqual(expectedSubtitles);
    expect(TRAVEL_MODES.map(({ mode }) => sheet._hasSummary(mode))).toEqual(available);
    expect(sheet._canStartNavigation).toBe(false);
  });

  it('treats a failure of the whole fetch as three unavailable modes', async () => {
    // One rejection rejects the whole Promise.all, so the driving and walking answers are lost
    // with it.
    const { sheet } = createSheet({ ...allModes, bicycling: new Error('socket closed') });
    await loaded(sheet);
    expect(lines().at(-1)).toBe('Debug - Error fetching directions: Error: socket closed');
    expect(subtitles(sheet)).toEqual(['N/A', 'N/A', 'N/A']);
    // The modes are still entered, each with null, so the sheet leaves its loading state and draws
    // three disabled rows.
    expect([...sheet._directions.keys()]).toEqual(['driving', 'bicycling', 'walking']);
  });

  it('drops answers that arrive after the sheet was closed, but still logs them', async () => {
    const driving = heldReply<RouteSummary | null>();
    const { sheet } = createSheet({ ...allModes, driving: driving.reply });
    sheet.start();
    sheet._close();
    driving.release(routeSummary(470));
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
    // The results are logged before the sheet checks whether it is closed, which is why these
    // lines appear although nothing is stored.
    expect(lines().slice(-3)).toEqual([
      'Driving: Success',
      'Bicycling: Success',
      'Walking: Success',
    ]);
    expect(sheet._directions.size).toBe(0);
    // Loading ends only when results are stored, so a sheet closed early stays in that state.
    expect(sheet._isLoading).toBe(true);
  });

  it('drops a failure that arrives after the sheet was closed', async () => {
    const { sheet } = createSheet({ driving: new Error('offline') });
    sheet.start();
    sheet.dispose();
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
    expect(lines().at(-1)).toBe('Debug - Error fetching directions: Error: offline');
    expect(sheet._directions.size).toBe(0);
  });

  it('asks for nothing when the sheet is already closed as the fetch begins', () => {
    const { sheet, calls } = createSheet(allModes);
    sheet._close();
    // Called directly instead of through start(), so the "initialized" line is absent below. The
    // remaining line is logged before the closed check returns.
    void sheet._fetchDirections();
    expect(calls).toEqual([]);
    expect(lines()).toEqual(['Debug - Starting to fetch directions']);
  });
});

describe('the duration subtitle', () => {
  const withLeg = (leg: unknown) => ({ legs: [leg], overview_polyline: { points: '' } });
  // With a usable number of seconds the text is worded again from it: 2700 s gives 45 min. Without
  // one, the received text is kept, as in the last row. A text that is not a string gives N/A even
  // when the seconds are there.
  it.each<[string, unknown, string]>([
    ['a leg with a duration text', routeSummary(2700), '~45 min'],
    ['exactly one hour (the service wording keeps its blank)', routeSummary(3600), '~1 hr '],
    ['an empty legs list', { legs: [], overview_polyline: { points: '' } }, 'N/A'],
    ['no legs member', { overview_polyline: { points: '' } }, 'N/A'],
    ['legs that are not a list', { legs: { 0: {} } }, 'N/A'],
    ['a leg without a duration', withLeg({ distance: { text: '1 km', value: 1000 } }), 'N/A'],
    ['a duration without a text', withLeg({ duration: { value: 60 } }), 'N/A'],
    ['a duration text that is a number', withLeg({ duration: { text: 60, value: 60 } }), 'N/A'],
    ['a duration text without its seconds', withLeg({ duration: { text: '7 min' } }), '~7 min'],
  ])('%s reads %j', async (_case, summary, expected) => {
    const { sheet } = createSheet({ driving: summary as RouteSummary });
    await loaded(sheet);
    expect(sheet._buildOption('driving', 'Driving').subtitle).toBe(expected);
  });

  it.each<[string, RouteSummary | null, string]>([
    ['a route under an hour', routeSummary(2700), '~45 min'],
    ['a route of one and a half hours', routeSummary(5400), '~1 h 30 min'],
    ['a route of exactly two hours', routeSummary(7200), '~2 h'],
    ['no route', null, 'N/D'],
  ])('in French, %s reads %j', async (_case, summary, expected) => {
    const french = new Language();
    // The wording comes from the seconds and the sheet's own `tr`, so 5400 s reads "~1 h 30 min"
    // here and "~1 hr 30 min" in English.
    french.changeLanguage(FRENCH);
    const { sheet } = createSheet({ driving: summary }, french);
    await loaded(sheet);
    expect(sheet._buildOption('driving', 'En voiture').subtitle).toBe(expected);
  });

  it('reads N/A and logs the failure when the first leg cannot be read', async () => {
    // A list holding null passes the check for a non-empty list, and reading the duration from
    // null then throws. The sheet catches that for this one mode.
    const { sheet } = createSheet({ walking: { legs: [null] } as unknown as RouteSummary });
    await loaded(sheet);
    expect(sheet._buildOption('walking', 'Walking').subtitle).toBe('N/A');
    // The failure is the last line but one, because building the row logs its own line after the
    // subtitle is worked out.
    expect(lines().at(-2)).toMatch(/^Debug - Error parsing duration for walking: TypeError: /);
  });

  it('logs each row it builds with its availability', async () => {
    const { sheet } = createSheet(walkingOnly);
    await loaded(sheet);
    const before = lines().length;
    subtitles(sheet);
    expect(lines().slice(before)).toEqual([
      'Debug - Building option for driving: N/A',
      'Debug - Building option for bicycling: N/A',
      'Debug - Building option for walking: Available',
    ]);
  });
});

describe('selection and starting', () => {
  it('ignores taps on unavailable modes and keeps nothing selected when results arrive', async () => {
    const { sheet } = createSheet(walkingOnly);
    await loaded(sheet);
    expect(sheet._selectedMode).toBeNull();
    sheet._selectMode('driving');
    sheet._selectMode('bicycling');
    expect(sheet._selectedMode).toBeNull();
    sheet._selectMode('walking');
    expect(sheet._selectedMode).toBe('walking');
    expect(sheet._canStartNavigation).toBe(true);
  });

  // The sheet closes before it opens the route, and the map receives the summary already fetched
  // for the picked mode, so it is handed over and not requested again here.
  it('keeps only the last pick and opens the route map for it, closing the sheet', async () => {
    const { sheet, opened } = createSheet(allModes);
    await loaded(sheet);
    sheet._selectMode('bicycling');
    sheet._selectMode('walking');
    expect(
      TRAVEL_MODES.map(({ mode, labelKey }) => sheet._buildOption(mode, labelKey).isSelected),
    ).toEqual([false, false, true]);
    sheet._startNavigation();
    expect(sheet._isClosed).toBe(true);
    expect(opened).toEqual([
      [
        '/navigation',
        {
          originLatitude: 3.86,
          originLongitude: 11.52,
          destinationLatitude: 3.8867,
          destinationLongitude: 11.5158,
          mode: 'walking',
          directions: allModes.walking,
          center: inputs.center,
        },
      ],
    ]);
  });

  it('ignores a pick once the sheet is closed', async () => {
    const { sheet } = createSheet(allModes);
    await loaded(sheet);
    sheet._close();
    // Driving has a summary here, so it is the closed state alone that turns the pick away.
    sheet._selectMode('driving');
    expect(sheet._selectedMode).toBeNull();
  });

  it('refuses a route without legs with a snack bar and stays open', async () => {
    const noLegs = { legs: [], overview_polyline: { points: 'abc' } } as unknown as RouteSummary;
    // A summary object that is present selects the mode, but has nothing to follow.
    const { sheet, opened, snackBars } = createSheet({ driving: noLegs });
    await loaded(sheet);
    sheet._selectMode('driving');
    sheet._startNavigation();
    // The exception is thrown and caught inside _startNavigation, so the caller sees only this
    // line and the snack bar.
    expect(lines().at(-1)).toBe(
      'Debug - Error starting navigation: Exception: Invalid directions data',
    );
    expect(snackBars.current).toMatchObject({
      text: 'Unable to start navigation. Please try again.',
      kind: 'error',
    });
    expect(opened).toEqual([]);
    // The legs are checked before the sheet closes, so the user can still pick another mode.
    expect(sheet._isClosed).toBe(false);
    snackBars.hide();
  });
});
