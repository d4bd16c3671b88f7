/*
 * Runs `centres import`: it reads the file, loads the centres now stored, plans the new list
 * against them, reports bad rows and then replaces the old list with the new one. The repository
 * is opened before the planning because the plan takes the stored centres as input, so even a dry
 * run needs a database it can open. Everything after the opening sits in one `try`, which closes
 * the repository whichever way the command ends.
 */
import { parseArgs } from 'node:util';
import { databaseName, openRepository } from '../db/openRepository';
import { centreFromAnswer } from '../db/storedForms';
import { loadSettings } from '../settings';
import { optionalCentreColumns, planCentresImport, requiredCentreColumns } from './centresImport';
import { CommandError, type AdminIo, type CommandOptions } from './io';
import { readImportFile, reportProblems } from './importReport';

/**
 * Built from the importer's own column arrays, so a column added there appears in the help as
 * well.
 */
export const centresUsage = `Usage: npm run admin -- centres import FILE [--dry-run] [--skip-bad]

Replaces every polling centre with those in FILE, a CSV file (UTF-8, comma or semicolon
separated, header on the first line) or a GeoJSON FeatureCollection of points.

Columns (GeoJSON: properties, with the point as position):
  required: ${requiredCentreColumns.join(', ')}
  optional: ${optionalCentreColumns.join(', ')}
  region: one of the ten regions, in English or French; opening hours as HH:MM;
  latitude/longitude in decimal degrees inside Cameroon; accessibility as "a; b; c".
  Sample: server/samples/centres.csv and server/samples/centres.geojson

Every row is checked first and every bad row is reported with its line and reason.
  --dry-run   check and report only; change nothing
  --skip-bad  import the good rows even when some are bad (says how many were skipped)
Without --skip-bad, nothing is imported while any row is bad. The new list replaces the old
one in one transaction: the service never shows half of it, and every running instance
switches to it on its next request.`;

/** The options the command takes. */
export const centresOptions = {
  'dry-run': { type: 'boolean', default: false },
  'skip-bad': { type: 'boolean', default: false },
  help: { type: 'boolean', default: false },
} as const satisfies CommandOptions;

/**
 * Needs exactly `import FILE`; a wrong action, no file or a surplus argument throws `CommandError`
 * with the usage, before any file is read.
 */
export async function centresCommand(args: string[], io: AdminIo): Promise<void> {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: centresOptions,
  });
  if (values.help) {
    io.out(centresUsage);
    return;
  }
  const [action, file, ...extra] = positionals;
  if (action !== 'import' || file === undefined || extra.length > 0) {
    throw new CommandError(`centres needs: import FILE\n\n${centresUsage}`);
  }
  // Read before the repository is opened, so a file that cannot be read ends the command with no
  // connection to close.
  const bytes = readImportFile(io, file);
  const settings = loadSettings(io.env);
  const repository = await openRepository(settings);
  try {
    // The stored answers turned back into centres. They go into the plan, and their number into
    // both closing messages as the size of the list being replaced.
    const stored = (await repository.allCentres()).answers.map(centreFromAnswer);
    const plan = planCentresImport(bytes, file, stored, io.now());
    const good = plan.centres.length;
    // Has to come before the replacement: `plan.problems` is not looked at again below, and
    // `replaceCentres` gets just the good rows.
    const skipped = reportProblems(file, plan, good, values['skip-bad'], io);
    const target = databaseName(settings);
    if (values['dry-run']) {
      io.out(
        `Dry run: ${good} centres would replace the ${stored.length} in ${target}.${skipped} Nothing was changed.`,
      );
      // Returns from inside the `try`, so the repository is still closed.
      return;
    }
    // Awaited before the message, so "Imported" is printed only once the replacement has
    // succeeded. An empty `plan.centres` is not caught at this point.
    await repository.replaceCentres(plan.centres, io.now());
    io.out(`Imported ${good} centres into ${target}, replacing ${stored.length}.${skipped}`);
  } finally {
    await repository.close();
  }
}
