/*
 * Calls the admin command line as a function, with its output gathered in arrays, its environment
 * built by hand and its clock fixed, so that tests can check exit code, text and dates. The
 * environment holds just the database settings and the working directory, not the variables of the
 * test process.
 */
import { runAdmin } from '../../src/admin/cli';
import type { Settings } from '../../src/settings';

export interface AdminRun {
  code: number;
  out: string;
  err: string;
}

/** Runs an operator command in-process against the database of `settings`. */
export async function admin(
  settings: Pick<Settings, 'dbPath' | 'databaseUrl'>,
  argv: string[],
  now = new Date('2026-12-19T20:00:00.000Z'),
): Promise<AdminRun> {
  const out: string[] = [];
  const err: string[] = [];
  const env: Record<string, string | undefined> = {
    DB_PATH: settings.dbPath,
    INIT_CWD: process.cwd(),
  };
  if (settings.databaseUrl !== undefined) env.DATABASE_URL = settings.databaseUrl;
  const code = await runAdmin(argv, {
    out: (line) => out.push(line),
    err: (line) => err.push(line),
    env,
    now: () => now,
  });
  return { code, out: out.join('\n'), err: err.join('\n') };
}
