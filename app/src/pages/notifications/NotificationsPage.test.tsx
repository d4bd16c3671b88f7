/*
 * Renders the notifications screen against a test server and checks what the user sees in each
 * state: loading, cards, empty, error, French texts and the back arrow. A test that needs
 * particular content sets the server's answer before `showPage`, because rendering alone sets off
 * the load. Holding the answer back gives a test time to look at the loading view. The services
 * are rebuilt before each test, so the count, the language and the navigation stack do not carry
 * over.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpConsoleLines } from '../../testing/hooks';
import { notificationRecord } from '../../testing/notificationFixtures';
import { successEnvelope, setUpNotificationServer } from '../../testing/notificationServer';
import { renderWithServices } from '../../testing/renderWithServices';
import { createTestServices, type TestServices } from '../../testing/testServices';
import { NotificationsPage } from './NotificationsPage';

// Fixes Ionic to its Material Design look, so that the markup does not depend on the platform it
// detects.
setupIonicReact({ mode: 'md' });

const server = setUpNotificationServer();
setUpConsoleLines();
let services: TestServices;

beforeEach(() => {
  services = createTestServices(server().url);
});

// Unmounts the rendered tree; `screen` searches the whole document and would otherwise find cards
// of an earlier test.
afterEach(cleanup);

const LONG_BODY =
  'Registration closes on Friday at 18:00. Bring your national identity card and your ' +
  'receipt to the centre where you registered.';

/**
 * Returns without waiting for the load, so that a test can still look at the loading view.
 */
function showPage() {
  return renderWithServices(
    services,
    <IonApp>
      <NotificationsPage />
    </IonApp>,
  );
}

/**
 * Searches again on each call, and gives an empty list instead of throwing while there is no card,
 * which lets `loadedList` poll it.
 */
const cards = () => screen.queryAllByRole('article');
/**
 * Suits only answers with at least one notification; after an empty or failed load it would time
 * out.
 */
const loadedList = () => waitFor(() => expect(cards().length).toBeGreaterThan(0));

describe('NotificationsPage', () => {
  it('shows the loading view, then one card per notification in order', async () => {
    server().answer = successEnvelope([
      notificationRecord('n2', {
        title: 'Centre moved',
        body: LONG_BODY,
        timeAgo: '5 minutes ago',
      }),
      notificationRecord('n1', { title: 'Welcome' }),
    ]);
    // Held before rendering, or the answer could arrive before the loading view is checked.
    server().hold();
    showPage();
    // Drawn from the first frame, before any answer.
    expect(screen.getByText('Loading notifications...')).toBeTruthy();
    expect(screen.getByText('Notifications')).toBeTruthy();

    server().release();
    await loadedList();

    // 'n2' comes before 'n1' in the answer, so a page that sorted by id would fail here.
    expect(cards().map((card) => within(card).getByRole('heading').textContent)).toEqual([
      'Centre moved',
      'Welcome',
    ]);
    const first = cards()[0]!;
    expect(within(first).getByText('5 minutes ago')).toBeTruthy();
    expect(within(first).getByText('Read more')).toBeTruthy();
    expect(first.querySelector('[data-code-point="61332"]')).not.toBeNull();
    expect(first.querySelector('[data-code-point="61967"]')).not.toBeNull();
    expect(document.querySelector('ion-refresher')).not.toBeNull();
    expect(services.notificationController.notificationCount).toBe(2);
  });

  it('expands a card when tapped and collapses it with "Show less"', async () => {
    server().answer = successEnvelope([notificationRecord('n1', { body: LONG_BODY })]);
    showPage();
    await loadedList();
    const card = cards()[0]!;
    // Both body paragraphs stay in the card and only swap classes, so the shown one has to be
    // looked up again after each toggle.
    const shownBody = () => card.querySelector('.body-shown');

    expect(card.getAttribute('aria-expanded')).toBe('false');
    expect(shownBody()?.classList.contains('body-clamped')).toBe(true);

    fireEvent.click(card);
    expect(card.getAttribute('aria-expanded')).toBe('true');
    expect(shownBody()?.classList.contains('body-full')).toBe(true);
    expect(shownBody()?.textContent).toBe(LONG_BODY);

    // The button toggles once, although it sits inside the card.
    fireEvent.click(within(card).getByText('Show less'));
    expect(card.getAttribute('aria-expanded')).toBe('false');
    expect(within(card).getByText('Read more')).toBeTruthy();
  });

  it('reloads on a pull, keeps the expanded card open and completes the pull afterwards', async () => {
    server().answer = successEnvelope([notificationRecord('n1', { body: LONG_BODY })]);
    showPage();
    await loadedList();
    fireEvent.click(cards()[0]!);

    // The new answer puts 'n2' on top and moves the expanded 'n1' from index 0 to index 1, which
    // shows that expansion follows the id and not the position.
    server().answer = successEnvelope([
      notificationRecord('n2', { title: 'Newest' }),
      notificationRecord('n1', { body: LONG_BODY }),
    ]);
    server().hold();
    let completed = 0;
    // The pull is imitated by dispatching the refresher's event by hand, with a `complete` that
    // counts its calls.
    act(() => {
      document
        .querySelector('ion-refresher')!
        .dispatchEvent(
          new CustomEvent('ionRefresh', { detail: { complete: () => (completed += 1) } }),
        );
    });
    expect(await screen.findByText('Loading notifications...')).toBeTruthy();
    // While loading, the list is not shown and the pull is disabled, yet the refresher has to stay
    // because this pull is still open.
    expect(document.querySelector('ion-refresher')).not.toBeNull();
    expect(completed).toBe(0);

    server().release();
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Waited for separately, since the pull may be completed a moment after the cards appear.
    await waitFor(() => expect(completed).toBe(1));
    expect(cards()[1]!.getAttribute('aria-expanded')).toBe('true');
    expect(services.notificationController.notificationCount).toBe(2);
  });

  it('shows the empty view without pull-to-refresh and sets the count to 0', async () => {
    // Starting from 4 proves that the 0 at the end was written by the page.
    services.notificationController.updateCount(4);
    showPage();

    expect(await screen.findByText('No notifications yet')).toBeTruthy();
    expect(screen.getByText("We'll notify you when something important happens")).toBeTruthy();
    expect(document.querySelector('[data-code-point="61340"]')).not.toBeNull();
    expect(document.querySelector('ion-refresher')).toBeNull();
    expect(services.notificationController.notificationCount).toBe(0);
  });

  it('shows the error view for "status" "error" and loads again with "Try Again"', async () => {
    server().answer = { json: { status: 'error', message: 'Database offline' } };
    showPage();

    expect(await screen.findByText('Server Error')).toBeTruthy();
    expect(
      screen.getByText(
        'Unable to connect to the server. Please check your connection and try again.',
      ),
    ).toBeTruthy();
    // The state's own error text is not drawn; the view shows fixed texts for whatever failure
    // occurred.
    expect(screen.queryByText('Failed to load notifications')).toBeNull();
    expect(document.querySelector('[data-code-point="61664"]')).not.toBeNull();
    expect(document.querySelector('ion-refresher')).toBeNull();

    // Has to be set before the click, which starts the new load at once.
    server().answer = successEnvelope([notificationRecord('n1', { title: 'Back online' })]);
    fireEvent.click(screen.getByText('Try Again'));

    expect(await screen.findByText('Back online')).toBeTruthy();
  });

  it('draws every text in French after a language switch', async () => {
    server().answer = successEnvelope([notificationRecord('n1')]);
    showPage();
    await loadedList();

    // No reload follows: the texts are looked up while drawing, so the cards already loaded change
    // language.
    act(() => services.language.changeLanguage('fr_FR'));

    expect(screen.getByText('Voir plus')).toBeTruthy();
    fireEvent.click(cards()[0]!);
    expect(screen.getByText('Voir moins')).toBeTruthy();
  });

  it('closes the screen with the back arrow', () => {
    // The page is rendered directly, so the stack it would normally be opened on is built by hand;
    // the arrow then has '/main' to return to.
    services.navigation.removeAllAndShow('/main');
    services.navigation.open('/notifications');
    showPage();

    fireEvent.click(screen.getByLabelText('Back'));

    expect(services.navigation.stack.map((entry) => entry.name)).toEqual(['/main']);
  });
});
