/*
 * Checks the compact answer for the full list of centres, which holds one column per field instead
 * of one object per centre. Requests to a running server cover its content, how a client asks for
 * it, its size, its entity tag and the queries it refuses. Direct calls to compactCentres cover
 * how the columns themselves are written. The two meet in a helper that turns columns back into
 * objects, so that the compact form can be compared with the JSON answer or with the centres put
 * in.
 */
import { describe, expect, it } from 'vitest';
import { openRepository } from '../src/db/openRepository';
import type { Centre } from '../src/db/repository';
import { centreAnswer } from '../src/db/storedForms';
import { dataAnswerPolicy } from '../src/http/securityHeaders';
import { compactCentres, type Column, type CompactCentres } from '../src/centres/compactCentres';
import { seedDemoData } from '../src/seed/seedDatabase';
import { textContaining } from './support/matchers';
import { decoded, getJson, getRaw, useServer, type Answer } from './support/testServer';

const path = '/api/centre/get-centres-by-location';
const compactType = 'application/vnd.elurna.compact-centres+json';

type JsonCentre = Record<string, unknown> & { location: { coordinates: number[] } };

/** The compact form read back into one object per centre, as the JSON answer has them. */
function expanded(columns: CompactCentres): Record<string, unknown>[] {
  // A column is either a plain array or a list of distinct values with one index per centre:
  // values ['Centre'] with indexes [0, 0, 0] gives 'Centre' for centre 2. The casts to T keep null
  // as a legal value, which a non-null assertion would remove from the type.
  const at = <T>(column: Column<T>, index: number): T =>
    Array.isArray(column) ? (column[index] as T) : (column.values[column.indexes[index]!] as T);
  const { scale, longitude, latitude } = columns.location;
  // The sums stay in whole units and are divided by the scale only on output, so rounding errors
  // do not build up along the list. Latitude steps 3866701 and -1 give 3866701 and then 3866700,
  // read as 3.866701 and 3.8667.
  let fixedLongitude = 0;
  let fixedLatitude = 0;
  return Array.from({ length: columns.count }, (_, index) => {
    // Each step is relative to the centre before it, and the first to zero, so the centres must be
    // visited in order and none skipped.
    fixedLongitude += longitude[index]!;
    fixedLatitude += latitude[index]!;
    return {
      region: at(columns.region, index),
      department: at(columns.department, index),
      municipalities: at(columns.municipalities, index),
      subdivision: at(columns.subdivision, index),
      description: at(columns.description, index),
      contact_number: at(columns.contact_number, index),
      wait_time: at(columns.wait_time, index),
      accessibility: at(columns.accessibility, index),
      opening_time: at(columns.opening_time, index),
      location: { coordinates: [fixedLongitude / scale, fixedLatitude / scale] },
      responsible: at(columns.responsible, index),
    };
  });
}

/** What the app reads of a centre of the JSON answer: everything but its id, dates and type. */
function readByTheApp({ id: _id, createdAt: _c, updatedAt: _u, location, ...rest }: JsonCentre) {
  // The rest pattern keeps whatever is not named, so a field added to the JSON answer but not to
  // the compact form makes the comparison fail. Location is rebuilt to leave only its coordinates.
  return { ...rest, location: { coordinates: location.coordinates } };
}

const { server } = useServer();
const url = (query = '') => `${server().url}${path}${query}`;
/**
 * Undoes the content encoding before parsing, so it takes brotli, gzip and unencoded answers
 * alike.
 */
const compactOf = (answer: { body: Buffer; headers: Record<string, unknown> }) =>
  (JSON.parse(decoded(answer as never).toString()) as Answer<{ centreColumns: CompactCentres }>)
    .data.centreColumns;

describe('the compact form of every centre', () => {
  it('carries what the app reads of every centre of the JSON answer, in its order', async () => {
    const json = await getJson<Answer<{ centres: JsonCentre[] }>>(url());
    const compact = await getJson<Answer<{ centreColumns: CompactCentres }>>(
      url('?format=compact'),
    );
    expect(compact.status).toBe(200);
    expect(compact.headers.get('content-type')).toBe(`${compactType}; charset=utf-8`);
    expect(compact.body).toMatchObject({ status: 'success', message: '600 centres' });
    const columns = compact.body.data.centreColumns;
    expect(columns.count).toBe(600);
    // Array equality also checks the order, which matters because the compact form carries no ids
    // to match centres by.
    expect(expanded(columns)).toEqual(json.body.data.centres.map(readByTheApp));
    // Values that repeat are written once; phone numbers, nearly all distinct, as they are.
    expect(columns.region).toMatchObject({ values: expect.any(Array) as unknown });
    expect((columns.region as { values: string[] }).values).toHaveLength(10);
    expect(Array.isArray(columns.contact_number)).toBe(true);
  });

  // In the last row the compact type has no q value and so counts as 1, which puts it ahead of
  // JSON at 0.9.
  it.each<[string, string, Record<string, string>]>([
    ['the query value', '?format=compact', {}],
    ['the media type', '', { Accept: compactType }],
    ['the media type among others', '', { Accept: `application/json;q=0.9, ${compactType}` }],
  ])('is sent when asked for by %s, compressed as asked', async (_case, query, headers) => {
    const answer = await getRaw(url(query), { ...headers, 'Accept-Encoding': 'br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(`${compactType}; charset=utf-8`);
    expect(answer.headers['content-encoding']).toBe('br');
    // The two names may come in either order. Accept-Encoding alone does not match, because each
    // alternative needs the word accept twice.
    expect(answer.headers['vary']).toMatch(/accept-encoding.*accept\b|accept\b.*accept-encoding/i);
    // With no-cache a client may keep the answer but must ask again before using it, which is
    // where the entity tag comes in.
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.headers['content-security-policy']).toBe(dataAnswerPolicy);
    expect(compactOf(answer).count).toBe(600);
  });

  it.each([
    ['no Accept', undefined],
    ['any type', '*/*'],
    ['JSON', 'application/json'],
    ['the compact type refused', `${compactType};q=0, */*`],
    ['the compact type below JSON', `${compactType};q=0.5, application/json`],
    ['another vendor type', 'application/vnd.other+json'],
  ])('leaves JSON the answer for %s', async (_case, accept) => {
    const answer = await getRaw(url(), accept === undefined ? {} : { Accept: accept });
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.headers['vary']).toMatch(/\baccept\b/i);
  });

  it('is under half the JSON answer, in every encoding', async () => {
    for (const encoding of ['br', 'gzip', 'identity']) {
      const json = await getRaw(url(), { 'Accept-Encoding': encoding });
      const compact = await getRaw(url('?format=compact'), { 'Accept-Encoding': encoding });
      // Both lengths are of the bodies as sent, so compressed is measured against compressed. The
      // second argument names the encoding when the check fails.
      expect(compact.body.length, encoding).toBeLessThan(json.body.length / 2);
      expect(compactOf(compact).count).toBe(600);
    }
  });

  it('has an entity tag of its own, answered 304 like the JSON one', async () => {
    const json = await getRaw(url());
    const compact = await getRaw(url('?format=compact'), { 'Accept-Encoding': 'br' });
    const etag = compact.headers['etag'] as string;
    expect(etag).toMatch(/^W\/".+"$/);
    expect(etag).not.toBe(json.headers['etag']);
    for (const [query, headers] of [
      ['?format=compact', {}],
      ['', { Accept: compactType }],
    ] as const) {
      // The tag came with a brotli answer, yet these requests pass no Accept-Encoding and must
      // still match it: a weak tag stands for the content, not for its exact bytes. Both ways of
      // asking for the compact form must lead to the same tag.
      const repeat = await getRaw(url(query), { ...headers, 'If-None-Match': etag });
      expect(repeat.status).toBe(304);
      expect(repeat.headers['etag']).toBe(etag);
      expect(repeat.body.length).toBe(0);
    }
    // Each form's tag names that form only.
    const jsonAskedWithCompactTag = await getRaw(url(), { 'If-None-Match': etag });
    expect(jsonAskedWithCompactTag.status).toBe(200);
    const compactAskedWithJsonTag = await getRaw(url('?format=compact'), {
      'If-None-Match': json.headers['etag'] as string,
    });
    expect(compactAskedWithJsonTag.status).toBe(200);
  });

  // An empty format is refused and not treated as absent. The compact form stands for the whole
  // list, so it cannot be combined with a point or a limit, and the message must then name format,
  // the third value of each row.
  it.each([
    ['another form', '?format=columns', 'format'],
    ['an empty form', '?format=', 'format'],
    ['the compact form near a point', '?format=compact&latitude=3.86&longitude=11.5', 'format'],
    ['the compact form of the first few', '?format=compact&limit=5', 'format'],
  ])('refuses %s with a 400 in the envelope naming it', async (_case, query, member) => {
    const { status, body } = await getJson(url(query));
    expect(status).toBe(400);
    expect(body).toEqual({ status: 'error', data: null, message: textContaining(member) });
  });
});

describe('the compact columns', () => {
  // Builds a centre as the encoded JSON bytes that compactCentres takes. The index makes the id,
  // description and phone number distinct while the other fields repeat, and overrides come last
  // so that they win.
  const centre = (index: number, overrides: Partial<Centre> = {}): Buffer =>
    Buffer.from(
      centreAnswer({
        id: `c${index}`,
        region: 'Centre',
        department: 'Mfoundi',
        municipalities: 'Yaoundé I',
        subdivision: 'Yaoundé I',
        description: `École ${index}`,
        contactNumber: `+237 699 00 00 ${String(index).padStart(2, '0')}`,
        waitTime: null,
        accessibility: ['Wheelchair ramp'],
        openingTime: { from: '08:00', to: '18:00' },
        position: { latitude: 3.866701, longitude: 11.516702 },
        responsible: null,
        createdAt: '2026-01-01T00:00:00.000Z',
        updatedAt: '2026-01-01T00:00:00.000Z',
        ...overrides,
      }),
    );

  it('writes repeated values once, distinct ones as they are, and coordinates as steps', async () => {
    // The latitudes in millionths are 3866701, 3866700 and -500000, written as the first value and
    // then the steps -1 and -4366700. Two distinct wait times among three centres leave that
    // column plain, while a column with one value for all three is written as values and indexes,
    // even when that value is null.
    const columns = await compactCentres([
      centre(0),
      centre(1, { position: { latitude: 3.8667, longitude: 11.5167 }, waitTime: '5 min' }),
      centre(2, { position: { latitude: -0.5, longitude: 9.25 } }),
    ]);
    expect(columns).toMatchObject({
      count: 3,
      region: { values: ['Centre'], indexes: [0, 0, 0] },
      wait_time: [null, '5 min', null],
      accessibility: { values: [['Wheelchair ramp']], indexes: [0, 0, 0] },
      opening_time: { values: [{ from: '08:00', to: '18:00' }], indexes: [0, 0, 0] },
      responsible: { values: [null], indexes: [0, 0, 0] },
      description: ['École 0', 'École 1', 'École 2'],
      contact_number: ['+237 699 00 00 00', '+237 699 00 00 01', '+237 699 00 00 02'],
      location: {
        scale: 1_000_000,
        latitude: [3_866_701, -1, -4_366_700],
        longitude: [11_516_702, -2, -2_266_700],
      },
    });
  });

  it('rounds coordinates finer than a millionth of a degree to the nearest millionth', async () => {
    // In millionths these are 3866701.49 and 11516702.51, one just under a half and one just over,
    // so cutting off the decimals would fail on the longitude.
    const columns = await compactCentres([
      centre(0, { position: { latitude: 3.86670149, longitude: 11.51670251 } }),
    ]);
    expect(columns.location).toMatchObject({ latitude: [3_866_701], longitude: [11_516_703] });
  });

  it('gives empty columns for no centres', async () => {
    const columns = await compactCentres([]);
    expect(columns.count).toBe(0);
    // With a count of 0 no column is read, so this holds whichever of the two shapes an empty
    // column takes.
    expect(expanded(columns)).toEqual([]);
  });

  it('reads many centres in turns and keeps their order', async () => {
    // The descriptions are all different, so a batch that was lost, doubled or put in the wrong
    // place would show in the comparison.
    const many = Array.from({ length: 4_500 }, (_, index) => centre(index));
    const columns = await compactCentres(many);
    expect(columns.count).toBe(4_500);
    expect(expanded(columns).map(({ description }) => description)).toEqual(
      many.map((_, index) => `École ${index}`),
    );
  });
});

// Last in the file: it replaces the centres the other tests read.
describe('the compact form once the centres change', () => {
  it('follows the new centres with a new entity tag', async () => {
    const before = await getRaw(url('?format=compact'));
    // The centres are replaced through a second repository on the same database, not through the
    // server, which has to notice the change by itself.
    const other = await openRepository(server().settings);
    await seedDemoData(other, new Date(), 42);
    await other.close();
    // Sending the old tag is the point: a server still holding the earlier answer would reply 304,
    // where 200 with 42 centres is expected.
    const after = await getRaw(url('?format=compact'), {
      'If-None-Match': before.headers['etag'] as string,
    });
    expect(after.status).toBe(200);
    expect(after.headers['etag']).not.toBe(before.headers['etag']);
    expect(compactOf(after).count).toBe(42);
  });
});
