import { readFileSync, writeFileSync } from 'node:fs';
import { ensureServerBuilt } from '../../scripts/lib.mjs';
import { startServiceProcess as startSpawned } from '../test/support/processes';

export interface ServiceProcess {
  port: number;
  url: string;
  pid: number;
  stop: () => Promise<void>;
}

/**
 * The service in its own process over `dbPath` on a free loopback port: built (when stale) and
 * run by Node alone, as npm start runs it, so that the child's pid is the service's (for its
 * memory figures).
 */
export async function startServiceProcess(
  dbPath: string,
  env: Record<string, string> = {},
): Promise<ServiceProcess> {
  ensureServerBuilt();
  const service = await startSpawned(dbPath, env, { built: true });
  return {
    port: service.port,
    url: service.url,
    pid: service.child.pid as number,
    stop: async () => {
      if (service.child.exitCode === null) service.child.kill('SIGTERM');
      await service.exited;
    },
  };
}

/** VmRSS (resident now) or VmHWM (peak resident since the last reset) of a process, in MB. */
export function residentMegabytes(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1] ?? NaN) / 1024;
}

/** Starts the peak over from the resident size now (Linux's clear_refs). */
export function resetPeak(pid: number): void {
  writeFileSync(`/proc/${pid}/clear_refs`, '5');
}
