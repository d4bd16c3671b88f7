/*
 * Builds the demo data set in memory and hands it to the repository in one call. Party and
 * candidate rows get their image paths from their ids, and the generator behind the centres starts
 * from the same seed on each run. Dates derive from `seededAt`, so the caller decides how recent
 * the content looks.
 */
import type { DemoContent, ElurnaRepository } from '../db/repository';
import { demoElections, demoGuides, demoNotifications } from './announcements';
import { generateCentres } from './centres';
import { candidateImagePath, demoCandidates, demoParties, partyLogoPath } from './people';
import { SeededRandom } from './random';

export const defaultCentreCount = 600;

export function demoContent(seededAt: Date, centreCount: number): DemoContent {
  // Thirty days before the seeding; parties and candidates share it as both creation and update
  // time, so they look older than the seeding itself.
  const created = new Date(seededAt.getTime() - 30 * 86_400_000).toISOString();
  return {
    centres: generateCentres(centreCount, new SeededRandom(237), seededAt),
    parties: demoParties.map((party) => ({
      id: party.id,
      name: `${party.name} (${party.acronym})`,
      logoPath: partyLogoPath(party.id),
      createdAt: created,
      updatedAt: created,
    })),
    candidates: demoCandidates.map((candidate) => ({
      id: candidate.id,
      name: candidate.name,
      imagePath: candidateImagePath(candidate.id),
      partyId: candidate.partyId,
      position: candidate.position,
      electionType: candidate.electionType,
      createdAt: created,
      updatedAt: created,
    })),
    guides: demoGuides(seededAt),
    elections: demoElections(seededAt),
    notifications: demoNotifications(seededAt),
  };
}

/** Writes the demo content, dated from `seededAt` so countdowns and ages are live. */
export async function seedDemoData(
  repository: ElurnaRepository,
  seededAt: Date,
  centreCount = defaultCentreCount,
): Promise<void> {
  await repository.replaceDemoContent(demoContent(seededAt, centreCount), seededAt);
}
