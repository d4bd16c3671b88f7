/*
 * Lists, sets or removes elections, each found by its category. The command checks its text
 * options first, then publishes a picture if one is given, and only then opens the database, so
 * bad input ends the run before any stored election is touched. Categories are compared through
 * looseKey, and set uses that match to decide between changing an election and adding one.
 */
import { randomUUID } from 'node:crypto';
import { basename, dirname } from 'node:path';
import { parseArgs } from 'node:util';
import { databaseName, openRepository } from '../db/openRepository';
import type { Election } from '../db/repository';
import { loadSettings } from '../settings';
import { FieldError, looseKey, requiredText } from './fieldRules';
import { commandLinePath } from './importReport';
import { CommandError, type AdminIo, type CommandOptions } from './io';
import { checkedFile, publishFile } from './storedFiles';

export const electionsUsage = `Usage: npm run admin -- elections <list | set ... | remove --category CATEGORY>

  list
  set --category CATEGORY --date DATE [--title TITLE] [--picture FILE]
      adds the election of that category, or changes it (one election per category).
      DATE: YYYY-MM-DD (polls open at 08:00), YYYY-MM-DD HH:MM (Cameroon time, UTC+1), or
      ISO 8601 with its offset such as 2027-02-02T08:00:00+01:00.
      TITLE: by default the one it had, or "CATEGORY Election".
      FILE: a PNG, JPEG, WebP or SVG picture shown behind the countdown.
  remove --category CATEGORY`;

/** Cameroon keeps West Africa Time (UTC+1) all year. */
const cameroonOffset = '+01:00';

/** The date as the service stores and answers it: ISO 8601 with its offset. */
export function electionDate(text: string): string {
  const match =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?(Z|[+-]\d{2}:\d{2})?)?$/.exec(
      text.trim(),
    );
  if (!match) {
    throw new FieldError(`--date "${text}" is not YYYY-MM-DD, YYYY-MM-DD HH:MM or ISO 8601`);
  }
  // The defaults fill the groups that did not match: "2027-02-02" becomes
  // 2027-02-02T08:00:00+01:00, and "2027-02-02 09:30" becomes 2027-02-02T09:30:00+01:00.
  const [, year, month, day, hour = '08', minute = '00', second = '00', offset = cameroonOffset] =
    match;
  const iso = `${year}-${month}-${day}T${hour}:${minute}:${second}${offset === 'Z' ? '+00:00' : offset}`;
  const parsed = new Date(iso);
  // Date accepts 2027-02-30 as 2 March: the calendar day must survive the round trip.
  const utcDay = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  // The month test also catches month 13, which rolls over to January. The hour needs its own test
  // because Date accepts 24:00:00 as the following midnight.
  if (
    Number.isNaN(parsed.getTime()) ||
    utcDay.getUTCMonth() !== Number(month) - 1 ||
    Number(hour) > 23 ||
    Number(minute) > 59 ||
    Number(second) > 59
  ) {
    throw new FieldError(`--date "${text}" is not a real date and time`);
  }
  // Answers the text built above, not the parsed date, so the offset the operator wrote is kept
  // instead of being converted to UTC.
  return iso;
}

/** The options the command takes. */
export const electionsOptions = {
  category: { type: 'string' },
  date: { type: 'string' },
  title: { type: 'string' },
  picture: { type: 'string' },
  help: { type: 'boolean', default: false },
} as const satisfies CommandOptions;

export async function electionsCommand(args: string[], io: AdminIo): Promise<void> {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: electionsOptions,
  });
  if (values.help) {
    io.out(electionsUsage);
    return;
  }
  const [action, ...extra] = positionals;
  // With no action at all, the empty string stands in and fails the lookup, which shows the usage.
  if (extra.length > 0 || !['list', 'set', 'remove'].includes(action ?? '')) {
    throw new CommandError(electionsUsage);
  }
  let category: string | undefined;
  let date: string | undefined;
  let title: string | undefined;
  try {
    if (action !== 'list') category = requiredText({ category: values.category }, 'category', 100);
    if (action === 'set') {
      date = electionDate(requiredText({ date: values.date }, 'date', 40));
      title =
        values.title === undefined
          ? undefined
          : requiredText({ title: values.title }, 'title', 200);
    }
  } catch (error) {
    if (!(error instanceof FieldError)) throw error;
    // Messages from requiredText start with the bare field name, so "category is empty" becomes
    // "--category is empty"; those from electionDate already start with "--date" and are left
    // alone.
    throw new CommandError(
      `${error.message.startsWith('--') ? '' : '--'}${error.message}\n\n${electionsUsage}`,
    );
  }
  const settings = loadSettings(io.env);
  const now = io.now();
  let picturePath: string | undefined;
  // An unusable picture stops the command here, with the database not yet opened. The file is in
  // place before an election refers to its path.
  if (action === 'set' && values.picture !== undefined) {
    const path = commandLinePath(io, values.picture);
    try {
      picturePath = publishFile(
        settings.dataDir,
        checkedFile(dirname(path), basename(path), 'image'),
        'elections',
      );
    } catch (error) {
      if (error instanceof FieldError) throw new CommandError(`--picture: ${error.message}`);
      throw error;
    }
  }
  const repository = await openRepository(settings);
  try {
    const elections = await repository.elections(now);
    // "Presidential" and " presidential" fold to the same key and so name one election. For list
    // the category is undefined and nothing matches.
    const same = elections.find(
      (election) =>
        category !== undefined && looseKey(election.electionCategory) === looseKey(category),
    );
    if (action === 'list') {
      if (elections.length === 0) io.out(`No elections in ${databaseName(settings)}.`);
      for (const election of elections) {
        io.out(
          `${election.electionCategory}: ${election.title}, ${election.date}${election.backgroundPath ? ` (${election.backgroundPath})` : ''}`,
        );
      }
    } else if (action === 'remove') {
      if (same === undefined) {
        throw new CommandError(
          `No election of category "${category}". The categories: ${elections.map((election) => `"${election.electionCategory}"`).join(', ') || 'none'}.`,
        );
      }
      await repository.removeElection(same.id);
      io.out(`Removed the ${same.electionCategory} election.`);
    } else {
      const at = now.toISOString();
      // A change keeps the id, the creation time and the category as first spelled. The title and
      // picture are replaced only when given, while the date is required and so is set each time.
      // A new "Senate" election without a title becomes "Senate Election".
      const election: Election = {
        id: same?.id ?? randomUUID(),
        title: title ?? same?.title ?? `${category!} Election`,
        electionCategory: same?.electionCategory ?? category!,
        date: date!,
        backgroundPath: picturePath ?? same?.backgroundPath ?? null,
        createdAt: same?.createdAt ?? at,
        updatedAt: at,
      };
      await repository.saveElection(election, now);
      io.out(
        `${same ? 'Changed' : 'Added'} the ${election.electionCategory} election: "${election.title}" on ${election.date}.`,
      );
    }
  } finally {
    await repository.close();
  }
}
