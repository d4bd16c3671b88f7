// The centre finder with 30,000 centres, in headless Chromium against the real service seeded
// with them: prints, side by side from one run, the cost of JSON.parse of the centres answer,
// the time from that answer's arrival to the list's first cards and the markers drawn, their
// ratio, the time of one search keystroke, the card elements in the page and the JS heap.
// "Markers drawn" is the first map frame after the answer that draws the new markers. The page
// runs in real time: a faked clock would also fake the frames and timers the map and the list
// run on.
//   npm run bench:finder                    (builds the app when stale; CHROMIUM_PATH, else
//                                            chromium on PATH)
//   npm run bench:finder -- --profile       also traces one reload: tasks and functions, per thread
//   npm run bench:finder -- --profile=t.json  and saves the trace (Chromium's performance panel)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { ensureAppBuilt, ensureChromium, run, startBenchService } from '../../scripts/lib.mjs';

const CENTRES = 30_000;
const LOADS = 5;
/** JSON.parse runs before each reload, so each load is set against a parse of the same moment. */
const PARSES = 3;
/** Typed into the search field, then deleted again, twice over. */
const WORD = 'yaoundé';

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (value) => `${value.toFixed(1)} ms`;

/** Opens the main screen past the intro and shows the Locations tab with its map drawn. */
async function openFinder(page, url) {
  await page.addInitScript(() => {
    localStorage.setItem('cap_sec_onboarding_completed', btoa('true'));
    // When each centres answer has fully arrived: the moment its last bytes are in hand, noted
    // on the way to the app's own reading of them (the app reads the body as it streams in).
    const answers = [];
    Object.assign(window, { benchAnswers: answers });
    const bodyOf = Object.getOwnPropertyDescriptor(Response.prototype, 'body').get;
    Object.defineProperty(Response.prototype, 'body', {
      get() {
        const stream = bodyOf.call(this);
        if (!stream || !this.url.includes('/api/centre/get-centres-by-location')) return stream;
        const getReader = stream.getReader.bind(stream);
        stream.getReader = (...args) => {
          const reader = getReader(...args);
          const read = reader.read.bind(reader);
          reader.read = async () => {
            const piece = await read();
            if (piece.done) {
              answers.push(performance.timeOrigin + performance.now());
              performance.mark('bench-answer');
            }
            return piece;
          };
          return reader;
        };
        return stream;
      },
    });
  });
  await page.goto(url);
  await page.getByText('Your trusted election companion').waitFor();
  await page.getByRole('tab', { name: 'Locations' }).click();
  await page.locator('.centre-list .centre-card').first().waitFor({ timeout: 120_000 });
  await page.locator('[data-drawn-at]').waitFor({ timeout: 120_000 });
}

/** The cost of JSON.parse of the same answer the page reads, in the page. */
function parseCost(page) {
  return page.evaluate(async (times) => {
    const text = await (await fetch('/api/centre/get-centres-by-location')).text();
    const costs = [];
    for (let i = 0; i < times; i += 1) {
      const start = performance.now();
      JSON.parse(text);
      costs.push(performance.now() - start);
    }
    return { costs, bytes: text.length };
  }, PARSES);
}

/**
 * One reload by the refresh button: from the moment the centres answer finished arriving to
 * the first cards in the list and to the first map frame after it that draws the new markers
 * (which may come before the cards as well as after them).
 */
async function reloadCost(page) {
  await page.evaluate(() => {
    const w = window;
    w.benchCardsAt = undefined;
    w.benchSawPlaceholders = false;
    const sheet = document.querySelector('[data-testid="PollingPage"] .bottom-sheet-scroll');
    w.benchObserver?.disconnect();
    w.benchObserver = new MutationObserver(() => {
      if (sheet.querySelector('.centre-placeholders')) w.benchSawPlaceholders = true;
      else if (
        w.benchSawPlaceholders &&
        w.benchCardsAt === undefined &&
        sheet.querySelector('.centre-list .centre-card')
      ) {
        w.benchCardsAt = performance.timeOrigin + performance.now();
      }
    });
    w.benchObserver.observe(sheet, { childList: true, subtree: true });
    // Every frame that draws new overlay data, as the map view notes it.
    w.benchDraws = [];
    const map = document.querySelector('[data-drawn-at]');
    w.benchDrawObserver?.disconnect();
    w.benchDrawObserver = new MutationObserver(() =>
      w.benchDraws.push(performance.timeOrigin + Number(map.dataset.drawnAt)),
    );
    w.benchDrawObserver.observe(map, { attributeFilter: ['data-drawn-at'] });
  });
  const seen = await page.evaluate(() => window.benchAnswers.length);
  await page.getByRole('button', { name: 'Refresh' }).first().click();
  const deadline = Date.now() + 120_000;
  for (;;) {
    if (Date.now() > deadline) throw new Error('the reload did not finish within 2 minutes');
    await new Promise((resolve) => setTimeout(resolve, 50));
    const { arrived, cardsAt, drawnAt } = await page.evaluate((seen) => {
      const arrived = window.benchAnswers[seen];
      return {
        arrived,
        cardsAt: window.benchCardsAt,
        drawnAt: window.benchDraws.find((drawn) => arrived !== undefined && drawn > arrived),
      };
    }, seen);
    if (arrived !== undefined && cardsAt !== undefined && drawnAt !== undefined) {
      return { cards: cardsAt - arrived, markers: drawnAt - arrived };
    }
  }
}

/**
 * Each keystroke: from its keydown to the list's first change after it, or, when the list
 * shows the same as before (a longer query with the same matches), to the end of the
 * keystroke's handling (the app's own update is done by then, in the event or the microtask
 * it queued first).
 */
async function keystrokeCosts(page) {
  const search = page.getByRole('searchbox').first();
  await search.click();
  await page.evaluate(() => {
    const w = window;
    const sheet = document.querySelector('[data-testid="PollingPage"] .polling-body');
    w.benchKeys = [];
    document.addEventListener(
      'keydown',
      () => w.benchKeys.push({ down: performance.now(), handled: undefined, changed: undefined }),
      true,
    );
    window.addEventListener('input', () => {
      const last = w.benchKeys.at(-1);
      queueMicrotask(() => {
        if (last) last.handled ??= performance.now();
      });
    });
    new MutationObserver(() => {
      const last = w.benchKeys.at(-1);
      if (last) last.changed ??= performance.now();
    }).observe(sheet, { childList: true, subtree: true, characterData: true });
  });
  for (let round = 0; round < 2; round += 1) {
    for (const char of WORD) {
      await page.keyboard.type(char);
      await page.waitForTimeout(50);
    }
    for (let i = 0; i < WORD.length; i += 1) {
      await page.keyboard.press('Backspace');
      await page.waitForTimeout(50);
    }
  }
  const keys = await page.evaluate(() => window.benchKeys);
  return keys
    .filter((key) => key.handled !== undefined || key.changed !== undefined)
    .map((key) => ({ cost: (key.changed ?? key.handled) - key.down, changed: key.changed }));
}

/** Trace categories for `--profile`: tasks, script, GC and sampled stacks of every thread. */
const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'disabled-by-default-v8.gc',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
];

/**
 * One more reload, traced: where the time from the answer's arrival to the markers drawn goes,
 * per thread (the page's and the map's worker), as the tasks that ran and the functions the
 * sampling profiler found them in.
 */
async function profileReload(browser, page) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const load = await reloadCost(page);
  const traceBytes = await browser.stopTracing();
  const savedTrace = process.argv.find((arg) => arg.startsWith('--profile='))?.slice(10);
  if (savedTrace) writeFileSync(savedTrace, traceBytes);
  const trace = JSON.parse(traceBytes.toString());
  const events = trace.traceEvents;
  const threadNames = new Map();
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name') {
      threadNames.set(`${event.pid}:${event.tid}`, event.args.name);
    }
  }
  const start = events
    .filter((event) => event.name === 'bench-answer')
    .reduce((latest, event) => Math.max(latest, event.ts), 0);
  const end = start + Math.max(load.cards, load.markers) * 1000;
  const threadOf = (event) => threadNames.get(`${event.pid}:${event.tid}`) ?? `${event.tid}`;
  const wanted = (name) => /CrRendererMain|DedicatedWorker/.test(name);

  console.log(
    `\nProfile of one reload: cards at ${ms(load.cards)}, markers at ${ms(load.markers)}`,
  );
  // The tasks of each thread inside the window, longest first, with what ran inside them.
  const tasks = events.filter(
    (event) =>
      event.ph === 'X' &&
      event.name === 'RunTask' &&
      event.ts + event.dur > start &&
      event.ts < end &&
      wanted(threadOf(event)),
  );
  const inner = events.filter(
    (event) => event.ph === 'X' && event.dur > 500 && event.ts < end && event.ts > start - 1e6,
  );
  for (const thread of new Set(tasks.map(threadOf))) {
    const own = tasks.filter((task) => threadOf(task) === thread);
    const busy = own.reduce(
      (sum, task) => sum + Math.min(task.ts + task.dur, end) - Math.max(task.ts, start),
      0,
    );
    console.log(`  ${thread}: busy ${ms(busy / 1000)} of ${ms((end - start) / 1000)}`);
    for (const task of own.filter((task) => task.dur > 2000)) {
      const inside = inner
        .filter(
          (event) =>
            event !== task &&
            event.pid === task.pid &&
            event.tid === task.tid &&
            event.ts >= task.ts &&
            event.ts + event.dur <= task.ts + task.dur &&
            !/RunTask/.test(event.name),
        )
        .sort((a, b) => b.dur - a.dur)
        .slice(0, 4)
        .map((event) => `${event.name} ${(event.dur / 1000).toFixed(1)}`);
      console.log(
        `    at ${ms((task.ts - start) / 1000).padStart(9)}  ${ms(task.dur / 1000).padStart(9)}  ${inside.join(', ')}`,
      );
    }
  }
  // Sampled self time by function, per thread, inside the window.
  const profiles = new Map();
  for (const event of events) {
    if (event.name === 'Profile') {
      profiles.set(`${event.pid}:${event.id}`, {
        thread: threadOf(event),
        time: event.args.data.startTime,
        nodes: new Map(),
      });
    }
  }
  const selfTimes = new Map();
  for (const event of events) {
    if (event.name !== 'ProfileChunk') continue;
    const profile = profiles.get(`${event.pid}:${event.id}`);
    if (!profile || !wanted(profile.thread)) continue;
    const data = event.args.data;
    for (const node of data.cpuProfile?.nodes ?? []) profile.nodes.set(node.id, node);
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i += 1) {
      profile.time += deltas[i] ?? 0;
      if (profile.time < start || profile.time > end) continue;
      const frame = profile.nodes.get(samples[i])?.callFrame;
      if (!frame) continue;
      const file = (frame.url ?? '').split('/').at(-1);
      const name = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
      const byThread = selfTimes.get(profile.thread) ?? new Map();
      selfTimes.set(profile.thread, byThread);
      byThread.set(name, (byThread.get(name) ?? 0) + (deltas[i + 1] ?? deltas[i] ?? 0));
    }
  }
  for (const [thread, byName] of selfTimes) {
    console.log(`  ${thread}, self time by function:`);
    const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 25);
    for (const [name, time] of top) console.log(`    ${ms(time / 1000).padStart(9)}  ${name}`);
  }
}

async function main() {
  ensureAppBuilt();
  const executablePath = ensureChromium();
  const dataDir = mkdtempSync(join(tmpdir(), 'elurna-finder-bench-'));
  const dbPath = join(dataDir, 'db.sqlite');
  console.log(`Seeding ${CENTRES} centres...`);
  run('npm', ['run', 'seed', '--', '--centres', String(CENTRES), '--reset'], {
    env: { ...process.env, DB_PATH: dbPath },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const service = await startBenchService(dbPath);
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    // No tile reaches the internet: every tile request fails at once, as it does offline.
    await context.route(
      /^https:\/\/(tile\.openstreetmap\.org|server\.arcgisonline\.com)\//,
      (route) => route.abort(),
    );
    // Every reload downloads the answer anew: the app keeps the list and would otherwise be
    // told it is unchanged (304), and the reload's cost is that of a new list.
    await context.route(/\/api\/centre\/get-centres-by-location/, (route) => {
      const headers = { ...route.request().headers() };
      delete headers['if-none-match'];
      return route.continue({ headers });
    });
    const page = await context.newPage();
    await openFinder(page, service.url);
    const shownCount = await page.locator('.filter-count').first().textContent();

    // Each reload and each parse starts after a garbage collection, so neither pays for the
    // other's garbage.
    const cdp = await context.newCDPSession(page);
    const parses = [];
    const loads = [];
    for (let i = 0; i < LOADS; i += 1) {
      await cdp.send('HeapProfiler.collectGarbage');
      parses.push(await parseCost(page));
      await cdp.send('HeapProfiler.collectGarbage');
      loads.push(await reloadCost(page));
    }
    if (process.argv.some((arg) => arg === '--profile' || arg.startsWith('--profile=')))
      await profileReload(browser, page);
    const keystrokes = await keystrokeCosts(page);
    const keys = keystrokes.map((key) => key.cost);
    const changed = keystrokes.filter((key) => key.changed !== undefined).length;
    const cardElements = await page.locator('.centre-card').count();
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');

    const parseMs = parses.map((parse) => median(parse.costs));
    const cardsMs = loads.map((load) => load.cards);
    const markersMs = loads.map((load) => load.markers);
    const ratios = loads.map((load, i) => Math.max(load.cards, load.markers) / parseMs[i]);
    const range = (values) => `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}`;
    const rows = [
      ['centres shown', shownCount, ''],
      ['centres answer', `${(parses[0].bytes / 1e6).toFixed(2)} MB of JSON`, ''],
      [
        'JSON.parse of the answer',
        ms(median(parseMs)),
        `median; ${range(parseMs)} ms (${LOADS} x median of ${PARSES})`,
      ],
      [
        'answer to first cards',
        ms(median(cardsMs)),
        `median; ${range(cardsMs)} ms (${LOADS} reloads)`,
      ],
      [
        'answer to markers drawn',
        ms(median(markersMs)),
        `median; ${range(markersMs)} ms (first frame that draws them)`,
      ],
      [
        'ratio (later of the two / parse)',
        median(ratios).toFixed(2),
        `median of each reload against its parse; ${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}; target <= 3`,
      ],
      [
        'search keystroke, median',
        ms(median(keys)),
        `${keys.length} keystrokes (${changed} changed the list), target <= 16 ms`,
      ],
      [
        'keystrokes that changed it, median',
        ms(median(keystrokes.filter((key) => key.changed !== undefined).map((key) => key.cost))),
        'keydown to the list changed',
      ],
      ['search keystroke, worst', ms(Math.max(...keys)), 'target <= 50 ms'],
      ['card elements in the page', String(cardElements), 'target <= 60'],
      [
        'JS heap after the load',
        `${(heap.usedSize / 1e6).toFixed(1)} MB`,
        'after a garbage collection',
      ],
    ];
    const width = Math.max(...rows.map(([name]) => name.length));
    console.log('\nCentre finder, 30,000 centres, 360 x 740, headless Chromium');
    for (const [name, value, note] of rows) {
      console.log(`  ${name.padEnd(width)}  ${value.padStart(16)}  ${note}`);
    }
  } finally {
    await browser.close();
    service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
