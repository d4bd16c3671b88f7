/*
 * Checks that the app starts again from the service worker's caches once the network and the
 * server have gone. Both tests visit online first, wait until the loading has settled, stop the
 * server, set the context offline and reload. The first then follows the no-internet dialog
 * through Retry, and the second opens the saved centres instead. They share one server and
 * browser, so a stopped server has to be running again before another test starts.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NO_FINDINGS, screenFindings } from './support/axe';
import { newPhonePage } from './support/browser';
import { setUpServerAndBrowser } from './support/journeySetup';
import { watchPageProblems } from './support/pageProblems';

/**
 * Both are functions, called inside a test to get the running server or browser.
 */
const { server, browser } = setUpServerAndBrowser();

const INTRO_MS = 5_000;

/** Every address the service worker keeps, as paths. */
function keptPaths(page: Page): Promise<string[]> {
  // Runs in the page, where the cache storage can be reached. Host and query are dropped, so a
  // path kept in two caches, or with two queries, appears twice.
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

describe('the app shell on the phone', () => {
  it('starts from the phone without network, shows the no-internet dialog, and goes on after Retry', async () => {
    const { context, page } = await newPhonePage(browser());
    try {
      const problems = watchPageProblems(page);
      await page.clock.install();
      await page.goto(server().url);
      await page.getByText('Your trusted election companion').waitFor();
      // The first visit registers the worker, which takes the page once it is installed.
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            // Covers both cases: a worker already in control resolves at once, otherwise its
            // takeover does. Both lines run without a pause between them, so the event cannot slip
            // through, and a second resolve has no effect.
            if (navigator.serviceWorker.controller) resolve();
            navigator.serviceWorker.addEventListener('controllerchange', () => resolve());
          }),
      );
      // The clock was installed before the page loaded, so this runs the intro's timers without a
      // real five-second wait.
      await page.clock.runFor(INTRO_MS);
      await page.getByRole('button', { name: 'Go to Home' }).waitFor();
      // Files still on their way would be missing from the caches read next.
      await page.waitForLoadState('networkidle');

      const kept = await keptPaths(page);
      expect(kept).toContain('/');
      // The name between "index-" and ".js" changes with the build, so it is matched by pattern.
      expect(kept.some((path) => /^\/assets\/index-.+\.js$/.test(path))).toBe(true);
      // Answers from the service must stay out of the worker's caches, or old data could pass for
      // new.
      expect(kept.filter((path) => /^\/(api|ors)\//.test(path))).toEqual([]);

      await server().stop();
      await context.setOffline(true);
      const reloaded = await page.reload();
      // Shows that the page itself came from the worker. If there were no response at all, the
      // value would be undefined and the check would fail.
      expect(reloaded?.fromServiceWorker()).toBe(true);
      await page.getByText('Your trusted election companion').waitFor();
      await page.clock.runFor(INTRO_MS);
      const dialog = page.getByRole('dialog', { name: 'No Internet Connection' });
      await dialog.waitFor();
      expect(await screenFindings(page)).toEqual(NO_FINDINGS);

      // The network and the server both have to be back before Retry is tapped, since its new
      // attempt needs them.
      await context.setOffline(false);
      await server().restart();
      await dialog.getByRole('button', { name: 'Retry' }).click();
      await page.getByRole('button', { name: 'Go to Home' }).waitFor();
      await expect(page.getByRole('dialog').count()).resolves.toBe(0);
      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('a phone that has used the app once', () => {
  it('keeps every file of the first visit, and opens the saved centres with the service gone', async () => {
    const { context, page } = await newPhonePage(browser());
    try {
      const problems = watchPageProblems(page);
      const loaded = new Set<string>();
      // Listening starts before the first load, so scripts, styles and fonts fetched before the
      // worker took over are counted too.
      page.on('requestfinished', (request) => {
        const url = new URL(request.url());
        if (url.pathname.startsWith('/assets/') && /\.(js|css|woff2)$/.test(url.pathname)) {
          loaded.add(url.pathname);
        }
      });
      await page.clock.install();
      await page.goto(server().url);
      await page.getByText('Your trusted election companion').waitFor();
      await page.clock.runFor(INTRO_MS);
      await page.getByRole('button', { name: 'Go to Home' }).click();
      // The clock has been moved by hand so far; from here it runs by itself again.
      await page.clock.resume();
      await page.getByRole('tab', { name: 'Locations' }).first().click();
      const finder = page.getByTestId('PollingPage').first();
      await finder.locator('.centre-list .centre-card').first().waitFor();
      await page.waitForLoadState('networkidle');

      await server().stop();
      await context.setOffline(true);
      await page.reload();
      // The worker keeps at this start what the first visit loaded before it took the page.
      await expect
        .poll(async () => {
          const kept = new Set(await keptPaths(page));
          return [...loaded].filter((path) => !kept.has(path));
        })
        .toEqual([]);
      const dialog = page.getByRole('dialog', { name: 'No Internet Connection' });
      await dialog.getByRole('button', { name: 'Use saved data' }).click();
      await page.getByRole('tab', { name: 'Locations' }).first().click();
      await finder.locator('.centre-list .centre-card').first().waitFor();
      await expect(finder.locator('.centre-saved-line').textContent()).resolves.toMatch(
        /^Saved list from \d/,
      );
      expect(problems).toEqual([]);
    } finally {
      // The context is back online and the shared server running before the page is closed, even
      // when a check above has failed.
      await context.setOffline(false);
      await server().restart();
      await context.close();
    }
  });
});
