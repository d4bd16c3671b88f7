/*
 * Turns a candidates CSV and a folder of pictures into a plan: the candidates, their parties, the
 * pictures to copy and the problems found, with nothing written. The file's header is checked
 * first, then `rowOf` checks each record by itself, and `planCandidatesImport` compares it with
 * the rows accepted before it. Picture paths in the records stay empty until the caller has copied
 * each picture and called its `apply`, so the plan is ready to store only after that.
 */
import { createHash } from 'node:crypto';
import type { Candidate, ElectionType, Party } from '../db/repository';
import { faultCollector, FieldError, looseKey, optionalText, requiredText } from './fieldRules';
import { readSourceFile, type Problem, type SourceRecord } from './sourceFile';
import { checkedFile, slug } from './storedFiles';

export const requiredCandidateColumns = ['name', 'position', 'election_type', 'portrait'] as const;
export const optionalCandidateColumns = ['id', 'party', 'party_logo'] as const;
const knownColumns = new Set<string>([...requiredCandidateColumns, ...optionalCandidateColumns]);

/**
 * Keys pass through `looseKey`, as the file's text does at lookup, so both sides are compared in
 * the same form. A new spelling needs only a new pair here.
 */
const electionTypeByKey = new Map<string, ElectionType>(
  (
    [
      ['presidential', 'presidential'],
      ['presidentielle', 'presidential'],
      ['parliamentary', 'parliamentary'],
      ['legislative', 'parliamentary'],
      ['legislatives', 'parliamentary'],
      ['municipal', 'municipal'],
      ['municipale', 'municipal'],
      ['municipales', 'municipal'],
    ] as const
  ).map(([name, type]) => [looseKey(name), type]),
);

/** A picture to copy into the data folder, and where its record points until it is copied. */
export interface PendingPicture {
  /**
   * The file as `checkedFile` returned it, with its bytes, so they stay in memory as long as the
   * plan does.
   */
  source: { path: string; bytes: Buffer; ending: string };
  where: 'candidates' | 'parties';
  /**
   * Call once with the path the copy is served under; it changes the record inside the plan.
   */
  apply: (servedPath: string) => void;
}

/**
 * When `unreadable` is set, the file was refused as a whole, and the lists are empty and `rows` is
 * 0. Otherwise each row ended either in `candidates` or in `problems`.
 */
export interface CandidatesPlan {
  unreadable?: string;
  rows: number;
  parties: Party[];
  candidates: Candidate[];
  pictures: PendingPicture[];
  problems: Problem[];
}

/**
 * One record that passed its own checks, not yet compared with other rows.
 */
interface Row {
  id: string;
  name: string;
  position: string;
  electionType: ElectionType;
  portrait: ReturnType<typeof checkedFile>;
  party?: { name: string; logo: ReturnType<typeof checkedFile> | undefined };
}

/**
 * Collects the faults of all fields before throwing, so one message names everything wrong with
 * the row, joined by "; ". Throws `FieldError` for a bad row.
 */
function rowOf(record: SourceRecord, pictures: string): Row {
  const { fields } = record;
  const { faults: errors, attempt } = faultCollector();
  const name = attempt(() => requiredText(fields, 'name', 200));
  const position = attempt(() => requiredText(fields, 'position', 200));
  const electionType = attempt(() => {
    const text = requiredText(fields, 'election_type', 50);
    const type = electionTypeByKey.get(looseKey(text));
    if (type === undefined) {
      throw new FieldError(
        `election_type "${text}" is not presidential, parliamentary or municipal`,
      );
    }
    return type;
  });
  const portrait = attempt(() => checkedFile(pictures, requiredText(fields, 'portrait'), 'image'));
  const partyName = attempt(() => optionalText(fields, 'party', 200));
  const logoName = attempt(() => optionalText(fields, 'party_logo'));
  if (logoName !== undefined && partyName === undefined) errors.push('party_logo without a party');
  // Looked up even when the party is absent, so a bad logo file is reported in the same pass.
  const logo =
    logoName === undefined ? undefined : attempt(() => checkedFile(pictures, logoName, 'image'));
  const id = attempt(() => {
    const given = optionalText(fields, 'id', 100);
    // `\w` covers only ASCII letters, digits and the underscore: `cand-01.a` passes, while `a b`
    // and `é1` are refused.
    if (given !== undefined && !/^[\w.-]+$/.test(given)) {
      throw new FieldError(`id "${given}" may hold only letters, digits, ".", "_" and "-"`);
    }
    return given;
  });
  // The `!` marks below rest on this throw: past it, no required field was left unset by a failed
  // attempt.
  if (errors.length > 0) throw new FieldError(errors.join('; '));
  // A generated id depends on the loosened name and the election type only, so a new position,
  // party or portrait keeps it, while a changed name or election gives another.
  return {
    // Without an id, the same candidate in the same election keeps one id across imports.
    id:
      id ??
      `candidate-${createHash('sha256')
        .update(`${looseKey(name!)}|${electionType!}`)
        .digest('hex')
        .slice(0, 16)}`,
    name: name!,
    position: position!,
    electionType: electionType!,
    portrait: portrait!,
    party: partyName === undefined ? undefined : { name: partyName, logo },
  };
}

/**
 * Reads and checks a candidates CSV whose pictures (portraits, party logos) are in `pictures`.
 * A party is named on each of its candidates' rows; its logo may be given on any of them, and
 * must be the same file wherever it is given.
 */
export function planCandidatesImport(
  bytes: Uint8Array,
  fileName: string,
  pictures: string,
  now: Date,
): CandidatesPlan {
  const empty = { rows: 0, parties: [], candidates: [], pictures: [], problems: [] };
  const table = readSourceFile(bytes, fileName);
  if (table.kind === 'unreadable') return { ...empty, unreadable: table.reason };
  if (table.format !== 'csv')
    return { ...empty, unreadable: 'candidates are imported from a CSV file' };
  // Both lists are reported together, so a misspelt column shows from both sides: `potrait` gives
  // "missing columns: portrait; unknown columns: potrait".
  const unknown = table.columns.filter((column) => !knownColumns.has(column));
  const missing = requiredCandidateColumns.filter((column) => !table.columns.includes(column));
  if (missing.length > 0 || unknown.length > 0) {
    const parts = [
      missing.length > 0 ? `missing columns: ${missing.join(', ')}` : '',
      unknown.length > 0 ? `unknown columns: ${unknown.join(', ')}` : '',
    ].filter(Boolean);
    return { ...empty, unreadable: `the header has ${parts.join('; ')}` };
  }
  // Rows the reader itself rejected count too, so a file with only such rows is not called empty;
  // its problems are reported instead.
  const rows = table.records.length + table.problems.length;
  if (rows === 0) return { ...empty, unreadable: 'the file has no candidates, only a header' };

  const at = now.toISOString();
  // A copy, so the pushes below leave the reader's own list alone. Its problems come first, then
  // those found here.
  const problems = [...table.problems];
  const candidates: Candidate[] = [];
  const pending: PendingPicture[] = [];
  // Keyed by the loosened party name. The first accepted row that names a party sets its spelling,
  // its id and its place in the list.
  const parties = new Map<
    string,
    { party: Party; logoFrom?: string; logoPath?: string; where: string }
  >();
  const firstById = new Map<string, string>();
  const firstByName = new Map<string, string>();
  for (const record of table.records) {
    let row: Row;
    try {
      row = rowOf(record, pictures);
    } catch (error) {
      // Only a fault in the data becomes a problem of the row; another error ends the whole check.
      if (!(error instanceof FieldError)) throw error;
      problems.push({ where: record.where, reason: error.message });
      continue;
    }
    // The same text that a generated id is hashed from, so two rows without ids that share this
    // key also share their id and are reported for that. The name check adds the cases where an id
    // was given.
    const nameKey = `${looseKey(row.name)}|${row.electionType}`;
    const sameId = firstById.get(row.id);
    const sameName = firstByName.get(nameKey);
    let partyEntry = row.party && parties.get(looseKey(row.party.name));
    // Compares file paths, not contents. With rows giving party X no logo, then `x.png`, then
    // `y.png`, the second sets the logo and the third is a conflict; a row without a logo never
    // is.
    const conflictingLogo =
      row.party?.logo !== undefined &&
      partyEntry?.logoFrom !== undefined &&
      partyEntry.logoFrom !== row.party.logo.path;
    if (sameId !== undefined || sameName !== undefined || conflictingLogo) {
      problems.push({
        where: record.where,
        reason:
          sameId !== undefined
            ? `has the same id "${row.id}" as ${sameId}`
            : sameName !== undefined
              ? `is the same candidate in the same election as ${sameName}`
              : `gives party "${row.party!.name}" another logo than ${partyEntry!.where}`,
      });
      continue;
    }
    // Recorded only once the row is accepted, so a later row is not refused as the duplicate of
    // one that was itself rejected.
    firstById.set(row.id, record.where);
    firstByName.set(nameKey, record.where);
    if (row.party && partyEntry === undefined) {
      partyEntry = {
        party: {
          id: `party-${slug(row.party.name)}`,
          name: row.party.name,
          logoPath: '',
          createdAt: at,
          updatedAt: at,
        },
        where: record.where,
      };
      parties.set(looseKey(row.party.name), partyEntry);
    }
    // Only the first logo given for a party is queued; later rows naming the same file add no
    // second copy. A party with none keeps an empty `logoPath`.
    if (partyEntry && row.party?.logo && partyEntry.logoFrom === undefined) {
      const entry = partyEntry;
      entry.logoFrom = row.party.logo.path;
      pending.push({
        source: row.party.logo,
        where: 'parties',
        apply: (path) => (entry.party.logoPath = path),
      });
    }
    const candidate: Candidate = {
      id: row.id,
      name: row.name,
      imagePath: '',
      partyId: partyEntry?.party.id ?? null,
      position: row.position,
      electionType: row.electionType,
      createdAt: at,
      updatedAt: at,
    };
    pending.push({
      source: row.portrait,
      where: 'candidates',
      // Holds on to this very object, which also goes into `candidates`. Storing a clone there
      // instead would leave the listed candidate without its path.
      apply: (path) => (candidate.imagePath = path),
    });
    candidates.push(candidate);
  }
  return {
    rows,
    parties: [...parties.values()].map((entry) => entry.party),
    candidates,
    pictures: pending,
    problems,
  };
}
