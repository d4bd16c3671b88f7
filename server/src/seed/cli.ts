/*
 * Seeds the database from the command line. Arguments are checked before the repository is opened,
 * the records are written before the demo files, and any failure ends in one message and exit code
 * 1.
 */
import { parseArgs } from 'node:util';
import { databaseName, openRepository } from '../db/openRepository';
import { maxCentres } from '../db/repository';
import { loadSettings } from '../settings';
import { ensureDemoFiles } from './files/ensureDemoFiles';
import { defaultCentreCount, seedDemoData } from './seedDatabase';

const usage = `Usage: npm run seed -- [--centres N] [--reset]
  --centres N  how many polling centres to generate (default ${defaultCentreCount})
  --reset      replace the demo data of a database that was seeded before
               (feedback and saved push tokens are kept)`;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      centres: { type: 'string' },
      reset: { type: 'boolean', default: false },
      help: { type: 'boolean' },
    },
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  // Text such as "12abc" becomes NaN and "2.5" is no integer, so both are refused; 0 is allowed.
  const centres = values.centres === undefined ? defaultCentreCount : Number(values.centres);
  if (!Number.isInteger(centres) || centres < 0 || centres > maxCentres) {
    throw new Error(`--centres must be a whole number from 0 to ${maxCentres}\n${usage}`);
  }
  const settings = loadSettings();
  const repository = await openRepository(settings);
  try {
    const seededAt = await repository.seededAt();
    // A null date means never seeded, so a first run needs no --reset.
    if (seededAt !== null && !values.reset) {
      throw new Error(
        `${databaseName(settings)} was seeded at ${seededAt.toISOString()}; add --reset to replace its demo data`,
      );
    }
    await seedDemoData(repository, new Date(), centres);
    // Adds missing files only, so --reset leaves existing guides and images as they are.
    await ensureDemoFiles(settings.dataDir);
    console.log(
      `Seeded ${databaseName(settings)} with ${centres} centres and the demo elections, candidates, guides and notifications.`,
    );
  } finally {
    // Also runs when seeding is refused or fails, before the handler below exits the process.
    await repository.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
