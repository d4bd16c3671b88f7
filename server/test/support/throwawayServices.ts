/**
 * A PostgreSQL cluster and a Redis server of our own, for tests and benchmarks: created in a
 * temporary folder, on free loopback ports, and removed again when stopped. PostgreSQL refuses
 * to run as root, so as root the cluster belongs to the unprivileged user "nobody".
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import pg from 'pg';

export interface ThrowawayService {
  url: string;
  stop: () => Promise<void>;
}

/**
 * Thrown when the machine lacks what a service needs (its program, or the user to run it as),
 * while a failed start throws a plain Error, so a caller can tell the two apart with instanceof.
 */
export class MissingServiceError extends Error {}

const postgresPackages = 'postgresql (Debian: apt-get install postgresql)';
const redisPackages = 'redis-server (Debian: apt-get install redis-server)';

/**
 * Takes the first match in PATH order and tests only that the file exists. Empty PATH entries are
 * skipped, since joining one with the name would look in the current folder.
 */
function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

/** The folder of initdb and postgres: on PATH, else Debian's newest /usr/lib/postgresql/N/bin. */
export function postgresBinDir(): string | undefined {
  const initdb = onPath('initdb');
  if (initdb && onPath('postgres')) return join(initdb, '..');
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return undefined;
  // Folders without initdb are dropped, and the rest are ordered as numbers: 9.6, 15 and 16 give
  // 16, where sorting as text would put 9.6 first.
  const versions = readdirSync(base)
    .filter((version) => existsSync(join(base, version, 'bin/initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] === undefined ? undefined : join(base, versions[0], 'bin');
}

export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  // Read while the probe still listens, because address() answers null once it is closed.
  const address = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no free port');
  return address.port;
}

/** Who runs the cluster: ourselves, or "nobody" when we are root. */
function unprivilegedUser(): { uid: number; gid: number } | undefined {
  // Where getuid does not exist (Windows), undefined is not 0 either, so the current user is kept.
  if (process.getuid?.() !== 0) return undefined;
  const id = (flag: string) =>
    Number(spawnSync('id', [flag, 'nobody'], { encoding: 'utf8' }).stdout);
  const uid = id('-u');
  const gid = id('-g');
  // For an unknown user, id prints nothing to stdout, and Number of an empty text is 0, which is
  // an integer. The test for uid <= 0 is what keeps the cluster from being started as root.
  if (!Number.isInteger(uid) || uid <= 0) {
    throw new MissingServiceError(
      'Running as root, but there is no user "nobody" to run PostgreSQL',
    );
  }
  return { uid, gid };
}

/**
 * Asks `ready` again 100 ms after each refusal, for up to 30 s. `ready` has to answer false while
 * the service is still starting: a rejection ends the wait at once.
 */
async function waitUntil(
  ready: () => Promise<boolean>,
  child: ChildProcess,
  what: string,
  log: () => string,
) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    // Checked before each try, so a server that exits at start is reported with its log instead of
    // after the full 30 s.
    if (child.exitCode !== null) throw new Error(`${what} exited at start:\n${log()}`);
    if (await ready()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill('SIGKILL');
  throw new Error(`${what} did not start within 30 s:\n${log()}`);
}

/** A server process whose output is kept, for the message when it fails to start. */
function spawnLogged(
  binary: string,
  args: string[],
  options: { cwd: string; uid?: number; gid?: number },
): { child: ChildProcess; log: () => string } {
  let log = '';
  const child = spawn(binary, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
  // Both pipes are read for as long as the server runs; left unread, they would fill up and block
  // its writes.
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  return { child, log: () => log };
}

function stopChild(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  // An ended process emits no further 'exit', so waiting for one would never finish. A process
  // ended by a signal has a null exitCode, hence the second test.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    // The child has 10 s to shut down before it is killed. Clearing the timer on exit also keeps
    // it from holding this process open.
    const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill(signal);
  });
}

/** A fresh cluster; its URL names the "postgres" database of the superuser "postgres". */
export async function startThrowawayPostgres(): Promise<ThrowawayService> {
  const bin = postgresBinDir();
  if (bin === undefined) {
    throw new MissingServiceError(`PostgreSQL is not installed; install ${postgresPackages}`);
  }
  const dir = mkdtempSync(join(tmpdir(), 'elurna-postgres-'));
  const user = unprivilegedUser();
  // mkdtemp makes a folder that only its owner may enter, so without this the unprivileged user
  // could not create the cluster in it.
  if (user) chownSync(dir, user.uid, user.gid);
  const as = user ? { uid: user.uid, gid: user.gid } : {};
  const data = join(dir, 'data');
  const initdb = spawnSync(
    join(bin, 'initdb'),
    ['-D', data, '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--no-locale', '--no-sync'],
    { ...as, encoding: 'utf8', cwd: dir },
  );
  // The status is null when initdb could not be started at all; stderr is empty then, and the
  // message comes from `error`.
  if (initdb.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`initdb failed:\n${initdb.stderr || initdb.error?.message}`);
  }
  const port = await freePort();
  // Durability is the throwaway cluster's last concern: no fsync keeps the tests quick.
  const { child: server, log } = spawnLogged(
    join(bin, 'postgres'),
    [
      '-D',
      data,
      '-p',
      String(port),
      '-k',
      dir,
      '-c',
      'listen_addresses=127.0.0.1',
      '-c',
      'fsync=off',
      '-c',
      'synchronous_commit=off',
      '-c',
      'full_page_writes=off',
      '-c',
      'max_connections=300',
    ],
    { ...as, cwd: dir },
  );
  // No password is needed, since initdb set up the cluster with trust authentication.
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  const stop = async () => {
    // SIGINT is PostgreSQL's fast shutdown, which disconnects clients; SIGTERM would wait for them
    // to leave. The folder goes only after the process has ended.
    await stopChild(server, 'SIGINT');
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await waitUntil(
      async () => {
        // Each try needs a new client, because a pg client cannot connect a second time.
        const client = new pg.Client({ connectionString: url });
        try {
          await client.connect();
          await client.end();
          return true;
        } catch {
          return false;
        }
      },
      server,
      'PostgreSQL',
      log,
    );
  } catch (error) {
    // The caller never receives `stop` when the start fails, so the process and folder are cleaned
    // up here.
    await stop();
    throw error;
  }
  return { url, stop };
}

/** A new empty database in the cluster at `adminUrl`; answers its URL. */
export async function createDatabase(adminUrl: string, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    // CREATE DATABASE takes no query parameters, so the name is written into the statement as a
    // quoted identifier, which also keeps its upper and lower case.
    await client.query(`CREATE DATABASE "${name.replaceAll('"', '')}"`);
  } finally {
    await client.end();
  }
  // Only the path changes, so user, host and port stay those of the cluster.
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/** A Redis server that keeps nothing on disk. */
export async function startThrowawayRedis(): Promise<ThrowawayService> {
  const binary =
    onPath('redis-server') ??
    (existsSync('/usr/bin/redis-server') ? '/usr/bin/redis-server' : undefined);
  if (binary === undefined) {
    throw new MissingServiceError(`Redis is not installed; install ${redisPackages}`);
  }
  const dir = mkdtempSync(join(tmpdir(), 'elurna-redis-'));
  const port = await freePort();
  const { child: server, log } = spawnLogged(
    binary,
    [
      '--port',
      String(port),
      '--bind',
      '127.0.0.1',
      '--save',
      '',
      '--appendonly',
      'no',
      '--dir',
      dir,
    ],
    { cwd: dir },
  );
  const stop = async () => {
    await stopChild(server, 'SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    // Searches the whole log kept so far, so a ready line printed between two polls is still
    // found.
    await waitUntil(
      () => Promise.resolve(log().includes('Ready to accept connections')),
      server,
      'Redis',
      log,
    );
  } catch (error) {
    await stop();
    throw error;
  }
  return { url: `redis://127.0.0.1:${port}`, stop };
}
