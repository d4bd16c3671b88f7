import { Location } from '../../models/Location';
import { OpeningTime } from '../../models/OpeningTime';
import type { PollingCenter } from '../../models/PollingCenter';
import type { DataFiles } from '../../platform/dataFiles';
import { textForm } from '../services/json';

/** A complete centres list as the service gave it, and when it came. */
export interface CentreList {
  /** Every centre in the service's order, without distances. */
  readonly centres: readonly PollingCenter[];
  /** The service's validator of this list, to ask whether it is still current. */
  readonly etag: string | undefined;
  /** When it was downloaded. */
  readonly savedAt: Date;
}

const KEPT_FILE = 'centres.json';
/** A new copy is written here first and then takes the kept one's name. */
const NEW_FILE = 'centres.json.new';
const FORMAT = 1;

/** A centre as kept: its fields in this order, the coordinates as two numbers. */
type KeptCentre = [
  region: string,
  municipalities: string,
  subdivision: string,
  department: string,
  description: string,
  contactNumber: string,
  waitTime: string,
  accessibility: string[],
  from: string,
  to: string,
  longitude: number,
  latitude: number,
  responsible: string | null,
];

interface KeptForm {
  format: typeof FORMAT;
  etag: string | null;
  savedAt: string;
  count: number;
  centres: KeptCentre[];
}

/** Centres encoded between two pauses: a few milliseconds of the page's thread. */
const CENTRES_PER_SLICE = 1000;

function keptCentre(centre: PollingCenter): KeptCentre {
  return [
    centre.region,
    centre.municipalities,
    centre.subdivision,
    centre.department,
    centre.description,
    centre.contactNumber,
    centre.waitTime,
    [...centre.accessibility],
    centre.openingTime.from,
    centre.openingTime.to,
    centre.location.longitude,
    centre.location.latitude,
    centre.responsible ?? null,
  ];
}

/**
 * The kept text of `list`, encoded a slice of centres at a time with a `pause` between slices,
 * so that encoding tens of thousands of centres never holds up the page's frames.
 */
async function encode(list: CentreList, pause: () => Promise<void>): Promise<string> {
  const { centres, etag, savedAt } = list;
  const head: Omit<KeptForm, 'centres'> = {
    format: FORMAT,
    etag: etag ?? null,
    savedAt: savedAt.toISOString(),
    count: centres.length,
  };
  const slices: string[] = [];
  for (let start = 0; start < centres.length; start += CENTRES_PER_SLICE) {
    await pause();
    const slice = centres.slice(start, start + CENTRES_PER_SLICE).map(keptCentre);
    slices.push(JSON.stringify(slice).slice(1, -1));
  }
  return `${JSON.stringify(head).slice(0, -1)},"centres":[${slices.join(',')}]}`;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isCoordinate = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The places of a kept centre's texts. */
const TEXT_FIELDS = [0, 1, 2, 3, 4, 5, 6, 8, 9] as const;

function isKeptCentre(value: unknown): value is KeptCentre {
  if (!Array.isArray(value) || value.length !== 13) return false;
  const fields: readonly unknown[] = value;
  const accessibility = fields[7];
  const responsible = fields[12];
  return (
    TEXT_FIELDS.every((place) => isText(fields[place])) &&
    Array.isArray(accessibility) &&
    accessibility.every(isText) &&
    isCoordinate(fields[10]) &&
    isCoordinate(fields[11]) &&
    (responsible === null || isText(responsible))
  );
}

function readCentre(value: unknown, index: number): PollingCenter {
  if (!isKeptCentre(value)) throw new Error(`centre ${index} is not a kept centre`);
  return {
    region: value[0],
    municipalities: value[1],
    subdivision: value[2],
    department: value[3],
    description: value[4],
    contactNumber: value[5],
    waitTime: value[6],
    accessibility: value[7],
    openingTime: new OpeningTime(value[8], value[9]),
    location: new Location([value[10], value[11]]),
    responsible: value[12] ?? undefined,
    distance: undefined,
    distanceFormatted: '-',
  };
}

/** The list a kept text holds; fails on anything but a whole copy in this format. */
function decode(text: string): CentreList {
  const form = JSON.parse(text) as Partial<KeptForm> | null;
  if (typeof form !== 'object' || form === null || form.format !== FORMAT) {
    throw new Error('not a saved centres list of this version');
  }
  const savedAt = new Date(isText(form.savedAt) ? form.savedAt : NaN);
  if (Number.isNaN(savedAt.getTime())) throw new Error('no time of saving');
  if (!(form.etag === null || isText(form.etag))) throw new Error('a validator that is no text');
  if (!Array.isArray(form.centres) || form.centres.length !== form.count) {
    throw new Error(`not the ${String(form.count)} centres it announces`);
  }
  return { centres: form.centres.map(readCentre), etag: form.etag ?? undefined, savedAt };
}

/**
 * The kept list, or none. A copy that cannot be read whole (cut short, damaged, of another
 * version) is left aside with one log line. When the kept file is missing, a new copy that was
 * written whole but not yet renamed is taken: renaming may remove the old file first.
 */
export async function readKeptCentres(files: DataFiles): Promise<CentreList | undefined> {
  for (const name of [KEPT_FILE, NEW_FILE]) {
    const text = await files.read(name);
    if (text === null) continue;
    try {
      return decode(text);
    } catch (error) {
      console.log(`Ignoring the saved centres list ${name}: ${textForm(error)}`);
    }
  }
  return undefined;
}

/**
 * Keeps `list` in place of the kept one, encoded with `pause` between slices of it. It is
 * written whole under another name first, so a write cut off half-way leaves the copy before
 * it as it was.
 */
export async function keepCentres(
  files: DataFiles,
  list: CentreList,
  pause: () => Promise<void>,
): Promise<void> {
  await files.write(NEW_FILE, await encode(list, pause));
  await files.rename(NEW_FILE, KEPT_FILE);
}
