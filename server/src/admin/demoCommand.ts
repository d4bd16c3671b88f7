/*
 * Clears the demo content from the database named by the settings. The arguments are checked
 * before the database is opened, and once open it is closed whatever happens.
 */
import { parseArgs } from 'node:util';
import { databaseName, openRepository } from '../db/openRepository';
import { loadSettings } from '../settings';
import { CommandError, type AdminIo, type CommandOptions } from './io';

export const demoUsage = `Usage: npm run admin -- demo clear

Removes the demo content a fresh service writes on its first start (centres, candidates,
parties, guides, elections and the demo announcements), for a deployment that loads its own.
Feedback, saved push tokens and announcements made with notify are kept. The service never
writes demo content again on that database.`;

/** The options the command takes. */
export const demoOptions = {
  help: { type: 'boolean', default: false },
} as const satisfies CommandOptions;

export async function demoCommand(args: string[], io: AdminIo): Promise<void> {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: demoOptions,
  });
  if (values.help) {
    io.out(demoUsage);
    return;
  }
  // Needs exactly the one word "clear", so a bare "demo" or an extra word shows the usage and
  // removes nothing.
  if (positionals.length !== 1 || positionals[0] !== 'clear') throw new CommandError(demoUsage);
  const settings = loadSettings(io.env);
  const repository = await openRepository(settings);
  try {
    // Clearing is done as a replacement by nothing: each kind of content is handed over as an
    // empty list.
    const empty = {
      centres: [],
      parties: [],
      candidates: [],
      guides: [],
      elections: [],
      notifications: [],
    };
    await repository.replaceDemoContent(empty, io.now());
    io.out(`Removed the demo content from ${databaseName(settings)}.`);
  } finally {
    await repository.close();
  }
}
