/*
 * Walks a real browser through the Settings tab and the screens behind it, then checks the outcome
 * in three places: the page, the service's database and the links passed to `window.open`. A
 * journey starts in `onPhone`, which owns the browser context, and goes on with `openSettings`,
 * which has to run before `openedLinks` can read anything. From there `openFromSettings` enters a
 * screen and `backToSettingsTab` leaves it. The page's timers move when a step fast-forwards its
 * clock, while CSS animations run in real time, so steps often need both a fast-forward and a
 * wait. The tests share one server, so rows they store stay there for later ones.
 */
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsEnded } from './support/animations';
import { accessibilityProblems, NO_FINDINGS, screenFindings } from './support/axe';
import { newPhonePage } from './support/browser';
import { openAsReturningUser, setUpServerAndBrowser } from './support/journeySetup';
import { watchPageProblems } from './support/pageProblems';
import { saveShot } from './support/shots';

/** Screens load on demand and the service answers over HTTP: allow them a few seconds. */
const patient = { timeout: 10_000 };

/**
 * Both are functions, called at the moment of use inside tests and helpers, not while the module
 * loads.
 */
const { server, browser } = setUpServerAndBrowser();

/**
 * Mirrors the columns selected in `storedFeedback`; the cast there is not checked at run time, so
 * the two must be changed together.
 */
interface FeedbackRow {
  rating: number;
  name: string;
  body: string;
}

/**
 * Reads the table directly, on a new read-only connection per call, so it sees what the service
 * has stored by then. Ordering by id puts later rows at the end, which lets a caller slice off the
 * new ones.
 */
function storedFeedback(): FeedbackRow[] {
  const db = new Database(server().dbPath, { readonly: true });
  try {
    return db.prepare('SELECT rating, name, body FROM feedback ORDER BY id').all() as FeedbackRow[];
  } finally {
    db.close();
  }
}

/** Opens the app as a returning user, on the Settings tab. */
async function openSettings(page: Page): Promise<string[]> {
  // Watching starts before the app loads, so start-up is covered too. Callers that care compare
  // the list with an empty one at the end.
  const problems = watchPageProblems(page);
  // Must be registered before the app is opened, because init scripts run as a document loads. It
  // runs again on a reload, which starts a new, empty list.
  await page.addInitScript(() => {
    // The browser's launcher hands links on through window.open: note each one it is given.
    const open = window.open.bind(window);
    const opened: string[] = [];
    // The window and the wrapper share this one array, so later pushes show up in `openedLinks`.
    Object.assign(window, { openedLinks: opened });
    window.open = (url, ...rest) => {
      // `window.open` also accepts a URL object; as a string it can be compared and passed back to
      // the test.
      opened.push(String(url));
      return open(url, ...rest);
    };
  });
  await openAsReturningUser(page, server().url);
  await showSettingsTab(page);
  return problems;
}

async function showSettingsTab(page: Page): Promise<void> {
  // Relies on Settings being the last item of the bottom bar.
  await page.locator('.bottom-nav-item').last().click(patient);
  await page.clock.fastForward(400);
  await settingsPage(page).waitFor(patient);
}

const settingsPage = (page: Page) => page.getByTestId('SettingsPage');
/**
 * Requires both the route and the `screen-top` class, so a screen lying under another one does not
 * match.
 */
const topScreen = (page: Page, route: string) => page.locator(`[data-route="${route}"].screen-top`);

/** Waits until the top screen's entry has played, so a screenshot shows it at rest. */
async function settled(page: Page, route: string): Promise<void> {
  // The order matters: the screen must exist before its timers are moved on, and its animations
  // can only be awaited once they have started.
  await topScreen(page, route).waitFor(patient);
  await page.clock.fastForward(400);
  await animationsEnded(topScreen(page, route));
}

/** The browser's back action, which must lead back to the Settings tab. */
async function backToSettingsTab(page: Page): Promise<void> {
  await page.goBack();
  await page.clock.fastForward(400);
  await topScreen(page, '/main').waitFor(patient);
  // `isVisible` answers at once without waiting, so the wait above has to come first.
  expect(await settingsPage(page).isVisible()).toBe(true);
}

/** Opens a screen from its row of the Settings tab, shows it at rest and checks it with axe. */
async function openFromSettings(page: Page, row: string, route: string, shot: string) {
  await settingsPage(page).getByText(row, { exact: true }).first().click();
  await settled(page, route);
  await saveShot(page, shot);
  expect(await accessibilityProblems(page)).toEqual([]);
  expect(await screenFindings(page)).toEqual(NO_FINDINGS);
  // A locator is looked up anew at each use: it follows re-renders, but matches nothing while
  // another screen is on top.
  return topScreen(page, route);
}

/** The links the launcher was handed, in order. */
function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
}

/** Runs a journey in a fresh phone-sized page. */
async function onPhone(journey: (page: Page) => Promise<void>): Promise<void> {
  const { context, page } = await newPhonePage(browser());
  try {
    await journey(page);
  } finally {
    // Runs after a failed journey too, and also closes further pages opened in the context.
    await context.close();
  }
}

describe('the settings tab', () => {
  it('Settings → Feedback: a rating, a name and a comment reach the service, trimmed', () =>
    onPhone(async (page) => {
      const problems = await openSettings(page);
      // Earlier tests may have stored rows, so only those after this count are compared.
      const before = storedFeedback().length;
      await saveShot(page, 'settings-en');
      expect(await accessibilityProblems(page)).toEqual([]);
      expect(await screenFindings(page)).toEqual(NO_FINDINGS);

      const feedback = await openFromSettings(page, 'Feedback', '/feedback', 'feedback-open-en');
      await feedback.getByRole('radio', { name: '2' }).click();
      await feedback.getByLabel('Your name').fill('  Aïcha Ngo  ');
      await feedback.getByLabel('Your feedback').fill('  The map found my centre.  ');
      // The counter includes the outer spaces: 24 characters of text plus 2 on each side give 28,
      // although the stored body has 24.
      await expect.poll(() => feedback.getByText('28/500').count()).toBe(1);
      await saveShot(page, 'feedback-en');

      await feedback.getByRole('button', { name: 'Submit Feedback' }).click();
      await page.getByText('Thank You!').waitFor(patient);
      await page.clock.fastForward(400);
      // The sheet has slid all the way up.
      await page.waitForFunction(() => {
        // Other screens of the main screen keep their own (closed) modals in the page.
        const wrapper = [...document.querySelectorAll('ion-modal')]
          .find((modal) => modal.textContent?.includes('Thank You!'))
          ?.shadowRoot?.querySelector('.modal-wrapper');
        // The lookup gives undefined without a matching modal and null without a wrapper; both
        // mean "not yet". A bottom edge within one pixel of the window's counts as fully up, which
        // tolerates fractional layout.
        return (
          wrapper !== null &&
          wrapper !== undefined &&
          Math.abs(wrapper.getBoundingClientRect().bottom - window.innerHeight) < 1 &&
          wrapper.getAnimations().every((animation) => animation.playState === 'finished')
        );
      });
      await saveShot(page, 'feedback-thank-you-en');
      // Ionic draws the sheet's dialog role inside the modal's shadow root, so axe counts the
      // modal element itself as content outside any landmark; everything in it is labelled.
      expect(
        (await accessibilityProblems(page)).filter(
          (line) => !/^region: #ion-overlay-\d+$/.test(line),
        ),
      ).toEqual([]);
      expect(await screenFindings(page)).toEqual(NO_FINDINGS);
      // With 3 rows before, `slice(3)` starts at the fourth; a missing or doubled submission fails
      // the comparison.
      expect(storedFeedback().slice(before)).toEqual([
        { rating: 2, name: 'Aïcha Ngo', body: 'The map found my centre.' },
      ]);

      // Back does not close the sheet; "Done" does, and empties the form.
      await page.keyboard.press('Escape');
      // Gives a close set off by Escape time to happen; checked at once, the sheet could still be
      // visible merely because it was early.
      await page.clock.fastForward(400);
      expect(await page.getByText('Thank You!').isVisible()).toBe(true);
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByText('Thank You!').waitFor({ state: 'hidden', ...patient });
      expect(await feedback.getByLabel('Your name').inputValue()).toBe('');
      // The emptied form still has a rating: it returns to 4, not to the 2 chosen above.
      expect(await feedback.getByRole('radio', { checked: true }).getAttribute('aria-label')).toBe(
        '4',
      );

      await backToSettingsTab(page);
      expect(problems).toEqual([]);
    }));

  it('the notifications switch turned off is still off after a reload', () =>
    onPhone(async (page) => {
      await openSettings(page);
      const toggle = settingsPage(page).locator('ion-toggle');
      // Reads the element's live property; the locator is resolved again on each call, so this
      // also works after the reload.
      const checked = () => toggle.evaluate((el) => (el as HTMLIonToggleElement).checked);
      await expect.poll(checked).toBe(true);
      await toggle.click();
      // The setting is stored in base64. Waiting for it here keeps the reload from overtaking the
      // write.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('cap_sec_notifications_enabled')))
        .toBe(btoa('false'));

      // The context stays the same, so `localStorage` survives while the app starts afresh.
      await page.reload();
      await page.clock.fastForward(6000);
      await showSettingsTab(page);
      await expect.poll(checked, patient).toBe(false);
      await saveShot(page, 'settings-off-en');
    }));

  it('About shows the installed version, and back returns to the Settings tab', () =>
    onPhone(async (page) => {
      const problems = await openSettings(page);
      const about = await openFromSettings(page, 'About Us', '/about', 'about-en');
      await about.getByText('Version 1.0.0 (Build 1)').waitFor(patient);

      // The default privacy-policy link is the service's own page, which is really there.
      await about.getByRole('button', { name: /Privacy Policy/ }).click();
      const [link] = await openedLinks(page);
      expect(link).toBe(`${server().url}/privacy_policy.html`);
      // This request is made by the test process, not the page. The fallback only satisfies the
      // type: an undefined link has already failed the line above.
      expect((await fetch(link ?? '')).status).toBe(200);

      await backToSettingsTab(page);
      expect(problems).toEqual([]);
    }));

  it('Contact hands a "mailto:" link to the launcher, and back returns to the Settings tab', () =>
    onPhone(async (page) => {
      await openSettings(page);
      const contact = await openFromSettings(page, 'Contact Us', '/contact', 'contact-en');
      await contact.getByRole('button', { name: /Email Us/ }).click();
      // Comparing the whole list also proves that nothing else was opened.
      await expect.poll(() => openedLinks(page), patient).toEqual(['mailto:contact@elurna.cm']);
      await contact.getByRole('button', { name: '+237 677 00 00 01' }).click();
      await expect
        .poll(() => openedLinks(page), patient)
        .toEqual(['mailto:contact@elurna.cm', 'tel:+237677000001']);
      // The visit card is no link.
      await contact.getByText('Visit Us').click();
      await page.clock.fastForward(400);
      expect(await openedLinks(page)).toHaveLength(2);
      // The recorder still calls the real `window.open`, which may leave extra pages; all but the
      // journey's own are closed before going back.
      for (const other of page.context().pages()) if (other !== page) await other.close();

      await backToSettingsTab(page);
    }));

  it('draws the four screens in French', () =>
    onPhone(async (page) => {
      await openSettings(page);
      await page.getByRole('button', { name: 'Switch to French' }).last().click();
      await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('fr');
      await settingsPage(page).getByText('Préférences').waitFor(patient);
      await saveShot(page, 'settings-fr');
      expect(await accessibilityProblems(page)).toEqual([]);
      expect(await screenFindings(page)).toEqual(NO_FINDINGS);
      for (const [row, route, shown, shot] of [
        ['À propos', '/about', 'Fonctionnalités principales', 'about-fr'],
        ['Contactez-nous', '/contact', 'Contactez Thalven', 'contact-fr'],
        ['Commentaires', '/feedback', 'Partagez votre expérience', 'feedback-fr'],
      ] as const) {
        const screen = await openFromSettings(page, row, route, shot);
        await screen.getByText(shown).first().waitFor(patient);
        // Feedback comes last in the list and stays open, because the steps after the loop work on
        // it.
        if (route !== '/feedback') await backToSettingsTab(page);
      }
      // An empty form is refused with the French message.
      await topScreen(page, '/feedback')
        .getByRole('button', { name: 'Envoyer mes commentaires' })
        .click();
      await page.getByText('Veuillez remplir tous les champs').waitFor(patient);
      await saveShot(page, 'feedback-empty-fr');

      // Sent, it thanks in French.
      const feedback = topScreen(page, '/feedback');
      await feedback.getByRole('radio', { name: '5' }).click();
      await feedback.getByLabel('Votre nom').fill('Jean');
      await feedback.getByLabel('Vos commentaires').fill('Très utile.');
      await feedback.getByRole('button', { name: 'Envoyer mes commentaires' }).click();
      await page.getByText('Merci !').waitFor(patient);
      await page.clock.fastForward(400);
      // The sheet animates inside its shadow root, which `animationsEnded` searches as well.
      await animationsEnded(page.locator('ion-modal.thank-you-sheet'));
      await saveShot(page, 'feedback-thank-you-fr');
      expect(await screenFindings(page)).toEqual(NO_FINDINGS);
      await page.getByRole('button', { name: 'Terminé' }).click();
    }));
});
