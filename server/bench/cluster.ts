/**
 * Scale-out of the near-point query on PostgreSQL: 30,000 centres in a throwaway cluster, then
 * 1, 2 and 4 service instances side by side on this machine, each loaded by its own client, and
 * the throughput they reach together against that of one instance (the ratios). First, where
 * PostGIS is installed, the near-point query on the in-memory copy against PostGIS.
 */
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureServerBuilt, serverEntry } from '../../scripts/lib.mjs';
import { consoleDatabaseLog } from '../src/db/databaseLog';
import { PostgresRepository } from '../src/db/postgres/PostgresRepository';
import { comparePostgis } from './postgisComparison';
import { seedDemoData } from '../src/seed/seedDatabase';
import { repoRoot } from '../src/settings';
import {
  createDatabase,
  freePort,
  startThrowawayPostgres,
} from '../test/support/throwawayServices';

const centreCount = 30_000;
const instanceCounts = [1, 2, 4];
const secondsPerRun = 6;
const connectionsPerInstance = 8;
const path = '/api/centre/get-centres-by-location';
const queries = [
  // The app's own request: the phone's position (here Yaoundé) and a radius of 1000 km.
  {
    name: "the app's request (1000 km around Yaoundé)",
    query: `${path}?latitude=3.8667&longitude=11.5167&maxDistance=1000`,
  },
  { name: '15 km around Douala', query: `${path}?latitude=4.0511&longitude=9.7679&maxDistance=15` },
];
/** What the app's WebView sends. */
const headers = { 'Accept-Encoding': 'gzip, deflate, br' };

interface Instance {
  url: string;
  process: ChildProcess;
}

async function startInstance(databaseUrl: string, dataDir: string): Promise<Instance> {
  const port = await freePort();
  const child = spawn(process.execPath, [serverEntry], {
    cwd: repoRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATABASE_URL: databaseUrl,
      DB_PATH: join(dataDir, 'unused.sqlite'),
      RATE_LIMIT_PER_MINUTE: '100000',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Elurna is running')) resolve();
    });
    child.once('exit', () => reject(new Error('an instance exited before it listened')));
  });
  return { url: `http://127.0.0.1:${port}`, process: child };
}

async function stopInstance(instance: Instance): Promise<void> {
  if (instance.process.exitCode !== null) return;
  await new Promise((resolve) => {
    instance.process.once('exit', resolve);
    instance.process.kill('SIGTERM');
  });
}

/** Requests per second of all instances loaded at once, each by its own client. */
async function together(
  instances: Instance[],
  query: string,
): Promise<{ perSecond: number; errors: number }> {
  await Promise.all(
    instances.map(({ url }) =>
      autocannon({ url: url + query, headers, connections: 2, amount: 20 }),
    ),
  );
  const results = await Promise.all(
    instances.map(({ url }) =>
      autocannon({
        url: url + query,
        headers,
        connections: connectionsPerInstance,
        duration: secondsPerRun,
        // Each client in a thread of its own, so the load generator is not what limits.
        workers: 1,
      }),
    ),
  );
  return {
    perSecond: results.reduce((sum, result) => sum + result.requests.average, 0),
    errors: results.reduce((sum, result) => sum + result.errors + result.non2xx, 0),
  };
}

async function main(): Promise<void> {
  // The instances run the built service, as npm start does.
  ensureServerBuilt();
  const dir = mkdtempSync(join(tmpdir(), 'elurna-bench-cluster-'));
  const postgres = await startThrowawayPostgres();
  const instances: Instance[] = [];
  try {
    const databaseUrl = await createDatabase(postgres.url, 'elurna_bench');
    const seeding = await PostgresRepository.open(databaseUrl, consoleDatabaseLog);
    await seedDemoData(seeding, new Date(), centreCount);
    await comparePostgis(databaseUrl, seeding);
    await seeding.close();
    const most = Math.max(...instanceCounts);
    for (let index = 0; index < most; index++)
      instances.push(await startInstance(databaseUrl, dir));
    console.log(
      `\n${centreCount} centres on PostgreSQL; ${availableParallelism()} cores; ${connectionsPerInstance} connections per instance, ${secondsPerRun} s per run; loopback only`,
    );
    for (const { name, query } of queries) {
      console.log(`\nnear-point, ${name}:`);
      const rates = new Map<number, number>();
      for (const count of instanceCounts) {
        const { perSecond, errors } = await together(instances.slice(0, count), query);
        rates.set(count, perSecond);
        console.log(
          `  ${count} instance${count === 1 ? ' ' : 's'}  ${perSecond.toFixed(0).padStart(7)} req/s together  errors: ${errors}`,
        );
      }
      const one = rates.get(1) ?? 0;
      const ratios = instanceCounts
        .filter((count) => count > 1)
        .map((count) => `${count} / 1 = ${((rates.get(count) ?? 0) / one).toFixed(2)}`);
      console.log(`  scale-out ratios: ${ratios.join(', ')}`);
    }
  } finally {
    await Promise.all(instances.map(stopInstance));
    await postgres.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
