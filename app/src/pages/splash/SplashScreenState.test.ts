import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from '../../core/navigation/navigation';
import { jsonReply, type Reply } from '../../core/services/testSupport/TestServer';
import { useConsoleLines, useTestServer } from '../../core/services/testSupport/hooks';
import type { JsonValue } from '../../core/services/json';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { changeLanguage, currentLanguage } from '../../translations';
import { SplashScreenState } from './SplashScreenState';

const server = useTestServer();
const lines = useConsoleLines();
let fakes: FakePlatform;
let navigation: Navigation;
let state: SplashScreenState;

function answerAppInfo(reply: Reply): void {
  server().answerPaths({ '/api/mobile-app-info': reply });
}

function appInfo(value: JsonValue): void {
  answerAppInfo(jsonReply(value));
}

function logged(prefix: string): string[] {
  return lines().filter((line) => line.startsWith(prefix));
}

/** Runs the intro and waits until the checks have either moved on or shown the dialog. */
async function finishIntroAndChecks(): Promise<void> {
  await vi.advanceTimersByTimeAsync(5100);
  await vi.waitFor(() => {
    if (!state._isDialogShown && navigation.currentRouteName === '/splash') {
      throw new Error('checks still running');
    }
  });
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  changeLanguage('en_US');
  fakes = createFakePlatform();
  navigation = new Navigation();
  navigation.open({ name: '/splash', render: () => null });
  state = new SplashScreenState({
    platform: fakes,
    navigation,
    preloadNextScreens: () => Promise.resolve(),
  });
});

afterEach(() => {
  state.dispose();
  vi.useRealTimers();
});

describe('SplashScreenState intro', () => {
  it('shows "Checking connection..." throughout the intro while the messages advance at 0.4 and 0.6', async () => {
    state.start();
    expect(state.statusText).toBe('Checking connection...');
    expect(state._currentMessage).toBe('Optimizing user experience');
    await vi.advanceTimersByTimeAsync(1990);
    expect(state._currentMessage).toBe('Optimizing user experience');
    await vi.advanceTimersByTimeAsync(40);
    expect(state._currentMessage).toBe('Almost done');
    await vi.advanceTimersByTimeAsync(950);
    expect(state._currentMessage).toBe('Almost done');
    await vi.advanceTimersByTimeAsync(40);
    expect(state._currentMessage).toBe('Ready');
    expect(state.statusText).toBe('Checking connection...');
  });

  it('checks connectivity once the 5 seconds are over, not before', async () => {
    fakes.connectivity.types = ['none'];
    state.start();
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
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state._currentMessage).toBe('Optimizing user experience');
    expect(fakes.connectivity.checks).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('translates the status messages once, at creation', () => {
    changeLanguage('fr_FR');
    const french = new SplashScreenState({
      platform: fakes,
      navigation,
      preloadNextScreens: () => Promise.resolve(),
    });
    changeLanguage('en_US');
    expect(french._loadingMessages).toEqual([
      "Optimisation de l'expérience utilisateur",
      'Presque terminé',
      'Prêt',
    ]);
  });

  it('keeps going when preloading the next screens fails', async () => {
    state = new SplashScreenState({
      platform: fakes,
      navigation,
      preloadNextScreens: () => Promise.reject(new Error('offline')),
    });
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
      fakes.secureStore.values.set('onboarding_completed', 'true');
      appInfo({ version: latest, build: latestBuild, downloadLink: 'https://x.test/app.apk' });
      state.start();
      await finishIntroAndChecks();
      expect(navigation.currentRouteName).toBe(expected);
      expect(navigation.stack).toHaveLength(1);
      expect(logged('Current version: ')).toEqual([`Current version: ${version} (${build})`]);
      expect(logged('Latest version: ')).toEqual([`Latest version: ${latest} (${latestBuild})`]);
    },
  );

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
  it.each<[string, Reply]>([
    ['a server error', jsonReply({ status: 'error' }, 500)],
    ['a list instead of an object', jsonReply([1, 2])],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a missing "version"', jsonReply({ build: '1', downloadLink: 'https://x.test' })],
    ['a numeric "version"', jsonReply({ version: 2, build: '1', downloadLink: 'https://x.test' })],
    [
      'version 1.0.0-beta',
      jsonReply({ version: '1.0.0-beta', build: '1', downloadLink: 'https://x.test' }),
    ],
    [
      'a missing "build" when builds are compared',
      jsonReply({ version: '1.0.0', downloadLink: 'https://x.test' }),
    ],
    [
      'a missing "downloadLink" when an update is required',
      jsonReply({ version: '2.0.0', build: '1' }),
    ],
    ['a dropped connection', { interrupt: 'dropBeforeAnswer' }],
  ])('%s shows the no-internet dialog and logs the failure', async (_label, reply) => {
    answerAppInfo(reply);
    state.start();
    await finishIntroAndChecks();
    expect(state._isDialogShown).toBe(true);
    expect(navigation.currentRouteName).toBe('/splash');
    expect(logged('Error checking for updates: ')).toHaveLength(1);
  });

  it('shows the dialog without asking the service when the only connection type is "none"', async () => {
    fakes.connectivity.types = ['none'];
    state.start();
    await finishIntroAndChecks();
    expect(state._hasInternet).toBe(false);
    expect(state._isDialogShown).toBe(true);
    expect(server().requests).toHaveLength(0);
  });

  it.each([[['mobile', 'none']], [['vpn']], [['other']]] as const)(
    'counts %j as connected',
    async (types) => {
      fakes.connectivity.types = [...types];
      appInfo({ version: '1.0.0', build: '1', downloadLink: 'https://x.test' });
      state.start();
      await finishIntroAndChecks();
      expect(state._hasInternet).toBe(true);
      expect(navigation.currentRouteName).toBe('/onboarding');
    },
  );

  it('logs a failing connectivity check and shows the dialog', async () => {
    fakes.connectivity.error = new Error('radio off');
    state.start();
    await finishIntroAndChecks();
    expect(logged('Error checking connectivity: ')).toEqual([
      'Error checking connectivity: Error: radio off',
    ]);
    expect(state._isCheckingConnection).toBe(false);
    expect(state._isDialogShown).toBe(true);
  });

  it('Retry closes the dialog and checks again, going on once the service answers', async () => {
    answerAppInfo({ interrupt: 'dropBeforeAnswer' });
    state.start();
    await finishIntroAndChecks();
    expect(state._isDialogShown).toBe(true);

    appInfo({ version: '1.0.0', build: '1', downloadLink: 'https://x.test' });
    state._retry();
    expect(state._isDialogShown).toBe(false);
    await vi.waitFor(() => expect(navigation.currentRouteName).toBe('/onboarding'));
    expect(fakes.connectivity.checks).toBe(2);
  });

  it('the dialog flag switches to French and back, leaving the status line in its old language', async () => {
    fakes.connectivity.types = ['none'];
    state.start();
    await finishIntroAndChecks();
    state._switchDialogLanguage();
    expect(currentLanguage()).toBe('fr_FR');
    expect(state._isDialogShown).toBe(true);
    expect(state.statusText).toBe('Ready');
    state._switchDialogLanguage();
    expect(currentLanguage()).toBe('en_US');
  });

  it('drops an answer that arrives after the screen was removed', async () => {
    let release: () => void = () => undefined;
    answerAppInfo({
      ...jsonReply({ version: '1.0.0', build: '1', downloadLink: 'https://x.test' }),
      after: new Promise<void>((resolve) => (release = resolve)),
    });
    state.start();
    await vi.advanceTimersByTimeAsync(5100);
    await vi.waitFor(() => expect(server().requests).toHaveLength(1));
    state.dispose();
    release();
    await vi.advanceTimersByTimeAsync(100);
    await new Promise((resolve) => setImmediate(resolve));
    expect(navigation.currentRouteName).toBe('/splash');
    expect(state._isDialogShown).toBe(false);
  });
});
