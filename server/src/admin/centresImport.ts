/*
 * Turns the bytes of a centres file into a plan of what to store and which rows to refuse, without
 * touching the database. planCentresImport refuses the file as a whole for a bad CSV header, no
 * rows or too many; otherwise it sends each record through centreOf, which runs the field checks
 * under one fault collector and throws a single FieldError for the row. The id comes last, because
 * a row without one gets a hash of its checked values. Accepted rows then meet two maps: the ids
 * seen so far in this file, and the centres stored now, which supply the times to carry over.
 */
import { createHash } from 'node:crypto';
import { maxCentres, type Centre } from '../db/repository';
import { centreAnswer } from '../db/storedForms';
import { regions } from '../seed/geography';
import {
  clockTime,
  faultCollector,
  decimal,
  FieldError,
  looseKey,
  optionalText,
  requiredText,
  textList,
} from './fieldRules';
import { readSourceFile, type Problem, type SourceRecord } from './sourceFile';

export const requiredCentreColumns = [
  'region',
  'department',
  'municipalities',
  'subdivision',
  'description',
  'opening_from',
  'opening_to',
  'latitude',
  'longitude',
] as const;
export const optionalCentreColumns = [
  'id',
  'contact_number',
  'wait_time',
  'accessibility',
  'responsible',
] as const;
/**
 * Checked against the CSV header and against the properties of each record, so a misspelt optional
 * name is reported instead of its values being silently dropped.
 */
const knownColumns = new Set<string>([...requiredCentreColumns, ...optionalCentreColumns]);

/** Cameroon's extent, with a little margin for centres on the borders. */
export const cameroonBounds = {
  minLatitude: 1.6,
  maxLatitude: 13.1,
  minLongitude: 8.4,
  maxLongitude: 16.2,
};

/**
 * The keys are folded by looseKey before use, so "EXTREME NORD" and "Extrême-Nord" both become
 * "extreme nord" and give "Far North". The values are returned as they stand and must match the
 * spelling used in regions.
 */
const frenchRegionNames: Record<string, string> = {
  Adamaoua: 'Adamaoua',
  Centre: 'Centre',
  Est: 'East',
  'Extrême-Nord': 'Far North',
  Littoral: 'Littoral',
  Nord: 'North',
  'Nord-Ouest': 'North West',
  Ouest: 'West',
  Sud: 'South',
  'Sud-Ouest': 'South West',
};
/** Every region under its English and its French name, to the name the service stores. */
const regionByKey = new Map<string, string>([
  ...regions.map((region) => [looseKey(region.name), region.name] as const),
  ...Object.entries(frenchRegionNames).map(
    ([french, english]) => [looseKey(french), english] as const,
  ),
]);

export interface CentresPlan {
  /** Set when the file as a whole cannot be read: nothing in it can be imported. */
  unreadable?: string;
  /**
   * Good and bad rows together. After a full check this equals centres.length plus
   * problems.length, since each record ends up in exactly one of the two lists.
   */
  rows: number;
  centres: Centre[];
  problems: Problem[];
}

function region(fields: Record<string, unknown>): string {
  const text = requiredText(fields, 'region');
  const known = regionByKey.get(looseKey(text));
  if (known === undefined) {
    throw new FieldError(
      `unknown region "${text}" (known: ${regions.map((entry) => entry.name).join(', ')})`,
    );
  }
  return known;
}

function position(fields: Record<string, unknown>): { latitude: number; longitude: number } {
  const latitude = decimal(fields, 'latitude');
  const longitude = decimal(fields, 'longitude');
  const { minLatitude, maxLatitude, minLongitude, maxLongitude } = cameroonBounds;
  const inside = (lat: number, lon: number) =>
    lat >= minLatitude && lat <= maxLatitude && lon >= minLongitude && lon <= maxLongitude;
  // The bounds are inclusive. Latitude 11.5 with longitude 3.87 fails because 3.87 is below 8.4,
  // but the exchanged pair fits, so the message adds the hint about swapping.
  if (!inside(latitude, longitude)) {
    const swapped = inside(longitude, latitude) ? '; latitude and longitude look swapped' : '';
    throw new FieldError(
      `position ${latitude}, ${longitude} is outside Cameroon (latitude ${minLatitude} to ${maxLatitude}, longitude ${minLongitude} to ${maxLongitude})${swapped}`,
    );
  }
  return { latitude, longitude };
}

function contactNumber(fields: Record<string, unknown>): string | null {
  const text = optionalText(fields, 'contact_number', 40);
  // Null means "no number given". Undefined would not do here, because attempt answers undefined
  // for a field that failed its check.
  if (text === undefined) return null;
  if (!/^\+?[\d\s().-]{6,30}$/.test(text)) {
    throw new FieldError(`contact_number "${text}" is not a phone number`);
  }
  return text;
}

/**
 * Answers the row's own id, or one derived from its content. Only the five hashed values decide a
 * derived id: new opening hours or a new contact number keep it, while an edited description or a
 * moved position gives a new id, and with it a new creation time. The order of the array, and of
 * the keys inside position, is part of the result, so changing either changes the derived ids.
 */
function centreId(
  fields: Record<string, unknown>,
  centre: Omit<Centre, 'id' | 'createdAt' | 'updatedAt'>,
): string {
  const given = optionalText(fields, 'id', 100);
  if (given !== undefined) {
    if (!/^[\w.-]+$/.test(given)) {
      throw new FieldError(`id "${given}" may hold only letters, digits, ".", "_" and "-"`);
    }
    // Used exactly as written, so ids differing only in case, such as "A1" and "a1", name two
    // centres.
    return given;
  }
  // Without an id column, the same centre gets the same id on every import of the file.
  const hash = createHash('sha256')
    .update(
      JSON.stringify([
        centre.region,
        centre.department,
        centre.municipalities,
        centre.description,
        centre.position,
      ]),
    )
    .digest('hex');
  // Keeps the first 32 of the 64 hex digits, grouped 8-4-4-4-12 in the layout of a UUID.
  return `${hash.slice(0, 8)}-${hash.slice(8, 12)}-${hash.slice(12, 16)}-${hash.slice(16, 20)}-${hash.slice(20, 32)}`;
}

type CentreDetails = Omit<Centre, 'createdAt' | 'updatedAt'>;

function centreOf(record: SourceRecord): CentreDetails {
  const { fields } = record;
  // errors is the very array attempt pushes to, so faults found by field checks and the one pushed
  // by hand below end up in the same message.
  const { faults: errors, attempt } = faultCollector();
  const details = {
    region: attempt(() => region(fields)),
    department: attempt(() => requiredText(fields, 'department')),
    municipalities: attempt(() => requiredText(fields, 'municipalities')),
    subdivision: attempt(() => requiredText(fields, 'subdivision')),
    description: attempt(() => requiredText(fields, 'description', 500)),
    contactNumber: attempt(() => contactNumber(fields)),
    waitTime: attempt(() => optionalText(fields, 'wait_time', 100) ?? null),
    accessibility: attempt(() => textList(fields, 'accessibility')),
    openingFrom: attempt(() => clockTime(fields, 'opening_from')),
    openingTo: attempt(() => clockTime(fields, 'opening_to')),
    position: attempt(() => position(fields)),
    responsible: attempt(() => optionalText(fields, 'responsible', 200) ?? null),
  };
  // Comparing as text works because clockTime only lets through zero-padded HH:MM: "07:30" sorts
  // before "18:00". Equal times are refused, and so are hours running past midnight such as 20:00
  // to 02:00. The test is skipped when either time already failed.
  if (details.openingFrom && details.openingTo && details.openingFrom >= details.openingTo) {
    errors.push(`opens at ${details.openingFrom} but closes at ${details.openingTo}, not after`);
  }
  // The non-null assertions below rely on this line: a field is undefined only if its check left a
  // fault, and any fault ends the row here.
  if (errors.length > 0) throw new FieldError(errors.join('; '));
  const centre = {
    region: details.region!,
    department: details.department!,
    municipalities: details.municipalities!,
    subdivision: details.subdivision!,
    description: details.description!,
    contactNumber: details.contactNumber!,
    waitTime: details.waitTime!,
    accessibility: details.accessibility!,
    openingTime: { from: details.openingFrom!, to: details.openingTo! },
    position: details.position!,
    responsible: details.responsible!,
  };
  // Has to wait until the other fields are known to be good, as the hash is made from them. errors
  // is still empty at this point, so the message thrown next holds just the id's fault.
  const id = attempt(() => centreId(fields, centre));
  if (id === undefined) throw new FieldError(errors.join('; '));
  return { id, ...centre };
}

/** Whether the row says what is stored already, dates aside (compared as the service answers). */
const sameDetails = (details: CentreDetails, stored: Centre) =>
  centreAnswer({ ...details, createdAt: '', updatedAt: '' }) ===
  centreAnswer({ ...stored, createdAt: '', updatedAt: '' });

/**
 * Reads and checks a centres file against the centres stored now. Every row is checked (all
 * faults of a row in one reason); rows naming a centre that is already stored keep its creation
 * time, and its update time too when nothing changed.
 */
export function planCentresImport(
  bytes: Uint8Array,
  fileName: string,
  stored: readonly Centre[],
  now: Date,
): CentresPlan {
  const table = readSourceFile(bytes, fileName);
  if (table.kind === 'unreadable')
    return { unreadable: table.reason, rows: 0, centres: [], problems: [] };
  const unknown = table.columns.filter((column) => !knownColumns.has(column));
  const missing = requiredCentreColumns.filter((column) => !table.columns.includes(column));
  // GeoJSON features each carry their own properties: those are checked feature by feature.
  if (table.format === 'csv' && (missing.length > 0 || unknown.length > 0)) {
    const parts = [
      missing.length > 0 ? `missing columns: ${missing.join(', ')}` : '',
      unknown.length > 0 ? `unknown columns: ${unknown.join(', ')}` : '',
    ].filter(Boolean);
    return { unreadable: `the header has ${parts.join('; ')}`, rows: 0, centres: [], problems: [] };
  }
  // Rows the reader itself rejected count too, so a file in which no row could be read is not
  // mistaken for an empty one.
  const rows = table.records.length + table.problems.length;
  if (rows === 0)
    return {
      unreadable: 'the file has no centres, only a header',
      rows,
      centres: [],
      problems: [],
    };
  if (rows > maxCentres) {
    return {
      unreadable: `the file has ${rows} rows, more than the ${maxCentres} centres the service takes`,
      rows,
      centres: [],
      problems: [],
    };
  }

  const storedById = new Map(stored.map((centre) => [centre.id, centre]));
  // A copy, because faults are added to it and it is sorted in place at the end.
  const problems = [...table.problems];
  const centres: Centre[] = [];
  const firstById = new Map<string, string>();
  const at = now.toISOString();
  for (const record of table.records) {
    let details: CentreDetails;
    try {
      // A CSV header has passed this test already; for GeoJSON this is the first look at the names
      // of a feature's properties.
      const strays = Object.keys(record.fields).filter((key) => !knownColumns.has(key));
      if (strays.length > 0) throw new FieldError(`unknown properties: ${strays.join(', ')}`);
      details = centreOf(record);
    } catch (error) {
      // Only field faults become a line in the report. Another kind of error is a failure of the
      // program and must stop the import.
      if (!(error instanceof FieldError)) throw error;
      problems.push({ where: record.where, reason: error.message });
      continue;
    }
    // Rows with ids of their own are distinct whatever else they share (polling stations in one
    // school); rows without one get an id made from their place and description, so a centre
    // given twice repeats it.
    const sameId = firstById.get(details.id);
    if (sameId !== undefined) {
      // details.id is filled in either way, so the raw field is read again to tell an id the
      // operator repeated from a derived one.
      const givenId = optionalText(record.fields, 'id', 100) !== undefined;
      problems.push({
        where: record.where,
        reason: givenId
          ? `has the same id "${details.id}" as ${sameId}`
          : `is the same centre (region, department, municipalities, description and position) as ${sameId}`,
      });
      continue;
    }
    // Recorded for accepted rows only, so a second and a third repeat both point to the row that
    // was kept.
    firstById.set(details.id, record.where);
    const before = storedById.get(details.id);
    centres.push({
      ...details,
      createdAt: before?.createdAt ?? at,
      updatedAt: before && sameDetails(details, before) ? before.updatedAt : at,
    });
  }
  // Reads the number out of a place by dropping all that is not a digit: "row 12" gives 12.
  // Sorting is needed because the reader's faults come first in the list, ahead of those found in
  // the loop.
  const order = (where: string) => Number(where.replace(/\D+/g, ''));
  problems.sort((a, b) => order(a.where) - order(b.where));
  return { rows, centres, problems };
}
