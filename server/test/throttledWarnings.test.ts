/*
 * Drives the throttle with a hand-moved clock and a sink that collects its lines, to show that a
 * repeated cause is held back and counted until the interval has passed.
 */
import { describe, expect, it } from 'vitest';
import { ThrottledWarnings, warningIntervalMs } from '../src/http/throttledWarnings';

describe('warnings that may come with every request', () => {
  it('write one line per cause per interval, counting the times in between', () => {
    const lines: { details: object; cause: string }[] = [];
    let now = 0;
    const warnings = new ThrottledWarnings(
      { warn: (details, cause) => lines.push({ details, cause }) },
      () => now,
    );
    warnings.warn('database unreachable', { code: 'ECONNREFUSED' });
    for (let time = 1; time < 5; time++) {
      now = time * 1_000;
      warnings.warn('database unreachable', { code: 'ECONNREFUSED' });
    }
    warnings.warn('connections refused: too many open at once');
    now = warningIntervalMs;
    warnings.warn('database unreachable', { code: 'ECONNRESET' });
    // The four repeats at 1 to 4 s are held back and counted with the call at the interval: 4 + 1
    // = 5, under the latest details.
    expect(lines).toEqual([
      { cause: 'database unreachable', details: { code: 'ECONNREFUSED', times: 1 } },
      { cause: 'connections refused: too many open at once', details: { times: 1 } },
      { cause: 'database unreachable', details: { code: 'ECONNRESET', times: 5 } },
    ]);
  });
});
