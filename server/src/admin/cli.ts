import { candidatesCommand } from './candidatesCommand';
import { centresCommand, centresUsage } from './centresCommand';
import { demoCommand } from './demoCommand';
import { electionsCommand } from './electionsCommand';
import { guidesCommand } from './guidesCommand';
import type { AdminIo } from './io';
import { notifyCommand } from './notifyCommand';

const commands: Record<
  string,
  { summary: string; run: (args: string[], io: AdminIo) => Promise<void> }
> = {
  centres: {
    summary: 'centres import FILE              replace the polling centres (CSV or GeoJSON)',
    run: centresCommand,
  },
  candidates: {
    summary: 'candidates import FILE           replace the candidates and parties (CSV, pictures)',
    run: candidatesCommand,
  },
  guides: {
    summary: 'guides list | add FILE | remove  the guides and documents',
    run: guidesCommand,
  },
  elections: {
    summary: 'elections list | set | remove    the elections and their dates',
    run: electionsCommand,
  },
  notify: {
    summary: 'notify --title T --body B        store an announcement and push it',
    run: notifyCommand,
  },
  demo: {
    summary: 'demo clear                       remove the demo content of a first start',
    run: demoCommand,
  },
};

export const adminUsage = `Usage: npm run admin -- <command> [options]   (--help after a command for its own)

Commands:
${Object.values(commands)
  .map(({ summary }) => `  ${summary}`)
  .join('\n')}

The database is the one the service uses: DATABASE_URL (PostgreSQL) when set, else DB_PATH;
pictures and guides are copied into DATA_DIR (by default the folder of DB_PATH).

${centresUsage.split('\n')[0]}`;

/** Runs one operator command; answers the process exit code. */
export async function runAdmin(argv: string[], io: AdminIo): Promise<number> {
  const [name, ...args] = argv;
  if (name === undefined || name === '--help' || name === '-h' || name === 'help') {
    io.out(adminUsage);
    return name === undefined ? 1 : 0;
  }
  const command = commands[name];
  if (command === undefined) {
    io.err(`Unknown command "${name}".\n\n${adminUsage}`);
    return 1;
  }
  try {
    await command.run(args, io);
    return 0;
  } catch (error) {
    // Faults the operator can fix (CommandError, parseArgs' unknown options) and failures alike
    // are reported by their message: no stack trace for an operator to read.
    io.err(error instanceof Error ? error.message : String(error));
    return 1;
  }
}
