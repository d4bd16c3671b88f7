// The route map on a cheap phone: with its processor slowed four times and the phone standing
// still, what it costs while nothing changes (the page's busy time a minute, the map's redraws,
// the position readings asked for), then the readings it has in flight when no fix ever comes.
//   npm run bench:route                  (builds the app when stale; CHROMIUM_PATH, else
//                                         chromium on PATH)
//   npm run bench:route -- --seconds=20  a shorter still phase (the default is a minute)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureAppBuilt, startBenchService } from '../../scripts/lib.mjs';
import {
  launchChromium,
  newPhone,
  openFinder,
  PHONE_CPU_SLOWDOWN,
  printTable,
  slowCpu,
  YAOUNDE,
} from './benchPhone.mjs';

const STILL_SECONDS = Number(
  process.argv.find((arg) => arg.startsWith('--seconds='))?.slice(10) ?? 60,
);
const NO_FIX_SECONDS = 30;
/** Before measuring, long enough for the screen's first drawing and readings to be over. */
const SETTLE_MS = 5_000;

/**
 * Counts the page's position readings as it asks for them, and, once `benchFixes.mode` is
 * "never", answers none, as a phone that finds no satellite: a reading then ends only by the
 * time-out the app gave it, as the browser's own does.
 */
function watchPositionReadings() {
  const fixes = { mode: 'real', asked: 0, answered: 0, failed: 0 };
  Object.assign(window, { benchFixes: fixes });
  const geolocation = navigator.geolocation;
  const real = geolocation.getCurrentPosition.bind(geolocation);
  geolocation.getCurrentPosition = (onFix, onError, options) => {
    fixes.asked += 1;
    const failed = (error) => {
      fixes.failed += 1;
      onError?.(error);
    };
    if (fixes.mode === 'never') {
      const timeout = options?.timeout ?? Infinity;
      if (timeout < 2 ** 31 - 1) {
        setTimeout(() => failed({ code: 3, message: 'Timeout expired', TIMEOUT: 3 }), timeout);
      }
      return;
    }
    real(
      (position) => {
        fixes.answered += 1;
        onFix(position);
      },
      failed,
      options,
    );
  };
}

/** The first card's route on foot, opened as a voter would: Navigate, Walking, Start. */
async function openRouteMap(page) {
  const card = page.locator('[data-testid="PollingPage"] .centre-list .centre-card').first();
  await card.getByRole('button', { name: 'Navigate' }).click();
  const sheet = page.getByTestId('NavigationOptionsSheet');
  const walking = sheet.getByRole('button', { name: /^Walking/ });
  await walking.waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    () =>
      /~\d/.test(
        document.querySelector('[data-testid="NavigationOptionsSheet"]')?.textContent ?? '',
      ),
    undefined,
    { timeout: 60_000 },
  );
  await walking.click();
  await sheet.getByRole('button', { name: 'Start Navigation' }).click();
  const routeMap = page.getByTestId('NavigationMapPage');
  await routeMap.locator('.navigation-eta-card').waitFor({ timeout: 60_000 });
  await routeMap.locator('[data-testid="map-view"] canvas').waitFor({ timeout: 60_000 });
}

/** Counts the route map's redraws from now on. */
function countRedraws(page) {
  return page.evaluate(() => {
    const element = document.querySelector(
      '[data-testid="NavigationMapPage"] [data-testid="map-view"]',
    );
    const counter = { redraws: 0 };
    Object.assign(window, { benchRedraws: counter });
    element.maplibreMap.on('render', () => (counter.redraws += 1));
  });
}

/**
 * CPU seconds the browser's processes have used so far, by kind ("renderer", "GPU", ...). The
 * renderer's is not a figure: the slowing keeps its core busy while it holds the page back.
 */
async function cpuByProcessKind(browserSession) {
  const { processInfo } = await browserSession.send('SystemInfo.getProcessInfo');
  const byKind = {};
  for (const { type, cpuTime } of processInfo) byKind[type] = (byKind[type] ?? 0) + cpuTime;
  return byKind;
}

async function pageBusySeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find(({ name }) => name === 'TaskDuration').value;
}

async function main() {
  ensureAppBuilt();
  const dataDir = mkdtempSync(join(tmpdir(), 'elurna-route-bench-'));
  const service = await startBenchService(join(dataDir, 'db.sqlite'));
  const browser = await launchChromium();
  try {
    const { page } = await newPhone(browser, { position: YAOUNDE });
    await page.addInitScript(watchPositionReadings);
    await openFinder(page, service.url);
    await openRouteMap(page);

    const cdp = await slowCpu(page);
    await cdp.send('Performance.enable');
    const browserSession = await browser.newBrowserCDPSession();
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    await countRedraws(page);
    const fixesBefore = await page.evaluate(() => ({ ...window.benchFixes }));
    const busyBefore = await pageBusySeconds(cdp);
    const cpuBefore = await cpuByProcessKind(browserSession);
    await new Promise((resolve) => setTimeout(resolve, STILL_SECONDS * 1000));
    const busy = (await pageBusySeconds(cdp)) - busyBefore;
    const cpuAfter = await cpuByProcessKind(browserSession);
    const { redraws } = await page.evaluate(() => window.benchRedraws);
    const fixes = await page.evaluate(() => ({ ...window.benchFixes }));
    const perMinute = (value) => (value * 60) / STILL_SECONDS;
    const cpuOf = (kind) => perMinute((cpuAfter[kind] ?? 0) - (cpuBefore[kind] ?? 0));

    // No fix from now on: every reading waits for its time-out.
    await page.evaluate(() => (window.benchFixes.mode = 'never'));
    const noFixStart = await page.evaluate(() => ({ ...window.benchFixes }));
    await new Promise((resolve) => setTimeout(resolve, NO_FIX_SECONDS * 1000));
    const noFix = await page.evaluate(() => ({ ...window.benchFixes }));
    const askedWithoutFix = noFix.asked - noFixStart.asked;
    const endedWithoutFix = noFix.failed - noFixStart.failed;
    const inFlight = noFix.asked - noFix.answered - noFix.failed;

    printTable(
      `Route map, phone standing still, CPU ${PHONE_CPU_SLOWDOWN}x slower, 360 x 740, headless Chromium`,
      [
        [
          "page's busy time a minute",
          `${perMinute(busy).toFixed(2)} s`,
          `its main thread on the slowed CPU, over ${STILL_SECONDS} s; target <= 1 s`,
        ],
        [
          'map redraws',
          String(redraws),
          `over ${STILL_SECONDS} s, neither position nor view changed; target 0`,
        ],
        [
          'position readings asked for',
          String(fixes.asked - fixesBefore.asked),
          `over ${STILL_SECONDS} s, one every 2 s`,
        ],
        [
          'CPU a minute, GPU process',
          `${cpuOf('GPU').toFixed(2)} s`,
          "where the frames are drawn: this machine's CPU, not slowed",
        ],
        [
          `no fix for ${NO_FIX_SECONDS} s: readings asked`,
          String(askedWithoutFix),
          `${endedWithoutFix} ended by their time-out`,
        ],
        ['no fix: readings in flight at the end', String(inFlight), 'target <= 1'],
      ],
    );
  } finally {
    await browser.close();
    service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
