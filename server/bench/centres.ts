/**
 * Throughput of "centres near a point" with 30,000 centres, against serving the very same
 * response bytes as a static file, side by side on loopback. The last line is the ratio.
 */
import fastifyStatic from '@fastify/static';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app';
import { SqliteRepository } from '../src/db/SqliteRepository';
import { seedDemoData } from '../src/seed/seedDatabase';
import { loadSettings } from '../src/settings';

const centreCount = 30_000;
const secondsPerRun = 8;
const connections = 8;
/** The app's own request: the phone's position (here Yaoundé) and a radius of 1000 km. */
const query =
  '/api/centre/get-centres-by-location?latitude=3.8667&longitude=11.5167&maxDistance=1000';

async function measure(
  url: string,
): Promise<{ requestsPerSecond: number; megabytesPerSecond: number; errors: number }> {
  const result = await autocannon({ url, connections, duration: secondsPerRun, pipelining: 1 });
  return {
    requestsPerSecond: result.requests.average,
    megabytesPerSecond: result.throughput.average / 1e6,
    errors: result.errors + result.non2xx,
  };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'elurna-bench-'));
  try {
    const dbPath = join(dir, 'elurna.sqlite');
    const seeding = new SqliteRepository(dbPath);
    await seedDemoData(seeding, new Date(), centreCount);
    await seeding.close();

    const settings = { ...loadSettings({ DB_PATH: dbPath }), webRoot: join(dir, 'no-web-app') };
    const app = await buildApp(settings);
    const appUrl = await app.listen({ host: '127.0.0.1', port: 0 });

    const answer = Buffer.from(await (await fetch(appUrl + query)).arrayBuffer());
    const centres = (JSON.parse(answer.toString()) as { data: { centres: unknown[] } }).data.centres
      .length;
    writeFileSync(join(dir, 'centres.json'), answer);
    const staticServer = Fastify();
    await staticServer.register(fastifyStatic, { root: dir, prefix: '/' });
    const staticUrl = await staticServer.listen({ host: '127.0.0.1', port: 0 });

    console.log(
      `${centreCount} centres seeded; the answer holds ${centres} centres, ${(answer.length / 1e6).toFixed(1)} MB`,
    );
    console.log(`${connections} connections, ${secondsPerRun} s per run, loopback only`);
    // A short warm-up of each, so neither run pays for first-request compilation.
    await autocannon({ url: appUrl + query, connections: 2, amount: 20 });
    await autocannon({ url: `${staticUrl}/centres.json`, connections: 2, amount: 20 });

    const fromFile = await measure(`${staticUrl}/centres.json`);
    const fromQuery = await measure(appUrl + query);
    const line = (name: string, run: typeof fromFile) =>
      `${name.padEnd(22)} ${run.requestsPerSecond.toFixed(1).padStart(8)} req/s ${run.megabytesPerSecond.toFixed(0).padStart(6)} MB/s  errors: ${run.errors}`;
    console.log(line('static file', fromFile));
    console.log(line('centres near a point', fromQuery));

    await app.close();
    await staticServer.close();
    if (fromFile.errors + fromQuery.errors > 0)
      throw new Error('Some requests failed; the figures are not comparable');
    console.log(
      `ratio (centres near a point / static file): ${(fromQuery.requestsPerSecond / fromFile.requestsPerSecond).toFixed(2)}`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
