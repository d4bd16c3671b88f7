import { setImmediate as nextTurn } from 'node:timers/promises';
import type { Centre } from '../db/repository';
import { centreFromAnswer } from '../db/storedForms';
import { success } from '../http/envelope';

/**
 * The compact form of every centre, for the app: only what the app reads of a centre, a column
 * per member in the order of the JSON answer, values that repeat written once, and coordinates
 * as whole numbers. About a third of the JSON answer's size once compressed, and far less to
 * parse: a few arrays of numbers and texts instead of an object per centre. The envelope's
 * "data" holds it under "centreColumns":
 *
 * {"count": N,
 *  "region": column, "department": column, "municipalities": column, "subdivision": column,
 *  "description": column, "contact_number": column, "wait_time": column,
 *  "accessibility": column, "opening_time": column, "responsible": column,
 *  "location": {"scale": 1000000, "longitude": [...], "latitude": [...]}}
 *
 * A column is either a list of one value per centre, or {"values": [each distinct value once],
 * "indexes": [for each centre, the place of its value in "values"]}. Coordinates are in
 * 1/scale degrees, each one the difference from the centre before it (the first from 0):
 * centres listed by region and department lie close to the one before.
 */
export interface CompactCentres {
  count: number;
  region: Column<string>;
  department: Column<string>;
  municipalities: Column<string>;
  subdivision: Column<string>;
  description: Column<string>;
  contact_number: Column<string | null>;
  wait_time: Column<string | null>;
  accessibility: Column<string[]>;
  opening_time: Column<{ from: string; to: string }>;
  responsible: Column<string | null>;
  location: { scale: number; longitude: number[]; latitude: number[] };
}

export type Column<T> = T[] | { values: T[]; indexes: number[] };

/** Whole millionths of a degree (about 11 cm): the precision the centres are stored with. */
export const coordinateScale = 1_000_000;

/** Centres read between two turns of the event loop, so that other requests go on meanwhile. */
const centresPerTurn = 2_000;

/**
 * Values that repeat (regions, hours, wait times, most names) are written once, with a place
 * per centre; a column of mostly distinct values (phone numbers) as it is, where places would
 * only add to it.
 */
function column<T>(values: readonly T[]): Column<T> {
  const places = new Map<string, number>();
  const distinct: T[] = [];
  const indexes = values.map((value) => {
    const key = JSON.stringify(value);
    let place = places.get(key);
    if (place === undefined) {
      place = distinct.push(value) - 1;
      places.set(key, place);
    }
    return place;
  });
  return distinct.length * 2 <= values.length ? { values: distinct, indexes } : [...values];
}

/** Fixed-point coordinates, each the difference from the one before. */
function steps(degrees: readonly number[]): number[] {
  let previous = 0;
  return degrees.map((value) => {
    const fixed = Math.round(value * coordinateScale);
    const step = fixed - previous;
    previous = fixed;
    return step;
  });
}

/** Reads the stored answers a batch at a time, letting the event loop turn between batches. */
async function readCentres(answers: readonly Buffer[]): Promise<Centre[]> {
  const centres: Centre[] = [];
  for (let start = 0; start < answers.length; start += centresPerTurn) {
    if (start > 0) await nextTurn();
    for (const answer of answers.slice(start, start + centresPerTurn)) {
      centres.push(centreFromAnswer(answer));
    }
  }
  return centres;
}

export async function compactCentres(answers: readonly Buffer[]): Promise<CompactCentres> {
  const centres = await readCentres(answers);
  const of = <T>(member: (centre: Centre) => T) => column(centres.map(member));
  return {
    count: centres.length,
    region: of((centre) => centre.region),
    department: of((centre) => centre.department),
    municipalities: of((centre) => centre.municipalities),
    subdivision: of((centre) => centre.subdivision),
    description: of((centre) => centre.description),
    contact_number: of((centre) => centre.contactNumber),
    wait_time: of((centre) => centre.waitTime),
    accessibility: of((centre) => centre.accessibility),
    opening_time: of(({ openingTime: { from, to } }) => ({ from, to })),
    responsible: of((centre) => centre.responsible),
    location: {
      scale: coordinateScale,
      longitude: steps(centres.map((centre) => centre.position.longitude)),
      latitude: steps(centres.map((centre) => centre.position.latitude)),
    },
  };
}

/** The compact form in the envelope, as UTF-8 JSON. */
export async function compactCentresEnvelope(answers: readonly Buffer[]): Promise<Buffer> {
  const centreColumns = await compactCentres(answers);
  return Buffer.from(JSON.stringify(success({ centreColumns }, `${centreColumns.count} centres`)));
}
