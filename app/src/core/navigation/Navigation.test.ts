/*
 * Runs the screen stack and the back action on real stores without React; only the platform
 * lifecycle is a fake. The first group starts from '/' alone, the second from '/notifications'
 * over '/main', so one back press has a screen to close and the next finds the last one. A press
 * is offered to the loading overlay, then to the dialogs, then to the stack, and ends at the first
 * that takes it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../../platform/fakes';
import { handleBackAction, listenToBackAction } from './backAction';
import { Dialogs } from './Dialogs';
import { LoadingOverlay } from './LoadingOverlay';
import { Navigation } from './Navigation';

const names = (nav: Navigation) => nav.stack.map((entry) => entry.name);

describe('Navigation', () => {
  let nav: Navigation;
  beforeEach(() => {
    nav = new Navigation();
    nav.removeAllAndShow('/');
  });

  it('opens on top, but not the screen already on top', () => {
    nav.open('/main');
    nav.open('/main');
    nav.open('/notifications');
    expect(names(nav)).toEqual(['/', '/main', '/notifications']);
    expect(nav.currentRouteName).toBe('/notifications');
  });

  it('replaces the top screen and removes all for a new one', () => {
    nav.open('/onboarding');
    // Only the last entry is swapped, so '/' below it survives.
    nav.replaceWith('/main');
    expect(names(nav)).toEqual(['/', '/main']);
    nav.removeAllAndShow('/polling');
    expect(names(nav)).toEqual(['/polling']);
  });

  it('keeps the parameters a screen was opened with', () => {
    const info = {
      currentVersion: '1.0.0',
      currentBuild: '1',
      latestVersion: '1.1.0',
      latestBuild: '2',
      downloadLink: 'https://x.test/app.apk',
    };
    nav.replaceWith('/update', info);
    expect(nav.stack).toEqual([expect.objectContaining({ name: '/update', params: info })]);
  });

  it('gives every opened screen its own key, so a replaced screen is drawn anew', () => {
    nav.replaceWith('/');
    // Taken before the second replacement. Unlike open, replaceWith does not compare names, so '/'
    // over '/' still makes a new entry: the keys run 1 in beforeEach, then 2, then 3.
    const [first] = nav.stack;
    nav.replaceWith('/');
    expect(nav.stack[0]?.key).not.toBe(first?.key);
  });

  it('back closes the top screen but never the last one', () => {
    nav.open('/notifications');
    nav.back();
    // Finds a single entry left and pops nothing.
    nav.back();
    expect(names(nav)).toEqual(['/']);
  });

  it('runs main-screen listeners once it is shown, and at once afterwards', () => {
    const early = vi.fn();
    nav.onMainScreenShown(early);
    // This change also checks for waiting listeners, but the main screen is not in the stack yet,
    // so the listener stays queued.
    nav.open('/onboarding');
    expect(early).not.toHaveBeenCalled();
    nav.removeAllAndShow('/main');
    expect(early).toHaveBeenCalledTimes(1);
    nav.open('/notifications');
    const late = vi.fn();
    // '/main' now lies under '/notifications'. The whole stack is searched, not just its top, so
    // the listener runs at once.
    nav.onMainScreenShown(late);
    expect(late).toHaveBeenCalledTimes(1);
    // The queue is emptied before its listeners run, so later changes do not call them again.
    expect(early).toHaveBeenCalledTimes(1);
  });
});

describe('the system back action', () => {
  let navigation: Navigation;
  let dialogs: Dialogs;
  let loadingOverlay: LoadingOverlay;
  let lifecycle: FakeLifecycle;

  beforeEach(() => {
    navigation = new Navigation();
    dialogs = new Dialogs();
    loadingOverlay = new LoadingOverlay();
    lifecycle = new FakeLifecycle();
    navigation.removeAllAndShow('/main');
    navigation.open('/notifications');
  });

  // Reads the variables at each press, and so gets the instances beforeEach has just made.
  const pressBack = () => handleBackAction({ navigation, dialogs, loadingOverlay, lifecycle });

  it('closes a dialog first, then the top screen, then leaves the main screen where it is', () => {
    dialogs.show(() => null, { dismissible: true });
    pressBack();
    expect([dialogs.open.length, navigation.currentRouteName]).toEqual([0, '/notifications']);
    pressBack();
    expect([navigation.currentRouteName, lifecycle.movesToBackground]).toEqual(['/main', 0]);
    // From here '/main' is the last screen: both presses leave the stack alone and ask the
    // lifecycle to move to the background, hence the count of 2.
    pressBack();
    pressBack();
    expect(names(navigation)).toEqual(['/main']);
    expect(lifecycle.movesToBackground).toBe(2);
  });

  it('does not leave the app while a dialog is up on the first screen', () => {
    // Leaves '/main' alone in the stack, where a press without a dialog would send the app to the
    // background.
    navigation.back();
    dialogs.show(() => null, { dismissible: true });
    pressBack();
    expect(lifecycle.movesToBackground).toBe(0);
    expect(dialogs.open).toHaveLength(0);
  });

  it('does nothing while the loading overlay is up', () => {
    loadingOverlay.show();
    dialogs.show(() => null, { dismissible: true });
    pressBack();
    expect(dialogs.open).toHaveLength(1);
    expect(navigation.currentRouteName).toBe('/notifications');
  });

  it('leaves a dialog that may not be dismissed, and the screen under it, alone', () => {
    dialogs.show(() => null, { dismissible: false });
    // dismissTop returns true even when it closes nothing, which ends the press before it reaches
    // the stack.
    pressBack();
    expect(dialogs.open).toHaveLength(1);
    expect(navigation.currentRouteName).toBe('/notifications');
  });

  it('asks an overlay its screen draws to close, and keeps it until the screen says it has', () => {
    // Does nothing when called, like a sheet that has been asked to close but is still up; the
    // entry leaves the store only through its handle.
    const dismiss = vi.fn();
    const sheet = dialogs.track(dismiss, { dismissible: true });
    pressBack();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(navigation.currentRouteName).toBe('/notifications');
    sheet.close();
    pressBack();
    expect(navigation.currentRouteName).toBe('/main');
  });

  it('closes the newest of two dialogs first', () => {
    const older = vi.fn();
    dialogs.track(older, { dismissible: true });
    // Opened last, so it is the top one; having no dismiss of its own, it is closed by its key.
    dialogs.show(() => null, { dismissible: true });
    pressBack();
    expect(dialogs.open).toHaveLength(1);
    expect(older).not.toHaveBeenCalled();
  });

  it('listens to the platform while subscribed', () => {
    const stop = listenToBackAction({ navigation, dialogs, loadingOverlay, lifecycle });
    lifecycle.pressBack();
    expect(navigation.currentRouteName).toBe('/main');
    stop();
    expect(lifecycle.backListenerCount).toBe(0);
  });
});
