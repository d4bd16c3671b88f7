import { readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { tooLargeToImport, type Problem } from './sourceFile';
import { CommandError, type AdminIo } from './io';

/**
 * Prints every bad row of a checked file and decides whether the good ones may be applied:
 * throws (nothing applied) for an unreadable file, for bad rows without `skipBad`, and when no
 * row is good. Answers the note on skipped rows for the closing line.
 */
export function reportProblems(
  file: string,
  plan: { unreadable?: string; rows: number; problems: readonly Problem[] },
  good: number,
  skipBad: boolean,
  io: AdminIo,
): string {
  if (plan.unreadable !== undefined) {
    throw new CommandError(`${file}: ${plan.unreadable}. Nothing was imported.`);
  }
  for (const problem of plan.problems) io.err(`${file}, ${problem.where}: ${problem.reason}`);
  const bad = plan.problems.length;
  if (bad > 0 && !skipBad) {
    const skipHint = good > 0 ? `, or add --skip-bad to import the ${good} good rows` : '';
    throw new CommandError(
      `${bad} of ${plan.rows} rows are bad; nothing was imported. Fix them${skipHint}.`,
    );
  }
  if (good === 0) throw new CommandError('No row is good; nothing was imported.');
  return bad > 0 ? ` ${bad} bad rows skipped.` : '';
}

/** A file named on the command line, from where npm was run (npm runs scripts in server/). */
export function commandLinePath(io: AdminIo, name: string): string {
  return resolve(io.env.INIT_CWD ?? process.cwd(), name);
}

/**
 * The bytes of the file an import names, or the operator's line when it cannot be read; one
 * too large to import is refused before it is read.
 */
export function readImportFile(io: AdminIo, name: string): Buffer {
  const path = commandLinePath(io, name);
  let tooLarge: string | undefined;
  try {
    tooLarge = tooLargeToImport(statSync(path).size);
    if (tooLarge === undefined) return readFileSync(path);
  } catch (error) {
    throw new CommandError(`Cannot read ${name}: ${(error as Error).message}`);
  }
  throw new CommandError(`${name}: ${tooLarge}. Nothing was imported.`);
}
