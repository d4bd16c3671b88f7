/*
 * Runs the download action against a FakeLauncher and a spied console.log. Between them they show
 * the two outcomes: the URL reached the launcher, or one line was logged and the promise still
 * resolved.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FakeLauncher } from '../../platform/fakes';
import { UpdateRequiredPageState } from './UpdateRequiredPageState';

const props = {
  currentVersion: '1.0.0',
  currentBuild: '3',
  latestVersion: '1.1.0',
  latestBuild: '7',
  downloadLink: 'https://downloads.example.org/elurna.apk',
};

let launcher: FakeLauncher;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  launcher = new FakeLauncher();
  // The empty implementation keeps the expected error lines out of the test output while the spy
  // records them.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('UpdateRequiredPageState._launchDownloadLink', () => {
  it('opens the link in an external application, each time it is pressed', async () => {
    const state = new UpdateRequiredPageState(props, launcher);
    await state._launchDownloadLink();
    await state._launchDownloadLink();
    expect(launcher.opened).toEqual([
      { url: props.downloadLink, mode: 'externalApplication' },
      { url: props.downloadLink, mode: 'externalApplication' },
    ]);
    expect(log).not.toHaveBeenCalled();
  });

  it('only logs when no application can open the link', async () => {
    // The launcher now resolves to false instead of rejecting; the expected log line shows that
    // this answer is turned into an Exception.
    launcher.answer = false;
    await new UpdateRequiredPageState(props, launcher)._launchDownloadLink();
    expect(log.mock.calls).toEqual([
      [`Error launching URL: Exception: Could not launch ${props.downloadLink}`],
    ]);
  });

  it('only logs when the launcher fails', async () => {
    launcher.error = new Error('no activity');
    await new UpdateRequiredPageState(props, launcher)._launchDownloadLink();
    // A rejection is logged with the launcher's own error text, unlike the false answer above.
    expect(log.mock.calls).toEqual([['Error launching URL: Error: no activity']]);
  });

  it('logs a link that is not a URL without asking the launcher', async () => {
    await new UpdateRequiredPageState(
      { ...props, downloadLink: 'not a url' },
      launcher,
    )._launchDownloadLink();
    // FakeLauncher records a call before it answers or fails, so an empty list proves that openUrl
    // was not reached.
    expect(launcher.opened).toEqual([]);
    expect(String(log.mock.calls[0]?.[0])).toMatch(/^Error launching URL: TypeError/);
  });
});
