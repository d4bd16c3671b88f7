/*
 * Runs two browser journeys around the check that follows the splash: one where the service offers
 * a newer version than the installed one, and one where the service goes away before it can
 * answer. Each group starts its own server with its own latest version, while the browser is
 * shared. A test opens a page through openApp and then moves the page's clock past the intro by
 * hand. The problem list that openApp stores for the page is read back by expectNoProblems as the
 * journey's last step.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NO_FINDINGS, screenFindings } from './support/axe';
import { launchBrowser, newPhonePage } from './support/browser';
import { startServer, type RunningServer } from '../src/testing/backendProcess';
import { watchPageProblems } from './support/pageProblems';
import { saveShot } from './support/shots';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // Teardown runs even when the launch failed, and then there is no browser to close.
  await browser?.close();
});

const INTRO_MS = 5_000;

const problemsByPage = new WeakMap<Page, string[]>();

/** Fails the journey when the page threw or warned. */
function expectNoProblems(page: Page): void {
  // The list is the one openApp stored, so this check covers only pages opened through it.
  expect(problemsByPage.get(page) ?? []).toEqual([]);
}

/**
 * The order matters: the watcher is attached before navigation so that problems during startup are
 * collected, and the clock is installed before it so that the app's timers are created on the
 * controllable clock.
 */
async function openApp(page: Page, server: RunningServer): Promise<void> {
  problemsByPage.set(page, watchPageProblems(page));
  await page.clock.install();
  await page.goto(server.url);
  await page.getByText('Your trusted election companion').waitFor();
  // Let the splash finish loading the next screens' code before the service may go away.
  await page.waitForLoadState('networkidle');
}

/** Whether the no-internet dialog's title is cut short rather than shown whole. */
function titleCut(page: Page): Promise<boolean> {
  // Content that overflows its box has a scroll size larger than its client size: 300 px of text
  // in a 280 px box counts as cut. Either direction is enough, so both a clipped line and a
  // clipped extra row are found.
  return page
    .locator('.no-internet-title')
    .evaluate(
      (title) => title.scrollWidth > title.clientWidth || title.scrollHeight > title.clientHeight,
    );
}

/**
 * Reads the rows at once without waiting for them, so callers first wait for a text of the update
 * screen. innerText can hold line breaks from the layout; collapsing whitespace makes label and
 * value one line, such as "Latest Version 1.4.0 (12)".
 */
async function versionRows(page: Page): Promise<string[]> {
  return page
    .locator('.version-row')
    .evaluateAll((rows) =>
      rows.map((row) => (row as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
    );
}

describe('the version check', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ LATEST_APP_VERSION: '1.4.0', LATEST_APP_BUILD: '12' });
  });
  afterAll(() => server?.dispose());

  it('holds the user on "Update Available" with the installed and the latest version', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await openApp(page, server);
      await page.clock.runFor(INTRO_MS);
      await page.getByText('Update Available').waitFor();
      await expect(versionRows(page)).resolves.toEqual([
        'Current Version 1.0.0 (1)',
        'Latest Version 1.4.0 (12)',
      ]);
      await expect(page.locator('.version-chip-latest').textContent()).resolves.toBe('1.4.0 (12)');
      // A single routed screen and no tabs mean that neither the splash nor the main screen is
      // present with the update screen.
      await expect(page.locator('[data-route]').count()).resolves.toBe(1);
      await expect(page.getByRole('tab').count()).resolves.toBe(0);
      await saveShot(page, 'update-en');
      expect(await screenFindings(page)).toEqual(NO_FINDINGS);
      expectNoProblems(page);
    } finally {
      await context.close();
    }
  });
});

describe('without the service', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ LATEST_APP_VERSION: '2.0.0', LATEST_APP_BUILD: '3' });
  });
  afterAll(() => server?.dispose());

  it('shows "No Internet Connection", switches it to French, and goes on after Retry', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await openApp(page, server);
      // The server also delivers the app itself, so it may stop only after openApp, and must stop
      // before the clock reaches the end of the intro.
      await server.stop();
      await page.clock.runFor(INTRO_MS);

      // Named by its title, and holding the focus, so that a screen reader reads it first.
      const dialog = page.getByRole('dialog', { name: 'No Internet Connection' });
      await dialog.getByText('Please check your internet connection and try again.').waitFor();
      await expect(dialog.evaluate((box) => box === document.activeElement)).resolves.toBe(true);
      await expect(page.getByText('Ready').count()).resolves.toBe(1);
      await expect(titleCut(page)).resolves.toBe(false);
      await saveShot(page, 'no-internet-en');
      expect(await screenFindings(page)).toEqual(NO_FINDINGS);

      await dialog.getByRole('button', { name: 'Switch to French' }).click();
      // The dialog's accessible name changes with the language, so the English locator no longer
      // matches and a new one is needed.
      const french = page.getByRole('dialog', { name: 'Pas de connexion Internet' });
      await french.waitFor();
      await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('fr');
      const flag = french.getByRole('button', { name: 'Passer en anglais' });
      // In this dialog the image matches the language the button switches to, here English.
      await expect(flag.locator('img').getAttribute('src')).resolves.toBe('assets/images/uk.png');
      // The status line was worded when the splash was created and keeps its language.
      await expect(page.getByText('Ready').count()).resolves.toBe(1);
      await expect(titleCut(page)).resolves.toBe(false);
      await saveShot(page, 'no-internet-fr');
      expect(await screenFindings(page)).toEqual(NO_FINDINGS);

      // Retry while the service is still down: the button is busy while the check runs, then
      // the dialog says that this try failed too.
      let answer: () => void = () => undefined;
      // The promise callback runs immediately, so answer is already the real release function
      // before the route handler can wait on it.
      const held = new Promise<void>((resolve) => (answer = resolve));
      // Every request of the check (the service's, and in a browser the connectivity
      // plugin's code) is held until the spinner has been seen, then fails as the service is away.
      await context.route('**/*', async (route) => {
        await held;
        await route.abort('connectionrefused');
      });
      await french.getByRole('button', { name: 'Réessayer' }).click();

      const busy = french.getByRole('button', { name: 'Vérification de la connexion...' });
      await busy.getByTestId('retry-spinner').waitFor();
      await expect(busy.getAttribute('aria-disabled')).resolves.toBe('true');
      await saveShot(page, 'no-internet-retrying-fr');
      // Once released, the promise stays resolved: requests that arrive later are refused without
      // delay until the route is removed.
      answer();
      await french
        .getByRole('status')
        .getByText('Toujours pas de connexion. Vérifiez-la et réessayez.')
        .waitFor();
      // A count is taken once, without waiting, so it has to follow the wait for the failure
      // message.
      await expect(french.getByTestId('retry-spinner').count()).resolves.toBe(0);
      await saveShot(page, 'no-internet-failed-fr');
      expect(await screenFindings(page)).toEqual(NO_FINDINGS);
      // With the route still in place, the next Retry would be refused even though the server is
      // back.
      await context.unroute('**/*');

      await server.restart();
      await page.getByRole('dialog').getByRole('button', { name: 'Réessayer' }).click();
      await page.getByText('Mise à jour disponible').waitFor();
      await expect(page.getByRole('dialog').count()).resolves.toBe(0);
      await expect(versionRows(page)).resolves.toEqual([
        'Version actuelle 1.0.0 (1)',
        'Dernière version 2.0.0 (3)',
      ]);
      await saveShot(page, 'update-fr');
      expect(await screenFindings(page)).toEqual(NO_FINDINGS);
      expectNoProblems(page);
    } finally {
      await context.close();
    }
  });
});
