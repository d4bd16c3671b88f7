/*
 * Maps the first word of the command line to an operator command and turns its outcome into an
 * exit code. One table, adminCommands, feeds both the overall usage text and the dispatch in
 * runAdmin, so an entry added there is listed and runnable at once. Commands signal failure by
 * throwing; runAdmin prints the message through io and answers 1, and it answers 0 when run
 * completes.
 */
import { candidatesCommand } from './candidatesCommand';
import { centresCommand } from './centresCommand';
import { demoCommand } from './demoCommand';
import { electionsCommand } from './electionsCommand';
import { guidesCommand } from './guidesCommand';
import type { AdminIo } from './io';
import { notifyCommand } from './notifyCommand';

export interface AdminCommand {
  /** Its actions and every option it takes, as the overall usage names them. */
  synopsis: string;
  summary: string;
  run: (args: string[], io: AdminIo) => Promise<void>;
}

/**
 * The keys are the words typed after "--", and their order here is the order in the usage text.
 */
export const adminCommands: Record<string, AdminCommand> = {
  centres: {
    synopsis: 'import FILE [--dry-run] [--skip-bad]',
    summary: 'replace the polling centres (CSV or GeoJSON)',
    run: centresCommand,
  },
  candidates: {
    synopsis: 'import FILE [--pictures DIR] [--dry-run] [--skip-bad]',
    summary: 'replace the candidates and parties (CSV, pictures)',
    run: candidatesCommand,
  },
  guides: {
    synopsis: 'list | add FILE --title TITLE | remove --title TITLE',
    summary: 'the guides and documents',
    run: guidesCommand,
  },
  elections: {
    synopsis:
      'list | set --category CATEGORY --date DATE [--title TITLE] [--picture FILE]\n' +
      '            | remove --category CATEGORY',
    summary: 'the elections and their dates',
    run: electionsCommand,
  },
  notify: {
    synopsis: '--title TITLE --body TEXT',
    summary: 'store an announcement and push it (also: npm run notify -- ...)',
    run: notifyCommand,
  },
  demo: {
    synopsis: 'clear',
    summary: 'remove the demo content of a first start',
    run: demoCommand,
  },
};

export const adminUsage = `Usage: npm run admin -- <command> [options]

Commands:
${Object.entries(adminCommands)
  .map(([name, { synopsis, summary }]) => `  ${name} ${synopsis}\n      ${summary}`)
  .join('\n')}

Every command also takes --help, for its own usage (npm run admin -- centres --help).

The database is the one the service uses: DATABASE_URL (PostgreSQL) when set, else DB_PATH;
pictures and guides are copied into DATA_DIR (by default the folder of DB_PATH).`;

/** Runs one operator command; answers the process exit code. */
export async function runAdmin(argv: string[], io: AdminIo): Promise<number> {
  const [name, ...args] = argv;
  if (name === undefined || name === '--help' || name === '-h' || name === 'help') {
    io.out(adminUsage);
    // The same text is printed in both cases, but leaving out the command counts as a failure (1)
    // while asking for help does not (0).
    return name === undefined ? 1 : 0;
  }
  const command = adminCommands[name];
  if (command === undefined) {
    io.err(`Unknown command "${name}".\n\n${adminUsage}`);
    return 1;
  }
  try {
    // The await matters: without it a rejected promise would escape the catch below, and the
    // answer would be 0.
    await command.run(args, io);
    return 0;
  } catch (error) {
    // Faults the operator can fix (CommandError, parseArgs' unknown options) and failures alike
    // are reported by their message: no stack trace for an operator to read.
    io.err(error instanceof Error ? error.message : String(error));
    return 1;
  }
}
