/*
 * Starts a real server on a temporary SQLite database and drives the notification screens in a
 * browser against it. The server, browser and database are shared by the tests in this suite, so
 * an announcement made in one test is still listed in the next, and expected counts are asked from
 * the service instead of being fixed. Announcements go through the command line into the same
 * database file the server reads. Each test opens its own phone page, and openMainScreen brings it
 * past the intro before anything is tapped.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { animationsEnded } from './support/animations';
import { NO_FINDINGS, screenFindings } from './support/axe';
import { launchBrowser, newPhonePage } from './support/browser';
import { saveShot } from './support/shots';
import { startServer, type RunningServer } from '../src/testing/backendProcess';

/**
 * The promise rejects when the command exits with an error, so a failed announcement fails the
 * test at that point and not later as a missing card.
 */
const run = promisify(execFile);
/**
 * Two directories up from this one. The npm workspace command in announce has to be run from
 * there.
 */
const repoRoot = new URL('../../', import.meta.url).pathname;
/** Screens load on demand and the service answers over HTTP: allow them a few seconds. */
const patient = { timeout: 10_000 };

let server: RunningServer;
let browser: Browser;
let dataDir: string;
let dbPath: string;

beforeAll(async () => {
  // mkdtempSync adds random characters to the prefix, so two runs at once get separate databases.
  dataDir = mkdtempSync(join(tmpdir(), 'elurna-notifications-'));
  dbPath = join(dataDir, 'elurna.sqlite');
  // The server gets the same path that announce later hands to the command. With two different
  // paths the announcement would never show up in the list.
  server = await startServer({ DB_PATH: dbPath });
  browser = await launchBrowser();
});

afterAll(async () => {
  // The question marks cover a setup that failed before the browser or server was assigned. The
  // data directory goes last, once the server that uses the database has been disposed of.
  await browser?.close();
  await server?.dispose();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Asks the service directly, past the page, so the screen is compared with a number it did not
 * supply itself.
 */
async function listedCount(): Promise<number> {
  const response = await fetch(`${server.url}/api/notification/get-all-notifications`);
  const answer = (await response.json()) as { data: { notifications: unknown[] } };
  return answer.data.notifications.length;
}

/** Announces a notification the way an operator does, into the running server's database. */
async function announce(title: string, body: string): Promise<void> {
  // What follows the lone "--" goes to the script and not to npm. No shell is involved, so spaces
  // in the title or body need no quoting. The current environment is kept, which lets npm be
  // found, with DB_PATH put over it.
  await run('npm', ['run', 'notify', '-w', 'server', '--', '--title', title, '--body', body], {
    cwd: repoRoot,
    env: { ...process.env, DB_PATH: dbPath },
  });
}

/** Opens the app past the 5-second intro, as a returning user (onboarding already done). */
async function openMainScreen(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so it has to be added before
  // goto. Added later, it would miss the first start and the onboarding would show.
  await page.addInitScript(() => {
    // The browser form of the secure store keeps base64 values under "cap_sec_" keys.
    localStorage.setItem('cap_sec_onboarding_completed', btoa('true'));
  });
  // Installed before the page loads, so that the intro's timer is made on the controllable clock.
  // The jump of 6000 ms below then passes its 5 seconds with one to spare.
  await page.clock.install();
  await page.goto(server.url);
  await page.clock.fastForward(6000);
}

/**
 * A name given as a string matches any part of the accessible name, so this also finds
 * "Notifications, 3 unread" whatever the number.
 */
const bell = (page: Page) => page.getByRole('button', { name: 'Notifications' });
const badge = (page: Page) => page.getByTestId('notification-badge');
/**
 * Tied to the route's own container, so the count falls to 0 once the notification screen is
 * closed.
 */
const cards = (page: Page) => page.locator('[data-route="/notifications"] article');

/** Drags the list down from near its top with one finger, as a user does to refresh it. */
async function pullToRefresh(page: Page): Promise<void> {
  const list = page.locator('[data-route="/notifications"] .notifications-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  // Playwright's own touchscreen can tap but not drag, so the touches are sent through the
  // DevTools protocol, which ties this helper to Chromium.
  const touch = await page.context().newCDPSession(page);
  try {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Twenty moves of 15 pixels bring the finger 300 pixels down. The gesture needs the moves in
    // between: a single jump would not look like a finger being dragged.
    for (let step = 1; step <= 20; step += 1) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + step * 15 }],
      });
    }
    // The protocol wants an empty list of points at the end of a touch, since no finger is left on
    // the screen.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await touch.detach();
  }
}

/** Waits until the notification screen has finished fading in (the screen, then its list). */
async function screenSettled(page: Page): Promise<void> {
  // Resolves at once when nothing is fading. The order matters because both the screen and the
  // list inside it fade, and a picture or contrast check taken halfway would see pale colours.
  await page.locator('.notifications-fade-in').waitFor({ state: 'detached' });
  await animationsEnded(page.locator('[data-route="/notifications"].screen-top'));
}

describe('notifications journey', () => {
  it('bell count, list, expansion, and a new announcement after pull-to-refresh', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      // Taken before the app opens and used as the base for the badge, the cards and the count
      // after the announcement.
      const initialCount = await listedCount();
      await openMainScreen(page);

      await expect
        .poll(() => badge(page).first().textContent(), patient)
        .toBe(String(initialCount));
      // With exact set, the whole name has to match, so a wrong number in the spoken label fails
      // even when the badge shows the right one.
      expect(
        await page
          .getByRole('button', { name: `Notifications, ${initialCount} unread`, exact: true })
          .count(),
      ).toBe(1);

      await bell(page).first().click();
      await expect.poll(() => cards(page).count(), patient).toBe(initialCount);
      await screenSettled(page);
      await saveShot(page, 'notifications-en');
      expect(await screenFindings(page)).toEqual(NO_FINDINGS);

      const first = cards(page).first();
      await first.click();
      await expect.poll(() => first.getAttribute('aria-expanded'), patient).toBe('true');
      await screenSettled(page);
      await saveShot(page, 'notifications-expanded-en');
      expect(await screenFindings(page)).toEqual(NO_FINDINGS);
      await first.getByText('Show less').click();
      await expect.poll(() => first.getAttribute('aria-expanded'), patient).toBe('false');

      // Expanded before the refresh, the card stays expanded after it.
      await first.click();
      const title = 'Polling centre moved';
      // The list is already open at this point, and the page is expected to show the new entry
      // after the pull.
      await announce(title, 'The centre of Bastos now sits in the public school next door.');
      await pullToRefresh(page);

      await expect.poll(() => cards(page).count(), patient).toBe(initialCount + 1);
      // The newest notification comes first, so the new title must be on the first card.
      await expect
        .poll(() => cards(page).first().getByRole('heading').textContent(), patient)
        .toBe(title);
      // The card that was first is now second and still expanded, while the new first card is
      // folded: the expanded state belongs to the notification, not to its place in the list.
      expect(await cards(page).nth(1).getAttribute('aria-expanded')).toBe('true');
      expect(await cards(page).first().getAttribute('aria-expanded')).toBe('false');
      await screenSettled(page);
      await saveShot(page, 'notifications-refreshed-en');

      await page.getByRole('button', { name: 'Back' }).click();
      // The badge counts the new one too, and has not gone down although the list was viewed and a
      // card opened.
      await expect
        .poll(() => badge(page).first().textContent(), patient)
        .toBe(String(initialCount + 1));
    } finally {
      await context.close();
    }
  });

  it('draws the list in French', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await openMainScreen(page);
      await page.getByRole('button', { name: 'Switch to French' }).first().click();
      // Asked again here because the test before it may have added a notification to the shared
      // database.
      const count = await listedCount();
      await page
        .getByRole('button', { name: `Notifications, ${count} non lues`, exact: true })
        .first()
        .click();
      await expect.poll(() => cards(page).count(), patient).toBeGreaterThan(0);
      await expect.poll(() => cards(page).first().getByText('Voir plus').count(), patient).toBe(1);
      await screenSettled(page);
      await saveShot(page, 'notifications-fr');
      expect(await screenFindings(page)).toEqual(NO_FINDINGS);
      await cards(page).first().click();
      await cards(page).first().getByText('Voir moins').waitFor(patient);
      await screenSettled(page);
      expect(await screenFindings(page)).toEqual(NO_FINDINGS);
      await page.getByRole('button', { name: 'Retour' }).click();
      // No card left means that the screen was really taken away, and not just covered.
      await expect.poll(() => cards(page).count(), patient).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('shows the error view while the service is down and the list again after "Try Again"', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await openMainScreen(page);
      // Seen once, so the icon font is already loaded when the service goes away.
      await bell(page).first().click();
      await cards(page).first().waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      // Stopped while the main screen is showing, so opening the list afterwards has to ask a
      // service that is not there.
      await server.stop();
      try {
        await bell(page).first().click();
        await page.getByText('Server Error').waitFor();
        await screenSettled(page);
        await saveShot(page, 'notifications-error-en');
        expect(await screenFindings(page)).toEqual(NO_FINDINGS);
      } finally {
        // In its own finally block because the server is shared: without it, a failed check on the
        // error view would take the following test down too.
        await server.restart();
      }
      // The page is not reloaded, so this works only because the restarted server answers at the
      // address the page already uses.
      await page.getByRole('button', { name: 'Try Again' }).click();
      await expect.poll(() => cards(page).count(), patient).toBeGreaterThan(0);
    } finally {
      await context.close();
    }
  });

  it('back, from the browser or Escape, closes the list and never leaves the app', async () => {
    const { context, page } = await newPhonePage(browser);
    const topRoute = () => page.locator('.screen-top').getAttribute('data-route');
    // Makes sure that back ended on the main screen and nowhere else: the top screen is the main
    // one, the address is still the app's, the intro route is gone and the five tabs are there. On
    // the blank page the origin would read "null".
    const expectMainScreen = async () => {
      await expect.poll(topRoute, patient).toBe('/main');
      expect(new URL(page.url()).origin).toBe(server.url);
      expect(await page.locator('[data-route="/"]').count()).toBe(0);
      expect(await page.getByRole('tab').count()).toBe(5);
    };
    try {
      // Another page before the app, which back must never return to.
      await page.goto('about:blank');
      await openMainScreen(page);

      await bell(page).first().click();
      await expect.poll(topRoute, patient).toBe('/notifications');
      await page.goBack();
      await expectMainScreen();

      await bell(page).first().click();
      await expect.poll(topRoute, patient).toBe('/notifications');
      await page.keyboard.press('Escape');
      await expectMainScreen();

      // Here the main screen is already on top, so this back has nothing to close and must leave
      // the app where it is. Going forward afterwards must not bring the closed list back either.
      await page.goBack();
      await expectMainScreen();
      await page.goForward();
      await expectMainScreen();
      await animationsEnded(page.locator('.screen-top'), { subtree: false });
      await saveShot(page, 'back-main-en');
    } finally {
      await context.close();
    }
  });
});
