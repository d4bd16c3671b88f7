/*
 * Drives AboutPageState without a page: the tests call _getAppVersion and _launchUrl themselves
 * and await them, against a fake package reader and launcher made anew for each test. They cover
 * the version text before and after reading, a failing reader, an answer that comes after dispose,
 * and the log lines of a link that cannot be opened.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeLauncher, FakePackageInfo } from '../../platform/fakes';
import { setUpConsoleLines } from '../../testing/hooks';
import { heldReply } from '../../testing/stubOperation';
import type { PackageInfo } from '../../platform/packageInfo';
import { AboutPageState, type AboutPageDeps } from './AboutPageState';

const PRIVACY_URL = 'https://elurna.example.cm/privacy_policy.html';
const lines = setUpConsoleLines();
let packageInfo: FakePackageInfo;
let launcher: FakeLauncher;

/**
 * The default is looked up at each call, so it is the fake that beforeEach has just made; a test
 * may pass its own reader instead.
 */
const makeState = (reader: AboutPageDeps['packageInfo'] = packageInfo) =>
  new AboutPageState({ packageInfo: reader, launcher, privacyPolicyUrl: PRIVACY_URL });

beforeEach(() => {
  packageInfo = new FakePackageInfo();
  launcher = new FakeLauncher();
});

describe('the version line', () => {
  it.each([
    [{ version: '1.0.0', buildNumber: '1' }, 'Version 1.0.0 (Build 1)'],
    [{ version: '1.2.0', buildNumber: '14' }, 'Version 1.2.0 (Build 14)'],
  ])('with %o installed reads "%s"', async (info, expected) => {
    packageInfo.info = info;
    const state = makeState();
    // makeState does not call start, so nothing has been read yet and both gaps in the text are
    // empty.
    expect(state.versionLine).toBe('Version  (Build )');
    await state._getAppVersion();
    expect(state.versionLine).toBe(expected);
  });

  it('keeps its empty values when the reader fails', async () => {
    packageInfo.error = new Error('no package manager');
    const state = makeState();
    await state._getAppVersion();
    expect(state.versionLine).toBe('Version  (Build )');
    expect(lines()).toContain('Debug - Failed to read the app version: Error: no package manager');
  });

  it('an answer after the page is gone changes nothing', async () => {
    const held = heldReply<PackageInfo>();
    const state = makeState({ read: () => held.reply });
    const reading = state._getAppVersion();
    // Removal must come before the release: the read is still waiting here, and _isRemoved is
    // checked only when it goes on.
    state.dispose();
    held.release({ version: '9.9.9', buildNumber: '99' });
    await reading;
    expect(state._version).toBe('');
  });
});

describe('the privacy-policy link', () => {
  it('opens the policy in an external app', async () => {
    await makeState()._launchUrl();
    expect(launcher.opened).toEqual([{ url: PRIVACY_URL, mode: 'externalApplication' }]);
    expect(lines()).toEqual([]);
  });

  it.each([
    [
      'no app can open it',
      () => (launcher.answer = false),
      'Exception: Could not launch ' + PRIVACY_URL,
    ],
    ['the launcher fails', () => (launcher.error = new Error('no activity')), 'Error: no activity'],
  ])('logs the failure when %s, and shows nothing', async (_label, arrange, failure) => {
    // Changes the fake in place before the state uses it; the state holds this same launcher
    // object.
    arrange();
    await makeState()._launchUrl();
    expect(lines()).toEqual(['Error launching URL: ' + failure]);
  });
});
