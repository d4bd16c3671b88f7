import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { serverEntry } from '../../../scripts/lib.mjs';
import { repoRoot } from '../../src/settings';

export interface Spawned {
  child: ChildProcess;
  /** Everything written to stdout and stderr so far. */
  output: () => string;
  stderr: () => string;
  /** Resolves with the exit code (or the signal's name) once the process has ended. */
  exited: Promise<number | string>;
  /** Resolves once its output has ended: it and every process it handed its output to are gone. */
  outputEnded: Promise<void>;
}

/** npm's own command line: the one npm runs the tests with, else the one beside this Node. */
export const npmCli =
  process.env.npm_execpath ??
  join(dirname(process.execPath), '../lib/node_modules/npm/bin/npm-cli.js');

/** A TypeScript entry of the server (such as "server/src/main.ts") in a Node process of its own. */
export function spawnScript(
  script: string,
  args: string[],
  env: Record<string, string>,
  launch: NodeLaunch = {},
): Spawned {
  return spawnNode(['--import', 'tsx', join(repoRoot, script), ...args], env, launch);
}

/** How a Node process is started: the default is from the repository, by Node itself. */
export interface NodeLaunch {
  /**
   * For the service: its build (server/dist, as npm start runs it) rather than its sources; the
   * caller builds it first.
   */
  built?: boolean;
  cwd?: string;
  /**
   * A command that runs Node in its turn, such as one that takes privileges away or limits the
   * file size: `[command, ...args]`.
   */
  launcher?: readonly string[];
}

export function spawnNode(
  args: string[],
  env: Record<string, string>,
  { cwd = repoRoot, launcher = [] }: NodeLaunch = {},
): Spawned {
  const [command = process.execPath, ...commandArgs] = [...launcher, process.execPath, ...args];
  const child = spawn(command, commandArgs, {
    cwd,
    env: { ...process.env, LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    stderr += chunk.toString();
  });
  const exited = new Promise<number | string>((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? signal ?? -1)),
  );
  const outputEnded = new Promise<void>((resolve) => child.once('close', () => resolve()));
  return { child, output: () => output, stderr: () => stderr, exited, outputEnded };
}

/** A port nobody listens on at the moment, on the loopback interface. */
export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/** Whether something accepts connections on the port. */
export async function portIsFree(port: number): Promise<boolean> {
  const probe = createServer();
  return new Promise((resolve) => {
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * Resolves once `spawned` (or a process it started, which prints through it) has printed `text`;
 * rejects if their output ends first or it takes too long.
 */
export function printed(spawned: Spawned, text: string, timeoutMs = 15_000): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no "${text}" within ${timeoutMs} ms:\n${spawned.output()}`)),
      timeoutMs,
    );
    const check = () => {
      if (spawned.output().includes(text)) {
        clearTimeout(timer);
        resolve();
      }
    };
    spawned.child.stdout?.on('data', check);
    spawned.child.stderr?.on('data', check);
    void spawned.outputEnded.then(async () => {
      clearTimeout(timer);
      const code = await spawned.exited;
      reject(new Error(`exited (${code}) before "${text}":\n${spawned.output()}`));
    });
    check();
  });
}

/** The service over `dbPath` on a free port, started in its own process. */
export async function startServiceProcess(
  dbPath: string,
  env: Record<string, string> = {},
  launch: NodeLaunch = {},
): Promise<Spawned & { port: number; url: string }> {
  const port = await freePort();
  const serviceEnv = {
    HOST: '127.0.0.1',
    PORT: String(port),
    DB_PATH: dbPath,
    WEB_ROOT: join(dbPath, '..', 'no-web-app'),
    ...env,
  };
  const service = launch.built
    ? spawnNode([join(repoRoot, serverEntry)], serviceEnv, launch)
    : spawnScript('server/src/main.ts', [], serviceEnv, launch);
  await printed(service, 'Elurna is running');
  return { ...service, port, url: `http://127.0.0.1:${port}` };
}
