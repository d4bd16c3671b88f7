import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage } from './support/browser';
import { startServer, type RunningServer } from '../src/testing/backendProcess';
import { watchPageProblems } from './support/pageProblems';
import { saveShot } from './support/shots';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const INTRO_MS = 5_000;

const problemsByPage = new WeakMap<Page, string[]>();

/** Fails the journey when the page threw or warned. */
function expectNoProblems(page: Page): void {
  expect(problemsByPage.get(page) ?? []).toEqual([]);
}

async function openApp(page: Page, server: RunningServer): Promise<void> {
  problemsByPage.set(page, watchPageProblems(page));
  await page.clock.install();
  await page.goto(server.url);
  await page.getByText('Your trusted election companion').waitFor();
  // Let the splash finish loading the next screens' code before the service may go away.
  await page.waitForLoadState('networkidle');
}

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
      await expect(page.locator('[data-route]').count()).resolves.toBe(1);
      await expect(page.getByRole('tab').count()).resolves.toBe(0);
      await saveShot(page, 'update-en');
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
      await server.stop();
      await page.clock.runFor(INTRO_MS);

      const dialog = page.getByRole('dialog');
      await dialog.getByText('No Internet Connection').waitFor();
      await dialog.getByText('Please check your internet connection and try again.').waitFor();
      await expect(page.getByText('Ready').count()).resolves.toBe(1);
      await saveShot(page, 'no-internet-en');

      await dialog.getByRole('button', { name: 'Switch to French' }).click();
      await dialog.getByText('Pas de connexion Internet').waitFor();
      const flag = dialog.getByRole('button', { name: 'Switch to English' });
      await expect(flag.locator('img').getAttribute('src')).resolves.toBe('assets/images/uk.png');
      // The status line was worded when the splash was created and keeps its language.
      await expect(page.getByText('Ready').count()).resolves.toBe(1);
      await saveShot(page, 'no-internet-fr');

      // Retry while the service is still down: the same dialog again.
      await dialog.getByRole('button', { name: 'Réessayer' }).click();
      await page.getByRole('dialog').getByText('Pas de connexion Internet').waitFor();

      await server.restart();
      await page.getByRole('dialog').getByRole('button', { name: 'Réessayer' }).click();
      await page.getByText('Mise à jour disponible').waitFor();
      await expect(page.getByRole('dialog').count()).resolves.toBe(0);
      await expect(versionRows(page)).resolves.toEqual([
        'Version actuelle 1.0.0 (1)',
        'Dernière version 2.0.0 (3)',
      ]);
      await saveShot(page, 'update-fr');
      expectNoProblems(page);
    } finally {
      await context.close();
    }
  });
});
