import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { repoRoot } from '../src/settings';

const connectionCount = 200;
const holdSeconds = 10;
/** A slow reader takes this much every 100 ms: 160 KB/s, a phone on a fair link. */
const slowBytesPerTick = 16 * 1024;

/** VmRSS (resident now) or VmHWM (peak resident since the last reset) of a process, in MB. */
function residentMegabytes(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1] ?? NaN) / 1024;
}

/** Starts the peak over from the resident size now (Linux's clear_refs). */
function resetPeak(pid: number): void {
  writeFileSync(`/proc/${pid}/clear_refs`, '5');
}

function openReader(port: number, path: string, encoding: string, slow: boolean): Socket {
  const socket = connect(port, '127.0.0.1');
  socket.on('error', () => undefined);
  socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept-Encoding: ${encoding}\r\n\r\n`);
  if (slow) {
    socket.pause();
    const timer = setInterval(() => {
      socket.read(slowBytesPerTick);
    }, 100);
    socket.on('close', () => clearInterval(timer));
  } else {
    socket.on('data', () => undefined);
  }
  return socket;
}

/**
 * The service in its own process over `dbPath`, with `connectionCount` connections on one answer,
 * half of them reading slowly, for `holdSeconds`: the process's peak resident memory.
 */
export async function peakMemoryUnderSlowReaders(
  dbPath: string,
  path: string,
  encoding: string,
): Promise<{ idleMegabytes: number; peakMegabytes: number }> {
  const port = 18_000 + Math.floor(Math.random() * 2000);
  // Node itself with tsx's loader, so that the child's pid is the service's.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DB_PATH: dbPath,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    await new Promise<void>((resolve, reject) => {
      server.stdout.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('Elurna is running')) resolve();
      });
      server.once('exit', () => reject(new Error('the service exited before it listened')));
    });
    // The first request prepares the answer; memory is counted from there.
    await fetch(`http://127.0.0.1:${port}${path}`, { headers: { 'Accept-Encoding': encoding } });
    const servicePid = server.pid as number;
    const idleMegabytes = residentMegabytes(servicePid, 'VmRSS');
    resetPeak(servicePid);
    const sockets = Array.from({ length: connectionCount }, (_, index) =>
      openReader(port, path, encoding, index % 2 === 0),
    );
    await new Promise((resolve) => setTimeout(resolve, holdSeconds * 1000));
    const peakMegabytes = residentMegabytes(servicePid, 'VmHWM');
    sockets.forEach((socket) => socket.destroy());
    return { idleMegabytes, peakMegabytes };
  } finally {
    server.kill('SIGTERM');
  }
}

export const slowReadersSetting = { connectionCount, holdSeconds, slowBytesPerTick };
