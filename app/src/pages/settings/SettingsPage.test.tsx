/*
 * These tests render the whole settings page inside an Ionic app, over fake platform services and
 * a local test server, and check what a user's taps lead to. The switch is moved by sending the
 * toggle its own change event, and results are read from the fake secure store, the fake push
 * service, the navigation stack and the requests the server received.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpConsoleLines, setUpTestServer } from '../../testing/hooks';
import { renderWithServices } from '../../testing/renderWithServices';
import { createTestServices, type TestServices } from '../../testing/testServices';
import { jsonReply } from '../../testing/TestServer';
import { SettingsPage } from './SettingsPage';

setupIonicReact({ mode: 'md' });

const server = setUpTestServer();
setUpConsoleLines();
let services: TestServices;

beforeEach(() => {
  services = createTestServices(server().url);
  // Gives the stack a base route, so that `back()` in the row test has something to return to.
  services.navigation.removeAllAndShow('/main');
  server().answerPaths({
    '/api/notification/save-fcm-token': jsonReply({ status: 'success' }),
  });
});

afterEach(cleanup);

function showPage() {
  return renderWithServices(
    services,
    <IonApp>
      <SettingsPage />
    </IonApp>,
  );
}

const toggle = () => document.querySelector('ion-toggle') as HTMLIonToggleElement;

/**
 * Sends `ionChange` with the same `detail.checked` shape the page's handler reads; `act` lets
 * React apply the resulting state change before the test goes on.
 */
async function moveSwitch(checked: boolean) {
  await act(() => {
    fireEvent(toggle(), new CustomEvent('ionChange', { detail: { checked } }));
    return Promise.resolve();
  });
}

describe('SettingsPage', () => {
  it('shows the stored choice, and each row opens its page on top', async () => {
    // Upper case still reads as off. The switch starts on, so the wait below ends once the stored
    // choice has arrived.
    services.platform.secureStore.values.set('notifications_enabled', 'FALSE');
    showPage();
    await waitFor(() => expect(toggle().checked).toBe(false));
    for (const [row, route] of [
      ['Contact Us', '/contact'],
      ['Feedback', '/feedback'],
      ['About Us', '/about'],
    ] as const) {
      fireEvent.click(screen.getByText(row));
      expect(services.navigation.stack.at(-1)?.name).toBe(route);
      services.navigation.back();
    }
    expect(screen.getByText(/This app is not a government application/)).toBeTruthy();
  });

  it('off unregisters the phone and stores "false"; on registers again and uploads the token', async () => {
    const { push, secureStore } = services.platform;
    showPage();
    await moveSwitch(false);
    await waitFor(() => expect(push.deleteTokenCalls).toBe(1));
    expect(secureStore.values.get('notifications_enabled')).toBe('false');
    expect(services.firebaseService.pushEnabled).toBe(false);

    // A new token, so the upload can only come from switching on again.
    push.token = 'token-after';
    await moveSwitch(true);
    // The full list of bodies is compared, so a request sent while switching off would fail this
    // too.
    await waitFor(() =>
      expect(server().requests.map((request) => request.body)).toEqual([
        JSON.stringify({ fcm_token: 'token-after' }),
      ]),
    );
    expect(secureStore.values.get('notifications_enabled')).toBe('true');
    expect(push.registered).toBe(true);
  });
});
