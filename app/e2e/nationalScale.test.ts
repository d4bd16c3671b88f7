/*
 * Follows one phone through several starts of the app with 30,000 centres on the service. The
 * tests depend on each other and must run in order: the first downloads and keeps the list and
 * hands its browser context on in `phone`, and the later ones start the app again on that context.
 * They then meet an unchanged list, a refresh that fails and a service stopped before the start.
 * Those that stop the shared server start it again in a `finally`, because the next test needs it.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { NO_FINDINGS, screenFindings } from './support/axe';
import { openPhone, patient, runAxe, startApp, setUpMapJourney } from './support/mapJourney';
import { saveShot } from './support/shots';

/** Every journey here runs on a service holding as many centres as a national election has. */
const journey = setUpMapJourney({ centres: 30_000 });
const YAOUNDE = { latitude: 3.8667, longitude: 11.5167 };
const CENTRES_PATH = '/api/centre/get-centres-by-location';
/** Every centre, in the compact form the app downloads the list in. */
const EVERY_CENTRE_QUERY = '?format=compact';
/** Downloading and drawing 30,000 centres takes a few seconds in a busy test run. */
const national = { timeout: 60_000 };

const home = (page: Page) => page.getByTestId('HomePage');
const finder = (page: Page) => page.getByTestId('PollingPage').first();
const homeCards = (page: Page) => home(page).locator('.home-centre-list > li');
const count = (page: Page) => finder(page).locator('.filter-count');
const savedLine = (page: Page) => finder(page).locator('.centre-saved-line');

/**
 * `ifNoneMatch` is undefined when the request did not carry that header, that is, when the app did
 * not ask about a copy it already had.
 */
interface CentreAnswer {
  query: string;
  status: number;
  ifNoneMatch: string | undefined;
}

/** The centre answers `page` receives, in order. */
function watchCentreAnswers(page: Page): CentreAnswer[] {
  const answers: CentreAnswer[] = [];
  // The list keeps filling while the page is open, so callers read it after the screen they wait
  // for has appeared.
  page.on('response', (response) => {
    const url = new URL(response.url());
    // The path is compared without its query, so the short request for the nearest centres and the
    // one for the whole list are both recorded.
    if (url.pathname !== CENTRES_PATH) return;
    answers.push({
      query: url.search,
      status: response.status(),
      ifNoneMatch: response.request().headers()['if-none-match'],
    });
  });
  return answers;
}

async function openLocationsTab(page: Page, tab = 'Locations'): Promise<void> {
  await page.getByRole('tab', { name: tab }).first().click();
  await finder(page).locator('[data-testid="map-view"]').waitFor(patient);
}

/** The number the Locations tab's count shows once its cards are in. */
async function shownCount(page: Page): Promise<number> {
  // The count is read once and not polled, so the first card has to be there before it.
  await finder(page).locator('.centre-list .centre-card').first().waitFor(national);
  // "(29874)" gives 29874; a label without a number in brackets gives NaN, which fails the
  // comparisons made with it.
  return Number(/\((\d+)\)/.exec((await count(page).textContent()) ?? '')?.[1]);
}

/** The names of the files the app keeps in the browser (IndexedDB). */
function keptFiles(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // No version is named, so the database opens at whatever version the app gave it.
        const open = indexedDB.open('elurna-files');
        open.onerror = () => reject(open.error ?? new Error('no files'));
        open.onsuccess = () => {
          // Only the names are asked for; the content of the large list stays where it is.
          const keys = open.result.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
        };
      }),
  );
}

/** One voter's phone, from its first session on: what it keeps carries over from step to step. */
let phone: { context: BrowserContext; total: number } | undefined;
/**
 * Stops a later test with a clear message when the first one did not reach its end, instead of
 * failing on an undefined context.
 */
const thePhone = () => {
  if (!phone) throw new Error('the first session has not run');
  return phone;
};

/** Starts the app again on the phone, on what it kept. */
async function startAgain(): Promise<{ page: Page; answers: CentreAnswer[]; problems: string[] }> {
  // A new page in the same context shares its storage, which makes this a second start of the same
  // phone.
  const page = await thePhone().context.newPage();
  // Watching begins before the app is started, so its first requests are recorded as well.
  const answers = watchCentreAnswers(page);
  return { page, answers, problems: await startApp(page, journey.server().url) };
}

afterAll(async () => {
  await phone?.context.close();
});

describe("a voter's phone with the centres of a national election", () => {
  it('shows the nearest five at once, and the whole list after its progress on a slow link', async () => {
    const { context, page, problems } = await openPhone(journey, { position: YAOUNDE });
    const answers = watchCentreAnswers(page);
    await expect.poll(() => homeCards(page).count(), national).toBe(5);
    await homeCards(page).first().scrollIntoViewIfNeeded();
    await saveShot(page, 'national-home-en');
    // The page's own requests on a 3G-like link (200 KB/s).
    const cdp = await context.newCDPSession(page);
    // The link is slowed only after the home is shown. From here the list takes long enough for
    // its progress to be seen on screen.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 100,
      downloadThroughput: 200_000,
      uploadThroughput: 50_000,
    });
    await openLocationsTab(page);
    const progress = finder(page).locator('.centre-progress');
    // Matches a text such as "Loading centres… 0.3 of 0.8 MB". The total must begin with 0, so the
    // list has to stay under 1 MB as shown.
    await expect
      .poll(() => progress.textContent(), national)
      .toMatch(/^Loading centres… \d\.\d of 0\.\d MB$/);
    await saveShot(page, 'national-progress-en');
    expect(await runAxe(page, '[data-testid="PollingPage"]')).toEqual([]);
    const total = await shownCount(page);
    // Every centre within 1000 km of Yaoundé: nearly all of them.
    expect(total).toBeGreaterThan(29_000);
    expect(total).toBeLessThanOrEqual(30_000);
    await saveShot(page, 'national-finder-en');
    // The home's five came as a few; the whole list once, when the tab was first shown.
    expect(answers.map(({ query, status }) => [query, status])).toEqual([
      [
        `?latitude=${YAOUNDE.latitude}&longitude=${YAOUNDE.longitude}&maxDistance=1000.0&limit=5`,
        200,
      ],
      [EVERY_CENTRE_QUERY, 200],
    ]);
    // The list has just come from the service, so nothing may call it a saved one.
    expect(await savedLine(page).count()).toBe(0);
    // Polled because the list may be stored after it is shown. The page must stay open until then,
    // as the later tests start from this file.
    await expect.poll(() => keptFiles(page), national).toContain('centres.json');
    expect(problems).toEqual([]);
    await page.close();
    // Set as the last step, after the checks. Only the page was closed; the context lives on with
    // its storage until `afterAll`.
    phone = { context, total };
  }, 120_000);

  it('asks at the next start whether the kept list is current (304) and downloads nothing', async () => {
    const { page, answers, problems } = await startAgain();
    await expect.poll(() => homeCards(page).count(), national).toBe(5);
    await openLocationsTab(page);
    // The answer to this start brings no list, so the same total shows that the cards come from
    // the kept one.
    expect(await shownCount(page)).toBe(thePhone().total);
    const everyCentre = answers.filter(({ query }) => query === EVERY_CENTRE_QUERY);
    // Exactly one request for the whole list, answered with 304, a status that carries no body.
    expect(everyCentre.map(({ status }) => status)).toEqual([304]);
    // The app sent back the tag of its kept list. `W/` marks a weak tag: it promises equal
    // content, not equal bytes.
    expect(everyCentre[0]?.ifNoneMatch).toMatch(/^W\/"centres-/);
    expect(await savedLine(page).count()).toBe(0);
    expect(problems).toEqual([]);
    await page.close();
  }, 120_000);

  it('keeps the list on screen when a refresh fails, and says the service cannot be reached', async () => {
    const { page, problems } = await startAgain();
    try {
      await openLocationsTab(page);
      expect(await shownCount(page)).toBe(thePhone().total);
      // Stopped once the list is on screen, so that the refresh is the request that fails and not
      // the start.
      await journey.server().stop();
      await finder(page).getByRole('button', { name: 'Refresh' }).click();
      await page
        .getByText('The service cannot be reached: the saved list is shown.')
        .waitFor(national);
      expect(await shownCount(page)).toBe(thePhone().total);
      // The line that was missing after a good download must now be there, with a digit where its
      // date begins.
      expect(await savedLine(page).textContent()).toMatch(/^Saved list from \d/);
      expect(await finder(page).getByText('Error Loading Data').count()).toBe(0);
      await saveShot(page, 'national-failed-refresh');
      expect(problems).toEqual([]);
    } finally {
      // Runs after a failed check too, since the next tests share this server.
      await journey.server().restart();
      await page.close();
    }
  }, 120_000);

  // Last: the French one leaves the phone in French.
  it.each([
    ['en', 'Use saved data', 'Saved list from', 'Locations'],
    ['fr', 'Utiliser les données enregistrées', 'Liste enregistrée le', 'Lieux'],
  ])(
    'offers "Use saved data" with the service stopped before a start (%s), and says the list is saved',
    async (language, useSaved, savedFrom, tab) => {
      await journey.server().stop();
      try {
        const { page, problems } = await startAgain();
        // The dialog is found by its title, which changes with the language. After the switch the
        // old locator would match nothing, so it is replaced by one with the French title.
        let dialog = page.getByRole('dialog', { name: 'No Internet Connection' });
        await dialog.waitFor(patient);
        if (language === 'fr') {
          await dialog.getByRole('button', { name: 'Switch to French' }).click();
          dialog = page.getByRole('dialog', { name: 'Pas de connexion Internet' });
        }
        await dialog.getByRole('button', { name: useSaved }).waitFor();
        await saveShot(page, `national-offline-dialog-${language}`);
        expect(await screenFindings(page)).toEqual(NO_FINDINGS);
        await dialog.getByRole('button', { name: useSaved }).click();

        await expect.poll(() => homeCards(page).count(), national).toBe(5);
        const homeLine = home(page).locator('.home-saved-line');
        // The doubled backslash leaves `\d` in the pattern: the line must open with the words of
        // the chosen language and then a digit.
        expect(await homeLine.textContent()).toMatch(new RegExp(`^${savedFrom} \\d`));
        await homeLine.scrollIntoViewIfNeeded();
        await saveShot(page, `national-offline-home-${language}`);
        await openLocationsTab(page, tab);
        // The total of the first session again, this time with no service to ask: the kept list is
        // whole.
        expect(await shownCount(page)).toBe(thePhone().total);
        expect(await savedLine(page).textContent()).toMatch(new RegExp(`^${savedFrom} \\d`));
        await saveShot(page, `national-offline-finder-${language}`);
        expect(await runAxe(page, '[data-testid="PollingPage"]')).toEqual([]);
        expect(await screenFindings(page)).toEqual(NO_FINDINGS);
        expect(problems).toEqual([]);
        await page.close();
      } finally {
        await journey.server().restart();
      }
    },
    120_000,
  );
});
