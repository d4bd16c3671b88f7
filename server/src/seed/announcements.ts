/*
 * Builds the demo elections, notices and guides as plain records whose times are counted from one
 * seededAt, so that freshly seeded data looks current on whatever day it is made. Each builder
 * defines a small local helper for the repeated fields and then lists its records through it.
 * Elections and guides carry their times as strings, notifications as Date objects. Paths are
 * joined from shared URL prefixes and fixed file names; the guide names are also the ones
 * ensureDemoFiles writes to, which keeps link and file in step.
 */
import type { Election, Guide, StoredNotification } from '../db/repository';
import { guidesUrlPrefix, imagesUrlPrefix } from './files/paths';

/**
 * Ages and dates below are products of these units: 2 * day + 4 * hour is 187,200,000 ms, or 52
 * hours.
 */
const day = 86_400_000;
const hour = 3_600_000;
const minute = 60_000;

/** Cameroon keeps West Africa Time all year, so a fixed offset words local times exactly. */
const cameroonOffsetMs = hour;

/** `days` after `from`, at 08:00 in Cameroon, written with its offset: "2027-02-02T08:00:00+01:00". */
export function localMorning(from: Date, days: number): string {
  // The offset is added before the date is cut from the UTC text, so the day is the one in
  // Cameroon. From 2026-12-19T23:30Z with 45 days the shifted clock reads 2027-02-03T00:30, giving
  // 3 February; without the offset it would be the 2nd. The shifted Date is not a real instant and
  // serves for its calendar digits alone.
  const local = new Date(from.getTime() + days * day + cameroonOffsetMs);
  const date = local.toISOString().slice(0, 10);
  return `${date}T08:00:00+01:00`;
}

/**
 * Days may be negative: the regional election lies 60 days back, the presidential one 45 days
 * ahead, and the other two share a day 130 days ahead, so lists have both past and coming
 * elections to show.
 */
export function demoElections(seededAt: Date): Election[] {
  // One creation time serves all four records, and updatedAt repeats it, so none looks edited.
  const created = new Date(seededAt.getTime() - 20 * day).toISOString();
  const e = (
    id: string,
    title: string,
    category: string,
    days: number,
    background: string | null,
  ) => ({
    id,
    title,
    electionCategory: category,
    date: localMorning(seededAt, days),
    backgroundPath: background,
    createdAt: created,
    updatedAt: created,
  });
  // A null background means the election has no picture of its own. The two paths that are set end
  // in file names ensureDemoFiles draws, so a new path here needs a drawing there as well.
  return [
    e(
      'election-presidential',
      'Presidential Election',
      'Presidential',
      45,
      `${imagesUrlPrefix}elections/presidential.svg`,
    ),
    e('election-parliamentary', 'Legislative Elections', 'Parliamentary', 130, null),
    e(
      'election-municipal',
      'Municipal Elections',
      'Municipal',
      130,
      `${imagesUrlPrefix}elections/municipal.svg`,
    ),
    e('election-regional', 'Regional Council Elections', 'Regional', -60, null),
  ];
}

/** A dozen announcements, the newest of which is the home screen's breaking notice. */
export function demoNotifications(seededAt: Date): StoredNotification[] {
  // Takes an age, not a date: a larger ageMs gives an older notice. Both timestamps hold the same
  // Date object, so changing one in place would change the other.
  const n = (id: string, ageMs: number, title: string, body: string): StoredNotification => {
    const at = new Date(seededAt.getTime() - ageMs);
    return { id, title, body, createdAt: at, updatedAt: at };
  };
  // Kept newest first, from 20 minutes to 60 days old. An age must stay positive, or the notice
  // would be dated after the seeding.
  return [
    n(
      'notice-01',
      20 * minute,
      'Voter registration closes in 10 days',
      'Registration on the electoral roll for the coming elections closes in 10 days. Visit the ELECAM branch of your council with your national identity card.',
    ),
    n(
      'notice-02',
      3 * hour,
      'Polling centre moved in Douala III',
      'The polling station of École Publique de Logbaba moves to Lycée Bilingue de Logbaba for the coming elections. Voters registered there keep the same voter card.',
    ),
    n(
      'notice-03',
      26 * hour,
      'Voter cards ready for collection',
      'Voter cards of people who registered before the end of last month can be collected at their ELECAM council branch from Monday to Saturday, 8:00 to 15:30.',
    ),
    n(
      'notice-04',
      2 * day + 4 * hour,
      'Check your name on the electoral roll',
      'Provisional electoral rolls are displayed at council offices and ELECAM branches. Check that your name, date of birth and polling station are correct and report any error.',
    ),
    n(
      'notice-05',
      3 * day + 2 * hour,
      'New: directions to your centre',
      'Elurna now shows the way to your registration or polling centre by car, by bicycle or on foot. Open Locations and tap Navigate on a centre.',
    ),
    n(
      'notice-06',
      5 * day,
      'Candidate lists published',
      'The lists of candidates for the presidential, legislative and municipal elections are published. Browse them in the Candidates tab.',
    ),
    n(
      'notice-07',
      7 * day + 6 * hour,
      'Accessibility at polling centres',
      'Voters with a disability may be assisted in the polling booth by a person of their choice. Centres with a ramp or step-free entrance are marked in the app.',
    ),
    n(
      'notice-08',
      9 * day,
      'Extended hours in Yaoundé and Douala',
      'ELECAM branches in Mfoundi and Wouri stay open until 18:00 on weekdays during the last two weeks of registration.',
    ),
    n(
      'notice-09',
      14 * day,
      'Voter education sessions',
      'Free voter education sessions take place in community halls this month. Ask your council for the dates near you.',
    ),
    n(
      'notice-10',
      21 * day,
      'Regional council election results',
      'Final results of the regional council elections have been proclaimed. Thank you to every voter and polling station member who took part.',
    ),
    n(
      'notice-11',
      35 * day,
      'Bienvenue sur Elurna · Welcome to Elurna',
      "Elurna vous aide à trouver votre centre d'inscription et de vote. Elurna helps you find your registration and polling centre.",
    ),
    n(
      'notice-12',
      60 * day,
      'Annual revision of the electoral roll',
      'The annual revision of the electoral roll is open. Every Cameroonian aged 20 or more who is not yet registered can register at the ELECAM branch of their council.',
    ),
  ];
}

/** The published documents, each generated into the data folder. */
export const guideFiles = {
  voterGuide: 'elurna-voter-guide.pdf',
  checklist: 'polling-day-checklist.docx',
  geography: 'regions-departments-and-communes.xlsx',
  presentation: 'how-to-vote-in-six-steps.pptx',
} as const;

/**
 * Guides differ from notices in taking their age in whole days and storing it as ISO text.
 */
export function demoGuides(seededAt: Date): Guide[] {
  const g = (id: string, title: string, file: string, ageDays: number): Guide => {
    // An ageDays of 3 puts both timestamps exactly 72 hours before seededAt.
    const at = new Date(seededAt.getTime() - ageDays * day).toISOString();
    return { id, title, filePath: guidesUrlPrefix + file, createdAt: at, updatedAt: at };
  };
  // File names come from guideFiles rather than being typed again, so renaming a document there
  // changes its link and its generated file together.
  return [
    g('guide-voter', "Voter's Guide - Registering and Voting", guideFiles.voterGuide, 3),
    g('guide-checklist', 'Polling Day Checklist', guideFiles.checklist, 10),
    g('guide-geography', 'Regions, Departments and Communes', guideFiles.geography, 40),
    g('guide-presentation', 'How to Vote in Six Steps', guideFiles.presentation, 75),
  ];
}
