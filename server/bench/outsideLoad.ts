import { execFile } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { ensureWrk } from '../../scripts/lib.mjs';
import { residentMegabytes, resetPeak } from './serviceProcess';

const run = promisify(execFile);

export interface LoadRun {
  requestsPerSecond: number;
  p99Ms: number;
  /** Requests answered; a run whose connections each finished only a few says little. */
  requests: number;
  /** Connections refused, reset or timed out, and answers that were not 2xx or 3xx. */
  errors: number;
  /** The server process's peak resident memory during the run. */
  peakMegabytes: number;
}

/** wrk reports through this script: one line of JSON at the end of a run. */
const reportScript = `
done = function(summary, latency, requests)
  local errors = summary.errors
  io.write(string.format(
    '{"requests":%d,"micros":%d,"errors":%d,"p99":%d}\\n',
    summary.requests, summary.duration,
    errors.connect + errors.read + errors.write + errors.timeout + errors.status,
    latency:percentile(99)))
end
`;

/**
 * Loads a server from outside its process, with wrk in a process of its own: its threads and
 * connections never share a core's event loop with the server they measure.
 */
export class OutsideLoad {
  private readonly wrk = ensureWrk();
  private readonly script: string;

  constructor(workDir: string) {
    this.script = join(workDir, 'report.lua');
    writeFileSync(this.script, reportScript);
  }

  /** `connections` connections on `url` for `seconds`, watching the memory of process `pid`. */
  async run(
    url: string,
    {
      connections,
      seconds,
      headers,
      pid,
    }: {
      connections: number;
      seconds: number;
      headers: Record<string, string>;
      pid: number;
    },
  ): Promise<LoadRun> {
    const args = [
      `--threads=${Math.min(connections, 4)}`,
      `--connections=${connections}`,
      `--duration=${Math.round(seconds)}s`,
      // A large answer at 200,000 centres takes many seconds under load: it is waited for.
      '--timeout=60s',
      `--script=${this.script}`,
      ...Object.entries(headers).flatMap(([name, value]) => ['--header', `${name}: ${value}`]),
      url,
    ];
    resetPeak(pid);
    const { stdout } = await run(this.wrk, args, { maxBuffer: 1024 * 1024 });
    const peakMegabytes = residentMegabytes(pid, 'VmHWM');
    const report = stdout
      .split('\n')
      .reverse()
      .find((line) => line.startsWith('{'));
    if (!report) throw new Error(`wrk printed no report:\n${stdout}`);
    const { requests, micros, errors, p99 } = JSON.parse(report) as {
      requests: number;
      micros: number;
      errors: number;
      p99: number;
    };
    return {
      requestsPerSecond: requests / (micros / 1e6),
      p99Ms: p99 / 1000,
      requests,
      errors,
      peakMegabytes,
    };
  }
}
