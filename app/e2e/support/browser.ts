/*
 * Starts a headless Chromium from the path in the environment and opens phone-like pages in it,
 * each in its own context, handed back for the caller to close.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS } from '../../../scripts/lib.mjs';

/** A phone-sized viewport. */
export const phoneViewport = { width: 360, height: 740 };

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  // An empty path is refused too; playwright-core downloads no browser to fall back on.
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set (npm test sets it)');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
}

/** A fresh phone-sized context (empty storage), so each journey starts as a first run. */
export async function newPhonePage(
  browser: Browser,
  options: { locale?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  // Screenshots come out at 720 x 1480 pixels by default, while layout still measures 360 x 740.
  const context = await browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'en-US',
  });
  const page = await context.newPage();
  return { context, page };
}
