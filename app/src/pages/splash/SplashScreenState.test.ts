/*
 * These tests drive `SplashScreenState` from the intro to the next screen with a fake clock, a
 * fake phone and a stubbed app-info request, while navigation and language are the real classes. A
 * typical test sets the phone and the answer, calls `start()`, lets the five-second intro pass and
 * waits until the route has left "/" or the dialog is up. Stored values and answers must be in
 * place before the clock reaches the end of the intro, when the checks begin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from '../../core/navigation/Navigation';
import { Exception } from '../../core/services/Exception';
import type { JsonObject } from '../../core/services/json';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { CentresStore } from '../../core/centres/CentresStore';
import { envelopeForm } from '../../testing/centreListForms';
import { keepCentres } from '../../core/centres/keptCentres';
import { centre } from '../../testing/centreFixtures';
import { apiFor, setUpConsoleLines } from '../../testing/hooks';
import {
  heldReply,
  stubOperation,
  type StubAnswer,
  type StubOperation,
} from '../../testing/stubOperation';
import { Language } from '../../translations';
import { SplashScreenState, type SplashScreenDeps } from './SplashScreenState';

const lines = setUpConsoleLines();
/**
 * Given to `appInfo` as the answer, this makes the request fail.
 */
const FAILED_REQUEST = new Exception('Failed to fetch mobile app info: Connection closed');
let fakes: FakePlatform;
let navigation: Navigation;
let language: Language;
let getMobileAppInfo: StubOperation<JsonObject>;
let state: SplashScreenState;
/** The centres list of the run, over the fake phone's files; its service is out of reach. */
let centres: CentresStore;

function appInfo(answer: StubAnswer<JsonObject>): void {
  getMobileAppInfo.answer(answer);
}

/**
 * The overrides are spread last, so a test can replace one dependency and keep the rest.
 */
function createState(overrides: Partial<SplashScreenDeps> = {}): SplashScreenState {
  return new SplashScreenState({
    api: { getMobileAppInfo },
    centres,
    platform: fakes,
    language,
    navigator: navigation,
    preloadNextScreens: () => Promise.resolve(),
    ...overrides,
  });
}

function logged(prefix: string): string[] {
  return lines().filter((line) => line.startsWith(prefix));
}

/** Runs the intro and waits until the checks have either moved on or shown the dialog. */
async function finishIntroAndChecks(): Promise<void> {
  // 100 ms more than the 5000 ms intro, so the checks have started by the time the wait begins.
  await vi.advanceTimersByTimeAsync(5100);
  // The checks go through several promises, so the end is polled for. No dialog while the route is
  // still "/" means they are not finished.
  await vi.waitFor(() => {
    if (!state._isDialogShown && navigation.currentRouteName === '/') {
      throw new Error('checks still running');
    }
  });
}

beforeEach(() => {
  // Only timers and the date are faked. Promises still settle by themselves, which the awaited
  // checks rely on.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  fakes = createFakePlatform();
  navigation = new Navigation();
  // Stands for the splash screen itself; the tests see that the checks moved on by this route
  // being gone.
  navigation.open('/');
  language = new Language();
  getMobileAppInfo = stubOperation<JsonObject>();
  const unreachable = 'http://127.0.0.1:9';
  centres = new CentresStore({
    form: envelopeForm(unreachable),
    files: fakes.dataFiles,
    api: apiFor(unreachable),
  });
  state = createState();
});

afterEach(() => {
  // Comes before the real timers return, so that timers made by the fake clock are also cleared by
  // it.
  state.dispose();
  vi.useRealTimers();
});

describe('SplashScreenState intro', () => {
  it('shows "Checking connection..." throughout the intro while the messages advance at 0.4 and 0.6', async () => {
    state.start();
    expect(state.statusText).toBe('Checking connection...');
    expect(state._currentMessage).toBe('optimizing');
    // The steps fall just beside the thresholds of a 5000 ms intro: 0.4 is 2000 ms, tested at 1990
    // and 2030, and 0.6 is 3000 ms, tested at 2980 and 3020.
    await vi.advanceTimersByTimeAsync(1990);
    expect(state._currentMessage).toBe('optimizing');
    await vi.advanceTimersByTimeAsync(40);
    expect(state._currentMessage).toBe('almost_done');
    await vi.advanceTimersByTimeAsync(950);
    expect(state._currentMessage).toBe('almost_done');
    await vi.advanceTimersByTimeAsync(40);
    expect(state._currentMessage).toBe('ready');
    // The message is already "ready", but the connection text hides it until the check is over.
    expect(state.statusText).toBe('Checking connection...');
  });

  it('checks connectivity once the 5 seconds are over, not before', async () => {
    fakes.connectivity.types = ['none'];
    state.start();
    // 4980 ms is just short of the end and the next 40 ms pass it, so a check made too early would
    // be counted here.
    await vi.advanceTimersByTimeAsync(4980);
    expect(fakes.connectivity.checks).toBe(0);
    await vi.advanceTimersByTimeAsync(40);
    expect(fakes.connectivity.checks).toBe(1);
    expect(state._isCheckingConnection).toBe(false);
    expect(state.statusText).toBe('Ready');
  });

  it('does nothing more once removed', async () => {
    state.start();
    await vi.advanceTimersByTimeAsync(1000);
    state.dispose();
    // Far beyond the intro's end, so a timer left running would have changed the message or
    // checked the connection.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state._currentMessage).toBe('optimizing');
    expect(fakes.connectivity.checks).toBe(0);
    // Disposing has to clear the timers as well, not just ignore them when they fire.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('says its status in the current language, also after a switch', async () => {
    fakes.connectivity.types = ['none'];
    state.start();
    // The text is looked up when it is read, so a switch shows without waiting for the next step
    // of the intro.
    language.changeLanguage('fr_FR');
    expect(state.statusText).toBe('Vérification de la connexion...');
    await vi.advanceTimersByTimeAsync(5020);
    expect(state.statusText).toBe('Prêt');
    language.changeLanguage('en_US');
    expect(state.statusText).toBe('Ready');
  });

  it('keeps going when preloading the next screens fails', async () => {
    // Replaces the state from `beforeEach`, which was never started; `afterEach` disposes of this
    // one.
    state = createState({ preloadNextScreens: () => Promise.reject(new Error('offline')) });
    appInfo({ version: '1.0.0', build: '1', downloadLink: 'https://x.test/app.apk' });
    state.start();
    await finishIntroAndChecks();
    expect(logged('Error preloading screens: ')).toEqual([
      'Error preloading screens: Error: offline',
    ]);
    expect(navigation.currentRouteName).toBe('/onboarding');
  });
});

describe('SplashScreenState next screen', () => {
  // Versions are compared number by number, and the build counts only when they are equal: 1.0.0
  // (5) against 1.0.0 (6) needs an update, while 1.0.1 (1) against 1.0.0 (99) does not. A version
  // that is the start of a longer one is the lower, so 1.0 is behind 1.0.0. In the last row 10
  // beats 9 as a number, although "1.2.10" sorts before "1.2.9" as text.
  it.each([
    // installed version, installed build, service version, service build, expected screen
    ['1.0.0', '5', '1.0.0', '6', '/update'],
    ['1.0.0', '5', '1.0.0', '5', '/main'],
    ['1.0.1', '1', '1.0.0', '99', '/main'],
    ['1.0', '1', '1.0.0', '1', '/update'],
    ['1.0.0', '9', '1.0', '10', '/main'],
    ['1.0.0', '3', '1.1.0', '7', '/update'],
    ['1.2.9', '1', '1.2.10', '1', '/update'],
  ])(
    'installed %s (%s), service %s (%s): %s',
    async (version, build, latest, latestBuild, expected) => {
      fakes.packageInfo.info = { version, buildNumber: build };
      // With onboarding done, an up-to-date app goes to "/main", which keeps the table down to two
      // outcomes.
      fakes.secureStore.values.set('onboarding_completed', 'true');
      appInfo({ version: latest, build: latestBuild, downloadLink: 'https://x.test/app.apk' });
      state.start();
      await finishIntroAndChecks();
      expect(navigation.currentRouteName).toBe(expected);
      // The next screen replaces the splash instead of lying on top of it, so going back cannot
      // return to the intro.
      expect(navigation.stack).toHaveLength(1);
      expect(logged('Current version: ')).toEqual([`Current version: ${version} (${build})`]);
      expect(logged('Latest version: ')).toEqual([`Latest version: ${latest} (${latestBuild})`]);
    },
  );

  // The presence of the key decides, not its text, which is why a stored "false" also skips
  // onboarding.
  it.each([
    ['no value', undefined, '/onboarding'],
    ['"true"', 'true', '/main'],
    ['even "false"', 'false', '/main'],
  ])('with %s under onboarding_completed it opens %s', async (_label, stored, expected) => {
    if (stored !== undefined) fakes.secureStore.values.set('onboarding_completed', stored);
    appInfo({ version: '1.0.0', build: '1', downloadLink: 'https://x.test/app.apk' });
    state.start();
    await finishIntroAndChecks();
    expect(navigation.currentRouteName).toBe(expected);
  });

  it('logs why an update is required', async () => {
    fakes.packageInfo.info = { version: '1.0.0', buildNumber: '3' };
    appInfo({ version: '1.1.0', build: '7', downloadLink: 'https://x.test/app.apk' });
    state.start();
    await finishIntroAndChecks();
    expect(logged('Update required: ')).toEqual(['Update required: 1.1.0 (7) > 1.0.0 (3)']);
  });
});

describe('SplashScreenState failures', () => {
  // An answer that cannot be used ends like a failed request: the dialog is shown, the route stays
  // and one line is logged. A missing field matters only where it is needed, the build when
  // versions are equal and the link when an update is due.
  it.each<[string, StubAnswer<JsonObject>]>([
    ['a failed request', FAILED_REQUEST],
    ['a missing "version"', { build: '1', downloadLink: 'https://x.test' }],
    ['a numeric "version"', { version: 2, build: '1', downloadLink: 'https://x.test' }],
    ['version 1.0.0-beta', { version: '1.0.0-beta', build: '1', downloadLink: 'https://x.test' }],
    [
      'a missing "build" when builds are compared',
      { version: '1.0.0', downloadLink: 'https://x.test' },
    ],
    ['a missing "downloadLink" when an update is required', { version: '2.0.0', build: '1' }],
  ])('%s shows the no-internet dialog and logs the failure', async (_label, answer) => {
    appInfo(answer);
    state.start();
    await finishIntroAndChecks();
    expect(state._isDialogShown).toBe(true);
    expect(navigation.currentRouteName).toBe('/');
    expect(logged('Error checking for updates: ')).toHaveLength(1);
  });

  it('shows the dialog without asking the service when the only connection type is "none"', async () => {
    fakes.connectivity.types = ['none'];
    state.start();
    await finishIntroAndChecks();
    expect(state._hasInternet).toBe(false);
    expect(state._isDialogShown).toBe(true);
    // With no network reported, the request is skipped altogether, so the dialog does not wait for
    // it to fail.
    expect(getMobileAppInfo.calls).toBe(0);
  });

  // One type other than "none" is enough: "mobile" next to "none" counts, and so do "vpn" and
  // "other".
  it.each([[['mobile', 'none']], [['vpn']], [['other']]] as const)(
    'counts %j as connected',
    async (types) => {
      // Copies the read-only tuple made by `as const` into an ordinary array.
      fakes.connectivity.types = [...types];
      appInfo({ version: '1.0.0', build: '1', downloadLink: 'https://x.test' });
      state.start();
      await finishIntroAndChecks();
      expect(state._hasInternet).toBe(true);
      expect(navigation.currentRouteName).toBe('/onboarding');
    },
  );

  // The failures are functions because the fakes and the stub are made anew before each test,
  // after this table has been built.
  it.each([
    ['the version check fails', () => appInfo(FAILED_REQUEST)],
    ['there is no connection', () => (fakes.connectivity.types = ['none'])],
  ])(
    'offers "Use saved data" when %s and the phone keeps a list, which opens the main screen',
    async (_, failure) => {
      const list = { centres: [centre()], etag: 'W/"centres-1"', savedAt: new Date() };
      // The list has to be on the phone before the checks fail, since that is when the state looks
      // for it.
      await keepCentres(fakes.dataFiles, list, () => Promise.resolve());
      failure();
      state.start();
      await finishIntroAndChecks();
      // Finding the list takes a file read, so this can turn true a little after the dialog
      // appears.
      await vi.waitFor(() => expect(state._hasSavedData).toBe(true));
      await state._useSavedData();
      expect(state._isDialogShown).toBe(false);
      expect(navigation.currentRouteName).toBe('/main');
      // The service cannot be reached in these tests, so the list can come only from the phone.
      expect((await centres.list()).fromSavedCopy).toBe(true);
    },
  );

  it('offers no saved data when the phone keeps none', async () => {
    appInfo(FAILED_REQUEST);
    state.start();
    await finishIntroAndChecks();
    // Moves no time forward but lets waiting promise callbacks run, so the file lookup can go
    // ahead.
    await vi.advanceTimersByTimeAsync(0);
    // Shows that the phone's files were looked at, so the `false` below is more than the starting
    // value.
    expect(fakes.dataFiles.reads).toBeGreaterThan(0);
    expect(state._hasSavedData).toBe(false);
    // Calling it with nothing saved must leave both the route and the dialog as they are.
    await state._useSavedData();
    expect(navigation.currentRouteName).toBe('/');
    expect(state._isDialogShown).toBe(true);
  });

  it('logs a failing connectivity check and shows the dialog', async () => {
    fakes.connectivity.error = new Error('radio off');
    state.start();
    await finishIntroAndChecks();
    expect(logged('Error checking connectivity: ')).toEqual([
      'Error checking connectivity: Error: radio off',
    ]);
    // The checking flag is lowered even when the check throws; otherwise the status would stay on
    // "Checking connection...".
    expect(state._isCheckingConnection).toBe(false);
    expect(state._isDialogShown).toBe(true);
  });

  it('Retry checks again with the dialog up and busy, going on once the service answers', async () => {
    appInfo(FAILED_REQUEST);
    state.start();
    await finishIntroAndChecks();
    expect(state._isDialogShown).toBe(true);

    // A reply kept open holds the retry in its busy state, so that state can be examined before
    // the answer is released.
    const held = heldReply<JsonObject>();
    appInfo(held.reply);
    state._retry();
    // Read straight after the call with no await, so `_retry` has to set the busy flag before its
    // first asynchronous step.
    expect([state._isDialogShown, state._isRetrying, state._retryFailed]).toEqual([
      true,
      true,
      false,
    ]);
    // A second tap while the check runs starts no other check.
    state._retry();
    // One request from the intro and one from the first tap. The second tap adds neither a request
    // here nor a connectivity check below.
    await vi.waitFor(() => expect(getMobileAppInfo.calls).toBe(2));
    held.release({ version: '1.0.0', build: '1', downloadLink: 'https://x.test' });
    await vi.waitFor(() => expect(navigation.currentRouteName).toBe('/onboarding'));
    expect(fakes.connectivity.checks).toBe(2);
    expect([state._isDialogShown, state._isRetrying]).toEqual([false, false]);
  });

  it.each([
    ['the service fails again', () => appInfo(FAILED_REQUEST)],
    ['the phone reports no network', () => (fakes.connectivity.types = ['none'])],
  ])('a Retry that finds no connection says so in the dialog: %s', async (_label, fail) => {
    // The first check fails in both rows; `fail` then sets what the retry meets.
    appInfo(FAILED_REQUEST);
    state.start();
    await finishIntroAndChecks();
    // The failure of the intro's own check does not count as a failed retry, so the extra line is
    // not shown yet.
    expect(state._retryFailed).toBe(false);

    fail();
    state._retry();
    await vi.waitFor(() => expect(state._isRetrying).toBe(false));
    expect([state._isDialogShown, state._retryFailed]).toEqual([true, true]);
    expect(fakes.connectivity.checks).toBe(2);

    // The next Retry clears the line while it tries.
    state._retry();
    // Cleared at once on the tap, then set again when this attempt fails too, so a repeated
    // failure is visible as a change.
    expect(state._retryFailed).toBe(false);
    await vi.waitFor(() => expect(state._retryFailed).toBe(true));
  });

  it('the dialog flag switches to French and back, the status line with it', async () => {
    fakes.connectivity.types = ['none'];
    state.start();
    await finishIntroAndChecks();
    state._switchDialogLanguage();
    expect(language.current).toBe('fr_FR');
    expect(state._isDialogShown).toBe(true);
    // The checks are over, so the status shows the last intro message, now in French.
    expect(state.statusText).toBe('Prêt');
    state._switchDialogLanguage();
    expect(language.current).toBe('en_US');
  });

  it('drops an answer that arrives after the screen was removed', async () => {
    const held = heldReply<JsonObject>();
    appInfo(held.reply);
    state.start();
    await vi.advanceTimersByTimeAsync(5100);
    // Waits until the request is really on its way, so that the removal falls between question and
    // answer.
    await vi.waitFor(() => expect(getMobileAppInfo.calls).toBe(1));
    state.dispose();
    held.release({ version: '1.0.0', build: '1', downloadLink: 'https://x.test' });
    // Gives the late answer time to do something, so the two checks below would notice a changed
    // route or a dialog.
    await vi.advanceTimersByTimeAsync(100);
    expect(navigation.currentRouteName).toBe('/');
    expect(state._isDialogShown).toBe(false);
  });
});
