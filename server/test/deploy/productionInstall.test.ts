import { execFile } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../../src/settings';
import { freePort, printed, spawnNode, type Spawned } from '../support/processes';

const execFileAsync = promisify(execFile);

/**
 * What a production machine holds: the manifests npm installs from and the built service (the
 * web app is left out: the service answers without it). Nothing else of the repository.
 */
const shipped = ['package.json', 'package-lock.json', 'app/package.json', 'server/package.json'];

const install = mkdtempSync(join(tmpdir(), 'elurna-production-'));
let service: Spawned | undefined;
let url = '';

/**
 * Runs a command to its end in the production install, without the settings npm test's own npm
 * hands its scripts; its output is in the error if it fails.
 */
async function runThere(command: string, args: string[]): Promise<string> {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('npm_')),
  );
  const { stdout } = await execFileAsync(command, args, {
    cwd: install,
    env,
    maxBuffer: 64 * 1024 * 1024,
  });
  return stdout;
}

beforeAll(async () => {
  for (const file of shipped) {
    mkdirSync(dirname(join(install, file)), { recursive: true });
    copyFileSync(join(repoRoot, file), join(install, file));
  }
  // The build runs where the development install is, as on a build machine.
  await execFileAsync(process.execPath, [
    join(repoRoot, 'server/build.mjs'),
    join(install, 'server/dist'),
  ]);
  // The README's production install, run here as in the deployment section.
  await runThere('npm', ['ci', '--omit=dev', '--workspace', 'server', '--no-audit', '--no-fund']);
  const port = await freePort();
  service = spawnNode(
    ['server/dist/main.js'],
    { HOST: '127.0.0.1', PORT: String(port), LOG_LEVEL: 'warn' },
    { cwd: install },
  );
  await printed(service, 'Elurna is running', 60_000);
  url = `http://127.0.0.1:${port}`;
});

afterAll(async () => {
  service?.child.kill('SIGTERM');
  await service?.exited;
  rmSync(install, { recursive: true, force: true });
});

async function getJson<T>(path: string): Promise<T> {
  const response = await fetch(`${url}${path}`);
  expect(response.status, path).toBe(200);
  return (await response.json()) as T;
}

describe('a production install (npm ci --omit=dev and the built service)', () => {
  it('holds no development tools: the service runs on Node alone', () => {
    for (const tool of ['tsx', 'esbuild', 'typescript', 'vite', 'vitest']) {
      expect(existsSync(join(install, 'node_modules', tool)), tool).toBe(false);
    }
    expect(existsSync(join(install, 'node_modules/fastify'))).toBe(true);
  });

  it('answers the app, its database created and seeded in the install', async () => {
    const info = await getJson<{ data: { version: string } }>('/api/mobile-app-info');
    const app = JSON.parse(readFileSync(join(repoRoot, 'app/package.json'), 'utf8')) as {
      version: string;
    };
    expect(info.data.version).toBe(app.version);
    expect(existsSync(join(install, 'data/elurna.sqlite'))).toBe(true);
  });

  it('answers the centres near a point, made on its worker threads', async () => {
    const answer = await getJson<{ data: { centres: { distance: number }[] } }>(
      '/api/centre/get-centres-by-location?latitude=3.8667&longitude=11.5167&maxDistance=20',
    );
    expect(answer.data.centres.length).toBeGreaterThan(0);
    expect(answer.data.centres.every((centre) => centre.distance <= 20)).toBe(true);
  });

  it('serves the guides it generated at its first start', async () => {
    const guides = await getJson<{ data: { guides: { file_path: string }[] } }>(
      '/api/guide/get-guides',
    );
    expect(guides.data.guides.length).toBeGreaterThan(0);
    for (const { file_path } of guides.data.guides) {
      const file = await fetch(new URL(file_path, url));
      expect(file.status, file_path).toBe(200);
      expect((await file.arrayBuffer()).byteLength, file_path).toBeGreaterThan(1000);
    }
  });

  it('runs the operator commands on the same database', async () => {
    const listed = await runThere(process.execPath, ['server/dist/admin.js', 'elections', 'list']);
    expect(listed).toContain('Presidential');
  });

  it('stops on SIGTERM, having finished, with exit code 0', async () => {
    service?.child.kill('SIGTERM');
    expect(await service?.exited).toBe(0);
    expect(service?.output()).toContain('Elurna has stopped');
  });
});
