/*
 * Runs `candidates import`: it reads the CSV, has `planCandidatesImport` check the rows and
 * pictures, reports the problems, then publishes the pictures and replaces the stored list.
 * Everything up to the dry-run exit only reads, so a stop before that point leaves the data folder
 * and the database as they were. The plan's records get their picture paths while the pictures are
 * published, which therefore has to come before the records are stored.
 */
import { dirname } from 'node:path';
import { parseArgs } from 'node:util';
import { databaseName, openRepository } from '../db/openRepository';
import { loadSettings } from '../settings';
import {
  optionalCandidateColumns,
  planCandidatesImport,
  requiredCandidateColumns,
} from './candidatesImport';
import { commandLinePath, readImportFile, reportProblems } from './importReport';
import { CommandError, type AdminIo, type CommandOptions } from './io';
import { publishFile } from './storedFiles';

/**
 * The column lists come from the arrays the check itself uses, so this help follows any change to
 * them.
 */
export const candidatesUsage = `Usage: npm run admin -- candidates import FILE [--pictures DIR] [--dry-run] [--skip-bad]

Replaces every candidate and party with those in FILE, a CSV file (UTF-8, comma or semicolon
separated, header on the first line).

Columns:
  required: ${requiredCandidateColumns.join(', ')}
  optional: ${optionalCandidateColumns.join(', ')}
  election_type: presidential, parliamentary or municipal (French names too);
  portrait, party_logo: names (or paths under DIR) of PNG, JPEG, WebP or SVG pictures in DIR (by default the
  folder of FILE); a party's logo may be given on any one of its candidates' rows.
  Sample: server/samples/candidates.csv with its pictures in server/samples/pictures/

Every row is checked first and every bad row is reported with its line and reason.
  --dry-run   check and report only; change nothing
  --skip-bad  import the good rows even when some are bad
The pictures are copied into the data folder; the new list replaces the old one at once.`;

/** The options the command takes. */
export const candidatesOptions = {
  pictures: { type: 'string' },
  'dry-run': { type: 'boolean', default: false },
  'skip-bad': { type: 'boolean', default: false },
  help: { type: 'boolean', default: false },
} as const satisfies CommandOptions;

/**
 * Throws `CommandError` with the usage for a wrong action, a missing file or a surplus argument:
 * `import a.csv b.csv` leaves `b.csv` in `extra` and is refused.
 */
export async function candidatesCommand(args: string[], io: AdminIo): Promise<void> {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: candidatesOptions,
  });
  if (values.help) {
    io.out(candidatesUsage);
    return;
  }
  const [action, file, ...extra] = positionals;
  if (action !== 'import' || file === undefined || extra.length > 0) {
    throw new CommandError(`candidates needs: import FILE\n\n${candidatesUsage}`);
  }
  const path = commandLinePath(io, file);
  const bytes = readImportFile(io, file);
  // Without --pictures, the folder is taken from the resolved path of FILE, not from the working
  // directory.
  const pictures =
    values.pictures === undefined ? dirname(path) : commandLinePath(io, values.pictures);
  const plan = planCandidatesImport(bytes, file, pictures, io.now());
  const good = plan.candidates.length;
  // The last look at `plan.unreadable` and `plan.problems`: nothing below tests them again, so an
  // import that must not go on has to be stopped here. The text returned is added to the closing
  // message.
  const skipped = reportProblems(file, plan, good, values['skip-bad'], io);
  const settings = loadSettings(io.env);
  const target = databaseName(settings);
  // Leaves before any picture is published or the database opened; the target's name comes from
  // the settings alone.
  if (values['dry-run']) {
    io.out(
      `Dry run: ${good} candidates of ${plan.parties.length} parties would replace those in ${target}.${skipped} Nothing was changed.`,
    );
    return;
  }
  // `apply` writes the published path into the candidate or party that `plan` holds. Storing the
  // records before this loop would save empty picture paths.
  for (const picture of plan.pictures) {
    picture.apply(publishFile(settings.dataDir, picture.source, picture.where));
  }
  const repository = await openRepository(settings);
  // Closes the repository when the replacement fails as well; the error then goes on to the
  // caller, and the success line is not printed.
  try {
    await repository.replaceCandidates(plan.parties, plan.candidates, io.now());
  } finally {
    await repository.close();
  }
  io.out(`Imported ${good} candidates of ${plan.parties.length} parties into ${target}.${skipped}`);
}
