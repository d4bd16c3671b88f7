/*
 * Tests the screen stack and what the system back action closes. The first group gives each test a
 * fresh `Navigation` with '/' as its single screen. The second works on the shared `navigation`,
 * `dialogs` and `loadingOverlay`, which must be reset before each test, because
 * `listenToBackButton` is handed just the lifecycle. Its cases show the overlay blocking the
 * press, a dialog taking it before the screen does, and the first screen sending the app to the
 * background.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../platform/fakes';
import { listenToBackButton } from './backButton';
import { dialogs } from './dialogs';
import { loadingOverlay } from './loadingOverlay';
import { MAIN_SCREEN_ROUTE, Navigation, navigation, type Route } from './navigation';

const route = (name: string): Route => ({ name, render: () => null });
const names = (nav: Navigation) => nav.stack.map((entry) => entry.route.name);

describe('Navigation', () => {
  let nav: Navigation;
  beforeEach(() => {
    nav = new Navigation();
    nav.removeAllAndShow(route('/'));
  });

  it('opens on top, but not the screen already on top', () => {
    nav.open(route('/a'));
    // Dropped because '/a' is already on top; names are compared, not route objects, since `route`
    // makes a new object per call.
    nav.open(route('/a'));
    nav.open(route('/b'));
    expect(names(nav)).toEqual(['/', '/a', '/b']);
    expect(nav.currentRouteName).toBe('/b');
  });

  it('replaces the top screen and removes all for a new one', () => {
    nav.open(route('/a'));
    nav.replace(route('/b'));
    expect(names(nav)).toEqual(['/', '/b']);
    nav.removeAllAndShow(route('/c'));
    expect(names(nav)).toEqual(['/c']);
  });

  it('gives every opened screen its own key, so a replaced screen is drawn anew', () => {
    // Unlike `open`, `replace` accepts the name already on top. Keys count up from 1: the set-up
    // takes 1, this call 2 and the next 3, so the two entries differ though their names match.
    nav.replace(route('/'));
    const [first] = nav.stack;
    nav.replace(route('/'));
    expect(nav.stack[0]?.key).not.toBe(first?.key);
  });

  it('back closes the top screen but never the last one', () => {
    nav.open(route('/a'));
    nav.back();
    // The first call left ['/'], so this one finds a single entry and changes nothing.
    nav.back();
    expect(names(nav)).toEqual(['/']);
  });

  it('opens the named routes', () => {
    nav.registerNamedRoutes({
      '/polling': () => route('/polling'),
      '/notifications': () => route('/notifications'),
    });
    nav.openNamed('/notifications');
    expect(nav.currentRouteName).toBe('/notifications');
  });

  it('runs main-screen listeners once it is shown, and at once afterwards', () => {
    const early = vi.fn();
    nav.onMainScreenShown(early);
    // The stack is now ['/', '/onboarding'], so the listener keeps waiting.
    nav.open(route('/onboarding'));
    expect(early).not.toHaveBeenCalled();
    nav.removeAllAndShow(route(MAIN_SCREEN_ROUTE));
    expect(early).toHaveBeenCalledTimes(1);
    // Changes the stack while '/main' is still in it; `early` isn't run again because the waiting
    // list was emptied before its listeners ran.
    nav.open(route('/notifications'));
    const late = vi.fn();
    nav.onMainScreenShown(late);
    expect(late).toHaveBeenCalledTimes(1);
    expect(early).toHaveBeenCalledTimes(1);
  });
});

describe('the system back action', () => {
  beforeEach(() => {
    loadingOverlay.hide();
    // Copies the list first, so closing dialogs can't disturb the loop over it.
    for (const dialog of [...dialogs.open]) dialogs.close(dialog.key);
    navigation.removeAllAndShow(route('/main'));
    // Leaves ['/main', '/notifications'], so one press has a screen to close; the tests about the
    // first screen call `navigation.back()` beforehand.
    navigation.open(route('/notifications'));
  });

  // Listens for the length of one press, so no listener carries over to the next test, and returns
  // the fake lifecycle so that a test can read how often the app went to the background.
  function pressBack() {
    const fakes = createFakePlatform();
    const stop = listenToBackButton(fakes.lifecycle);
    fakes.lifecycle.pressBack();
    stop();
    return fakes.lifecycle;
  }

  it('closes the top screen', () => {
    expect(pressBack().movesToBackground).toBe(0);
    expect(navigation.currentRouteName).toBe('/main');
  });

  it('sends the app to the background from the first screen, which stays', () => {
    navigation.back();
    expect(pressBack().movesToBackground).toBe(1);
    expect(navigation.currentRouteName).toBe('/main');
  });

  it('does not leave the app while a dialog is up on the first screen', () => {
    navigation.back();
    dialogs.show(() => null, { dismissible: true });
    expect(pressBack().movesToBackground).toBe(0);
    expect(dialogs.open).toHaveLength(0);
  });

  it('does nothing while the loading overlay is up', () => {
    loadingOverlay.show();
    pressBack();
    expect(navigation.currentRouteName).toBe('/notifications');
  });

  it('leaves a dialog that may not be dismissed, and the screen under it, alone', () => {
    dialogs.show(() => null, { dismissible: false });
    // The dialog uses up the press although it stays, so the screen under it must not close in its
    // place.
    pressBack();
    expect(dialogs.open).toHaveLength(1);
    expect(navigation.currentRouteName).toBe('/notifications');
  });

  it('closes a dismissible dialog first', () => {
    dialogs.show(() => null, { dismissible: true });
    pressBack();
    expect(dialogs.open).toHaveLength(0);
    expect(navigation.currentRouteName).toBe('/notifications');
  });
});
