// The centre finder with 30,000 centres, in headless Chromium against the real service seeded
// with them, twice: with the CPU as it is and no position, and as a cheap phone (the CPU slowed
// four times, the phone in Yaoundé, so the app also works out each centre's distance). Prints,
// side by side for each, the cost of JSON.parse of the every-centre answer in the compact form
// the app reads (and, beside it, of the long JSON form), the time from that answer's arrival to
// the list's first cards and the markers drawn, their ratio to the parse, search
// keystrokes typed 50 and 300 ms apart (timed to the DOM and to the next paint), the card
// elements in the page, the JS heap, and the time to read every centre from the JSON answer
// and from the compact one. "Markers drawn" is the first map frame after the answer that draws
// the new markers. The page runs in real time: a faked clock would also fake the frames and
// timers the map and the list run on.
//   npm run bench:finder                    (builds the app when stale; CHROMIUM_PATH, else
//                                            chromium on PATH)
//   npm run bench:finder -- --profile       also traces one reload and the typing at each gap:
//                                            tasks and functions, per thread
//   npm run bench:finder -- --profile=t.json  and saves the traces (Chromium's performance panel)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { ensureAppBuilt, root, run, startBenchService } from '../../scripts/lib.mjs';
import {
  launchChromium,
  median,
  ms,
  newPhone,
  openFinder,
  PHONE_CPU_SLOWDOWN,
  printTable,
  range,
  slowCpu,
  YAOUNDE,
} from './benchPhone.mjs';

const CENTRES = 30_000;
const LOADS = 5;
/** JSON.parse runs before each reload, so each load is set against a parse of the same moment. */
const PARSES = 3;
/** Typed into the search field, then deleted again, twice over. */
const WORD = 'yaoundé';
/** Times between keys: a quick typist's, and a slow one's (slower than the markers' 250 ms). */
const KEY_GAPS_MS = [50, 300];
/** Each reading of every centre, JSON and compact in turn. */
const READINGS = 3;
const CENTRES_PATH = '/api/centre/get-centres-by-location';
/** The form of the every-centre answer the app reads. */
const COMPACT_PATH = `${CENTRES_PATH}?format=compact`;

const PROFILES = [
  { name: 'CPU as it is, no position', slowdown: 1, position: undefined },
  {
    name: `cheap phone: CPU ${PHONE_CPU_SLOWDOWN}x slower, the phone in Yaoundé`,
    slowdown: PHONE_CPU_SLOWDOWN,
    position: YAOUNDE,
  },
];

/**
 * When each centres answer has fully arrived: the moment its last bytes are in hand, noted on
 * the way to the app's own reading of them (the app reads the body as it streams in).
 */
function noteAnswerArrivals() {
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
}

/**
 * The cost of JSON.parse of the answer at `path`, in the page; with `read`, also that of reading
 * it into the app's records (the compact answer, through the app's own reader).
 */
function parseCost(page, path, read = false) {
  return page.evaluate(
    async ({ path, times, read }) => {
      const text = await (await fetch(path)).text();
      const costs = [];
      const readings = [];
      for (let i = 0; i < times; i += 1) {
        const start = performance.now();
        JSON.parse(text);
        costs.push(performance.now() - start);
        if (!read) continue;
        const again = performance.now();
        window.benchReaders.readCompactBody(text);
        readings.push(performance.now() - again);
      }
      return { costs, readings, bytes: text.length };
    },
    { path, times: PARSES, read },
  );
}

/** A reload is over once no centres answer has come for this long after its last one's drawing. */
const RELOAD_QUIET_MS = 3_000;

/**
 * One reload by the refresh button: from the moment its last centres answer finished arriving
 * to the first cards in the list after it and to the first map frame after it that draws the
 * new markers (which may come before the cards as well as after them). With a position a
 * refresh first shows the list in hand again for the new fix, then the one it downloads; the
 * last answer is the one timed, once no other has followed it for a while.
 */
async function reloadCost(page) {
  await page.evaluate(() => {
    const w = window;
    // Each change of the sheet that leaves cards in it (the placeholders show from the tap on).
    w.benchCards = [];
    const sheet = document.querySelector('[data-testid="PollingPage"] .bottom-sheet-scroll');
    w.benchObserver?.disconnect();
    w.benchObserver = new MutationObserver(() => {
      if (
        !sheet.querySelector('.centre-placeholders') &&
        sheet.querySelector('.centre-list .centre-card')
      ) {
        w.benchCards.push(performance.timeOrigin + performance.now());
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
    const { arrived, cardsAt, drawnAt, now } = await page.evaluate((seen) => {
      const w = window;
      const arrived = w.benchAnswers.slice(seen).at(-1);
      const after = (times) => times.find((time) => arrived !== undefined && time > arrived);
      return {
        arrived,
        cardsAt: after(w.benchCards),
        drawnAt: after(w.benchDraws),
        now: performance.timeOrigin + performance.now(),
      };
    }, seen);
    if (
      arrived !== undefined &&
      cardsAt !== undefined &&
      drawnAt !== undefined &&
      now - Math.max(cardsAt, drawnAt) > RELOAD_QUIET_MS
    ) {
      return { cards: cardsAt - arrived, markers: drawnAt - arrived };
    }
  }
}

/**
 * Types WORD and deletes it again, twice, `gapMs` between keys. Each keystroke is timed two
 * ways: to the DOM (from its keydown to the list's first change after it, or, when the list
 * shows the same as before, to the end of the keystroke's handling), and to the next paint,
 * as the browser's Event Timing reports it (the longest event of the keystroke's interaction,
 * from the key's own time stamp until the frame after its handling is painted). The browser
 * reports only events of 16 ms or more: a keystroke without a report took less.
 */
async function keystrokeCosts(page, gapMs) {
  const search = page.getByRole('searchbox').first();
  await search.click();
  await page.evaluate(() => {
    const w = window;
    const sheet = document.querySelector('[data-testid="PollingPage"] .polling-body');
    w.benchKeys = [];
    w.benchKeyListener ??= (event) =>
      w.benchKeys.push({
        stamp: event.timeStamp,
        down: performance.now(),
        handled: undefined,
        changed: undefined,
      });
    document.addEventListener('keydown', w.benchKeyListener, true);
    w.benchInputListener ??= () => {
      const last = w.benchKeys.at(-1);
      queueMicrotask(() => {
        if (last) last.handled ??= performance.now();
      });
    };
    window.addEventListener('input', w.benchInputListener);
    w.benchListObserver?.disconnect();
    w.benchListObserver = new MutationObserver(() => {
      const last = w.benchKeys.at(-1);
      if (last) last.changed ??= performance.now();
    });
    w.benchListObserver.observe(sheet, { childList: true, subtree: true, characterData: true });
    w.benchEvents = [];
    w.benchEventObserver?.disconnect();
    w.benchEventObserver = new PerformanceObserver((list) =>
      w.benchEvents.push(
        ...list
          .getEntries()
          .filter((entry) => entry.interactionId > 0)
          .map(({ name, startTime, duration, interactionId }) => ({
            name,
            startTime,
            duration,
            interactionId,
          })),
      ),
    );
    w.benchEventObserver.observe({ type: 'event', durationThreshold: 16 });
    performance.mark('bench-keys');
  });
  for (let round = 0; round < 2; round += 1) {
    for (const char of WORD) {
      await page.keyboard.type(char);
      await page.waitForTimeout(gapMs);
    }
    for (let i = 0; i < WORD.length; i += 1) {
      await page.keyboard.press('Backspace');
      await page.waitForTimeout(gapMs);
    }
  }
  await page.evaluate(() => performance.mark('bench-keys'));
  // The last reports come with the frames after the last key.
  await page.waitForTimeout(500);
  const { keys, events } = await page.evaluate(() => ({
    keys: window.benchKeys,
    events: window.benchEvents,
  }));
  return keys
    .filter((key) => key.handled !== undefined || key.changed !== undefined)
    .map((key) => {
      const own = events.find((event) => event.name === 'keydown' && event.startTime === key.stamp);
      const paint = own
        ? Math.max(
            ...events
              .filter((event) => event.interactionId === own.interactionId)
              .map((event) => event.duration),
          )
        : undefined;
      return { dom: (key.changed ?? key.handled) - key.down, changed: key.changed, paint };
    });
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

/** The threads a profile looks at: the page's and the map's worker. */
const profiledThread = (name) => /CrRendererMain|DedicatedWorker/.test(name);

/**
 * Prints where the time between `start` and `end` (trace microseconds) went, per thread: the
 * tasks that ran, with the events inside them, and the functions the sampling profiler found
 * time in. `longTaskUs` leaves out shorter tasks.
 */
function printProfile(events, start, end, longTaskUs) {
  const threadNames = new Map();
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name') {
      threadNames.set(`${event.pid}:${event.tid}`, event.args.name);
    }
  }
  const threadOf = (event) => threadNames.get(`${event.pid}:${event.tid}`) ?? `${event.tid}`;
  // The tasks of each thread inside the window, with what ran inside them.
  const tasks = events.filter(
    (event) =>
      event.ph === 'X' &&
      event.name === 'RunTask' &&
      event.ts + event.dur > start &&
      event.ts < end &&
      profiledThread(threadOf(event)),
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
    for (const task of own.filter((task) => task.dur > longTaskUs)) {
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
    if (!profile || !profiledThread(profile.thread)) continue;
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

/** Traces `work` in `page`; its trace events, the trace also saved when `--profile=<file>`. */
async function traced(browser, page, work, fileSuffix) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const result = await work();
  const traceBytes = await browser.stopTracing();
  const savedTrace = process.argv.find((arg) => arg.startsWith('--profile='))?.slice(10);
  if (savedTrace) writeFileSync(savedTrace.replace(/(\.json)?$/, `${fileSuffix}$1`), traceBytes);
  return { result, events: JSON.parse(traceBytes.toString()).traceEvents };
}

/**
 * One more reload, traced: where the time from the answer's arrival to the markers drawn goes,
 * per thread (the page's and the map's worker), as the tasks that ran and the functions the
 * sampling profiler found them in.
 */
async function profileReload(browser, page) {
  const { result: load, events } = await traced(browser, page, () => reloadCost(page), '');
  const start = events
    .filter((event) => event.name === 'bench-answer')
    .reduce((latest, event) => Math.max(latest, event.ts), 0);
  const end = start + Math.max(load.cards, load.markers) * 1000;
  console.log(
    `\nProfile of one reload: cards at ${ms(load.cards)}, markers at ${ms(load.markers)}`,
  );
  printProfile(events, start, end, 2000);
}

/**
 * Keystrokes `gapMs` apart, traced: the page's tasks of more than 8 ms while they were typed
 * (the ones a key can wait behind), and where their time went.
 */
async function profileTyping(browser, page, gapMs) {
  const { result: keys, events } = await traced(
    browser,
    page,
    () => keystrokeCosts(page, gapMs),
    `-keys-${gapMs}`,
  );
  const marks = events.filter((event) => event.name === 'bench-keys');
  const start = Math.min(...marks.map((event) => event.ts));
  const end = Math.max(...marks.map((event) => event.ts));
  const paints = keys.map((key) => key.paint ?? 16);
  console.log(
    `\nProfile of keys ${gapMs} ms apart: to next paint, median ${ms(median(paints))}, worst ${ms(Math.max(...paints))}`,
  );
  printProfile(events, start, end, 8000);
}

/** The app's two readers of every centre (benchReaders.ts), as one script for the page. */
async function readersScript() {
  const [output] = await build({
    configFile: false,
    root: join(root, 'app'),
    logLevel: 'warn',
    build: {
      write: false,
      target: 'es2020',
      lib: { entry: 'scripts/benchReaders.ts', formats: ['iife'], name: 'benchReaders' },
    },
  });
  return output.output[0].code;
}

/**
 * Every centre read from the JSON answer and from the compact one in turn, in the page, each
 * after a garbage collection: from asking to the records, the body arriving over loopback.
 */
async function readingCosts(page, cdp) {
  const readings = { json: [], compact: [] };
  for (let i = 0; i < READINGS; i += 1) {
    for (const form of ['json', 'compact']) {
      await cdp.send('HeapProfiler.collectGarbage');
      readings[form].push(
        await page.evaluate(
          (form) =>
            form === 'json'
              ? window.benchReaders.readJson(location.origin)
              : window.benchReaders.readCompact(location.origin),
          form,
        ),
      );
    }
  }
  return readings;
}

/** One phone: loads, keystrokes at each gap and readings, as rows of the printed table. */
async function measurePhone(browser, service, profile, readers) {
  const { context, page } = await newPhone(browser, { position: profile.position });
  try {
    await page.addInitScript(noteAnswerArrivals);
    await context.route(`${service.url}/bench-readers.js`, (route) =>
      route.fulfill({ body: readers, contentType: 'text/javascript' }),
    );
    // Every reload downloads the answer anew: the app keeps the list and would otherwise be
    // told it is unchanged (304), and the reload's cost is that of a new list.
    await context.route(/\/api\/centre\/get-centres-by-location/, (route) => {
      const headers = { ...route.request().headers() };
      delete headers['if-none-match'];
      return route.continue({ headers });
    });
    await openFinder(page, service.url);
    const shownCount = await page.locator('.filter-count').first().textContent();
    const cdp = await slowCpu(page, profile.slowdown);
    await page.addScriptTag({ url: '/bench-readers.js' });

    // Each reload and each parse starts after a garbage collection, so neither pays for the
    // other's garbage.
    const parses = [];
    const jsonParses = [];
    const loads = [];
    for (let i = 0; i < LOADS; i += 1) {
      await cdp.send('HeapProfiler.collectGarbage');
      jsonParses.push(await parseCost(page, CENTRES_PATH));
      await cdp.send('HeapProfiler.collectGarbage');
      parses.push(await parseCost(page, COMPACT_PATH, true));
      await cdp.send('HeapProfiler.collectGarbage');
      loads.push(await reloadCost(page));
    }
    if (process.argv.some((arg) => arg === '--profile' || arg.startsWith('--profile='))) {
      await profileReload(browser, page);
      for (const gapMs of KEY_GAPS_MS) await profileTyping(browser, page, gapMs);
    }
    const typing = [];
    for (const gapMs of KEY_GAPS_MS) typing.push([gapMs, await keystrokeCosts(page, gapMs)]);
    const cardElements = await page.locator('.centre-card').count();
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const readings = await readingCosts(page, cdp);

    const parseMs = parses.map((parse) => median(parse.costs));
    const jsonParseMs = jsonParses.map((parse) => median(parse.costs));
    const readMs = parses.map((parse) => median(parse.readings));
    const cardsMs = loads.map((load) => load.cards);
    const markersMs = loads.map((load) => load.markers);
    const later = (load) => Math.max(load.cards, load.markers);
    const ratios = loads.map((load, i) => later(load) / parseMs[i]);
    const jsonRatios = loads.map((load, i) => later(load) / jsonParseMs[i]);
    const readRatios = loads.map((load, i) => later(load) / readMs[i]);
    const cheapPhone = profile.slowdown === PHONE_CPU_SLOWDOWN;
    const rows = [
      ['centres shown', shownCount, ''],
      [
        'centres answer',
        `${(parses[0].bytes / 1e6).toFixed(2)} MB compact`,
        `every centre, as the app reads it (${(jsonParses[0].bytes / 1e6).toFixed(2)} MB as JSON)${profile.position ? '; distances worked out in the page' : ''}`,
      ],
      [
        'JSON.parse of the compact answer',
        ms(median(parseMs)),
        `median; ${range(parseMs)} ms (${LOADS} x median of ${PARSES})`,
      ],
      [
        'compact answer read to records',
        ms(median(readMs)),
        `median; ${range(readMs)} ms (the app's reader: parse and columns, in hand)`,
      ],
      [
        'JSON.parse of the JSON answer',
        ms(median(jsonParseMs)),
        `median; ${range(jsonParseMs)} ms (the long form, which the app no longer reads)`,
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
        `median of each reload against the compact answer's parse; ${range(ratios, 2)}; target <= 3`,
      ],
      [
        'ratio against the reading',
        median(readRatios).toFixed(2),
        `the same against the compact answer read to records; ${range(readRatios, 2)}`,
      ],
      [
        'ratio against the JSON parse',
        median(jsonRatios).toFixed(2),
        `the same against the long form's parse; ${range(jsonRatios, 2)}`,
      ],
    ];
    for (const [gapMs, keystrokes] of typing) {
      const dom = keystrokes.map((key) => key.dom);
      const changed = keystrokes.filter((key) => key.changed !== undefined);
      // A keystroke the browser did not report took less than its 16 ms threshold.
      const paint = keystrokes.map((key) => key.paint ?? 16);
      const unreported = keystrokes.filter((key) => key.paint === undefined).length;
      const paintNote = (target) =>
        `${unreported} of ${keystrokes.length} under 16 ms (not reported)${cheapPhone ? `; target <= ${target} ms` : ''}`;
      rows.push(
        [
          `keys ${gapMs} ms apart, to the DOM, median`,
          ms(median(dom)),
          `${keystrokes.length} keystrokes (${changed.length} changed the list); target <= 16 ms`,
        ],
        [`keys ${gapMs} ms apart, to the DOM, worst`, ms(Math.max(...dom)), 'target <= 50 ms'],
        [`keys ${gapMs} ms apart, to next paint, median`, ms(median(paint)), paintNote(50)],
        [`keys ${gapMs} ms apart, to next paint, worst`, ms(Math.max(...paint)), paintNote(100)],
      );
    }
    const readingRow = (form, label) => {
      const totals = readings[form].map((reading) => reading.totalMs);
      const bodies = readings[form].map((reading) => reading.bodyMs);
      return [
        `every centre read, ${label}`,
        ms(median(totals)),
        `request to ${readings[form][0].centres} records, median of ${READINGS}; ${range(totals)} ms (the body alone ${ms(median(bodies))})`,
      ];
    };
    const jsonMs = median(readings.json.map((reading) => reading.totalMs));
    const compactMs = median(readings.compact.map((reading) => reading.totalMs));
    rows.push(
      ['card elements in the page', String(cardElements), 'target <= 60'],
      [
        'JS heap after the load',
        `${(heap.usedSize / 1e6).toFixed(1)} MB`,
        'after a garbage collection',
      ],
      readingRow('json', 'JSON answer'),
      readingRow('compact', 'compact answer'),
      [
        'compact / JSON',
        (compactMs / jsonMs).toFixed(2),
        `target <= 1 (no slower than today's JSON): ${compactMs <= jsonMs ? 'met' : 'not met'}`,
      ],
    );
    printTable(
      `Centre finder, 30,000 centres, 360 x 740, headless Chromium; ${profile.name}`,
      rows,
    );
  } finally {
    await context.close();
  }
}

async function main() {
  ensureAppBuilt();
  const readers = await readersScript();
  const dataDir = mkdtempSync(join(tmpdir(), 'elurna-finder-bench-'));
  const dbPath = join(dataDir, 'db.sqlite');
  console.log(`Seeding ${CENTRES} centres...`);
  run('npm', ['run', 'seed', '--', '--centres', String(CENTRES), '--reset'], {
    env: { ...process.env, DB_PATH: dbPath },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const service = await startBenchService(dbPath);
  const browser = await launchChromium();
  try {
    for (const profile of PROFILES) await measurePhone(browser, service, profile, readers);
  } finally {
    await browser.close();
    service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
