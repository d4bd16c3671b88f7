// Loads the production build from the real service in headless Chromium on a cheap phone's
// link (CPU 4 times slower, 400 ms latency, 400 kbit/s each way) and prints, for a first and a
// second visit, the bytes moved and the time before the splash paints and before the five tabs
// show, beside the time a static page of the same size takes on the same link: the ratio of the
// two as it is, and with the fixed waits (intro, onboarding loader) taken out.
//   npm run bench:load     (builds the app when stale; CHROMIUM_PATH, else chromium on PATH)
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { ensureAppBuilt, ensureChromium, startBenchService } from '../../scripts/lib.mjs';
import { slowCpu } from './benchPhone.mjs';
import { link, linkQuiet, listening, phoneLink } from './phoneLink.mjs';

const INTRO_MS = 5_000;
const ONBOARDING_LOADER_MS = 1_500;
const KB = 1000;

/** When the page first painted anything, in seconds from its navigation's start. */
function firstPaintSeconds(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) =>
        new PerformanceObserver((list) => {
          const paint = list.getEntriesByName('first-contentful-paint')[0];
          if (paint) resolve(paint.startTime / 1000);
        }).observe({ type: 'paint', buffered: true }),
      ),
  );
}

/**
 * One visit over the link: time and bytes delivered at the first paint (the page's own splash),
 * when the app's splash screen shows, and when the five tabs show.
 */
async function visit(page, url, counter, { firstRun }) {
  const startReceived = counter.delivered;
  const started = Date.now();
  const timeline = [];
  const sample = setInterval(() => timeline.push([Date.now() - started, counter.delivered]), 20);
  const mark = () => ({
    seconds: (Date.now() - started) / 1000,
    bytes: counter.delivered - startReceived,
  });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator('.splash-screen').waitFor({ timeout: 120_000 });
    const splash = mark();
    const paintSeconds = await firstPaintSeconds(page);
    const atPaint = timeline.findLast(([ms]) => ms <= paintSeconds * 1000)?.[1] ?? startReceived;
    if (firstRun) {
      await page.getByRole('button', { name: 'Go to Home' }).click({ timeout: 120_000 });
    }
    await page.locator('[role="tab"]').nth(4).waitFor({ timeout: 120_000 });
    return {
      firstPaint: { seconds: paintSeconds, bytes: atPaint - startReceived },
      splash,
      tabs: mark(),
    };
  } finally {
    clearInterval(sample);
  }
}

/** The time the same link takes for a page of `bytes` that needs nothing else. */
async function staticPageSeconds(context, bytes) {
  const body = `<!doctype html><title>static</title><p>${randomBytes(Math.max(0, bytes * 0.74)).toString('base64')}</p>`;
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html', 'Cache-Control': 'no-store' });
    response.end(body);
  });
  const port = await listening(server);
  const relay = await phoneLink(port);
  const page = await context.newPage();
  await slowCpu(page);
  const started = Date.now();
  await page.goto(`http://127.0.0.1:${relay.port}/`, { waitUntil: 'load', timeout: 120_000 });
  const seconds = (Date.now() - started) / 1000;
  await page.close();
  relay.close();
  server.close();
  return { seconds, bytes: relay.counter.delivered };
}

const line = (label, { seconds, bytes }) =>
  `${label.padEnd(28)} ${seconds.toFixed(1).padStart(5)} s  ${(bytes / KB).toFixed(1).padStart(7)} KB`;

ensureAppBuilt();
const dataDir = mkdtempSync(join(tmpdir(), 'elurna-load-'));
const service = await startBenchService(join(dataDir, 'db.sqlite'));
const relay = await phoneLink(service.port);
const url = `http://127.0.0.1:${relay.port}/`;
const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  const page = await context.newPage();
  await slowCpu(page);
  const first = await visit(page, url, relay.counter, { firstRun: true });
  // The first visit ends as a user's would, once the home page has drawn what it loaded (its
  // pictures and fonts, which the service worker keeps on first use) and the link is quiet; the
  // service worker installs meanwhile, and the second visit starts from it.
  await page.locator('.home-slide-title').first().waitFor({ timeout: 120_000 });
  await page.evaluate(() => document.fonts.ready.then(() => navigator.serviceWorker.ready));
  await linkQuiet(relay.counter, 3_000);
  const second = await visit(page, url, relay.counter, { firstRun: false });
  const sameSize = await staticPageSeconds(context, first.tabs.bytes);

  const fixedFirst = (INTRO_MS + ONBOARDING_LOADER_MS) / 1000;
  console.log(
    `link: CPU 4x slower, ${link.latency} ms latency, ${link.bitsPerSecond / 1000} kbit/s`,
  );
  console.log('                              time      bytes delivered (compressed, as sent)');
  for (const [name, run] of [
    ['first visit', first],
    ['second visit', second],
  ]) {
    console.log(line(`${name}, first paint`, run.firstPaint));
    console.log(line(`${name}, splash screen`, run.splash));
    console.log(line(`${name}, five tabs`, run.tabs));
  }
  console.log(line('static page, same size', sameSize));
  console.log(
    `fixed waits in the tabs' times: intro ${INTRO_MS / 1000} s on both visits, onboarding loader ${ONBOARDING_LOADER_MS / 1000} s on the first`,
  );
  const ratioTargets = [
    'the fixed waits hidden under the download, as the intro is meant to hide it',
    "the app's own time past its fixed waits within the transfer of its bytes",
  ];
  for (const [name, run, waits] of [
    ['first visit', first, fixedFirst],
    ['second visit', second, INTRO_MS / 1000],
  ]) {
    // Taking the waits out flatters: bytes go on arriving while they run.
    const ratios = [run.tabs.seconds, run.tabs.seconds - waits].map(
      (seconds) => seconds / sameSize.seconds,
    );
    for (const [index, ratio] of ratios.entries()) {
      const how = index === 0 ? 'as it is' : `less its fixed waits (${waits} s)`;
      console.log(
        `ratio, ${name}'s tabs ${how} / static page of the first visit's size: ${ratio.toFixed(2)}; target <= 1 (${ratioTargets[index]}): ${ratio <= 1 ? 'met' : 'not met'}`,
      );
    }
  }
  console.log(
    'targets: first visit <= 380 KB before the tabs, <= 130 KB before the splash; second visit < 30 KB',
  );
} finally {
  await browser.close();
  relay.close();
  service.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
