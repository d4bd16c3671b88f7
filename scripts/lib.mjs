// Shared steps of the start, dev and test commands. Node built-ins only: these run before
// anything is installed.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

/** npm's own script: npm sets npm_execpath for the scripts it runs; else the one beside node. */
const npmCli =
  process.env.npm_execpath ??
  join(dirname(process.execPath), '../lib/node_modules/npm/bin/npm-cli.js');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
  }
}

export function spawnLong(command, args, options = {}) {
  return spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
}

/**
 * `command` started now, to run while other steps do; its output is held until `finished()`,
 * which waits for it, prints it under `title` and sets a failing exit code when it failed.
 */
export function startInBackground(title, command, args) {
  const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  const output = [];
  child.stdout.on('data', (chunk) => output.push(chunk));
  child.stderr.on('data', (chunk) => output.push(chunk));
  const ended = new Promise((resolve) =>
    child.on('close', (code, signal) => resolve(code ?? signal)),
  );
  return {
    async finished() {
      const code = await ended;
      console.log(`\n=== ${title} ===`);
      process.stdout.write(Buffer.concat(output));
      if (code !== 0) {
        console.error(`${command} ${args.join(' ')} failed (exit ${code})`);
        process.exitCode = 1;
      }
    },
  };
}

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry === 'dist') continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

/**
 * npm ci on a fresh clone, npm install when the lock file changed since the last install, in
 * `dir` (the repository by default), with npm run by `node` (this process's by default).
 */
export function ensureInstalled({ dir = root, node = process.execPath } = {}) {
  const npm = (...args) => run(node, [npmCli, ...args, '--no-audit', '--no-fund'], { cwd: dir });
  const marker = join(dir, 'node_modules/.package-lock.json');
  if (!existsSync(marker)) {
    console.log(`Installing dependencies in ${dir} (npm ci)...`);
    npm('ci');
  } else if (statSync(join(dir, 'package-lock.json')).mtimeMs > statSync(marker).mtimeMs) {
    console.log(`Dependencies changed in ${dir}; installing...`);
    npm('install');
  }
}

/** Runs `npm run build` of `workspace` when `built` is missing or older than any of `sources`. */
function ensureBuilt({ what, workspace, built, sources }) {
  const builtAt = existsSync(join(root, built)) ? statSync(join(root, built)).mtimeMs : 0;
  const sourcesAt = Math.max(...sources.map((p) => newestMtime(join(root, p))));
  if (builtAt < sourcesAt) {
    console.log(`Building ${what}...`);
    run('npm', ['run', 'build', '--workspace', workspace]);
  }
}

/** Builds the web app when app/dist is missing or older than its sources. */
export function ensureAppBuilt() {
  ensureBuilt({
    what: 'the web app',
    workspace: 'app',
    built: 'app/dist/index.html',
    sources: ['app/src', 'app/public', 'app/index.html', 'app/vite.config.ts', 'app/package.json'],
  });
}

/** The built service, what npm start and a production install run. */
export const serverEntry = 'server/dist/main.js';

/** Builds the service when server/dist is missing or older than its sources. */
export function ensureServerBuilt() {
  ensureBuilt({
    what: 'the service',
    workspace: 'server',
    built: serverEntry,
    sources: ['server/src', 'server/build.mjs', 'server/package.json'],
  });
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

const isRoot = process.getuid?.() === 0;

/** `command` on PATH, else Debian's `debianPackage` installed for it when we may install packages. */
function onPathOrInstalled(command, debianPackage, why) {
  const found = onPath(command);
  if (found || !isRoot || !onPath('apt-get')) return found;
  aptInstall([debianPackage], why);
  return onPath(command);
}

/**
 * The Chromium the browser tests drive: CHROMIUM_PATH, else chromium on PATH, else Debian's
 * package installed here when we may install packages.
 */
export function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH=${configured} does not exist`);
    return configured;
  }
  const found =
    onPath('chromium') ??
    onPath('chromium-browser') ??
    onPathOrInstalled('chromium', 'chromium', 'for the browser tests');
  if (found) return found;
  throw new Error(
    'No Chromium found for the browser tests. Install chromium, or set CHROMIUM_PATH to a ' +
      'Chromium or Chrome executable.',
  );
}

/**
 * Flags for a headless Chromium on a machine whose network reaches only what the app talks to:
 * without the background services, Chromium's own connections are refused, many at a time.
 */
export const CHROMIUM_ARGS = [
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * wrk, the HTTP load generator the server benchmark runs in a process of its own: on PATH, else
 * Debian's package installed here when we may install packages.
 */
export function ensureWrk() {
  const found = onPathOrInstalled('wrk', 'wrk', 'for the server benchmark');
  if (found) return found;
  throw new Error(
    'The server benchmark loads the service with wrk; install it (Debian: apt-get install wrk), ' +
      'or run the benchmark as root to have it installed.',
  );
}

function aptInstall(packages, why) {
  console.log(`Installing Debian's ${packages.join(', ')} ${why}...`);
  run('apt-get', ['update', '-qq']);
  run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages], {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

/** initdb of a PostgreSQL server: on PATH, or in Debian's /usr/lib/postgresql/N/bin. */
function postgresInstalled() {
  if (onPath('initdb') && onPath('postgres')) return true;
  const base = '/usr/lib/postgresql';
  return (
    existsSync(base) &&
    readdirSync(base).some((version) => existsSync(join(base, version, 'bin/initdb')))
  );
}

/**
 * The PostgreSQL server and the Redis server the database tests start for themselves: Debian's
 * packages installed here when missing and we may install packages, else a message naming them.
 */
export function ensureDatabaseServers() {
  const missing = [];
  if (!postgresInstalled()) missing.push('postgresql');
  if (!onPath('redis-server')) missing.push('redis-server');
  if (missing.length === 0) return;
  if (isRoot && onPath('apt-get')) {
    aptInstall(missing, 'for the database tests');
    if (postgresInstalled() && onPath('redis-server')) return;
  }
  throw new Error(
    `The database tests need a PostgreSQL server and a Redis server; install ${missing.join(' and ')} ` +
      `(Debian: apt-get install ${missing.join(' ')}), or run npm test as root to have it installed.`,
  );
}

/** A port nobody listens on at the moment, on the loopback interface. */
async function freePort() {
  const probe = createServer();
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * The service on its own database file, on a free loopback port, started for a benchmark: built
 * (when stale) and run by Node alone, as npm start and a production install run it.
 */
export async function startBenchService(dbPath) {
  ensureServerBuilt();
  const port = await freePort();
  const service = spawn(process.execPath, [serverEntry], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DB_PATH: dbPath,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    service.stdout.on(
      'data',
      (chunk) => chunk.toString().includes('Elurna is running') && resolve(),
    );
    service.once('exit', () => reject(new Error('the service exited before it listened')));
  });
  return { port, url: `http://127.0.0.1:${port}`, stop: () => service.kill('SIGTERM') };
}
