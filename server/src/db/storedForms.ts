import type { Centre } from './repository';

/** A surrogate without its other half: no character, and not encodable as UTF-8. */
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A visitor's text as every database stores it: NUL (which PostgreSQL's text cannot hold) and
 * lone surrogates (which UTF-8 cannot) become the replacement character.
 */
export const storable = (text: string) =>
  text.replaceAll('\u0000', '\uFFFD').replace(loneSurrogate, '\uFFFD');

/**
 * The folding used on both sides of the name search: letter case and accents ignored, so "é",
 * "É" and "e" match one another ("aurelien" finds "Aurélien").
 */
export const foldForSearch = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLocaleLowerCase('fr')
    .replace(/[\u2018\u2019\u02bc]/g, "'")
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae');

/**
 * Names the folding the stored `name_folded` columns were written with (in `meta`, under
 * "search_folding"): a database folded otherwise is folded again when it is opened.
 */
export const SEARCH_FOLDING = 'case-accents-2';

/** The tables whose `name` is searched through `name_folded`. */
export const FOLDED_TABLES = ['parties', 'candidates'] as const;

/** The centre as the API answers it, without distance. */
export function centreAnswer(centre: Centre): string {
  return JSON.stringify({
    id: centre.id,
    region: centre.region,
    department: centre.department,
    municipalities: centre.municipalities,
    subdivision: centre.subdivision,
    description: centre.description,
    contact_number: centre.contactNumber,
    wait_time: centre.waitTime,
    accessibility: centre.accessibility,
    opening_time: centre.openingTime,
    location: { type: 'Point', coordinates: [centre.position.longitude, centre.position.latitude] },
    responsible: centre.responsible,
    createdAt: centre.createdAt,
    updatedAt: centre.updatedAt,
  });
}

/** A stored centre read back from its answer. */
export function centreFromAnswer(answer: Buffer): Centre {
  const json = JSON.parse(answer.toString()) as {
    id: string;
    region: string;
    department: string;
    municipalities: string;
    subdivision: string;
    description: string;
    contact_number: string | null;
    wait_time: string | null;
    accessibility: string[];
    opening_time: { from: string; to: string };
    location: { coordinates: [number, number] };
    responsible: string | null;
    createdAt: string;
    updatedAt: string;
  };
  return {
    id: json.id,
    region: json.region,
    department: json.department,
    municipalities: json.municipalities,
    subdivision: json.subdivision,
    description: json.description,
    contactNumber: json.contact_number,
    waitTime: json.wait_time,
    accessibility: json.accessibility,
    openingTime: { from: json.opening_time.from, to: json.opening_time.to },
    position: { latitude: json.location.coordinates[1], longitude: json.location.coordinates[0] },
    responsible: json.responsible,
    createdAt: json.createdAt,
    updatedAt: json.updatedAt,
  };
}
