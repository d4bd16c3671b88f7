/*
 * Renders the snack bar host with a real store and reads the state of the ion-toast element it
 * drives. The first test follows one toast through an error, a success that replaces it and
 * hiding; the second changes the route under an open toast to see its anchor move.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { observable } from 'mobx';
import { TAB_BAR_ID, type RouteName } from './routeNames';
import { SnackBarHost } from './SnackBarHost';
import { SnackBars } from './SnackBars';

// Fixes the Ionic mode before the first render, so it does not depend on the detected platform.
setupIonicReact({ mode: 'md' });
afterEach(cleanup);

/**
 * Searches the whole document anew at each call, so no assertion holds on to an earlier element.
 */
const toast = () => document.querySelector<HTMLIonToastElement>('ion-toast');

describe('SnackBarHost', () => {
  it("shows the current snack bar as Ionic's toast, coloured by its kind, and closes it", () => {
    const snackBars = new SnackBars();
    render(<SnackBarHost snackBars={snackBars} navigation={{ currentRouteName: '/' }} />);
    expect(toast()?.isOpen).toBe(false);

    act(() => snackBars.showError('Location services are disabled'));
    expect(toast()).toMatchObject({ isOpen: true, message: 'Location services are disabled' });
    expect(toast()?.style.getPropertyValue('--background')).toBe('#d32f2f');

    act(() => snackBars.showSuccess('Data refreshed successfully'));
    expect(toast()).toMatchObject({ isOpen: true, message: 'Data refreshed successfully' });
    expect(toast()?.style.getPropertyValue('--background')).toBe('#388e3c');

    act(() => snackBars.hide());
    expect(toast()?.isOpen).toBe(false);
  });

  it('sits above the tab bar while the main screen is shown, and at the bottom elsewhere', () => {
    const snackBars = new SnackBars();
    // Observable, because the host redraws on a route change only if MobX can track the property;
    // a plain object does for the test above, where the route stays put.
    const navigation = observable<{ currentRouteName: RouteName | undefined }>({
      currentRouteName: '/main',
    });
    render(<SnackBarHost snackBars={snackBars} navigation={navigation} />);
    act(() => snackBars.showError('Location permission denied.'));
    expect(toast()?.positionAnchor).toBe(TAB_BAR_ID);

    act(() => {
      navigation.currentRouteName = '/feedback';
    });
    expect(toast()?.positionAnchor).toBeUndefined();
  });
});
