/**
 * The centres answers on loopback, loaded from outside the service's process: at 30,000, 100,000
 * and 200,000 centres, the size of each answer in each encoding, and the throughput (req/s, p99,
 * peak memory) of the service against a plain static server of the very same bytes in a process
 * of its own, interleaved, over several rounds; then the service's peak memory under 200
 * connections of which half read slowly.
 *   npm run bench:server
 *   npm run bench:server -- --centres=30000 --seconds=4 --rounds=2   (a quicker look)
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { SqliteRepository } from '../src/db/SqliteRepository';
import { seedDemoData } from '../src/seed/seedDatabase';
import { printed, spawnScript } from '../test/support/processes';
import { printCompressionLevels } from './compressionLevels';
import { OutsideLoad, type LoadRun } from './outsideLoad';
import { startServiceProcess } from './serviceProcess';
import { peakMemoryUnderSlowReaders, slowReadersSetting } from './slowReaders';

const { values: options } = parseArgs({
  options: {
    centres: { type: 'string', default: '30000,100000,200000' },
    seconds: { type: 'string', default: '6' },
    rounds: { type: 'string', default: '3' },
  },
});
const scales = options.centres.split(',').map(Number);
const secondsPerRun = Number(options.seconds);
const rounds = Number(options.rounds);
const connectionCounts = [8, 64];
/**
 * The service logs warnings only, as the tests run it: at the default level each request writes
 * two log lines, which the benchmark would otherwise have to read and hold.
 */
const serviceLogLevel = 'warn';
/** The phone asks for brotli. */
const asked = { 'Accept-Encoding': 'br' };

const path = '/api/centre/get-centres-by-location';
const yaounde = 'latitude=3.8667&longitude=11.5167';

interface Answer {
  name: string;
  query: string;
  /** The least share of the static server's rate it should reach; none: a figure to report. */
  target?: number;
}

const nearestFive: Answer = {
  name: 'nearest five (limit)',
  query: `${path}?${yaounde}&limit=5`,
  target: 0.3,
};

const answers: Answer[] = [
  { name: 'every centre', query: path, target: 0.7 },
  { name: 'every centre, compact', query: `${path}?format=compact`, target: 0.7 },
  nearestFive,
  { name: 'near a point, 15 km', query: `${path}?${yaounde}&maxDistance=15` },
  { name: 'near a point, 100 km', query: `${path}?${yaounde}&maxDistance=100` },
  { name: 'near a point, 1000 km', query: `${path}?${yaounde}&maxDistance=1000` },
];

interface Fetched {
  status: number;
  body: Buffer;
}

function fetchBytes(url: string, encoding: string): Promise<Fetched> {
  return new Promise((resolve, reject) => {
    request(url, { headers: { 'Accept-Encoding': encoding } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

const megabytes = (bytes: number) =>
  bytes >= 1e6 ? `${(bytes / 1e6).toFixed(2)} MB` : `${(bytes / 1e3).toFixed(1)} KB`;

interface ScriptServer {
  url: string;
  pid: number;
  stop: () => Promise<void>;
}

/** A bench server script in a process of its own, once it prints `<announcement> <url>`. */
async function startScriptServer(
  script: string,
  args: string[],
  announcement: string,
): Promise<ScriptServer> {
  const server = spawnScript(script, args, {});
  await printed(server, announcement);
  const url = new RegExp(`${announcement}(\\S+)`).exec(server.output())?.[1] as string;
  return {
    url,
    pid: server.child.pid as number,
    stop: async () => {
      server.child.kill('SIGTERM');
      await server.exited;
    },
  };
}

interface Measured {
  answer: Answer;
  connections: number;
  service: LoadRun[];
  fromFile: LoadRun[];
}

const spread = (values: number[], digits: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted[Math.floor(sorted.length / 2)] as number;
  return `${middle.toFixed(digits)} (${(sorted[0] as number).toFixed(digits)}-${(sorted.at(-1) as number).toFixed(digits)})`;
};

function printThroughput(centres: number, measured: Measured[]) {
  console.log(
    `\nthroughput at ${centres.toLocaleString('en')} centres, brotli, ${rounds} interleaved rounds (median (min-max)):`,
  );
  const header = [
    'answer'.padEnd(24),
    'conns',
    'service req/s'.padStart(22),
    'static req/s'.padStart(24),
    'ratio'.padStart(18),
    'p99 ms'.padStart(22),
    'peak MB'.padStart(8),
    '  target',
  ];
  console.log(`  ${header.join(' ')}`);
  for (const answer of answers) {
    for (const { connections, service, fromFile } of measured.filter((m) => m.answer === answer)) {
      const ratios = service.map(
        (run, round) => run.requestsPerSecond / (fromFile[round] as LoadRun).requestsPerSecond,
      );
      const errors = [...service, ...fromFile].reduce((sum, run) => sum + run.errors, 0);
      const least = Math.min(...ratios);
      const middle = [...ratios].sort((a, b) => a - b)[Math.floor(ratios.length / 2)] as number;
      const target =
        answer.target === undefined
          ? '  reported'
          : `  >= ${answer.target}: ${middle >= answer.target ? 'met' : 'NOT met'}${least < answer.target && middle >= answer.target ? ' (not in every round)' : ''}`;
      const fewRequests = Math.min(...service.map((run) => run.requests)) < connections * 3;
      console.log(
        `  ${answer.name.padEnd(24)} ${String(connections).padStart(5)} ${spread(
          service.map((run) => run.requestsPerSecond),
          1,
        ).padStart(22)} ${spread(
          fromFile.map((run) => run.requestsPerSecond),
          0,
        ).padStart(24)} ${spread(ratios, 3).padStart(18)} ${spread(
          service.map((run) => run.p99Ms),
          0,
        ).padStart(22)} ${Math.max(...service.map((run) => run.peakMegabytes))
          .toFixed(0)
          .padStart(
            8,
          )}${target}${errors > 0 ? `; ${errors} errors` : ''}${fewRequests ? '; few requests a run' : ''}`,
      );
    }
  }
}

/** Long enough for every connection to finish a few answers (at most 30 s), from a short run's rate. */
function runSeconds(warmUp: LoadRun, connections: number): number {
  const needed = (3 * connections) / Math.max(warmUp.requestsPerSecond, 0.01);
  return Math.min(30, Math.max(secondsPerRun, Math.ceil(needed)));
}

interface LoadTarget {
  url: string;
  pid: number;
}

/**
 * Each target loaded in turn, `rounds` times, the one that goes first turning each round so that
 * none always meets a cooler machine; each run as long as a short first run says it must be.
 * Each target's runs, in the targets' order.
 */
async function interleavedRuns(
  load: OutsideLoad,
  targets: LoadTarget[],
  connections: number,
  headers: Record<string, string>,
): Promise<LoadRun[][]> {
  const seconds = await Promise.all(
    targets.map(async (target) =>
      runSeconds(
        await load.run(target.url, { ...target, connections, seconds: 2, headers }),
        connections,
      ),
    ),
  );
  const runs = targets.map((): LoadRun[] => []);
  for (let round = 0; round < rounds; round++) {
    for (let step = 0; step < targets.length; step++) {
      const side = (round + step) % targets.length;
      const target = targets[side] as LoadTarget;
      runs[side]?.push(
        await load.run(target.url, {
          ...target,
          connections,
          seconds: seconds[side] as number,
          headers,
        }),
      );
    }
  }
  return runs;
}

/** The nearest five as they are, for the static server to send beside the service's plain answer. */
const nearestFivePlainFile = 'nearest-five.plain';

/**
 * What the nearest five's rate stands on: the service, and a bare Fastify making the same answer
 * with the same code (`bareNearestFive.ts`), each against the static server sending the same
 * bytes, compressed as the phone asks and plain; the gap between the two is what the service
 * adds to every request (its checks, headers and request log), the bare one's own gap to the
 * static server is the framework's and the answer's own work.
 */
async function printNearestFiveFloor(
  dbPath: string,
  service: LoadTarget,
  fromFile: LoadTarget,
  load: OutsideLoad,
): Promise<void> {
  const bare = await startScriptServer(
    'server/bench/bareNearestFive.ts',
    [dbPath],
    'nearest five on ',
  );
  try {
    console.log(
      `\nthe nearest five beside a bare Fastify making the same answer, each against the static server (ratio, median (min-max) of ${rounds} interleaved rounds):`,
    );
    console.log(
      `  ${['coding'.padEnd(9), 'conns', 'service'.padStart(20), 'bare Fastify'.padStart(20), 'static req/s'.padStart(24)].join(' ')}`,
    );
    const index = answers.indexOf(nearestFive);
    for (const [coding, file] of [
      ['br', `answer-${index}.br`],
      ['identity', nearestFivePlainFile],
    ] as const) {
      for (const connections of connectionCounts) {
        const [serviceRuns, bareRuns, staticRuns] = (await interleavedRuns(
          load,
          [
            { url: service.url + nearestFive.query, pid: service.pid },
            { url: `${bare.url}/nearest-five?${yaounde}`, pid: bare.pid },
            { url: `${fromFile.url}/${file}`, pid: fromFile.pid },
          ],
          connections,
          { 'Accept-Encoding': coding },
        )) as [LoadRun[], LoadRun[], LoadRun[]];
        const ratios = (runs: LoadRun[]) =>
          spread(
            runs.map(
              (run, round) =>
                run.requestsPerSecond / (staticRuns[round] as LoadRun).requestsPerSecond,
            ),
            3,
          );
        console.log(
          `  ${coding.padEnd(9)} ${String(connections).padStart(5)} ${ratios(serviceRuns).padStart(20)} ${ratios(bareRuns).padStart(20)} ${spread(
            staticRuns.map((run) => run.requestsPerSecond),
            0,
          ).padStart(24)}`,
        );
      }
    }
  } finally {
    await bare.stop();
  }
}

async function measureScale(dir: string, centres: number, load: OutsideLoad): Promise<string> {
  const dbPath = join(dir, `centres-${centres}.sqlite`);
  const seeding = new SqliteRepository(dbPath);
  await seedDemoData(seeding, new Date(), centres);
  await seeding.close();

  const service = await startServiceProcess(dbPath, { LOG_LEVEL: serviceLogLevel });
  const files = join(dir, `files-${centres}`);
  mkdirSync(files);

  console.log(`\n${centres.toLocaleString('en')} centres; sizes (plain, brotli, gzip):`);
  for (const [index, answer] of answers.entries()) {
    const [plain, br, gzip] = await Promise.all(
      ['identity', 'br', 'gzip'].map((encoding) =>
        fetchBytes(service.url + answer.query, encoding),
      ),
    );
    console.log(
      `  ${answer.name.padEnd(24)} ${megabytes(plain!.body.length).padStart(9)} ${megabytes(br!.body.length).padStart(9)} ${megabytes(gzip!.body.length).padStart(9)}`,
    );
    writeFileSync(join(files, `answer-${index}.br`), br!.body);
    if (answer === nearestFive) writeFileSync(join(files, nearestFivePlainFile), plain!.body);
    if (index === answers.length - 1 && centres === scales[0]) printCompressionLevels(plain!.body);
  }

  const fromFile = await startScriptServer(
    'server/bench/staticServer.ts',
    [files],
    'static files on ',
  );
  const measured: Measured[] = [];
  try {
    for (const connections of connectionCounts) {
      for (const [index, answer] of answers.entries()) {
        const targets = [
          { url: service.url + answer.query, pid: service.pid },
          { url: `${fromFile.url}/answer-${index}.br`, pid: fromFile.pid },
        ];
        const [serviceRuns, fromFileRuns] = await interleavedRuns(
          load,
          targets,
          connections,
          asked,
        );
        const entry: Measured = {
          answer,
          connections,
          service: serviceRuns as LoadRun[],
          fromFile: fromFileRuns as LoadRun[],
        };
        measured.push(entry);
      }
    }
    printThroughput(centres, measured);
    if (centres === scales[0]) await printNearestFiveFloor(dbPath, service, fromFile, load);
  } finally {
    await fromFile.stop();
    await service.stop();
  }
  return dbPath;
}

async function printSlowReaders(dbPath: string): Promise<void> {
  const { connectionCount, holdSeconds, slowBytesPerTick, afterSeconds } = slowReadersSetting;
  console.log(
    `\npeak resident memory of the service at ${scales[0]?.toLocaleString('en')} centres, ${connectionCount} connections for ${holdSeconds} s, half reading ${(slowBytesPerTick * 10) / 1024} KiB/s:`,
  );
  for (const [name, query, encoding] of [
    ['every centre, brotli', path, 'br'],
    ['every centre, plain', path, 'identity'],
    ['centres near a point, brotli', `${path}?${yaounde}&maxDistance=1000`, 'br'],
  ] as const) {
    const { idleMegabytes, peakMegabytes, afterMegabytes } = await peakMemoryUnderSlowReaders(
      dbPath,
      query,
      encoding,
    );
    console.log(
      `  ${name.padEnd(30)} ${idleMegabytes.toFixed(0)} MB before, peak ${peakMegabytes.toFixed(0)} MB, ${afterMegabytes.toFixed(0)} MB ${afterSeconds} s after they left`,
    );
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'elurna-bench-'));
  try {
    const load = new OutsideLoad(dir);
    console.log(
      `loopback only; load from wrk in its own process; ${secondsPerRun} s a run at least (longer where answers are slow); ` +
        `the service at LOG_LEVEL=${serviceLogLevel}, without its request log (two lines a request at the default, info)`,
    );
    const [first, ...others] = scales;
    const firstDb = await measureScale(dir, first as number, load);
    await printSlowReaders(firstDb);
    for (const centres of others) await measureScale(dir, centres, load);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
