/*
 * Lists, publishes or withdraws guides, which are identified by title. The shape of the arguments
 * and the title are checked before the database is opened; the existing guides are then read once,
 * and that list serves the printout, the search for the title and the error messages. Adding
 * checks the file, copies it into the data folder and only then stores the guide, so a stored path
 * has its file behind it.
 */
import { parseArgs } from 'node:util';
import { randomUUID } from 'node:crypto';
import { dirname, basename } from 'node:path';
import { databaseName, openRepository } from '../db/openRepository';
import { loadSettings } from '../settings';
import { FieldError, looseKey, requiredText } from './fieldRules';
import { commandLinePath } from './importReport';
import { CommandError, type AdminIo, type CommandOptions } from './io';
import { checkedFile, publishFile } from './storedFiles';

export const guidesUsage = `Usage: npm run admin -- guides <list | add FILE --title TITLE | remove --title TITLE>

  list                       every guide, in the order the app shows them
  add FILE --title TITLE     publish FILE (PDF, Word, Excel, PowerPoint, OpenDocument or text,
                             at most 50 MB) as a guide after the others
  remove --title TITLE       withdraw the guide of that title (its file stays on disk)`;

/** The options the command takes. */
export const guidesOptions = {
  title: { type: 'string' },
  help: { type: 'boolean', default: false },
} as const satisfies CommandOptions;

export async function guidesCommand(args: string[], io: AdminIo): Promise<void> {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: guidesOptions,
  });
  if (values.help) {
    io.out(guidesUsage);
    return;
  }
  const [action, file, ...extra] = positionals;
  // Only add takes a file. A stray word after list or remove is refused, so "remove Handbook"
  // shows the usage instead of being taken for a title.
  const valid =
    extra.length === 0 &&
    ((action === 'list' && file === undefined) ||
      (action === 'add' && file !== undefined) ||
      (action === 'remove' && file === undefined));
  if (!valid) throw new CommandError(guidesUsage);
  let title: string | undefined;
  if (action !== 'list') {
    try {
      title = requiredText({ title: values.title }, 'title', 200);
    } catch (error) {
      // The message starts with the bare field name, so "title is empty" is shown as "--title is
      // empty".
      throw new CommandError(`--${(error as Error).message}\n\n${guidesUsage}`);
    }
  }
  const settings = loadSettings(io.env);
  const repository = await openRepository(settings);
  try {
    const guides = await repository.guides();
    // Titles are compared folded: "Voter Guide" and "voter-guide" are the same title.
    const same = guides.find(
      (guide) => title !== undefined && looseKey(guide.title) === looseKey(title),
    );
    if (action === 'list') {
      if (guides.length === 0) io.out(`No guides in ${databaseName(settings)}.`);
      for (const guide of guides) io.out(`${guide.title}  (${guide.filePath})`);
    } else if (action === 'remove') {
      if (same === undefined) {
        throw new CommandError(
          `No guide is titled "${title}". The guides: ${guides.map((guide) => `"${guide.title}"`).join(', ') || 'none'}.`,
        );
      }
      await repository.removeGuide(same.id);
      io.out(`Removed the guide "${same.title}".`);
    } else {
      // Keeps folded titles unique among the guides added here. The search above stops at the
      // first match, so of two guides alike in title, remove would reach only the first.
      if (same !== undefined)
        throw new CommandError(`A guide is already titled "${same.title}"; remove it first.`);
      const path = commandLinePath(io, file!);
      let checked;
      try {
        checked = checkedFile(dirname(path), basename(path), 'guide');
      } catch (error) {
        // A refused file is reported under the name the operator typed, not the resolved path;
        // other errors pass on unchanged.
        if (error instanceof FieldError) throw new CommandError(`${file}: ${error.message}`);
        throw error;
      }
      const at = io.now().toISOString();
      const filePath = publishFile(settings.dataDir, checked, 'guides');
      await repository.addGuide(
        { id: randomUUID(), title: title!, filePath, createdAt: at, updatedAt: at },
        io.now(),
      );
      io.out(`Added the guide "${title}" (${filePath}) to ${databaseName(settings)}.`);
    }
  } finally {
    await repository.close();
  }
}
