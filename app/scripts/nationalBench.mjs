// The app at national scale on a cheap phone's link: 30,000 centres, a phone in Yaoundé, the
// link of bench:load (400 ms latency, 400 kbit/s each way, CPU 4 times slower). For a first
// session, a second start and a start with the service gone, it prints the bytes of centre
// answers and the seconds until the home shows its five nearest centres (from the moment the
// five tabs show) and until the Locations tab shows its count (from the tap on the tab), and how
// long the app took to read the list it keeps on the phone (with the CPU slowed and as it is).
//   npm run bench:national   (builds the app when stale; CHROMIUM_PATH, else chromium on PATH)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { ensureAppBuilt, ensureChromium, run, startBenchService } from '../../scripts/lib.mjs';
import { link, phoneLink } from './phoneLink.mjs';

const CENTRES = 30_000;
const YAOUNDE = { latitude: 3.8667, longitude: 11.5167 };
const CENTRES_PATH = '/api/centre/get-centres-by-location';
/** Every centre, in the compact form the app downloads the list in. */
const EVERY_CENTRE_QUERY = '?format=compact';
/** How long a step may take before the bench notes it as never reached. */
const HOME_DEADLINE_MS = 180_000;
const TAB_DEADLINE_MS = 300_000;
const KB = 1000;

/**
 * Every centre answer the page receives, from the browser's own network events: its URL,
 * status and the bytes that crossed the link for it (compressed, headers included).
 */
async function watchCentreAnswers(cdp) {
  const answers = new Map();
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (!new URL(request.url).pathname.startsWith(CENTRES_PATH)) return;
    answers.set(requestId, {
      query: new URL(request.url).search,
      status: undefined,
      bytes: 0,
      outcome: 'in flight',
    });
  });
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const answer = answers.get(requestId);
    if (!answer) return;
    answer.status = response.status;
    answer.bytes += response.encodedDataLength ?? 0;
  });
  cdp.on('Network.dataReceived', ({ requestId, encodedDataLength }) => {
    const answer = answers.get(requestId);
    if (answer) answer.bytes += encodedDataLength;
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const answer = answers.get(requestId);
    if (!answer) return;
    answer.bytes = Math.max(answer.bytes, encodedDataLength);
    answer.outcome = 'complete';
  });
  cdp.on('Network.loadingFailed', ({ requestId, errorText }) => {
    const answer = answers.get(requestId);
    if (answer) answer.outcome = `failed (${errorText})`;
  });
  return {
    bytes: () => [...answers.values()].reduce((sum, answer) => sum + answer.bytes, 0),
    list: () => [...answers.values()].map((answer) => ({ ...answer })),
  };
}

/** In the page: whether the app keeps a centres list in the browser's store (IndexedDB). */
function keptOnPhone() {
  return new Promise((resolve) => {
    const open = indexedDB.open('elurna-files');
    open.onerror = () => resolve(false);
    open.onsuccess = () => {
      const files = open.result.objectStoreNames.contains('files')
        ? open.result.transaction('files').objectStore('files').getKey('centres.json')
        : undefined;
      if (!files) return resolve(false);
      files.onsuccess = () => resolve(files.result !== undefined);
      files.onerror = () => resolve(false);
    };
  });
}

/** Resolves with the first of `outcomes` (name → locator) that shows, or "not reached". */
async function firstShown(outcomes, deadlineMs) {
  const deadline = Date.now() + deadlineMs;
  while (Date.now() < deadline) {
    for (const [name, shown] of Object.entries(outcomes)) {
      if (await shown()) return name;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return 'not reached';
}

const visible = (locator) => () => locator.first().isVisible();

/** The Locations tab's count once its list is shown, else undefined. */
async function shownCount(page) {
  const finder = page.locator('[data-testid="PollingPage"]');
  if (!(await finder.locator('.centre-list .centre-card').first().isVisible())) return undefined;
  const text = (await finder.locator('.filter-count').first().textContent()) ?? '';
  return Number(/\((\d+)\)/.exec(text)?.[1] ?? 0) || undefined;
}

/**
 * One start of the app over the link, in `context` (whose storage, service worker included,
 * carries over from the starts before). Returns what the voter saw, when, and what it cost.
 */
async function start(context, url, { serviceGone, cpuRate = 4 }) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  const answers = await watchCentreAnswers(cdp);
  const since = (startedAt) => (Date.now() - startedAt) / 1000;
  const result = { answers };
  // The app notes how long reading the list kept on the phone took.
  page.on('console', (message) => {
    const read = /Saved centres list read: (\d+) centres in (\d+) ms/.exec(message.text());
    if (read) result.savedListRead = { centres: Number(read[1]), ms: Number(read[2]) };
  });
  let shownFrom;
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const tabs = page.locator('[role="tab"]').nth(4);
    if (serviceGone) {
      const dialog = page.getByText('No Internet Connection');
      await dialog.waitFor({ timeout: 120_000 });
      const useSaved = page.getByRole('button', { name: 'Use saved data' });
      if (!(await useSaved.isVisible())) {
        result.stoppedAt = 'the no-internet dialog, which offers Retry only';
        return result;
      }
      await useSaved.click();
      shownFrom = Date.now();
    }
    await tabs.waitFor({ timeout: 120_000 });
    // With the service gone the home is timed from the tap on "Use saved data".
    const tabsAt = shownFrom ?? Date.now();
    const home = page.locator('[data-testid="HomePage"]');
    const homeOutcome = await firstShown(
      {
        'five centres': async () => (await home.locator('.home-centre-list > li').count()) >= 5,
        error: visible(home.locator('.home-centres-error')),
        'no centres text': visible(home.locator('.home-nearest-empty')),
      },
      HOME_DEADLINE_MS,
    );
    result.home = { outcome: homeOutcome, seconds: since(tabsAt), bytes: answers.bytes() };
    if (homeOutcome === 'error') {
      result.home.outcome = `error: ${await home.locator('.home-centres-error p').textContent()}`;
    }

    await page.getByRole('tab', { name: 'Locations' }).click();
    const tappedAt = Date.now();
    const finder = page.locator('[data-testid="PollingPage"]');
    const tabOutcome = await firstShown(
      {
        count: async () => (await shownCount(page)) !== undefined,
        'error view': visible(finder.locator('.centre-state')),
      },
      TAB_DEADLINE_MS,
    );
    result.tab = { outcome: tabOutcome, seconds: since(tappedAt), bytes: answers.bytes() };
    if (tabOutcome === 'count') result.tab.outcome = `count ${await shownCount(page)}`;
    else if (tabOutcome === 'error view') {
      result.tab.outcome = `error view: ${await finder.locator('.centre-state-text').first().textContent()}`;
    }
    const savedLine = finder.locator('.centre-saved-line');
    if (await savedLine.isVisible()) result.tab.outcome += `; "${await savedLine.textContent()}"`;
    // A session ends once the list it downloaded is kept on the phone.
    if (
      answers.list().some((answer) => answer.query === EVERY_CENTRE_QUERY && answer.status === 200)
    ) {
      const shownAt = Date.now();
      while (!(await page.evaluate(keptOnPhone))) {
        if (Date.now() - shownAt > 60_000) throw new Error('the list was not kept within 60 s');
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      result.keptAfter = since(shownAt);
    }
    return result;
  } finally {
    await page.close();
  }
}

function report(name, run) {
  console.log(`\n${name}`);
  if (run.stoppedAt) console.log(`  stopped at ${run.stoppedAt}`);
  const step = (label, values) =>
    values &&
    console.log(
      `  ${label.padEnd(30)} ${values.seconds.toFixed(1).padStart(6)} s  ${(values.bytes / KB).toFixed(1).padStart(8)} KB of centre answers  ${values.outcome}`,
    );
  step('home, nearest five', run.home);
  step('Locations tab, its count', run.tab);
  if (run.keptAfter !== undefined) {
    console.log(`  list kept on the phone ${run.keptAfter.toFixed(1)} s after the count showed`);
  }
  if (run.savedListRead) {
    const { centres, ms } = run.savedListRead;
    console.log(`  saved list read from the phone's store: ${centres} centres in ${ms} ms`);
  }
  for (const answer of run.answers.list()) {
    console.log(
      `    ${CENTRES_PATH}${answer.query}  ${answer.status ?? '-'}  ${(answer.bytes / KB).toFixed(1)} KB  ${answer.outcome}`,
    );
  }
}

async function main() {
  ensureAppBuilt();
  const executablePath = ensureChromium();
  const dataDir = mkdtempSync(join(tmpdir(), 'elurna-national-'));
  const dbPath = join(dataDir, 'db.sqlite');
  console.log(`Seeding ${CENTRES} centres...`);
  run('npm', ['run', 'seed', '--', '--centres', String(CENTRES), '--reset'], {
    env: { ...process.env, DB_PATH: dbPath, DATA_DIR: dataDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const service = await startBenchService(dbPath);
  // A running service has made its shared answer long before: the first one is not timed here.
  await (
    await fetch(`${service.url}${CENTRES_PATH}`, { headers: { 'Accept-Encoding': 'br' } })
  ).arrayBuffer();
  const relay = await phoneLink(service.port);
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      geolocation: YAOUNDE,
      permissions: ['geolocation'],
    });
    await context.addInitScript(() => {
      // A voter who has seen the introduction before: the first session opens on the home tab.
      localStorage.setItem('cap_sec_onboarding_completed', btoa('true'));
    });
    // No tile reaches the internet: every tile request fails at once, as it does offline.
    await context.route(
      /^https:\/\/(tile\.openstreetmap\.org|server\.arcgisonline\.com)\//,
      (route) => route.abort(),
    );
    const url = `http://127.0.0.1:${relay.port}/`;
    const first = await start(context, url, { serviceGone: false });
    const second = await start(context, url, { serviceGone: false });
    service.stop();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const gone = await start(context, url, { serviceGone: true });
    // Reading the kept list once more on this machine's CPU as it is, for comparison.
    const unthrottled = await start(context, url, { serviceGone: true, cpuRate: 1 });

    console.log(
      `\n${CENTRES} centres, phone in Yaoundé; link: CPU 4x slower, ${link.latency} ms latency, ${link.bitsPerSecond / 1000} kbit/s`,
    );
    console.log(
      'home: from the five tabs showing (service gone: from the tap on "Use saved data");' +
        ' Locations tab: from the tap on it',
    );
    report('first session', first);
    report('second start', second);
    report('service gone', gone);
    if (unthrottled.savedListRead) {
      const { centres, ms } = unthrottled.savedListRead;
      console.log(`\nsaved list read with the CPU as it is: ${centres} centres in ${ms} ms`);
    }
    console.log(
      '\ntargets: first session <= 20 KB before the home shows its five, within 5 s of the tabs;' +
        '\n  the Locations count within 60 s of the tap, <= 1.8 MB of centre answers, none twice;' +
        '\n  second start <= 20 KB of centre answers in all; service gone: the kept list within 2 s;' +
        '\n  the kept list read back in under 200 ms',
    );
  } finally {
    await browser.close();
    relay.close();
    service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
