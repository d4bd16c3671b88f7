import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Under jsdom, Vite serves this module from "/@fs/<absolute path>".
const repoRoot = new URL('../../../', import.meta.url).pathname.replace(/^\/@fs\//, '/');

export interface RunningServer {
  url: string;
  port: number;
  /** Its SQLite file (DB_PATH of `env` when given), for journeys that look at what it stored. */
  dbPath: string;
  /** Stops the process; the database folder stays until dispose(). */
  stop(): Promise<void>;
  /** Starts it again on the same port and database. */
  restart(): Promise<void>;
  dispose(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitUntilServing(url: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output()}`);
    try {
      const response = await fetch(`${url}/api/mobile-app-info`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`server did not answer within 30 s:\n${output()}`);
}

/**
 * Starts the real back-end (seeded demo data in a fresh SQLite file, serving the built app)
 * on a free port. `env` overrides settings such as LATEST_APP_VERSION; `centres` seeds that
 * many centres instead of the demo's 600.
 */
export async function startServer(
  env: Record<string, string> = {},
  { centres }: { centres?: number } = {},
): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'elurna-e2e-'));
  const port = await freePort();
  const dbPath = env.DB_PATH ?? join(dataDir, 'elurna.sqlite');
  const url = `http://127.0.0.1:${port}`;
  if (centres !== undefined) {
    const seeded = spawnSync(
      join(repoRoot, 'node_modules/.bin/tsx'),
      ['server/src/seed/cli.ts', '--centres', String(centres)],
      { cwd: repoRoot, env: { ...process.env, DB_PATH: dbPath, ...env }, encoding: 'utf8' },
    );
    if (seeded.status !== 0) throw new Error(`seeding failed:\n${seeded.stderr}`);
  }
  let child: ChildProcess | undefined;
  let log = '';

  const launch = async () => {
    log = '';
    const process_ = spawn(join(repoRoot, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
      cwd: repoRoot,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        DB_PATH: dbPath,
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    process_.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
    process_.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child = process_;
    await waitUntilServing(url, process_, () => log);
  };

  const stop = async () => {
    const running = child;
    child = undefined;
    if (!running || running.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      running.once('exit', () => resolve());
      running.kill('SIGTERM');
    });
  };

  await launch();
  return {
    url,
    port,
    dbPath,
    stop,
    restart: launch,
    async dispose() {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
