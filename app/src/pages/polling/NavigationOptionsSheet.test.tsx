/*
 * Tests the navigation options panel with its real state, against a local test server that plays
 * the routing service. Each test prepares the server's replies before `showSheet` renders the
 * panel and starts the state, because starting is what sends the requests. The tests then read the
 * rows and the start button as a user would find them, and check the navigation stack or the state
 * for the outcome.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setUpConsoleLines, setUpTestServer } from '../../testing/hooks';
import { renderWithServices } from '../../testing/renderWithServices';
import { yaoundeCentre } from '../../testing/routeFixtures';
import { createTestServices, type TestServices } from '../../testing/testServices';
import { jsonReply } from '../../testing/TestServer';
import { NavigationOptionsPanel } from './NavigationOptionsSheet';
import {
  NavigationOptionsSheetState,
  type NavigationOptionsInputs,
} from './NavigationOptionsSheetState';

setupIonicReact({ mode: 'md' });
const lines = setUpConsoleLines();
/**
 * A function rather than the server itself, so it is called inside the tests and not while the
 * file loads.
 */
const stand_in = setUpTestServer();

/** A routing answer of one step; the real service's demo router is exercised by the journeys. */
const routeOf = (seconds: number) =>
  jsonReply({
    routes: [
      {
        segments: [{ steps: [{ distance: 6000, duration: seconds, instruction: 'Go', type: 11 }] }],
        geometry: '_p~iF~ps|U',
      },
    ],
  });
/**
 * Collects the states that tests create. `splice(0)` empties the array as it returns the contents,
 * so a state is disposed of once, after `cleanup` has unmounted its panel.
 */
const sheets: NavigationOptionsSheetState[] = [];
afterEach(() => {
  cleanup();
  for (const sheet of sheets.splice(0)) sheet.dispose();
});

const center = yaoundeCentre();
/**
 * The destination is taken from the centre itself, so the label on the panel and the centre passed
 * on to navigation describe the same place.
 */
const inputs: NavigationOptionsInputs = {
  originLatitude: 3.848,
  originLongitude: 11.502,
  destinationLatitude: center.location.latitude,
  destinationLongitude: center.location.longitude,
  destinationLabel: center.description,
  center,
};

/** The sheet's content over a started state; the modal around it is drawn by the journeys. */
function showSheet(services: TestServices) {
  const state = new NavigationOptionsSheetState(inputs, {
    api: services.api,
    navigator: services.navigation,
    snackBars: services.snackBars,
    tr: services.language.tr,
  });
  sheets.push(state);
  renderWithServices(
    services,
    <IonApp>
      <NavigationOptionsPanel state={state} />
    </IonApp>,
  );
  state.start();
  return state;
}

/**
 * Anchored only at the start, because a row's accessible name continues after the label with its
 * travel time or N/A.
 */
const row = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });
/**
 * Climbs from the text to the surrounding `ion-button`, since `disabled` is read from that
 * element.
 */
const startButton = () => screen.getByText('Start Navigation').closest('ion-button')!;
/**
 * The spinner carries the `status` role, so its disappearance marks the end of loading.
 */
const rowsShown = () =>
  waitFor(() => expect(screen.queryByRole('status')).toBeNull(), { timeout: 10_000 });

describe('NavigationOptionsSheet', { timeout: 20_000 }, () => {
  it('shows a spinner, then the three modes with their travel times', async () => {
    stand_in().answerPaths({
      '/ors/v2/directions/driving-car': routeOf(540),
      '/ors/v2/directions/cycling-regular': routeOf(1440),
      '/ors/v2/directions/foot-walking': routeOf(4320),
    });
    const services = createTestServices(stand_in().url);
    services.navigation.removeAllAndShow('/main');
    showSheet(services);
    expect(screen.getByText('Navigation Options')).toBeTruthy();
    expect(screen.getByText(center.description)).toBeTruthy();
    expect(screen.getByRole('status')).toBeTruthy();
    await rowsShown();

    const subtitles = ['Driving', 'Cycling', 'Walking'].map(
      (label) => within(row(label)).getByText(/^~\d/).textContent,
    );
    // Durations arrive in seconds: 540 / 60 is 9 minutes, 1440 / 60 is 24, and 4320 / 60 is 72,
    // shown as 1 hr 12 min.
    expect(subtitles).toEqual(['~9 min', '~24 min', '~1 hr 12 min']);
    // Nothing is picked for the user.
    expect(startButton().disabled).toBe(true);

    // Two picks in a row show that the later one replaces the earlier one.
    fireEvent.click(row('Cycling'));
    fireEvent.click(row('Walking'));
    expect(row('Walking').getAttribute('aria-pressed')).toBe('true');
    expect(row('Cycling').getAttribute('aria-pressed')).toBe('false');
    expect(startButton().disabled).toBe(false);

    // Returning a promise makes `act` asynchronous, so work that the click leaves in promises can
    // run before the stack is read.
    await act(() => {
      fireEvent.click(startButton());
      return Promise.resolve();
    });
    const top = services.navigation.stack.at(-1);
    expect(top?.name).toBe('/navigation');
    expect(top?.params).toMatchObject({ mode: 'walking', originLatitude: 3.848, center });
  });

  it('draws unavailable modes as N/A rows that cannot be picked', async () => {
    // Only walking gets a route here; driving and cycling have no prepared answer and end up as
    // N/A.
    stand_in().answerPaths({
      '/ors/v2/directions/foot-walking': jsonReply({
        routes: [
          {
            segments: [
              { steps: [{ distance: 6000, duration: 5400, instruction: 'Go', type: 11 }] },
            ],
            geometry: '_p~iF~ps|U',
          },
        ],
      }),
    });
    const services = createTestServices(stand_in().url);
    showSheet(services);
    await rowsShown();
    expect(within(row('Driving')).getByText('N/A')).toBeTruthy();
    expect(within(row('Cycling')).getByText('N/A')).toBeTruthy();
    expect(within(row('Walking')).getByText('~1 hr 30 min')).toBeTruthy();
    expect((row('Driving') as HTMLButtonElement).disabled).toBe(true);
    // A click on the disabled row must leave the selection empty, which the start button shows by
    // staying disabled.
    fireEvent.click(row('Driving'));
    expect(startButton().disabled).toBe(true);
  });

  it('closes with its close button, and then ignores the answers', async () => {
    const held = stand_in().holdReply(routeOf(600));
    const services = createTestServices(stand_in().url);
    const state = showSheet(services);
    // Waits until a request has reached the server, so the close falls between the request and its
    // reply.
    await held.requestArrived;
    fireEvent.click(document.querySelector('.navigation-options-header ion-button')!);
    expect(state._isClosed).toBe(true);
    held.release();
    // This console line signals that the replies have come back. Without waiting for it, the
    // spinner check below could pass simply because nothing had arrived yet.
    await waitFor(() => expect(lines()).toContain('Debug - Directions API responses:'));
    // The panel is rendered without its modal, so it stays in the page after closing. A spinner
    // still there means the late replies did not change what is drawn.
    expect(screen.getByRole('status')).toBeTruthy();
  });
});
