/**
 * The centres import's check, on files of 30,000 and 200,000 rows with bad rows scattered
 * through them: how long reading and checking every row takes, and how long refusing the same
 * file takes when one byte near its end is Latin-1 instead of UTF-8. A check linear in the size
 * of the file takes the same time per row at both sizes (the ratios near 1).
 */
import { planCentresImport } from '../src/admin/centresImport';
import { centresCsv } from '../test/support/centreFiles';

const sizes = [30_000, 200_000];
/** One row in this many is bad. */
const badEvery = 997;

/** The fastest of three runs, in milliseconds, and what the last one answered. */
function timed<T>(run: () => T): { ms: number; result: T } {
  let best = Infinity;
  let result: T | undefined;
  for (let attempt = 0; attempt < 3; attempt++) {
    const startedAt = performance.now();
    result = run();
    best = Math.min(best, performance.now() - startedAt);
  }
  return { ms: best, result: result as T };
}

const now = new Date();
const runs = sizes.map((rows) => {
  const file = centresCsv(rows, { badEvery });
  const checked = timed(() => planCentresImport(file, 'centres.csv', [], now));
  const latin1 = Buffer.from(file);
  latin1[latin1.length - 100] = 0xe9;
  const refused = timed(() => planCentresImport(latin1, 'centres.csv', [], now));
  return { rows, megabytes: file.length / 1e6, checked, refused };
});

console.log(
  `${'rows'.padStart(8)} ${'file'.padStart(8)} ${'check'.padStart(10)} ${'per row'.padStart(9)} ${'bad rows'.padStart(9)} ${'Latin-1 refusal'.padStart(16)}`,
);
for (const { rows, megabytes, checked, refused } of runs) {
  console.log(
    `${String(rows).padStart(8)} ${`${megabytes.toFixed(1)} MB`.padStart(8)} ${`${checked.ms.toFixed(0)} ms`.padStart(10)} ${`${((checked.ms * 1000) / rows).toFixed(1)} µs`.padStart(9)} ${String(checked.result.problems.length).padStart(9)} ${`${refused.ms.toFixed(1)} ms`.padStart(16)}`,
  );
  if (refused.result.unreadable === undefined) throw new Error('the Latin-1 file was not refused');
}
const [small, large] = runs as [(typeof runs)[0], (typeof runs)[0]];
const perRow = (run: typeof small, ms: number) => ms / run.rows;
console.log(
  `\nper-row ratio, ${large.rows} rows / ${small.rows} rows: check ${(perRow(large, large.checked.ms) / perRow(small, small.checked.ms)).toFixed(2)}, Latin-1 refusal ${(perRow(large, large.refused.ms) / perRow(small, small.refused.ms)).toFixed(2)} (1.00: linear)`,
);
console.log(`the refusal: ${large.refused.result.unreadable}`);
