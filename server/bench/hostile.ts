/**
 * The service under hostile clients, on loopback: 30,000 centres, 200 well-behaved connections
 * on the centres answers (every centre, and the centres near a point), once alone and once
 * beside 2,200 stalled connections that reconnect whenever the service cuts them (among them
 * readers of the answer near a point that never read it or read it slowly). Prints, side
 * by side, the well-behaved clients' errors and latencies, the p99 ratio, and the service's peak
 * resident memory in each run.
 */
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SqliteRepository } from '../src/db/SqliteRepository';
import { seedDemoData } from '../src/seed/seedDatabase';
import { residentMegabytes, resetPeak, startServiceProcess } from './serviceProcess';

const centreCount = 30_000;
const wellBehavedConnections = 200;
const secondsPerRun = 15;
const path = '/api/centre/get-centres-by-location';
/** The app's own request: the phone's position (here Yaoundé) and a radius of 1000 km. */
const nearQuery = `${path}?latitude=3.8667&longitude=11.5167&maxDistance=1000`;
/**
 * Well-behaved clients ask at a steady rate rather than as fast as they can, so that the
 * latencies measure how the service answers, not the length of its queue: the centres near a
 * point at 1000 km (every centre, sorted by distance, compressed as it streams) cost a good
 * part of a core each.
 */
const answers = [
  { name: 'every centre', query: path, perSecond: 40 },
  { name: 'centres near a point', query: nearQuery, perSecond: 4 },
];

/** How a stalled client takes what the service sends it. */
type Reading = 'all' | 'nothing' | 'slowly';

/**
 * The ways a client can hold a connection without finishing its request or its answer, and how
 * many of each: every answer near a point costs the service a good part of a core to make.
 */
const stalls: { name: string; request: string; reading: Reading; count: number }[] = [
  { name: 'sends nothing', request: '', reading: 'all', count: 500 },
  {
    name: 'headers never finished',
    request: `GET ${path} HTTP/1.1\r\nHost: localhost\r\nAccept: `,
    reading: 'all',
    count: 500,
  },
  {
    name: 'body never finished',
    request:
      'POST /api/feedback/add-feedback HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
      'Content-Length: 4000\r\n\r\n{"rating":5,"name":"',
    reading: 'all',
    count: 500,
  },
  {
    name: 'every centre never read',
    request: `GET ${path} HTTP/1.1\r\nHost: localhost\r\nAccept-Encoding: identity\r\n\r\n`,
    reading: 'nothing',
    count: 500,
  },
  {
    name: 'near a point never read',
    request: `GET ${nearQuery} HTTP/1.1\r\nHost: localhost\r\nAccept-Encoding: identity\r\n\r\n`,
    reading: 'nothing',
    count: 100,
  },
  {
    name: 'near a point read slowly',
    request: `GET ${nearQuery} HTTP/1.1\r\nHost: localhost\r\nAccept-Encoding: br\r\n\r\n`,
    reading: 'slowly',
    count: 100,
  },
];
const stalledConnections = stalls.reduce((sum, stall) => sum + stall.count, 0);
/** A slow reader takes this much every 100 ms: 40 KB/s, a phone on a poor link. */
const slowBytesPerTick = 4 * 1024;

interface Stalled {
  cut: number;
  stop: () => void;
}

/** The stalled connections, each opened again as soon as the service closes it. */
function holdStalled(port: number): Stalled {
  const sockets = new Set<Socket>();
  let stopped = false;
  const state = { cut: 0 };
  const open = (kind: (typeof stalls)[number]) => {
    const socket = connect(port, '127.0.0.1');
    sockets.add(socket);
    socket.on('error', () => undefined);
    // A reader that never reads leaves what the service sends in the buffers; a slow one takes
    // a little now and then. The others read, so that they see the service closing the
    // connection.
    if (kind.reading === 'all') socket.on('data', () => undefined);
    else socket.pause();
    const slowly =
      kind.reading === 'slowly'
        ? setInterval(() => void socket.read(slowBytesPerTick), 100)
        : undefined;
    socket.on('close', () => {
      clearInterval(slowly);
      sockets.delete(socket);
      if (stopped) return;
      state.cut++;
      setTimeout(() => open(kind), 50);
    });
    if (kind.request) socket.write(kind.request);
  };
  for (const kind of stalls) for (let index = 0; index < kind.count; index++) open(kind);
  return {
    get cut() {
      return state.cut;
    },
    stop: () => {
      stopped = true;
      sockets.forEach((socket) => socket.destroy());
    },
  };
}

interface Run {
  requests: number;
  errors: number;
  p50: number;
  p99: number;
}

async function wellBehaved(url: string): Promise<Run[]> {
  return Promise.all(
    answers.map(async ({ query, perSecond }) => {
      const result = await autocannon({
        url: url + query,
        headers: { 'Accept-Encoding': 'br' },
        connections: wellBehavedConnections / answers.length,
        duration: secondsPerRun,
        overallRate: perSecond,
        timeout: 30,
      });
      return {
        requests: result.requests.total,
        errors: result.errors + result.timeouts + result.non2xx,
        p50: result.latency.p50,
        p99: result.latency.p99,
      };
    }),
  );
}

const pad = (value: string | number, width: number) => String(value).padStart(width);

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'elurna-hostile-'));
  try {
    const dbPath = join(dir, 'elurna.sqlite');
    const seeding = new SqliteRepository(dbPath);
    await seedDemoData(seeding, new Date(), centreCount);
    await seeding.close();
    const service = await startServiceProcess(dbPath);
    try {
      // Each answer is prepared by its first request; the runs start from there.
      for (const { query } of answers) {
        await (
          await fetch(service.url + query, { headers: { 'Accept-Encoding': 'br' } })
        ).arrayBuffer();
      }
      console.log(
        `${centreCount} centres; ${wellBehavedConnections} well-behaved connections (brotli, ${wellBehavedConnections / answers.length} on each answer: ${answers.map(({ name, perSecond }) => `${name} ${perSecond}/s`).join(', ')}) for ${secondsPerRun} s per run; loopback, default limits`,
      );
      console.log(
        `stalled connections: ${stalls.map((stall) => `${stall.count} ${stall.name}`).join(', ')}; reopened when cut\n`,
      );

      const results: { name: string; runs: Run[]; peak: number; cut: number }[] = [];
      for (const withStalled of [false, true]) {
        resetPeak(service.pid);
        const stalled = withStalled ? holdStalled(service.port) : undefined;
        // Let the stalled connections settle in before measuring.
        if (stalled) await new Promise((resolve) => setTimeout(resolve, 2000));
        const runs = await wellBehaved(service.url);
        const peak = residentMegabytes(service.pid, 'VmHWM');
        const cut = stalled?.cut ?? 0;
        stalled?.stop();
        results.push({
          name: withStalled ? `with ${stalledConnections} stalled` : 'alone',
          runs,
          peak,
          cut,
        });
        await new Promise((resolve) => setTimeout(resolve, 1000));
      }

      console.log(
        `${'run'.padEnd(18)}${'answer'.padEnd(22)}${pad('requests', 9)}${pad('errors', 8)}${pad('p50 ms', 8)}${pad('p99 ms', 8)}`,
      );
      for (const { name, runs } of results) {
        runs.forEach((run, index) =>
          console.log(
            `${name.padEnd(18)}${answers[index]!.name.padEnd(22)}${pad(run.requests, 9)}${pad(run.errors, 8)}${pad(run.p50, 8)}${pad(run.p99, 8)}`,
          ),
        );
      }
      const [alone, hostile] = results;
      console.log('');
      answers.forEach(({ name }, index) => {
        const ratio = hostile!.runs[index]!.p99 / Math.max(1, alone!.runs[index]!.p99);
        console.log(`p99 ratio, ${name} (with stalled / alone): ${ratio.toFixed(2)}`);
      });
      const errors = results.flatMap(({ runs }) => runs).reduce((sum, run) => sum + run.errors, 0);
      console.log(`errors of well-behaved clients, both runs: ${errors}`);
      for (const { name, peak } of results)
        console.log(`peak resident memory of the service, ${name}: ${peak.toFixed(0)} MB`);
      console.log(
        `stalled connections cut by the service's time-outs during the run: ${hostile!.cut}`,
      );
    } finally {
      await service.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
