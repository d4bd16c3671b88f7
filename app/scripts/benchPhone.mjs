// What the app's benchmarks share: a phone-sized headless Chromium past the intro, its CPU
// slowed through the DevTools protocol, and the figures' medians, ranges and table.
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, ensureChromium } from '../../scripts/lib.mjs';

/** Near the demo centres in Yaoundé. */
export const YAOUNDE = { latitude: 3.848, longitude: 11.502 };

/** How much slower than this machine a cheap phone's processor is. */
export const PHONE_CPU_SLOWDOWN = 4;

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
export const range = (values, digits = 0) =>
  `${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)}`;
export const ms = (value) => `${value.toFixed(1)} ms`;

export function launchChromium() {
  return chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

/**
 * A phone at 360 x 740 that has been through the onboarding, whose map tiles fail at once as
 * they do offline; with `position`, the location permission is granted and the phone is there.
 */
export async function newPhone(browser, { position } = {}) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  if (position) {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(position);
  }
  await context.route(
    /^https:\/\/(tile\.openstreetmap\.org|server\.arcgisonline\.com)\//,
    (route) => route.abort(),
  );
  await context.addInitScript(() =>
    localStorage.setItem('cap_sec_onboarding_completed', btoa('true')),
  );
  return { context, page: await context.newPage() };
}

/** Slows the page's processor `rate` times (1: as it is); the session it goes through. */
export async function slowCpu(page, rate = PHONE_CPU_SLOWDOWN) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** The main screen past the intro, on the Locations tab, once its cards and markers are drawn. */
export async function openFinder(page, url) {
  await page.goto(url);
  await page.getByText('Your trusted election companion').waitFor({ timeout: 120_000 });
  await page.getByRole('tab', { name: 'Locations' }).click();
  await page.locator('.centre-list .centre-card').first().waitFor({ timeout: 120_000 });
  await page.locator('[data-drawn-at]').waitFor({ timeout: 120_000 });
}

/** Prints rows of [name, value, note] under a title, the values aligned. */
export function printTable(title, rows) {
  const width = Math.max(...rows.map(([name]) => name.length));
  const valueWidth = Math.max(16, ...rows.map(([, value]) => value.length));
  console.log(`\n${title}`);
  for (const [name, value, note] of rows) {
    console.log(`  ${name.padEnd(width)}  ${value.padStart(valueWidth)}  ${note}`);
  }
}
