/*
 * Renders the warning strip over a real `LocationAccess` backed by fake platform services, and
 * checks which button it shows and what a click does. Each test goes through `drawStrip`, then
 * changes the access state inside `act` so that the observing strip redraws before the queries
 * run. Results are read from the fake's `calls`, from the collected snack bar texts and from the
 * DOM. `listen()` is not called and no periodic check is started by the setup, so what happens
 * comes from the test's own steps.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocation, FakeLifecycle } from '../../platform/fakes';
import type { LocationPermission } from '../../platform/geolocation';
import { PlatformUnavailableError } from '../../platform/unavailable';
import { Language } from '../../translations';
import { LocationAccess, type LocationBehaviour } from './LocationAccess';
import { LocationWarningStrip } from './LocationWarningStrip';

afterEach(() => {
  // Without unmounting, a strip left by an earlier test could still be found by the `screen`
  // queries.
  cleanup();
  vi.restoreAllMocks();
});

function drawStrip(
  behaviour: LocationBehaviour,
  geolocation = new FakeGeolocation(),
  language = new Language(),
) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const snacks: string[] = [];
  const snackBars = { showError: (text: string) => void snacks.push(text) };
  const access = new LocationAccess({
    behaviour,
    geolocation,
    lifecycle: new FakeLifecycle(),
    snackBars,
    tr: language.tr,
    reload: () => Promise.resolve(),
  });
  // The access object and the strip share one `geolocation`, so `calls` gathers requests made by
  // either of them.
  render(
    <LocationWarningStrip
      access={access}
      tr={language.tr}
      geolocation={geolocation}
      snackBars={snackBars}
    />,
  );
  return { access, geolocation, snacks };
}

describe('LocationWarningStrip', () => {
  it('draws nothing while location is usable', () => {
    drawStrip('finder');
    expect(screen.queryByTestId('location-warning')).toBeNull();
  });

  it.each<{
    permission: LocationPermission | undefined;
    services: boolean;
    button: string;
    opens: string;
  }>([
    {
      permission: 'deniedForever',
      services: true,
      button: 'Open App Settings',
      opens: 'openAppSettings',
    },
    { permission: 'denied', services: true, button: 'Open App Settings', opens: 'openAppSettings' },
    {
      permission: 'whileInUse',
      services: false,
      button: 'Enable Location',
      opens: 'openLocationSettings',
    },
    { permission: undefined, services: true, button: 'Settings', opens: 'openAppSettings' },
  ])('finder button "$button" opens $opens', async ({ permission, services, button, opens }) => {
    const { access, geolocation } = drawStrip('finder');
    act(() => {
      access._setShowLocationWarning(true);
      // With no permission recorded, both causes stay undefined and `warningContent` falls through
      // to its last case, "Settings". A recorded `whileInUse` with services false passes both
      // refusal cases and gives "Enable Location".
      if (permission) access._record(services, permission);
      else access._locationServicesEnabled = undefined;
    });
    await act(() => {
      fireEvent.click(screen.getByRole('button', { name: button }));
      return Promise.resolve();
    });
    expect(geolocation.calls).toEqual([opens]);
  });

  it('home "Enable" asks for the permission', async () => {
    const geolocation = new FakeGeolocation();
    geolocation.permission = 'denied';
    geolocation.answerToRequest = 'whileInUse';
    const { access } = drawStrip('home', geolocation);
    act(() => access._setShowLocationWarning(true));
    expect(
      screen.getByText('Location services are disabled. Enable location for better results.'),
    ).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Enable' }));
      // The click starts a chain of awaits: the request, the services check, the permission check
      // and the fix. Yielding repeatedly inside `act` lets it finish and the strip redraw before
      // the assertions.
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    });
    // Just the first call is compared, because a granted request goes on to take a fix through the
    // same fake.
    expect(geolocation.calls.slice(0, 1)).toEqual(['requestPermission']);
    expect(screen.queryByTestId('location-warning')).toBeNull();
  });

  it.each([
    ['en_US', 'Settings', "Open your phone's settings to change this"],
    ['fr_FR', 'Paramètres', 'Ouvrez les paramètres de votre téléphone pour modifier ce réglage'],
  ])(
    'in %s, a settings page the browser cannot open is reported in plain words',
    async (tag, button, told) => {
      const geolocation = new FakeGeolocation();
      // This error type makes `settingsFailureText` choose `settings_unavailable`; another error
      // would give `location_error`.
      geolocation.openAppSettings = () =>
        Promise.reject(new PlatformUnavailableError('Opening the app settings'));
      const language = new Language();
      language.changeLanguage(tag);
      const { access, snacks } = drawStrip('finder', geolocation, language);
      act(() => access._setShowLocationWarning(true));
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: button }));
        for (let i = 0; i < 5; i += 1) await Promise.resolve();
      });
      expect(snacks).toEqual([told]);
    },
  );
});
