/**
 * The centres answer at 30,000 centres, on loopback: its size in each encoding, the cost of each
 * compression level, the throughput of the compressed answers against serving the very same
 * bytes as a static file (the ratios), and the service's peak memory under 200 connections of
 * which half read slowly.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app';
import { SqliteRepository } from '../src/db/SqliteRepository';
import { seedDemoData } from '../src/seed/seedDatabase';
import { loadSettings } from '../src/settings';
import { printCompressionLevels } from './compressionLevels';
import { peakMemoryUnderSlowReaders, slowReadersSetting } from './slowReaders';
import {
  connections,
  measure,
  secondsPerRun,
  staticFileServer,
  throughputLine,
  type Throughput,
} from './throughput';

const centreCount = 30_000;
const path = '/api/centre/get-centres-by-location';
/** The app's own request: the phone's position (here Yaoundé) and a radius of 1000 km. */
const nearQuery = `${path}?latitude=3.8667&longitude=11.5167&maxDistance=1000`;
const answers = [
  { name: 'centres near a point', query: nearQuery },
  { name: 'every centre (no position)', query: path },
];

const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

function bytesOf(url: string, encoding: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    request(url, { headers: { 'Accept-Encoding': encoding } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve(Buffer.concat(chunks)));
    })
      .on('error', reject)
      .end();
  });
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
    const files = await staticFileServer(dir);
    console.log(`${centreCount} centres seeded; loopback only`);

    for (const [index, { name, query }] of answers.entries()) {
      const plain = await bytesOf(appUrl + query, 'identity');
      const br = await bytesOf(appUrl + query, 'br');
      const gzip = await bytesOf(appUrl + query, 'gzip');
      console.log(
        `\n${name}: ${megabytes(plain.length)} plain, ${megabytes(br.length)} brotli, ${megabytes(gzip.length)} gzip`,
      );
      if (index === 0) printCompressionLevels(plain);
      writeFileSync(join(dir, `answer-${index}.br`), br);
      writeFileSync(join(dir, `answer-${index}.json`), plain);
      console.log(`${connections} connections, ${secondsPerRun} s per run:`);
      const runs: [string, Throughput, Throughput][] = [];
      for (const [label, encoding, file] of [
        ['brotli', 'br', `answer-${index}.br`],
        ['plain', 'identity', `answer-${index}.json`],
      ] as const) {
        const fromFile = await measure(`${files.url}/${file}`, {});
        const fromService = await measure(appUrl + query, { 'Accept-Encoding': encoding });
        console.log(throughputLine(`  static file, ${label}`, fromFile));
        console.log(throughputLine(`  service, ${label}`, fromService));
        runs.push([label, fromService, fromFile]);
      }
      for (const [label, fromService, fromFile] of runs) {
        if (fromService.errors + fromFile.errors > 0) {
          console.log(`  ratio, ${label}: not comparable (some requests failed)`);
        } else {
          const ratio = fromService.requestsPerSecond / fromFile.requestsPerSecond;
          console.log(`  ratio, ${label} (service / static file): ${ratio.toFixed(2)}`);
        }
      }
    }
    await app.close();
    await files.app.close();

    const { connectionCount, holdSeconds, slowBytesPerTick, afterSeconds } = slowReadersSetting;
    console.log(
      `\npeak resident memory of the service, ${connectionCount} connections for ${holdSeconds} s, half reading ${(slowBytesPerTick * 10) / 1024} KiB/s:`,
    );
    for (const [name, query, encoding] of [
      ['every centre, brotli', path, 'br'],
      ['every centre, plain', path, 'identity'],
      ['centres near a point, brotli', nearQuery, 'br'],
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
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
