import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser } from './browser';
import { startServer, type RunningServer } from '../../src/testing/backendProcess';

/**
 * The real service and a Chromium for one journey file, started before its tests and closed
 * after; `centres` seeds the service with that many instead of the demo's 600.
 */
export function setUpServerAndBrowser(options: { centres?: number } = {}): {
  server: () => RunningServer;
  browser: () => Browser;
} {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    [server, browser] = await Promise.all([startServer({}, options), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.dispose();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the journey set-up has not run');
    return value;
  };
  return { server: () => started(server), browser: () => started(browser) };
}

/**
 * Opens the app past its 5-second intro as a returning user (the introduction already done),
 * on the page's installed clock.
 */
export async function openAsReturningUser(page: Page, serverUrl: string): Promise<void> {
  await page.addInitScript(() => {
    // The browser form of the secure store keeps base64 values under "cap_sec_" keys.
    localStorage.setItem('cap_sec_onboarding_completed', btoa('true'));
  });
  await page.clock.install();
  await page.goto(serverUrl);
  await page.clock.fastForward(6000);
}
