// The route map on a cheap phone: with its processor slowed four times and the phone standing
// still, what it costs while nothing changes (the page's busy time a minute, the map's redraws,
// the position readings asked for), then the readings it has in flight when no fix ever comes.
// The page's busy time counts the screens kept beneath the route map too (the home's 1-second
// countdown, the location checks of the home and the finder): rounds with the route map open
// alternate with rounds on the Settings tab, where the same screens run hidden beneath it, and
// the route map's own share is the difference.
//   npm run bench:route                  (builds the app when stale; CHROMIUM_PATH, else
//                                         chromium on PATH)
//   npm run bench:route -- --seconds=10  shorter rounds (the default is 20 s, three of each)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureAppBuilt, startBenchService } from '../../scripts/lib.mjs';
import {
  launchChromium,
  median,
  newPhone,
  openFinder,
  PHONE_CPU_SLOWDOWN,
  printTable,
  range,
  slowCpu,
  YAOUNDE,
} from './benchPhone.mjs';

const ROUND_SECONDS = Number(
  process.argv.find((arg) => arg.startsWith('--seconds='))?.slice(10) ?? 20,
);
const ROUNDS = 3;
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

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * What one still round cost, a minute's worth: the page's busy time and the GPU's CPU time;
 * on the route map (`onRoute`), its redraws too.
 */
async function stillRound(page, cdp, browserSession, onRoute) {
  await pause(SETTLE_MS);
  if (onRoute) await countRedraws(page);
  const fixes = await page.evaluate(() => window.benchFixes.asked);
  const busy = await pageBusySeconds(cdp);
  const cpu = await cpuByProcessKind(browserSession);
  await pause(ROUND_SECONDS * 1000);
  const perMinute = (value) => (value * 60) / ROUND_SECONDS;
  return {
    busy: perMinute((await pageBusySeconds(cdp)) - busy),
    gpu: perMinute((await cpuByProcessKind(browserSession)).GPU - cpu.GPU),
    readings: (await page.evaluate(() => window.benchFixes.asked)) - fixes,
    redraws: onRoute ? await page.evaluate(() => window.benchRedraws.redraws) : 0,
  };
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
    const cdp = await slowCpu(page, 1);
    await cdp.send('Performance.enable');
    const browserSession = await browser.newBrowserCDPSession();

    const onRoute = [];
    const beneath = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      await openRouteMap(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
      onRoute.push(await stillRound(page, cdp, browserSession, true));
      if (round === ROUNDS - 1) break;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.getByTestId('NavigationMapPage').getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('NavigationMapPage').waitFor({ state: 'detached' });
      await page.getByRole('tab', { name: 'Settings' }).click();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
      beneath.push(await stillRound(page, cdp, browserSession, false));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.getByRole('tab', { name: 'Locations' }).click();
    }

    // No fix from now on: every reading waits for its time-out.
    await page.evaluate(() => (window.benchFixes.mode = 'never'));
    const noFixStart = await page.evaluate(() => ({ ...window.benchFixes }));
    await pause(NO_FIX_SECONDS * 1000);
    const noFix = await page.evaluate(() => ({ ...window.benchFixes }));
    const askedWithoutFix = noFix.asked - noFixStart.asked;
    const endedWithoutFix = noFix.failed - noFixStart.failed;
    const inFlight = noFix.asked - noFix.answered - noFix.failed;

    const seconds = (values) => `${median(values).toFixed(2)} s`;
    const busyOnRoute = onRoute.map((round) => round.busy);
    const busyBeneath = beneath.map((round) => round.busy);
    const own = median(busyOnRoute) - median(busyBeneath);
    const stillSeconds = ROUNDS * ROUND_SECONDS;
    printTable(
      `Route map, phone standing still, CPU ${PHONE_CPU_SLOWDOWN}x slower, 360 x 740, headless Chromium`,
      [
        [
          "page's busy time a minute, route map",
          seconds(busyOnRoute),
          `main thread on the slowed CPU, median of ${ROUNDS} rounds of ${ROUND_SECONDS} s; ${range(busyOnRoute, 2)} s`,
        ],
        [
          'the same, Settings tab instead',
          seconds(busyBeneath),
          `the screens kept beneath the route map, alone; ${range(busyBeneath, 2)} s`,
        ],
        [
          "route map's own busy time a minute",
          `${own.toFixed(2)} s`,
          `the difference; target <= 1 s: ${own <= 1 ? 'met' : 'not met'}`,
        ],
        [
          'map redraws',
          String(onRoute.reduce((sum, round) => sum + round.redraws, 0)),
          `over ${stillSeconds} s, neither position nor view changed; target 0`,
        ],
        [
          'position readings asked for',
          String(onRoute.reduce((sum, round) => sum + round.readings, 0)),
          `over ${stillSeconds} s, one every 2 s`,
        ],
        [
          'CPU a minute, GPU process, route map',
          seconds(onRoute.map((round) => round.gpu)),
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
