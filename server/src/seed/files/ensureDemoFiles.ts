/*
 * Creates whichever demo guides and pictures the data folder lacks. demoFiles pairs each target
 * path with a function that makes its content, and ensureDemoFiles calls that function just for
 * paths that do not exist yet, so a complete folder costs no more than the existence checks.
 */
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { guideFiles } from '../announcements';
import { demoCandidates, demoParties } from '../people';
import { demoFileDirs } from './paths';
import { candidatePortrait, electionBackground, partyLogo } from './images';

interface DemoFile {
  path: string;
  make: () => Promise<Buffer | string> | Buffer | string;
}

function demoFiles(dataDir: string): DemoFile[] {
  const dirs = demoFileDirs(dataDir);
  // One time for the whole run; a guide that already exists keeps its older date.
  const made = new Date();
  const guide = (name: string, make: () => Promise<Buffer>) => ({
    path: join(dirs.guides, name),
    make,
  });
  // A candidate without a party, or with an id not in the list, gets this neutral colour.
  const partyColour = (id: string | null) =>
    demoParties.find((party) => party.id === id)?.colour ?? '#607D8B';
  // The imports run inside make, so the document libraries load only when a guide is missing.
  return [
    guide(guideFiles.voterGuide, async () => (await import('./voterGuidePdf')).voterGuidePdf(made)),
    guide(guideFiles.checklist, async () => (await import('./checklistDocx')).checklistDocx(made)),
    guide(guideFiles.geography, async () => (await import('./geographyXlsx')).geographyXlsx(made)),
    guide(guideFiles.presentation, async () => (await import('./stepsPptx')).stepsPptx()),
    ...demoCandidates.map((candidate, index) => ({
      path: join(dirs.images, 'candidates', `${candidate.id}.svg`),
      // The list position selects one of three looks.
      make: () => candidatePortrait(candidate, partyColour(candidate.partyId), index),
    })),
    ...demoParties.map((party) => ({
      path: join(dirs.images, 'parties', `${party.id}.svg`),
      make: () => partyLogo(party),
    })),
    ...(['presidential', 'municipal'] as const).map((kind) => ({
      path: join(dirs.images, 'elections', `${kind}.svg`),
      make: () => electionBackground(kind),
    })),
  ];
}

/**
 * Generates the guides and images that are missing from the data folder. Each file is written
 * under a temporary name and renamed, so a half-written file is never served.
 */
export async function ensureDemoFiles(dataDir: string): Promise<void> {
  // Existence is the whole test: after changing a drawing or text, delete the old file to have it
  // made again.
  const missing = demoFiles(dataDir).filter((file) => !existsSync(file.path));
  await Promise.all(
    missing.map(async (file) => {
      const content = await file.make();
      mkdirSync(dirname(file.path), { recursive: true });
      // The same folder keeps the rename within one file system, and the process id keeps two
      // processes apart.
      const temporary = `${file.path}.${process.pid}.tmp`;
      writeFileSync(temporary, content);
      renameSync(temporary, file.path);
    }),
  );
}
