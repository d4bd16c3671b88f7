/*
 * Renders the whole home page against a local test server and checks what a visitor sees and where
 * the shortcuts lead. Each test fills the settings, notifications or centres first and only then
 * shows the page, because the server answers with whatever those variables hold when a request
 * comes in. Tests that depend on the time also fake the clock before rendering. Fresh services are
 * made for each test, and their fake platform and navigation are read back to check effects that
 * leave no trace in the page. A render log shows which components a clock tick redraws.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject, JsonValue } from '../../core/services/json';
import { StoredKeys } from '../../core/storedKeys';
import { setUpConsoleLines, setUpTestServer } from '../../testing/hooks';
import { notificationListing, notificationRecord } from '../../testing/notificationFixtures';
import { renderWithServices } from '../../testing/renderWithServices';
import { addLayoutObservers } from '../../testing/jsdomLayout';
import { createTestServices, type TestServices } from '../../testing/testServices';
import { jsonReply, successEnvelope } from '../../testing/TestServer';
import { FRENCH } from '../../translations';
import { HomePage } from './HomePage';

/** An element's text without its decorative parts (icons hidden from screen readers). */
function spokenText(element: HTMLElement): string {
  // The hidden parts are removed from a copy, so the page under test stays as it was for later
  // checks.
  const copy = element.cloneNode(true) as HTMLElement;
  copy.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
  return copy.textContent ?? '';
}

/**
 * vi.hoisted runs this ahead of the static imports, so the log is in place before the page's
 * modules load. The helper must therefore be imported dynamically here: no static import is
 * available yet.
 */
const renderLog = await vi.hoisted(async () => {
  const { installRenderLog } = await import('../../testing/renderLog');
  return installRenderLog();
});

// Fixes the Material Design mode, so the markup does not depend on the platform Ionic detects.
setupIonicReact({ mode: 'md' });
addLayoutObservers();

/**
 * Both helpers return functions, which are called inside hooks and tests to get the current server
 * and the lines logged so far.
 */
const server = setUpTestServer();
const logLines = setUpConsoleLines();
/**
 * Months count from 0 in Date.UTC, so this is noon UTC on 15 January 2026.
 */
const NOW = Date.UTC(2026, 0, 15, 12, 0, 0);
let services: TestServices;
let settings: JsonValue[];
let notifications: JsonValue[];
let centres: JsonValue[];

/**
 * A complete centre in which only the department must be given. The overrides are spread last and
 * so replace whole fields: passing opening_time replaces both its from and its to. The default
 * hours span the day, for tests that expect "Open" while the real clock runs.
 */
function centreJson(department: string, overrides: JsonObject = {}): JsonObject {
  return {
    region: 'Centre',
    municipalities: 'Yaoundé I',
    subdivision: 'Mfoundi',
    department,
    description: `Salle des fêtes de ${department}`,
    contact_number: '+237 222 00 00 00',
    wait_time: '15 mins',
    accessibility: ['Wheelchair Access', 'Parking', 'Ramp'],
    opening_time: { from: '00:00', to: '23:59' },
    location: { type: 'Point', coordinates: [11.5, 3.87] },
    distance: 1.2,
    distanceFormatted: '1.2 km',
    ...overrides,
  };
}

// The lists are emptied for each test, so one test's records cannot show up in the next.
beforeEach(() => {
  settings = [];
  notifications = [];
  centres = [];
  // The handler reads the three variables at the time of the request, not now. A test can
  // therefore assign a new array after this hook, as long as it does so before showPage.
  server().respond((request) => {
    if (request.path === '/api/centre/get-centres-by-location') {
      return successEnvelope({ centres });
    }
    if (request.path === '/api/setting/get-all-settings') return successEnvelope({ settings });
    if (request.path === '/api/notification/get-all-notifications') {
      return jsonReply(notificationListing(notifications));
    }
    // A path not listed above gets a 404, so a request to another endpoint is seen by the page as
    // a failure.
    return { status: 404, body: 'not here' };
  });
  // Created anew because the tests change the services' state: language, current tab, chosen
  // category, stored preferences and location permission.
  services = createTestServices(server().url);
});

let warnings: string[];
beforeEach(() => {
  warnings = [];
  // The parts of a warning are joined into one string, so that the check after each test can
  // search it for MobX's prefix. The mock also keeps the warnings from being printed.
  vi.spyOn(console, 'warn').mockImplementation((...parts: unknown[]) => {
    warnings.push(parts.map(String).join(' '));
  });
});

afterEach(() => {
  // The page is unmounted while the fake clock is still installed, so an interval started on it is
  // also cleared on it. Restoring real timers first would mix the two.
  cleanup();
  vi.useRealTimers();
  // Every change of the state after a wait goes through one of its actions.
  expect(warnings.filter((line) => line.includes('[MobX]'))).toEqual([]);
});

/** The countdown's timer and clock are faked; the service, React and Ionic run on real time. */
function fakeClock() {
  // Must be called before showPage, so that the page starts its interval on the fake clock. The
  // faked date stands still until a test advances it, which makes the first countdown values
  // exact. setTimeout is not in the list and keeps running for real.
  vi.useFakeTimers({ now: NOW, toFake: ['setInterval', 'clearInterval', 'Date'] });
}

/**
 * Uses the services of the current test, so a second call within a test shows the page again with
 * the same stored values.
 */
function showPage() {
  return renderWithServices(
    services,
    <IonApp>
      <HomePage />
    </IonApp>,
  );
}

const slides = () => Array.from(document.querySelectorAll<HTMLElement>('.home-slide'));
const centreCards = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.home-centre-list article'));
/**
 * Reads the boxes in page order: days, hours, minutes, seconds. A slide without a countdown gives
 * an empty array.
 */
const boxValues = (slide: HTMLElement) =>
  Array.from(slide.querySelectorAll('.home-countdown-value')).map((box) => box.textContent);
/**
 * The slides appear only after the settings have been answered, so the count is waited for and the
 * elements are then looked up afresh.
 */
const loadedSlides = async (count: number) => {
  await waitFor(() => expect(slides()).toHaveLength(count));
  return slides();
};

const SOON = '2026-01-18T16:05:06Z'; // 3 days, 4 h, 5 min, 6 s after NOW

describe('elections', () => {
  it('counts down every second, redrawing only the countdown boxes', async () => {
    // The clock comes first and the records second; only then is the page shown.
    fakeClock();
    settings = [
      { election_category: 'Presidential', date: SOON, background_picture: null },
      { election_category: 'Municipal', date: '2026-04-25T12:00:00Z', background_picture: null },
    ];
    centres = [centreJson('Mfoundi'), centreJson('Mefou')];
    showPage();
    const [first, second] = await loadedSlides(2);
    // The centres arrive separately from the elections. Without waiting for them, their cards
    // could be drawn after the log is cleared and appear among the renders of the tick.
    await waitFor(() =>
      expect(screen.getAllByRole('heading', { name: 'Salle des fêtes de Mfoundi' })).toHaveLength(
        1,
      ),
    );
    expect(boxValues(first!)).toEqual(['03', '04', '05', '06']);
    // From 15 January to 25 April are 16 + 28 + 31 + 25 = 100 days: two digits are a minimum
    // width, and a longer number is not cut.
    expect(boxValues(second!)).toEqual(['100', '00', '00', '00']);
    // An image with an empty alt has the role presentation, which is how the background pictures
    // are found.
    const pictures = screen.getAllByRole('presentation', { hidden: true });

    // Drops everything logged while loading, so that what follows comes from the tick alone.
    renderLog.clear();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(boxValues(first!)).toEqual(['03', '04', '05', '05']);
    // One Countdown with its boxes per election, in page order. A slide, picture or centre card in
    // this list would mean that the clock value is being read too high up in the tree.
    expect(renderLog.rendered).toEqual([
      'Countdown',
      'CountdownBoxes',
      'Countdown',
      'CountdownBoxes',
    ]);
    // The pictures are the same elements: nothing above the boxes was drawn again.
    expect(screen.getAllByRole('presentation', { hidden: true })).toEqual(pictures);
  });

  it('shows the category, the date in the current language and the picture of each entry', async () => {
    fakeClock();
    settings = [
      {
        election_category: 'PRESIDENTIAL',
        date: '2026-10-12T08:00:00+01:00',
        background_picture: null,
      },
      {
        election_category: 'Regional',
        date: '2026-08-01',
        background_picture: 'http://x.test/r.png',
      },
    ];
    // The first entry has its category in capitals and no picture, and still gets the normal title
    // and the bundled image for its category. The second brings its own address, which is used
    // unchanged.
    showPage();
    const [first, second] = await loadedSlides(2);
    expect(within(first!).getByRole('heading').textContent).toBe('Presidential');
    expect(within(first!).getByText('October 12, 2026')).toBeTruthy();
    expect(first!.querySelector('img')?.getAttribute('src')).toBe(
      'assets/images/presidential.webp',
    );
    expect(within(second!).getByRole('heading').textContent).toBe('Regional');
    expect(second!.querySelector('img')?.getAttribute('src')).toBe('http://x.test/r.png');
    expect(within(first!).getByText('days')).toBeTruthy();

    // The language changes while the page is open, so this also proves that slides already drawn
    // are translated again.
    act(() => services.language.changeLanguage(FRENCH));
    expect(within(first!).getByRole('heading').textContent).toBe('Présidentielle');
    expect(within(first!).getByText('12 octobre 2026')).toBeTruthy();
    // The default normalizer turns every run of white space into a plain space, which would lose
    // the narrow no-break space before the colon. This one only trims the ends.
    expect(
      within(first!).getByText('Temps restant\u202f:', { normalizer: (text) => text.trim() }),
    ).toBeTruthy();
    expect(within(first!).getByText('jours')).toBeTruthy();
  });

  it('puts a grey panel in place of a picture that cannot be loaded, keeping texts and countdown', async () => {
    fakeClock();
    settings = [
      { election_category: 'Municipal', date: SOON, background_picture: 'http://x.test/gone.png' },
    ];
    showPage();
    const [slide] = await loadedSlides(1);
    // The failure is simulated by sending the error event to the image by hand.
    fireEvent.error(slide!.querySelector('img')!);
    expect(within(slide!).getByText('Image not available')).toBeTruthy();
    expect(slide!.querySelector('img')).toBeNull();
    expect(within(slide!).getByRole('heading').textContent).toBe('Municipal');
    expect(boxValues(slide!)).toHaveLength(4);
    expect(logLines()).toContain('Error loading image: Failed to load http://x.test/gone.png');
  });

  // The past election stays in the list at its own position, so the coming one beside it must
  // still find its own remaining time at index 1.
  it('says when a past election was held, in place of its countdown, in both languages', async () => {
    fakeClock();
    settings = [
      {
        election_category: 'Regional',
        date: '2025-10-21T08:00:00+01:00',
        background_picture: null,
      },
      { election_category: 'Presidential', date: SOON, background_picture: null },
    ];
    showPage();
    const [past, coming] = await loadedSlides(2);
    expect(within(past!).getByText('Held on 21 October 2025')).toBeTruthy();
    // An empty array shows that the boxes are gone, not merely set to zero.
    expect(boxValues(past!)).toEqual([]);
    expect(within(past!).queryByText('Time remaining:')).toBeNull();
    expect(boxValues(coming!)).toEqual(['03', '04', '05', '06']);
    act(() => services.language.changeLanguage(FRENCH));
    expect(within(past!).getByText('Tenue le 21 octobre 2025')).toBeTruthy();
  });

  it('turns a countdown into the day it was held as the date passes', async () => {
    fakeClock();
    settings = [
      { election_category: 'Municipal', date: '2026-01-15T12:00:02Z', background_picture: null },
    ];
    showPage();
    const [slide] = await loadedSlides(1);
    expect(boxValues(slide!)).toEqual(['00', '00', '00', '02']);
    // The date is two seconds after NOW, so two ticks bring the remaining time to exactly zero.
    // Zero already counts as passed: the held text is expected at that moment, not a second later.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(within(slide!).getByText('Held on 15 January 2026')).toBeTruthy();
  });

  it('shows the panel for no upcoming elections when the service lists none or fails', async () => {
    // Replaces the handler from beforeEach, so every request fails, the one for notifications
    // included. That is why the breaking bar is expected to fall back to its own empty text below.
    server().respond(() => ({ status: 500, body: 'down' }));
    showPage();
    await waitFor(() => expect(screen.getByText('No Upcoming Elections')).toBeTruthy());
    expect(screen.getByText('Check back later for upcoming election schedules')).toBeTruthy();
    // The skeleton has to go after a failure too, or it would keep covering the empty panel.
    expect(screen.queryByTestId('elections-skeleton')).toBeNull();
    expect(screen.getByText('No breaking news')).toBeTruthy();
  });
});

describe('shortcuts', () => {
  // Each row pairs the button's English name with the category the candidates tab must receive.
  it.each([
    ['Presidential', 'presidential'],
    ['Parliamentary', 'parliamentary'],
    ['Municipal', 'municipal'],
  ])('the "%s" card opens the candidates tab on that election', async (title, category) => {
    showPage();
    // The cards come from a fixed list, so they are there at once and need no wait for the
    // service.
    const card = screen.getByRole('button', { name: title });
    fireEvent.click(card);
    // The category is checked right after the click, without waiting, while the change of tab may
    // come later.
    expect(services.initialCandidateCategory.value).toBe(category);
    await waitFor(() => expect(services.navigationController.currentTab).toBe('candidates'));
  });

  it('"Election Guide" opens the documents tab', async () => {
    showPage();
    fireEvent.click(screen.getByRole('button', { name: 'Election Guide' }));
    await waitFor(() => expect(services.navigationController.currentTab).toBe('documents'));
    // This shortcut must leave the category alone, or the candidates tab would later open on an
    // election nobody chose.
    expect(services.initialCandidateCategory.value).toBeNull();
  });
});

describe('breaking notice and disclaimer', () => {
  it('runs the newest notice across the bar', async () => {
    // The newer record is listed first, and only its text is expected in the bar.
    notifications = [
      notificationRecord('n2', { body: 'Polls open at 8:00' }),
      notificationRecord('n1'),
    ];
    showPage();
    const bar = screen.getByTestId('breaking-bar');
    // Two matches, because the marquee draws the text twice to make its loop seamless.
    await waitFor(() => expect(within(bar).getAllByText('Polls open at 8:00')).toHaveLength(2));
    expect(within(bar).getByText('BREAKING')).toBeTruthy();
    // The second copy only fills the gap of the loop; it is not read twice.
    expect(
      within(bar).getAllByText('Polls open at 8:00', { ignore: '[aria-hidden]' }),
    ).toHaveLength(1);
  });

  it('shows the disclaimer once the store is read, and closes it for the launch by its button', async () => {
    const { unmount } = showPage();
    // Right after rendering the stored choice is not known yet, so nothing may be drawn, not even
    // for a moment.
    expect(screen.queryByTestId('disclaimer')).toBeNull();
    const box = await screen.findByTestId('disclaimer');
    expect(box.getAttribute('aria-hidden')).toBe('false');
    expect(within(box).getByText(/not a government application/)).toBeTruthy();

    fireEvent.click(within(box).getByRole('button', { name: 'Close' }));
    // The element found earlier is still the one in the page: closing hides and folds it instead
    // of removing it.
    expect(box.getAttribute('aria-hidden')).toBe('true');
    expect(box.className).toContain('home-disclaimer-closed');
    // The value has to be stored before the page is taken down, because the second showing below
    // depends on reading it.
    await waitFor(() =>
      expect(services.platform.preferences.values.get(StoredKeys.disclaimerDismissed)).toBe('true'),
    );

    unmount();
    showPage();
    await waitFor(() => expect(screen.getByText('Welcome back')).toBeTruthy());
    // An absence cannot be waited for, so pending promise callbacks get a turn before the check.
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('disclaimer')).toBeNull();
  });
});

describe('nearest centres', () => {
  it('shows a compact card per centre, nearest first, with its details folded away', async () => {
    // The farther centre is listed first on purpose: finding the nearer one on top shows that the
    // page sorts by distance instead of keeping the service's order.
    centres = [
      centreJson('Far', { distance: 4, distanceFormatted: '4 km', responsible: 'M. Ndzana' }),
      centreJson('Near', {
        distance: 0.3,
        distanceFormatted: '300 m',
        accessibility: [],
        opening_time: { from: '00:00', to: '00:00' },
      }),
    ];
    showPage();
    await waitFor(() => expect(centreCards()).toHaveLength(2));
    const [near, far] = centreCards();
    expect(within(near!).getByRole('heading').textContent).toBe('Salle des fêtes de Near');
    expect(within(near!).getByText('300 m')).toBeTruthy();
    expect(within(near!).getByText('Near | Centre | Yaoundé I')).toBeTruthy();
    expect(within(near!).getByText('00:00-00:00')).toBeTruthy();
    // With no accessibility features the whole list element is left out, so no empty row remains.
    expect(near!.querySelector('.home-centre-features')).toBeNull();
    expect(within(far!).getByText('Open')).toBeTruthy();
    expect(within(far!).getByText('Wait: ~15 mins')).toBeTruthy();
    // Each chip is compared as a pair of text and icon. spokenText leaves out the hidden icon,
    // whose character would otherwise be part of the text.
    expect(
      within(far!)
        .getAllByRole('listitem')
        .map((chip) => [
          spokenText(chip),
          chip.querySelector('[data-code-point]')?.getAttribute('data-code-point'),
        ]),
    ).toEqual([
      ['Wheelchair Access', '62142'],
      ['Parking', '61392'],
      ['Ramp', '60289'],
    ]);
    // Details are looked up per card, so that the two cards can be told apart in the checks below.
    const details = (card: HTMLElement) => card.querySelector('details')!;
    expect(details(far!).open).toBe(false);
    expect(within(details(near!)).getByText('More details')).toBeTruthy();
    // A named centre's name is its title: without a responsible person one line, with one two.
    expect(details(near!).querySelectorAll('p')).toHaveLength(1);
    expect(details(far!).querySelectorAll('p')).toHaveLength(2);
    expect(within(details(far!)).getByText('M. Ndzana')).toBeTruthy();
    expect(within(details(far!)).getByText('+237 222 00 00 00')).toBeTruthy();
    // The card itself takes no action.
    expect(within(far!).queryAllByRole('button')).toEqual([]);
  });

  it('titles a centre without a name by its department, as before, with its name line', async () => {
    // An empty description counts as no name. The department then moves up into the title and is
    // left out of the line below, which reads "Centre | Yaoundé I" instead of starting with
    // "Mefou".
    centres = [centreJson('Mefou', { description: '', responsible: null })];
    showPage();
    await waitFor(() => expect(centreCards()).toHaveLength(1));
    const [card] = centreCards();
    expect(within(card!).getByRole('heading').textContent).toBe('Mefou');
    expect(within(card!).getByText('Centre | Yaoundé I')).toBeTruthy();
    // One more line than for a named centre without a responsible person: the name line is added
    // to the contact number.
    expect(card!.querySelectorAll('details p')).toHaveLength(2);
  });

  it('draws its cards in French', async () => {
    // The record stays in English, as the service sends it. The page must translate the region,
    // the wait time and the feature, and give the distance a decimal comma; the department and the
    // municipality are shown unchanged.
    centres = [
      centreJson('Mayo-Sava', {
        region: 'Far North',
        distance: 2.14,
        distanceFormatted: '2.1 km',
        wait_time: 'Unknown',
        accessibility: ['Wheelchair ramp'],
      }),
    ];
    // Set before the page is shown, so this covers a first drawing in French rather than a later
    // switch.
    act(() => services.language.changeLanguage(FRENCH));
    showPage();
    await waitFor(() => expect(centreCards()).toHaveLength(1));
    const [card] = centreCards();
    expect(within(card!).getByText('Mayo-Sava | Extrême-Nord | Yaoundé I')).toBeTruthy();
    expect(within(card!).getByText('2,1 km')).toBeTruthy();
    expect(within(card!).getByText('Ouvert')).toBeTruthy();
    expect(within(card!).getByText('Attente : ~Inconnue')).toBeTruthy();
    expect(within(card!).getByText('Rampe pour fauteuil roulant')).toBeTruthy();
    expect(within(card!).getByText('Plus de détails')).toBeTruthy();
  });

  it('says so when no centre is found', async () => {
    showPage();
    // The service is asked, and answers none (the text also stands before the first load).
    await waitFor(() =>
      expect(
        server().requests.filter(
          (request) => request.path === '/api/centre/get-centres-by-location',
        ),
      ).toHaveLength(2),
    );
    // Only now does the text prove anything: both requests have been made, so it is no longer just
    // the state before loading.
    await waitFor(() => expect(screen.getByText('No polling centers found nearby')).toBeTruthy());
  });

  it('shows the error box with its settings button when the centres cannot be loaded', async () => {
    // Only the centres fail; the other requests get empty lists. The single alert must therefore
    // come from the section with the centres.
    server().respond((request) =>
      request.path === '/api/centre/get-centres-by-location'
        ? { status: 500, body: 'down' }
        : successEnvelope({ settings: [], notifications: [] }),
    );
    showPage();
    const box = await screen.findByRole('alert');
    expect(within(box).getByText('Unable to load nearest centers')).toBeTruthy();
    fireEvent.click(within(box).getByRole('button', { name: 'Open App Settings' }));
    // The fake platform records its calls, which is the only way to see that the button reached
    // the settings.
    expect(services.platform.geolocation.calls).toContain('openAppSettings');
  });

  it('puts the warning strip in place of the section when the permission is missing', async () => {
    // Denied before the page is shown, so the very first check of the permission already fails.
    services.platform.geolocation.permission = 'denied';
    // A centre is ready on the server, so the missing cards below are due to the permission and
    // not to an empty answer.
    centres = [centreJson('Mfoundi')];
    showPage();
    const strip = await screen.findByTestId('location-warning');
    expect(
      within(strip).getByText(
        'Location services are disabled. Enable location for better results.',
      ),
    ).toBeTruthy();
    expect(centreCards()).toEqual([]);
    // Without permission the service must not be asked at all, not merely have its answer ignored.
    expect(server().requests.some((request) => request.path.startsWith('/api/centre'))).toBe(false);

    // "Enable" asks for the permission; granted, the centres load.
    services.platform.geolocation.answerToRequest = 'whileInUse';
    // The answer to the permission request is set before the click, because the click triggers the
    // request. The card then appears without the page being opened again.
    fireEvent.click(within(strip).getByRole('button', { name: 'Enable' }));
    await waitFor(() => expect(centreCards()).toHaveLength(1));
    expect(screen.queryByTestId('location-warning')).toBeNull();
  });

  // The button is there before any centre has loaded, so the finder can be reached even when the
  // list is empty.
  it('"View All" opens the finder tab', async () => {
    showPage();
    fireEvent.click(screen.getByRole('button', { name: 'View All' }));
    await waitFor(() => expect(services.navigationController.currentTab).toBe('locations'));
  });
});
