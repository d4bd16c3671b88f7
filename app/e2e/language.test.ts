/*
 * Drives the app in a phone-sized browser page against the test server and checks which language
 * reaches the screen. The first suite follows the language across starts and reloads, the second
 * walks through the screens in French, and the last two cover accent-free search and the wording
 * of failures. The French walks go through `expectFrench`, which compares the screen with the
 * texts fetched once from the service before the tests. Tests open their own browser context and
 * close it in a `finally`, so a failed one leaves no phone behind. Where the fake clock is used,
 * it has to be installed before the page is loaded.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { NO_FINDINGS, screenFindings } from './support/axe';
import { newPhonePage } from './support/browser';
import { animationsEnded } from './support/animations';
import { englishOnScreen, serviceTexts } from './support/englishTexts';
import { mapAtRest, openPhone, patient, runAxe, setUpMapJourney } from './support/mapJourney';
import { watchPageProblems } from './support/pageProblems';
import { saveShot } from './support/shots';

/**
 * The server and the browser are reached through functions, called inside hooks and tests and not
 * while the module loads.
 */
const journey = setUpMapJourney();
/** Near the demo centres in Yaoundé. */
const YAOUNDE = { latitude: 3.848, longitude: 11.502 };
/**
 * Fake-clock time given to the splash before the next screen is expected. The first test has
 * already run 2,000 ms by then, so its clock is moved on by 7,000 ms in total.
 */
const INTRO_MS = 5_000;

/**
 * Texts as the service sends them, undefined until the hook below has run. `englishOnScreen` is
 * given them with the page, and the search test picks a school's name from them.
 */
let fromService: readonly string[];
beforeAll(async () => {
  fromService = await serviceTexts(journey.server().url);
});

const splash = (page: Page) => page.locator('.splash-screen');
/**
 * Playwright refuses to act on a locator that matches several elements, so the first match in the
 * document is taken.
 */
const tabPage = (page: Page, testId: string) => page.getByTestId(testId).first();
/**
 * Matches by route alone, wherever the screen stands in the stack, so a count of 0 means that it
 * has left the document.
 */
const topScreen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const finder = (page: Page) => tabPage(page, 'PollingPage');
const cards = (page: Page) => finder(page).locator('.centre-list .centre-card');
const countLabel = (page: Page) => finder(page).locator('.filter-count');
/**
 * Reads the number in brackets: a label ending in "(42)" gives 42. A label without one gives NaN,
 * which is neither 600 nor greater than 0, so the polls on those values simply ask again. Digits
 * must stand together: "(1 200)" would not match.
 */
const count = async (page: Page) =>
  Number(/\((\d+)\)/.exec((await countLabel(page).textContent()) ?? '')?.[1]);

/** What a screen in French must be free of: English, axe findings, small targets, cut texts. */
async function expectFrench(page: Page, shot: string, axeScope?: string): Promise<void> {
  // The picture is taken before the checks, so there is one to look at when a check throws.
  await saveShot(page, `lang/${shot}`);
  // The screen's name stands on both sides so that a failure's diff says which screen it was, next
  // to the English texts found there.
  expect({ screen: shot, english: await englishOnScreen(page, fromService) }).toEqual({
    screen: shot,
    english: [],
  });
  // Axe runs only for callers that name a part of the page; `screenFindings` runs for the whole
  // walk.
  if (axeScope) expect(await runAxe(page, axeScope)).toEqual([]);
  expect(await screenFindings(page)).toEqual(NO_FINDINGS);
}

/**
 * Returns once the tab's page is visible and the loading overlay has gone. Without the second wait
 * a check could read the overlay in place of the screen.
 */
async function selectTab(page: Page, name: string, testId: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await tabPage(page, testId).waitFor({ state: 'visible', ...patient });
  // "detached" is also met at once when no overlay is there, so a tab that opens without one does
  // not hang here.
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached', ...patient });
}

describe('the language kept and followed', () => {
  it('a French phone starts in French, from the splash through the onboarding', async () => {
    const { context, page } = await newPhonePage(journey.browser(), { locale: 'fr-FR' });
    const problems = watchPageProblems(page);
    try {
      // Installed before the page loads, so that the timers the app sets from its first script on
      // go through this clock and `runFor` can push them forward.
      await page.clock.install();
      await page.goto(journey.server().url);
      await splash(page).getByText('Votre compagnon électoral de confiance').waitFor(patient);
      await splash(page).getByText('Vérification de la connexion...').waitFor();
      // The document's own language is checked apart from the visible words, since screen readers
      // choose their pronunciation by it.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
      // Moves the splash on by 2,000 ms, still short of the 5,000 ms below that bring the
      // onboarding.
      await page.clock.runFor(2_000);
      await expectFrench(page, 'splash-fr');
      await page.clock.runFor(INTRO_MS);
      const goHome = page.getByRole('button', { name: "Aller à l'accueil" });
      await goHome.waitFor(patient);
      await page.getByText("Trouver les points d'inscription").waitFor();
      // Timers started when the onboarding appeared get 2,000 ms to fire before the picture is
      // taken.
      await page.clock.runFor(2_000);
      await expectFrench(page, 'onboarding-fr');
      await goHome.click();
      // Timers set off by the tap also wait for the fake clock, so it is moved on before the
      // selected tab is read.
      await page.clock.runFor(1_500);
      // One text proves two things: the button led to the home tab, and the tab bar is in French.
      await expect
        .poll(() => page.locator('[role="tab"][aria-selected="true"]').textContent(), patient)
        .toBe('Accueil');
      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('French chosen on an English phone is kept for the next start, English too', async () => {
    // No locale is passed here; the "Home" tab awaited next shows that this phone starts in
    // English.
    const { context, page } = await openPhone(journey);
    try {
      await page.getByRole('tab', { name: 'Home' }).waitFor(patient);
      await page.getByRole('button', { name: 'Switch to French' }).first().click();
      await page.getByRole('tab', { name: 'Accueil' }).waitFor();

      // The next start is French from its first frame: the splash before its intro is over.
      await page.reload();
      // A reload stays in the same browser context, so what the app stored is still there. Waiting
      // for the splash's tagline first makes sure the language is read during the start and not
      // after it.
      await splash(page).getByText('Votre compagnon électoral de confiance').waitFor(patient);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
      await page.getByRole('tab', { name: 'Lieux' }).waitFor(patient);

      // The way back matters as well: French is stored by now, so an English splash after the next
      // reload shows that the second choice replaced the first.
      await page.getByRole('button', { name: 'Passer en anglais' }).first().click();
      await page.getByRole('tab', { name: 'Locations' }).waitFor();
      await page.reload();
      await splash(page).getByText('Your trusted election companion').waitFor(patient);
      await page.getByRole('tab', { name: 'Home' }).waitFor(patient);
    } finally {
      await context.close();
    }
  });

  it('the no-internet dialog of a French phone is French', async () => {
    const { context, page } = await newPhonePage(journey.browser(), { locale: 'fr-FR' });
    try {
      // Set before the page is opened, so that the first request to this path already fails. Other
      // paths are left alone, which lets the page itself load.
      await context.route(/\/api\/mobile-app-info/, (route) => route.abort('internetdisconnected'));
      await page.clock.install();
      await page.goto(journey.server().url);
      await splash(page).waitFor(patient);
      // 5,500 ms in all: the intro's time and a little more, after which the dialog is expected.
      await page.clock.runFor(INTRO_MS + 500);
      await page.getByRole('dialog', { name: 'Pas de connexion Internet' }).waitFor(patient);
      await expectFrench(page, 'no-internet-fr');
    } finally {
      await context.close();
    }
  });
});

describe('every screen in French', () => {
  it('the home, the finder, a card, the empty search, the travel sheet and the route map', async () => {
    const { context, page, problems } = await openPhone(journey, {
      position: YAOUNDE,
      locale: 'fr-FR',
    });
    try {
      const home = tabPage(page, 'HomePage');
      // Polled, because the five cards come from the service after the page is shown.
      await expect.poll(() => home.locator('.home-centre-list article').count(), patient).toBe(5);
      await expectFrench(page, 'home-fr', '[data-testid="HomePage"] .home-content');
      await home.locator('.home-nearest').scrollIntoViewIfNeeded();
      // A closed `details` element hides its content, so one is opened to bring its texts into the
      // second check of the home.
      await home.locator('.home-centre-list details').first().locator('summary').click();
      await expectFrench(page, 'home-centres-fr');

      await selectTab(page, 'Lieux', 'PollingPage');
      await expect.poll(() => cards(page).count(), patient).toBeGreaterThan(0);
      // Opens the card's details first, so that the check covers the longer form of the card too.
      await cards(page).first().getByRole('button', { name: 'Plus de détails' }).click();
      await expectFrench(page, 'finder-fr', '[data-testid="PollingPage"]');

      // The count before the waiting-time button is pressed. That button must leave it unchanged:
      // with 600 centres counted before, 600 are expected after.
      const all = await count(page);
      await finder(page).getByRole('button', { name: "Temps d'attente" }).click();
      await expect.poll(() => count(page)).toBe(all);
      // A text that matches no centre, to bring up the message of an empty search.
      await finder(page).getByRole('searchbox').fill('zzzz');
      await finder(page).getByText('Aucun bureau de vote trouvé pour votre recherche').waitFor();
      await expectFrench(page, 'finder-empty-fr', '[data-testid="PollingPage"]');
      // Another search has to follow the empty one, since the steps below need a card to start
      // from.
      await finder(page).getByRole('searchbox').fill('yaounde');
      await expect.poll(() => count(page), patient).toBeGreaterThan(0);

      await cards(page).first().getByRole('button', { name: 'Itinéraire' }).click();
      const sheet = page.getByTestId('NavigationOptionsSheet');
      // The button is there before its estimate is, so the poll waits for "~" with a digit after
      // it. The name is matched by its beginning because more text may follow "À pied".
      await expect
        .poll(() => sheet.getByRole('button', { name: /^À pied/ }).innerText(), patient)
        .toMatch(/~\d/);
      // A sheet still moving would be pictured and measured half way up.
      await animationsEnded(page.locator('ion-modal.navigation-options-sheet'));
      await expectFrench(page, 'sheet-fr', '[data-testid="NavigationOptionsSheet"]');
      await sheet.getByRole('button', { name: /^À pied/ }).click();
      // Playwright's click waits until the button is enabled, so no separate wait is needed after
      // the travel mode is chosen.
      await sheet.getByRole('button', { name: 'Démarrer la navigation' }).click();
      const routeMap = page.getByTestId('NavigationMapPage');
      await expect
        .poll(() => routeMap.locator('.navigation-eta-card').innerText(), patient)
        .toMatch(/^Arrivée/);
      // Waits for the map to settle, so that the picture and the checks see a finished screen.
      await mapAtRest(routeMap.getByTestId('map-view'));
      await expectFrench(page, 'route-map-fr', '[data-testid="NavigationMapPage"]');
      await routeMap.getByRole('button', { name: 'Retour' }).click();
      // A count of 0 means that the route map was removed from the page and not merely hidden
      // behind another screen.
      await expect.poll(() => routeMap.count(), patient).toBe(0);
      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('candidates, documents, a guide, settings, contact, about, feedback and notifications', async () => {
    const { context, page, problems } = await openPhone(journey, { locale: 'fr-FR' });
    try {
      await selectTab(page, 'Candidats', 'CandidatesPage');
      await expect
        .poll(() => tabPage(page, 'CandidatesPage').locator('.candidate-name').count(), patient)
        .toBeGreaterThan(0);
      await tabPage(page, 'CandidatesPage')
        .getByText('Président de la République')
        .first()
        .waitFor();
      await expectFrench(page, 'candidates-fr');

      await selectTab(page, 'Documents', 'DocumentsPage');
      const rows = tabPage(page, 'DocumentsPage').locator('.document-row');
      await expect.poll(() => rows.count(), patient).toBeGreaterThan(0);
      // Sizes must carry French units: "340 Ko" passes, "340 KB" does not.
      await expect
        .poll(() => rows.first().getByTestId('document-size').innerText(), patient)
        .toMatch(/ (o|Ko|Mo)$/);
      await expectFrench(page, 'documents-fr');
      await rows.first().locator('.document-row-main').click();
      // The wait is for a canvas that carries `data-drawn`, not for just any canvas, so that the
      // picture is not taken of an empty page.
      await topScreen(page, '/guide')
        .locator('.pdf-page canvas[data-drawn]')
        .first()
        .waitFor(patient);
      await expectFrench(page, 'guide-fr');
      await topScreen(page, '/guide').getByRole('button', { name: 'Retour' }).click();

      await selectTab(page, 'Paramètres', 'SettingsPage');
      await expectFrench(page, 'settings-fr');
      // Both rows take the same path: open from the settings, let the animation end, check, go
      // back. "/contact" gives the picture name "contact-fr".
      for (const [row, route] of [
        ['Contactez-nous', '/contact'],
        ['À propos', '/about'],
      ] as const) {
        await tabPage(page, 'SettingsPage')
          .getByRole('button', { name: new RegExp(row) })
          .click();
        await topScreen(page, route).waitFor(patient);
        await animationsEnded(topScreen(page, route));
        await expectFrench(page, `${route.slice(1)}-fr`);
        await topScreen(page, route).getByRole('button', { name: 'Retour' }).click();
        // The closed screen must be out of the document before the loop goes on, or it could still
        // lie over the row pressed next.
        await expect.poll(() => topScreen(page, route).count(), patient).toBe(0);
      }

      await tabPage(page, 'SettingsPage')
        .getByRole('button', { name: /Commentaires/ })
        .click();
      const feedback = topScreen(page, '/feedback');
      await feedback.waitFor(patient);
      // Checked before the failed sending, so the form has a picture of its own without the toast.
      await expectFrench(page, 'feedback-fr');
      // Sent while the service cannot be reached: the reason in plain French.
      await context.route(/\/api\/feedback\//, (route) => route.abort('connectionrefused'));
      await feedback.getByLabel('Votre nom').fill('Jean');
      await feedback.getByLabel('Vos commentaires').fill('Très utile.');
      await feedback.getByRole('button', { name: 'Envoyer mes commentaires' }).click();
      await page
        .getByText('Veuillez vérifier votre connexion Internet et réessayer')
        .waitFor(patient);
      // Ionic's toast fades in on its own clock.
      await animationsEnded(page.locator('ion-toast.snack-bar'));
      await expectFrench(page, 'feedback-failed-fr');
      await feedback.getByRole('button', { name: 'Retour' }).click();

      // The button's name includes the unread count, as in "Notifications, 3 non lues", so both
      // the French words and a number are required.
      await page
        .getByRole('button', { name: /^Notifications, \d+ non lues$/ })
        .first()
        .click();
      const list = topScreen(page, '/notifications');
      await expect
        .poll(() => list.locator('.notification-card').count(), patient)
        .toBeGreaterThan(0);
      // Times are relative to now, so the pattern accepts either form: "il y a" with a span after
      // it, or "À l'instant".
      await expect
        .poll(() => list.locator('.notification-card-time').first().innerText(), patient)
        .toMatch(/(il y a |À l'instant)/);
      await expectFrench(page, 'notifications-fr');
      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('finding what voters type', () => {
  it('"yaounde" finds what "yaoundé" finds, and a centre is found by its name', async () => {
    const { context, page } = await openPhone(journey);
    try {
      await selectTab(page, 'Locations', 'PollingPage');
      // 600 is the count with no search. The polls below use it as a mark: less than 600 means a
      // search has taken effect, 600 again means it was cleared.
      await expect.poll(() => count(page), patient).toBe(600);
      const search = finder(page).getByRole('searchbox', {
        name: 'Search by name, address or district',
      });
      await search.fill('yaoundé');
      // Waits for the filtered count before reading it; read too early, `accented` would be 600
      // and the comparison would prove nothing.
      await expect.poll(() => count(page), patient).toBeLessThan(600);
      const accented = await count(page);
      expect(accented).toBeGreaterThan(0);
      // Cleared and seen back at 600, so that the next match cannot come from the count left by
      // the accented search.
      await search.fill('');
      await expect.poll(() => count(page), patient).toBe(600);
      await search.click();
      // Typed key by key, as a voter would, where `fill` sets the whole value in one go.
      await page.keyboard.type('yaounde');
      await expect.poll(() => count(page), patient).toBe(accented);
      await saveShot(page, 'lang/finder-yaounde-en');

      // A school, by its name typed without its accents and in small letters.
      const school = fromService.find((text) => /^Lycée /.test(text));
      expect(school).toBeDefined();
      // NFD splits "é" into "e" and a combining accent, and `\p{M}` removes the accent: "Lycée"
      // becomes "Lycee" and then "lycee".
      const typed = school!.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
      await search.fill(typed);
      // The card must show the name as the service wrote it, accents included, although it was
      // found without them.
      await expect
        .poll(() => cards(page).locator('.centre-card-title').allTextContents(), patient)
        .toContain(school);
      await saveShot(page, 'lang/finder-by-name-en');
    } finally {
      await context.close();
    }
  });
});

describe('failures in plain words', () => {
  it('sharing where there is no share sheet copies the text and says so, in French', async () => {
    const { context, page, problems } = await openPhone(journey, { locale: 'fr-FR' });
    try {
      // Writing is what the share button needs; reading lets the test look at the result further
      // down.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      // A browser without a share sheet, as most desktop browsers are.
      await page.evaluate(() => {
        // `share` is defined on the prototype, so deleting it from the `navigator` object would
        // change nothing. The removal lasts until the page is loaded again, so the test must not
        // reload after it.
        delete (Navigator.prototype as { share?: unknown }).share;
      });
      await selectTab(page, 'Lieux', 'PollingPage');
      await expect.poll(() => cards(page).count(), patient).toBeGreaterThan(0);
      // Read before sharing, to be compared with the name in the copied text.
      const name = await cards(page).first().locator('.centre-card-title').innerText();
      // The clipboard takes text only from a focused page: make sure this one is.
      await page.bringToFront();
      await cards(page).first().getByRole('button', { name: 'Partager' }).click();
      const told = page.getByText('Texte copié : collez-le dans un message pour le partager');
      await told.waitFor(patient);
      await expect.poll(() => told.isVisible(), patient).toBe(true);
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      expect(copied.split('\n').slice(1)).toEqual([
        expect.stringMatching(/^Département\u202f: /) as string,
        expect.stringMatching(/^Région\u202f: /) as string,
        `Description\u202f: ${name}`,
        '',
        'Partagé depuis Elurna',
      ]);
      await animationsEnded(page.locator('ion-toast.snack-bar'));
      await expectFrench(page, 'share-copied-fr');
      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
