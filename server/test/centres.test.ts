/*
 * Tests the answers about centres from the HTTP service down to the snapshot they are found in and
 * the pieces they are written in. The HTTP tests share one service with seeded centres and often
 * take its full list as the reference for a narrower request. The snapshot tests mostly build
 * their own rows and compare a limited search with the start of an unlimited one. One group
 * replaces the shared centres through a second repository, so HTTP tests that rely on the seeded
 * ones have to run before it.
 */
import fc from 'fast-check';
import { anyArray, anyNumber, anyString, textContaining, textMatching } from './support/matchers';
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { openRepository } from '../src/db/openRepository';
import { haversineKm, maxDistanceKm } from '../src/geo/distance';
import { seedDemoData } from '../src/seed/seedDatabase';
import {
  CentreSnapshot,
  type NearestCentres,
  type StoredCentreRow,
} from '../src/centres/centreSnapshot';
import { consoleDatabaseLog } from '../src/db/databaseLog';
import type { GeoPoint } from '../src/geo/geoPoint';
import { hitsNear, type CentreHit } from './support/nearHits';
import { centresEnvelopePieces } from '../src/centres/centreAnswer';
import { decoded, getJson, getRaw, useServer, type Answer } from './support/testServer';

interface CentreAnswer {
  id: string;
  region: string;
  municipalities: string;
  subdivision: string;
  department: string;
  description: string;
  contact_number: string | null;
  wait_time: string | null;
  accessibility: string[];
  opening_time: { from: string; to: string };
  /**
   * The longitude comes first, as in GeoJSON, while queries and GeoPoint name the two. Code that
   * takes the pair apart has to keep to this order.
   */
  location: { type: string; coordinates: [number, number] };
  responsible: string | null;
  /**
   * Both distance members are there only when the request gave a position.
   */
  distance?: number;
  distanceFormatted?: string;
}
type CentresAnswer = Answer<{ centres: CentreAnswer[] }>;

const yaounde = { latitude: 3.8667, longitude: 11.5167 };
const path = '/api/centre/get-centres-by-location';

const { server } = useServer();

/**
 * The query goes into the address as it stands, so a test can send malformed values. Characters
 * with a meaning in a URL have to be encoded by the caller.
 */
const near = (query: string) => getJson<CentresAnswer>(`${server().url}${path}?${query}`);

describe('centres near a point', () => {
  it('answers only centres within the radius, nearest first, with the distance in km', async () => {
    const { status, headers, body } = await near(
      `latitude=${yaounde.latitude}&longitude=${yaounde.longitude}&maxDistance=25`,
    );
    expect(status).toBe(200);
    expect(headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(body.status).toBe('success');
    const { centres } = body.data;
    // The checks below would pass on an empty list, so a fair number of centres is demanded first.
    expect(centres.length).toBeGreaterThan(20);
    const distances = centres.map((centre) => centre.distance as number);
    // sort works in place. Without the copy the list would be compared with itself and would pass
    // in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    for (const centre of centres) {
      const [longitude, latitude] = centre.location.coordinates;
      const expected = haversineKm(yaounde, { latitude, longitude });
      // Two digits allow a difference below 0.005 km, which leaves room for the rounding of the
      // answered distance to metres.
      expect(centre.distance).toBeCloseTo(expected, 2);
      expect(centre.distance).toBeLessThanOrEqual(25);
      expect(centre.distanceFormatted).toMatch(/^(\d+ m|\d+\.\d km)$/);
    }
  });

  it('words the distance like "2.4 km" and under a kilometre in metres', async () => {
    const { body } = await near(
      `latitude=${yaounde.latitude}&longitude=${yaounde.longitude}&maxDistance=50`,
    );
    for (const centre of body.data.centres) {
      const km = centre.distance as number;
      // The bound is 0.9995 and not 1 because metres are rounded: 0.9994 km gives "999 m", whereas
      // 0.9996 km would give "1000 m" and is worded "1.0 km" instead.
      expect(centre.distanceFormatted).toBe(
        km < 0.9995 ? `${Math.round(km * 1000)} m` : `${km.toFixed(1)} km`,
      );
    }
  });

  it.each(['1000', '1000.0'])(
    'reads the radius "%s" as 1000 km, which covers the country',
    async (radius) => {
      const { status, body } = await near(`latitude=6.5&longitude=12.5&maxDistance=${radius}`);
      expect(status).toBe(200);
      // The request without a position answers every centre, so an equal count shows that the
      // radius left none out.
      const all = await getJson<CentresAnswer>(`${server().url}${path}`);
      expect(body.data.centres).toHaveLength(all.body.data.centres.length);
    },
  );

  it('answers an empty list far from every centre', async () => {
    const { status, body } = await near('latitude=48.85&longitude=2.35&maxDistance=50');
    expect(status).toBe(200);
    expect(body.data.centres).toEqual([]);
  });

  it('carries every member the app reads, with realistic gaps', async () => {
    const { body } = await getJson<CentresAnswer>(`${server().url}${path}`);
    const { centres } = body.data;
    expect(centres.length).toBeGreaterThanOrEqual(300);
    for (const centre of centres) {
      expect(centre).toMatchObject({
        id: anyString,
        region: anyString,
        municipalities: anyString,
        subdivision: anyString,
        department: anyString,
        description: anyString,
        accessibility: anyArray,
        opening_time: {
          from: textMatching(/^\d\d:\d\d$/),
          to: textMatching(/^\d\d:\d\d$/),
        },
        location: { type: 'Point', coordinates: [anyNumber, anyNumber] },
      });
      const [longitude, latitude] = centre.location.coordinates;
      // Cameroon lies between about 1.6 and 13.1 degrees north, 8.4 and 16.2 degrees east.
      expect(latitude).toBeGreaterThan(1.3);
      expect(latitude).toBeLessThan(13.3);
      expect(longitude).toBeGreaterThan(8.2);
      expect(longitude).toBeLessThan(16.4);
      // Without a position in the request there is nothing to measure from, so the member must be
      // missing altogether, not null.
      expect(centre).not.toHaveProperty('distance');
    }
    // Cameroon has 10 regions and 58 departments, so the seeded centres must reach each of them.
    expect(new Set(centres.map((centre) => centre.region)).size).toBe(10);
    expect(new Set(centres.map((centre) => centre.department)).size).toBe(58);
    // These checks hold the seeded data to its gaps: if every centre were complete, nothing would
    // show how the app copes with null or with "Unknown".
    expect(centres.some((centre) => centre.contact_number === null)).toBe(true);
    expect(centres.some((centre) => centre.responsible === null)).toBe(true);
    expect(centres.some((centre) => centre.wait_time === 'Unknown')).toBe(true);
    expect(centres.some((centre) => /^\d+-\d+ min$/.test(centre.wait_time ?? ''))).toBe(true);
    // Accented letters that arrive whole show that the text stayed UTF-8 all the way from the seed
    // to the answer.
    expect(centres.some((centre) => /[éèêëïôû]/.test(centre.description + centre.department))).toBe(
      true,
    );
  });

  // A server that parsed a body on the strength of this header alone would meet empty text, which
  // is not JSON, and could refuse the request.
  it('ignores the JSON content type the app sends with its body-less GET', async () => {
    const { status, body } = await getJson<CentresAnswer>(
      `${server().url}${path}?latitude=4.05&longitude=9.7&maxDistance=1000`,
      {
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      },
    );
    expect(status).toBe(200);
    expect(body.data.centres[0]?.department).toBe('Wouri');
  });

  // The third column is the member the message must name. When one coordinate is missing, that is
  // the missing one and not the one given.
  it.each([
    ['latitude out of range', 'latitude=91&longitude=11.5', 'latitude'],
    ['longitude out of range', 'latitude=3.8&longitude=-181', 'longitude'],
    ['latitude that is no number', 'latitude=abc&longitude=11.5', 'latitude'],
    ['latitude without longitude', 'latitude=3.8', 'longitude'],
    ['longitude without latitude', 'longitude=11.5', 'latitude'],
    ['negative radius', 'latitude=3.8&longitude=11.5&maxDistance=-1', 'maxDistance'],
    ['radius beyond the earth', 'latitude=3.8&longitude=11.5&maxDistance=1e9', 'maxDistance'],
    ['radius that is no number', 'latitude=3.8&longitude=11.5&maxDistance=far', 'maxDistance'],
  ])('refuses a %s with a 400 in the envelope', async (_case, query, member) => {
    const { status, body } = await near(query);
    expect(status).toBe(400);
    expect(body).toEqual({ status: 'error', data: null, message: textContaining(member) });
  });
});

describe('the first few centres (limit)', () => {
  // Written as "1000.0" because a test below replaces exactly that text to get a smaller radius.
  const nearYaounde = `latitude=${yaounde.latitude}&longitude=${yaounde.longitude}&maxDistance=1000.0`;
  const ids = (answer: { body: CentresAnswer }) => answer.body.data.centres.map(({ id }) => id);

  // The limit is read as a number in plain decimal form, so "05" and "5.0" both mean 5. 100 is the
  // largest one accepted, as 101 is refused further down.
  it.each([
    ['1', 1],
    ['5', 5],
    ['05', 5],
    ['5.0', 5],
    ['100', 100],
  ])(
    'answers the first %s of the centres near a point, as the whole answer orders them',
    async (limit, count) => {
      const [whole, limited] = await Promise.all([
        near(nearYaounde),
        near(`${nearYaounde}&limit=${limit}`),
      ]);
      expect(limited.status).toBe(200);
      expect(ids(limited)).toEqual(ids(whole).slice(0, count));
      // The ids prove the choice and the order. One whole centre compared as well shows that a
      // limit leaves the members and the distance as they are.
      expect(limited.body.data.centres[0]).toEqual(whole.body.data.centres[0]);
    },
  );

  it('answers the first few of every centre without a position, with no entity tag', async () => {
    const whole = await getJson<CentresAnswer>(`${server().url}${path}`);
    const limited = await getJson<CentresAnswer>(`${server().url}${path}?limit=3`);
    // With no position there is no distance to sort by, so the first three are those at the head
    // of the full answer.
    expect(ids(limited)).toEqual(ids(whole).slice(0, 3));
    expect(limited.headers.get('etag')).toBeNull();
  });

  it('answers all there are when fewer lie within the radius, and none far from every centre', async () => {
    const within = await near(`${nearYaounde.replace('1000.0', '2')}`);
    const limited = await near(`${nearYaounde.replace('1000.0', '2')}&limit=100`);
    // Makes sure the radius of 2 km really holds fewer centres than the limit. Otherwise the
    // comparison below would say nothing about running short.
    expect(within.body.data.centres.length).toBeLessThan(100);
    expect(ids(limited)).toEqual(ids(within));
    // A limit does not widen the search: with no centre in reach the answer is empty, not the five
    // nearest at any distance.
    expect((await near('latitude=48.85&longitude=2.35&limit=5')).body.data.centres).toEqual([]);
  });

  it("is a few kilobytes for the home page's five, compressed as the app asks", async () => {
    const answer = await getRaw(`${server().url}${path}?${nearYaounde}&limit=5`, {
      'Accept-Encoding': 'br',
    });
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.body.length).toBeLessThan(3000);
    const plain = JSON.parse(decoded(answer).toString()) as CentresAnswer;
    expect(plain.data.centres).toHaveLength(5);
  });

  // Number would read several of these as valid limits: "1e1" as 10, "0x5" and " 5" as 5. They are
  // refused for how they are written, not only for their value.
  it.each(['0', '101', '-1', '2.5', 'five', '', '1e1', 'Infinity', ' 5', '0x5'])(
    'refuses the limit %j with a 400 in the envelope naming it',
    async (limit) => {
      // The limit is checked both with a position and without one, since either kind of request
      // accepts it.
      for (const query of [`${nearYaounde}&limit=${encodeURIComponent(limit)}`, `limit=${limit}`]) {
        const { status, body } = await near(query);
        expect(status, query).toBe(400);
        expect(body).toEqual({ status: 'error', data: null, message: textContaining('limit') });
      }
    },
  );
});

describe('centres near a point under many readers', () => {
  const query = `${path}?latitude=3.8667&longitude=11.5167&maxDistance=1000`;

  it('gives every one of many readers at once the same answer, in each coding', async () => {
    // This answer is fetched on its own beforehand, as the reference for those made side by side.
    const alone = decoded(await getRaw(`${server().url}${query}`, { 'Accept-Encoding': 'br' }));
    // The index modulo 3 deals out the codings in turn, eight requests to each, so different
    // codings of the same answer are under way together.
    const answers = await Promise.all(
      Array.from({ length: 24 }, (_, index) =>
        getRaw(`${server().url}${query}`, {
          'Accept-Encoding': ['br', 'gzip', 'identity'][index % 3] as string,
        }),
      ),
    );
    for (const answer of answers) expect(decoded(answer).equals(alone)).toBe(true);
    // Decoding hides which coding was used, so it is checked separately. Otherwise 24 plain
    // answers would pass the comparison above.
    expect(answers.map(({ headers }) => headers['content-encoding'] ?? 'identity')).toEqual(
      Array.from({ length: 24 }, (_, index) => ['br', 'gzip', 'identity'][index % 3]),
    );
  });

  it('drops an answer whose reader goes away half way and goes on answering others', async () => {
    const { port } = new URL(server().url);
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        // A bare socket lets the test drop the connection at a moment of its choosing.
        const socket = connect(Number(port), '127.0.0.1');
        socket.write(`GET ${query} HTTP/1.1\r\nHost: localhost\r\n\r\n`);
        // Waiting for the first bytes makes sure the answer has begun. Cutting the connection
        // earlier would test a request that was never answered.
        await new Promise((resolve) => socket.once('data', resolve));
        socket.destroy();
      }),
    );
    const every = await getJson<CentresAnswer>(`${server().url}${path}`);
    // After eight broken answers a further one must still come, and come complete: this radius
    // takes in every centre.
    const { status, body } = await near('latitude=3.8667&longitude=11.5167&maxDistance=20000');
    expect(status).toBe(200);
    expect(body.data.centres).toHaveLength(every.body.data.centres.length);
  });
});

describe('numbers in the query', () => {
  // Four hundred nines exceed the largest double, so Number makes Infinity of them. After "0."
  // they round to 1, a value in range for every member, and that one is refused all the same.
  const nines = '9'.repeat(400);
  const withValue = (member: string, value: string) => {
    // URLSearchParams encodes the value, so line breaks, blanks and the plus sign reach the
    // service as written. A bare plus in a query would arrive as a blank.
    const query = new URLSearchParams({ latitude: '3.8', longitude: '11.5', maxDistance: '50' });
    query.set(member, value);
    return query.toString();
  };

  describe.each(['latitude', 'longitude', 'maxDistance'])('%s', (member) => {
    // Many of these are numbers to JavaScript: "1e1" is 10, "0x10" is 16, "3\n" is 3 and "" is 0.
    // The service has to judge the text itself, as a plain decimal with digits on both sides of
    // any point.
    it.each([
      ['Infinity'],
      ['-Infinity'],
      ['1e309'],
      ['-1e309'],
      ['1e1'],
      [nines],
      [`-${nines}`],
      [`0.${nines}`],
      ['NaN'],
      ['\r\n3'],
      ['3\n'],
      [' 3.87'],
      ['3.87 '],
      ['+3'],
      ['0x10'],
      ['0b11'],
      ['0o7'],
      ['1_000'],
      ['.5'],
      ['5.'],
      ['3,5'],
      [''],
      ['٣'],
    ])('refuses %j with a 400 in the envelope naming the member', async (value) => {
      const { status, headers, body } = await near(withValue(member, value));
      expect(status).toBe(400);
      expect(headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(body).toEqual({ status: 'error', data: null, message: textContaining(member) });
    });
  });

  // The counterpart to the refusals above: trailing and leading zeros are fine, "011" being 11,
  // and a radius of 0 is valid although it may find nothing.
  it.each([
    ['whole numbers', 'latitude=4&longitude=10&maxDistance=1000'],
    ['decimals with a trailing zero', 'latitude=4.0&longitude=11.502&maxDistance=1000.0'],
    ['negative decimals', 'latitude=-0.5&longitude=-0.25&maxDistance=20000'],
    ['leading zeros', 'latitude=04.00&longitude=011&maxDistance=0'],
  ])('takes %s as the app writes them', async (_case, query) => {
    const { status, body } = await near(query);
    expect(status).toBe(200);
    expect(body.status).toBe('success');
  });
});

describe('the centres on the wire', () => {
  const nearQuery = `?latitude=${yaounde.latitude}&longitude=${yaounde.longitude}&maxDistance=1000`;

  it.each([
    ['every centre', ''],
    ['the centres near a point', nearQuery],
  ])('sends %s in each encoding the client takes, all alike', async (_case, query) => {
    const get = (accepted: string) =>
      getRaw(`${server().url}${path}${query}`, { 'Accept-Encoding': accepted });
    const [br, gzip, identity] = await Promise.all([get('br'), get('gzip'), get('identity')]);
    expect([br, gzip, identity].map((answer) => answer.headers['content-encoding'])).toEqual([
      'br',
      'gzip',
      undefined,
    ]);
    for (const answer of [br, gzip, identity]) {
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      // The same address has a different body for each coding, so a cache must keep them apart by
      // this header.
      expect(answer.headers['vary']).toMatch(/accept-encoding/i);
      // no-cache lets a client keep the answer but makes it ask again before each use, which is
      // what the entity tag below is for.
      expect(answer.headers['cache-control']).toBe('no-cache');
    }
    const plain = identity.body.toString();
    // The later comparison of sizes means something only for a long answer, so more than 500
    // centres are demanded.
    expect((JSON.parse(plain) as CentresAnswer).data.centres.length).toBeGreaterThan(500);
    expect(decoded(br).toString()).toBe(plain);
    expect(decoded(gzip).toString()).toBe(plain);
    expect(br.body.length).toBeLessThan(identity.body.length / 4);
  });

  it('states the plain size of every centre beside the compressed one, readable from the app', async () => {
    const answer = await getRaw(`${server().url}${path}`, {
      'Accept-Encoding': 'br',
      Origin: 'https://localhost',
    });
    // Content-Length counts the compressed bytes, so the plain size needs a header of its own.
    const plainLength = Number(answer.headers['x-uncompressed-length']);
    expect(plainLength).toBe(decoded(answer).length);
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    // A script from another origin can read only a few headers by default. Those named here are
    // opened to it, and without this the app could not see either of them.
    expect(answer.headers['access-control-expose-headers']).toBe('ETag, X-Uncompressed-Length');
  });

  it('answers a repeat request for every centre with 304 while the centres are unchanged', async () => {
    const first = await getRaw(`${server().url}${path}`, { 'Accept-Encoding': 'br' });
    const etag = first.headers['etag'] as string;
    expect(etag).toMatch(/^W\/".+"$/);
    const bare = etag.replace(/^W\//, '');
    // If-None-Match is compared weakly, so the tag matches with or without its W/ prefix. It also
    // matches as one of a list, and "*" matches whatever is there.
    for (const header of [etag, bare, `"other", ${etag}`, '*']) {
      const repeat = await getRaw(`${server().url}${path}`, {
        'Accept-Encoding': 'br',
        'If-None-Match': header,
      });
      expect(repeat.status, header).toBe(304);
      expect(repeat.headers['etag']).toBe(etag);
      expect(repeat.body.length).toBe(0);
    }
    // A value that holds no usable tag counts as no match and gets the full answer instead of an
    // error. These requests name no coding and still get the tag of the br answer.
    for (const header of ['"other"', 'W/', ',,,', 'not a tag at all']) {
      const changed = await getRaw(`${server().url}${path}`, { 'If-None-Match': header });
      expect(changed.status, header).toBe(200);
      expect(changed.headers['etag']).toBe(etag);
    }
  });

  it('sends the centres near a point without an entity tag: they differ by position', async () => {
    const answer = await getRaw(`${server().url}${path}${nearQuery}`, { 'Accept-Encoding': 'br' });
    expect(answer.headers['etag']).toBeUndefined();
  });
});

// Last in the file: it replaces the centres the other tests read.
describe('centres changed by another process', () => {
  it('answers the new centres once another process has reseeded them', async () => {
    const before = await getJson<CentresAnswer>(`${server().url}${path}`);
    expect(before.body.data.centres).toHaveLength(600);
    const etagBefore = before.headers.get('etag') as string;
    // A second repository on the same settings stands in for the other process: the service is not
    // told of the change and has to notice it by itself.
    const other = await openRepository(server().settings);
    await seedDemoData(other, new Date(), 75);
    await other.close();
    // Sending the old tag makes the test strict: a service still holding its old centres would
    // answer 304.
    const after = await getJson<CentresAnswer>(`${server().url}${path}`, {
      headers: { 'If-None-Match': etagBefore },
    });
    expect(after.status).toBe(200);
    expect(after.body.data.centres).toHaveLength(75);
    expect(after.headers.get('etag')).not.toBe(etagBefore);
    // The search near a point is asked as well, since the new centres must reach both kinds of
    // answer.
    const nearAfter = await near(`latitude=6.5&longitude=12.5&maxDistance=1000`);
    expect(nearAfter.body.data.centres).toHaveLength(75);
  });
});

/** Found centres as a snapshot gives them: stored in reverse, listed through their places. */
function nearestOf(hits: readonly CentreHit[]): NearestCentres {
  // Storing the answers in reverse makes the places matter: code that read the bytes straight
  // through would give the farthest centre first.
  const stored = hits.map(({ answer }) => answer).reverse();
  // One entry more than there are answers, so the answer at place p runs from offsets[p] to
  // offsets[p + 1], the last one included. Hits of 10 and 20 bytes are stored as 20 and 10, which
  // gives the offsets 0, 20 and 30.
  const offsets = new Uint32Array(stored.length + 1);
  stored.forEach(
    (answer, place) => (offsets[place + 1] = (offsets[place] as number) + answer.length),
  );
  return {
    bytes: Buffer.concat(stored),
    offsets,
    places: Uint32Array.from(hits, (_, index) => hits.length - 1 - index),
    distancesKm: Float64Array.from(hits, ({ distanceKm }) => distanceKm),
  };
}

describe('centres found in a snapshot', () => {
  // The stored answer holds nothing but the id, which is enough to tell afterwards which row was
  // found.
  const row = (id: string, latitude: number, longitude: number): StoredCentreRow => [
    id,
    latitude,
    longitude,
    JSON.stringify({ id }),
  ];
  const ids = (snapshot: CentreSnapshot, point: GeoPoint, radiusKm: number) =>
    hitsNear(snapshot, point, radiusKm).map(
      ({ answer }) => (JSON.parse(answer.toString()) as { id: string }).id,
    );

  it('lists them nearest first, equal distances in the order stored, none beyond the radius', () => {
    // The twins share one position and have another row between them, so only the order stored can
    // decide which comes first. The rows are not given in order of distance, so the search has to
    // sort them.
    const snapshot = CentreSnapshot.fromRows(
      [
        row('far', 4.5, 11.5),
        row('twin-a', 3.9, 11.5),
        row('here', 3.8667, 11.5167),
        row('twin-b', 3.9, 11.5),
        row('beyond', 9, 14),
      ],
      consoleDatabaseLog,
    );
    expect(ids(snapshot, yaounde, 100)).toEqual(['here', 'twin-a', 'twin-b', 'far']);
  });

  it('reads the same centres in another thread from its shared memory', () => {
    const snapshot = CentreSnapshot.fromRows(
      [row('a', 3.9, 11.5), row('b', 4.05, 9.7)],
      consoleDatabaseLog,
    );
    // structuredClone treats the value as a message to another thread would, so the test needs no
    // thread of its own.
    const copy = CentreSnapshot.fromShared(structuredClone(snapshot.shared));
    expect(ids(copy, yaounde, 1000)).toEqual(ids(snapshot, yaounde, 1000));
    expect(copy.answers.map(String)).toEqual(snapshot.answers.map(String));
  });

  /** The places and distances found, as plain lists. */
  const found = ({ places, distancesKm }: NearestCentres) => ({
    places: [...places],
    distancesKm: [...distancesKm],
  });
  // The reference for the limited search: the unlimited result cut after the given number. Fewer
  // results than the limit are simply all kept.
  const firstOf = (all: NearestCentres, limit: number) => ({
    places: [...all.places].slice(0, limit),
    distancesKm: [...all.distancesKm].slice(0, limit),
  });

  it('finds the nearest few as the first few of every centre within the radius, ties and all', () => {
    // Positions on a coarse grid, so that many centres share a latitude, a place or a distance.
    const coordinate = (from: number, to: number) =>
      fc.integer({ min: from * 2, max: to * 2 }).map((step) => step / 2);
    // Drawing whole numbers over twice the range and halving them gives steps of half a degree, so
    // 7 becomes 3.5. The points searched from reach two degrees further on each side, so some lie
    // outside all centres.
    const centre = fc.tuple(coordinate(1, 13), coordinate(8, 16));
    fc.assert(
      fc.property(
        fc.array(centre, { minLength: 20, maxLength: 400 }),
        fc.tuple(coordinate(-1, 15), coordinate(6, 18)),
        fc.constantFrom(0.5, 5, 50, 300, 1000, 20_000),
        fc.integer({ min: 1, max: 100 }),
        (positions, [latitude, longitude], radiusKm, limit) => {
          const snapshot = CentreSnapshot.fromRows(
            positions.map(([lat, lon], index) => row(String(index), lat, lon)),
            consoleDatabaseLog,
          );
          const all = snapshot.nearest({ latitude, longitude }, radiusKm);
          const few = snapshot.nearest({ latitude, longitude }, radiusKm, limit);
          // Places and distances must be exactly equal, with no tolerance, so the limited search
          // has to compute and order them just as the full one does.
          expect(found(few)).toEqual(firstOf(all, limit));
        },
      ),
      { numRuns: 300 },
    );
  });

  // In each case both centres are equally far and the first stored must win. From 2.12 the
  // latitudes 0.33 and 3.91 are each 1.79 degrees away, so a search that stopped as soon as the
  // latitude alone reached the best distance could miss the one stored first.
  it.each([
    [
      'north and south of it on its meridian',
      4,
      [row('south', 3.5, 11.5), row('north', 4.5, 11.5)],
    ],
    ['twice at one place south of it', 4, [row('first', 3.5, 11.5), row('second', 3.5, 11.5)]],
    // Here the arc of the latitudes alone is a little more than the formula's distance.
    [
      'north and south of it where the formula rounds down',
      2.12,
      [row('south', 0.33, 11.5), row('north', 3.91, 11.5)],
    ],
  ])(
    'walks on while a latitude alone is as far as the farthest found: centres %s',
    (_case, latitude, rows) => {
      const snapshot = CentreSnapshot.fromRows(rows, consoleDatabaseLog);
      const point = { latitude, longitude: 11.5 };
      // Place 0 is the first row given. Naming it here keeps the test from relying only on two
      // searches that agree with each other.
      expect([...snapshot.nearest(point, 1000, 1).places]).toEqual([0]);
      expect(found(snapshot.nearest(point, 1000, 1))).toEqual(
        firstOf(snapshot.nearest(point, 1000), 1),
      );
    },
  );

  it('walks from pole to pole before it stops, where the great circle rounds the most', () => {
    const snapshot = CentreSnapshot.fromRows(
      [row('north', 90, 0), row('near-north', 89.99999, 120), row('far-east', 0, 179.9)],
      consoleDatabaseLog,
    );
    const southPole = { latitude: -90, longitude: 0 };
    // From the south pole the order is far-east at a quarter of the way round, then near-north,
    // then the north pole itself, so each limit stops the walk at a different row.
    for (const limit of [1, 2, 3]) {
      expect(found(snapshot.nearest(southPole, maxDistanceKm, limit))).toEqual(
        firstOf(snapshot.nearest(southPole, maxDistanceKm), limit),
      );
    }
    // The opposite pole is as far away as a point can be. All three must be found, so rounding
    // must not push it beyond maxDistanceKm.
    expect(snapshot.nearest(southPole, maxDistanceKm, 3).places).toHaveLength(3);
  });

  it('finds the nearest few of the seeded centres as the first few of every one', async () => {
    // The snapshot is used after its repository is closed, so it must not depend on the open
    // database. When the file runs in order there are 75 centres by now, and a limit of 100 asks
    // for more than exist.
    const repository = await openRepository(server().settings);
    const snapshot = await repository.centreSnapshot();
    await repository.close();
    for (const point of [
      yaounde,
      { latitude: 10.6, longitude: 14.3 },
      { latitude: 48.85, longitude: 2.35 },
    ]) {
      for (const limit of [1, 5, 100]) {
        expect(found(snapshot.nearest(point, 1000, limit))).toEqual(
          firstOf(snapshot.nearest(point, 1000), limit),
        );
      }
    }
  });

  // The list and the object with a blank after it are valid JSON and are left out all the same: a
  // stored answer has to be an object from its first byte to its last.
  it.each([
    ['text cut short', '{"id":"cut","region":"Cen'],
    ['a quote lost inside', '{"id":"quote,"region":"Centre"}'],
    ['a list', '["id"]'],
    ['an object with a blank after it', '{"id":"blank"} '],
    ['a byte turned into a NUL', '{"id":"nul"\u0000}'],
  ])('leaves out a row whose stored answer is damaged (%s), with a log line', (_case, answer) => {
    // Collects the warnings instead of printing them, so the test can demand exactly one, with the
    // count and the ids of the rows left out.
    const warned: { cause: string; details?: object }[] = [];
    const snapshot = CentreSnapshot.fromRows(
      [row('before', 3.9, 11.5), ['damaged', 3.9, 11.5, answer], row('after', 3.9, 11.5)],
      { warn: (cause, details) => warned.push({ cause, details }) },
    );
    // All three rows share one position, so the two that remain must come in the order stored, and
    // the damaged row must not take its neighbours with it.
    expect(ids(snapshot, yaounde, 100)).toEqual(['before', 'after']);
    expect(warned).toEqual([
      {
        cause: 'centres left out: their stored answers are damaged',
        details: { count: 1, ids: ['damaged'] },
      },
    ]);
  });
});

describe('the centres answer assembled in pieces', () => {
  // The padding sets the size of a stored answer, which lets the cases below fill a piece or
  // exceed it.
  const stored = (id: number, padding = 0) =>
    Buffer.from(JSON.stringify({ id: String(id), description: 'x'.repeat(padding) }));

  // With 200 letters of padding, 3000 centres come to well over 600,000 bytes, more than two
  // pieces of 256 KB. The centre of 400,000 letters is larger than one such piece on its own.
  it.each([
    ['no centres', []],
    ['one centre', [{ distanceKm: 0.35, answer: stored(1) }]],
    [
      'centres that fill many pieces',
      Array.from({ length: 3000 }, (_, id) => ({ distanceKm: id / 7, answer: stored(id, 200) })),
    ],
    [
      'a centre larger than a piece between small ones',
      [
        { distanceKm: 1, answer: stored(1) },
        { distanceKm: 2, answer: stored(2, 400_000) },
        { distanceKm: 3, answer: stored(3) },
      ],
    ],
  ])('gives the same envelope whole or in pieces: %s', (_, hits: CentreHit[]) => {
    const pieces = [...centresEnvelopePieces(nearestOf(hits))];
    // The pieces are joined before parsing, since nothing says that one ends where a JSON value
    // does.
    const parsed = JSON.parse(Buffer.concat(pieces).toString()) as {
      data: { centres: { id: string; distance: number; distanceFormatted: string }[] };
      message: string;
    };
    expect(parsed.message).toBe(`${hits.length} centres`);
    // Distances are answered to three decimals: the centre with id 1 lies 1 / 7 km away, 0.142857,
    // and is answered as 0.143.
    expect(parsed.data.centres.map(({ id, distance }) => ({ id, distance }))).toEqual(
      hits.map(({ answer, distanceKm }) => ({
        id: (JSON.parse(answer.toString()) as { id: string }).id,
        distance: Math.round(distanceKm * 1000) / 1000,
      })),
    );
    // A piece may exceed 256 KB only for a centre that is larger itself, and then by no more than
    // 64 bytes, the room for what is added around a stored answer.
    const largestCentre = Math.max(0, ...hits.map(({ answer }) => answer.length));
    for (const piece of pieces)
      expect(piece.length).toBeLessThanOrEqual(Math.max(256 * 1024, largestCentre + 64));
  });

  it('refuses a stored answer that is not an object', () => {
    const broken = nearestOf([{ distanceKm: 1, answer: Buffer.from('[1]') }]);
    // Spreading walks through all the pieces inside the function given to expect, so the error is
    // caught at whichever piece it is thrown.
    expect(() => [...centresEnvelopePieces(broken)]).toThrow('not a JSON object');
  });
});
