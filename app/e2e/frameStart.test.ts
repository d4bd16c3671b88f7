/*
 * Drives the app through its ordinary start, from splash and onboarding to the main screen, and
 * then tests the main screen's bell, tabs and language switch. One server and one browser serve
 * all tests, while each test opens and closes its own context, so onboarding comes up afresh every
 * time. Time-dependent steps are moved on through the page's clock, which openApp installs before
 * loading the app. The main screen tests share openMainScreen, which repeats the first run in
 * short form and hands back a close function for the test's cleanup.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NO_FINDINGS, screenFindings } from './support/axe';
import { launchBrowser, newPhonePage } from './support/browser';
import { startServer, type RunningServer } from '../src/testing/backendProcess';
import { watchPageProblems } from './support/pageProblems';
import { saveShot } from './support/shots';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  // Server and browser start side by side, and both variables are set together once both are
  // ready, which is why the teardown allows for either being undefined.
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.dispose();
});

const INTRO_MS = 5_000;

const problemsByPage = new WeakMap<Page, string[]>();

/** Fails the journey when the page threw or warned. */
function expectNoProblems(page: Page): void {
  expect(problemsByPage.get(page) ?? []).toEqual([]);
}

/**
 * The watcher and the clock come before navigation, so that startup problems are collected and the
 * app's timers are created on the installed clock.
 */
async function openApp(page: Page): Promise<void> {
  problemsByPage.set(page, watchPageProblems(page));
  await page.clock.install();
  await page.goto(server.url);
  await page.getByText('Your trusted election companion').waitFor();
}

/**
 * Reading text from this locator fails if it matches more than one element, so each such check
 * also proves that a single tab is selected.
 */
const selectedTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]');
/**
 * Tab pages stay in the DOM and are merely hidden, so a bell, flag or heading has to be looked up
 * inside the visible page.
 */
const visibleTabPage = (page: Page) => page.locator('.main-screen-page:not([hidden])');

describe('first run and the next start', () => {
  it('goes from the splash through onboarding to the home tab, and straight to it next time', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await openApp(page);
      await page.getByText('Checking connection...').waitFor();
      await page.clock.runFor(2_000);
      await saveShot(page, 'splash-en');
      expect(await screenFindings(page)).toEqual(NO_FINDINGS);
      // Runs the rest of the intro: 5,000 ms less the 2,000 already run leaves 3,000.
      await page.clock.runFor(INTRO_MS - 2_000);

      const goHome = page.getByRole('button', { name: 'Go to Home' });
      await goHome.waitFor();
      await expect(page.getByText('Find Registration Points').isVisible()).resolves.toBe(true);
      await page.clock.runFor(2_000);
      await saveShot(page, 'onboarding');
      expect(await screenFindings(page)).toEqual(NO_FINDINGS);

      await goHome.click();
      // The loader has to be caught before the clock is moved on, since the following 1,500 ms end
      // it.
      await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
      await saveShot(page, 'onboarding-loader');
      expect(await screenFindings(page)).toEqual(NO_FINDINGS);
      await page.clock.runFor(1_500);
      await page.locator('[data-route="/main"]').waitFor();
      await expect(selectedTab(page).textContent()).resolves.toBe('Home');
      await expect(page.locator('[data-route]').count()).resolves.toBe(1);
      await page.getByTestId('HomePage').waitFor();

      // The next start: onboarding was completed, so the splash leads to the main screen.
      await page.reload();
      await page.getByText('Your trusted election companion').waitFor();
      await page.clock.runFor(INTRO_MS);
      await page.locator('[data-route="/main"]').waitFor();
      await expect(page.getByRole('button', { name: 'Go to Home' }).count()).resolves.toBe(0);
      await expect(selectedTab(page).textContent()).resolves.toBe('Home');
      expectNoProblems(page);
    } finally {
      await context.close();
    }
  });
});

describe('the main screen', () => {
  async function openMainScreen(): Promise<{ page: Page; close: () => Promise<void> }> {
    const { context, page } = await newPhonePage(browser);
    await openApp(page);
    await page.clock.runFor(INTRO_MS);
    await page.getByRole('button', { name: 'Go to Home' }).click();
    await page.clock.runFor(1_500);
    await page.locator('[data-route="/main"]').waitFor();
    return { page, close: () => context.close() };
  }

  // Name a tab that is not selected yet: choosing the selected one brings up no overlay, and the
  // first wait would time out. The function returns only after the overlay has left the DOM, so
  // the next tap is not swallowed.
  async function selectTab(page: Page, name: string): Promise<void> {
    await page.getByRole('tab', { name }).click();
    await page.getByTestId('loading-overlay').waitFor();
    await page.clock.runFor(300);
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  }

  it('shows the service’s notification count on the bell', async () => {
    // The expected number comes from the service itself, so the test follows whatever
    // notifications it holds.
    const answer = (await (
      await fetch(`${server.url}/api/notification/get-all-notifications`)
    ).json()) as { data: { notifications: unknown[] } };
    const count = answer.data.notifications.length;
    expect(count).toBeGreaterThan(0);

    const { page, close } = await openMainScreen();
    try {
      const badge = visibleTabPage(page).getByTestId('notification-badge');
      await expect(badge.textContent()).resolves.toBe(String(count));
      // The bell says its count; the badge is white on a red dark enough, bold enough to read.
      const bell = visibleTabPage(page).getByRole('button', {
        name: `Notifications, ${count} unread`,
        exact: true,
      });
      await expect(bell.count()).resolves.toBe(1);
      await expect(
        badge.evaluate((element) => {
          const style = getComputedStyle(element);
          // Computed styles come back normalized, with colours as rgb() and bold as 700, whatever
          // notation the stylesheet uses.
          return [style.backgroundColor, style.color, style.fontSize, style.fontWeight];
        }),
      ).resolves.toEqual(['rgb(211, 47, 47)', 'rgb(255, 255, 255)', '11px', '700']);
      expectNoProblems(page);
    } finally {
      await close();
    }
  });

  it('switches tabs behind the overlay and keeps every page as it was', async () => {
    const { page, close } = await openMainScreen();
    try {
      // Mark each page's DOM: a page drawn anew would lose the mark.
      await page.evaluate(() => {
        for (const node of document.querySelectorAll<HTMLElement>('.main-screen-page')) {
          // The mark goes on the content inside the page, not on its wrapper, because a wrapper
          // could survive while its content is replaced. An empty page would get no mark and make
          // the later count fall short of five.
          node.firstElementChild?.setAttribute('data-kept', 'yes');
        }
      });
      // A tap on another tab while the overlay is up reaches nothing.
      const candidates = await page.getByRole('tab', { name: 'Candidates' }).boundingBox();
      await page.getByRole('tab', { name: 'Locations' }).click();
      await page.getByTestId('loading-overlay').waitFor();
      await page.mouse.click(candidates!.x + candidates!.width / 2, candidates!.y + 10);
      await page.clock.runFor(300);
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      // A switch takes 300 ms, so 600 more would bring out a second one that had been queued by
      // the blocked tap.
      await page.clock.runFor(600);
      await expect(selectedTab(page).textContent()).resolves.toBe('Locations');
      await expect(page.getByTestId('loading-overlay').count()).resolves.toBe(0);
      await visibleTabPage(page).getByText('Polling Locations').waitFor();

      // The selected tab again: no overlay.
      await page.getByRole('tab', { name: 'Locations' }).click();
      await expect(page.getByTestId('loading-overlay').count()).resolves.toBe(0);

      await selectTab(page, 'Home');
      // All five marks remain after two switches, so no page was rebuilt.
      await expect(page.locator('.main-screen-page > [data-kept="yes"]').count()).resolves.toBe(5);
      await expect(visibleTabPage(page).getByTestId('HomePage').count()).resolves.toBe(1);
      expectNoProblems(page);
    } finally {
      await close();
    }
  });

  it('switches every label to French with the top bar’s flag, and back', async () => {
    const { page, close } = await openMainScreen();
    try {
      const tabs = ['Home', 'Locations', 'Candidates', 'Documents', 'Settings'];
      const frenchTabs = ['Accueil', 'Lieux', 'Candidats', 'Documents', 'Paramètres'];
      // Titles share their index with the tabs. The home page's level-1 heading has no text, hence
      // the empty first entry.
      const titles = ['', 'Polling Locations', 'Candidates', 'Documents', 'Settings'];
      const frenchTitles = ['', 'Lieux de vote', 'Candidats', 'Documents', 'Paramètres'];

      for (const [i, tab] of tabs.entries()) {
        // Home is selected from the start, so selecting it again would wait for an overlay that
        // does not come.
        if (i > 0) await selectTab(page, tab);
        await saveShot(page, `main-tab${i}-en`);
        expect(await screenFindings(page)).toEqual(NO_FINDINGS);
      }
      await expect(page.getByRole('tab').allTextContents()).resolves.toEqual(tabs);

      const flag = visibleTabPage(page).getByRole('button', { name: 'Switch to French' });
      // The top bar's image matches the language in use, while the button's label names the one it
      // switches to.
      await expect(flag.locator('img').getAttribute('src')).resolves.toBe('assets/images/uk.png');
      await flag.click();
      await expect(page.getByRole('tab').allTextContents()).resolves.toEqual(frenchTabs);
      await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('fr');
      const back = visibleTabPage(page).getByRole('button', { name: 'Passer en anglais' });
      await expect(back.locator('img').getAttribute('src')).resolves.toBe(
        'assets/images/france.png',
      );

      // Settings is selected already; then the others in order.
      for (const i of [4, 0, 1, 2, 3]) {
        if (i !== 4) await selectTab(page, frenchTabs[i]!);
        const heading = visibleTabPage(page).getByRole('heading', { level: 1 });
        await expect(heading.textContent()).resolves.toBe(frenchTitles[i]);
        await saveShot(page, `main-tab${i}-fr`);
        expect(await screenFindings(page)).toEqual(NO_FINDINGS);
      }

      await visibleTabPage(page).getByRole('button', { name: 'Passer en anglais' }).click();
      await expect(page.getByRole('tab').allTextContents()).resolves.toEqual(tabs);
      await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('en');
      const heading = visibleTabPage(page).getByRole('heading', { level: 1 });
      await expect(heading.textContent()).resolves.toBe(titles[3]);
      expectNoProblems(page);
    } finally {
      await close();
    }
  });
});
