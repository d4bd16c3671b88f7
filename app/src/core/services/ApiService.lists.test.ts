/*
 * Covers the methods that read a list out of the answer's envelope, which treat failure in two
 * ways. Candidates and centres by location are strict: a bad status, envelope or element rejects
 * with a text meant for the user, and the details go to the log. Guides and settings are lenient:
 * they resolve to an empty list and log only when something threw. Each test installs an answer,
 * makes the call, then checks the result along with the recorded request or the console lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject, JsonValue } from './json';
import { jsonReply, successEnvelope } from '../../testing/TestServer';
import { apiFor, setUpConsoleLines, setUpTestServer } from '../../testing/hooks';

const server = setUpTestServer();
const api = () => apiFor(server().url);
const lines = setUpConsoleLines();

/**
 * The catch-all user text of the strict methods; dropped connections and time-outs have texts of
 * their own.
 */
const UNABLE = 'Unable to connect to server. Please try again later';

/**
 * A record as the service sends it, mixing snake_case and camelCase keys. Tests spread it and
 * spoil one field, so that field alone explains the failure.
 */
const candidate = {
  id: 'c1',
  name: 'Awa Ndongo',
  candidate_image: 'https://img.example/awa.png',
  party_id: 'p1',
  position: 'Maire',
  election_type: 'municipal',
  createdAt: '2025-01-02T03:04:05.000Z',
  updatedAt: '2025-01-03T03:04:05.000Z',
  party_name: 'Parti Écologiste',
  party_logo: 'https://img.example/p1.png',
};
/**
 * The coordinates put longitude first, while getCentersByLocation takes latitude first: the point
 * [11.52, 3.86] is asked for as (3.86, 11.52).
 */
const centre = {
  id: 'x',
  region: 'Centre',
  description: 'École publique de Mvog-Ada',
  location: { type: 'Point', coordinates: [11.52, 3.86] },
  opening_time: { from: '08:00', to: '17:00' },
  distance: 0.4,
  distanceFormatted: '0.4 km',
};

const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );

describe('getAllCandidates', () => {
  it('reads every candidate in the server order, without headers or query', async () => {
    const second = { ...candidate, id: 'c2', name: 'Jean' };
    server().respond(() => successEnvelope({ candidates: [candidate, second] }));
    const result = await api().getAllCandidates();
    expect(result.map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(result[0]).toMatchObject({ partyName: 'Parti Écologiste', electionType: 'municipal' });
    const request = server().onlyRequest();
    expect(request).toMatchObject({ path: '/api/candidate/get-all-candidates', rawQuery: '' });
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.headers.accept).not.toBe('application/json');
  });

  // An undefined and an empty filter are both left out. The search text comes before the type in
  // the query although the arguments run the other way, and a space is sent as "+".
  it.each([
    [undefined, undefined, ''],
    ['', '', ''],
    ['municipal', 'Paul Biya', 'q=Paul+Biya&election_type=municipal'],
    [undefined, 'Ngo', 'q=Ngo'],
    ['presidential', '', 'election_type=presidential'],
  ])('with type %j and search %j sends the query %j', async (type, search, query) => {
    server().respond(() => successEnvelope({ candidates: [] }));
    await api().getAllCandidates(type, search);
    expect(server().onlyRequest().rawQuery).toBe(query);
    // The question mark appears only when there is a query, so an unfiltered request logs the bare
    // path.
    const url = `${server().url}/api/candidate/get-all-candidates${query ? `?${query}` : ''}`;
    expect(lines()[0]).toBe(`Debug - Making request to: ${url}`);
  });

  it('logs the response and the invalid envelope, then fails with the user text', async () => {
    server().respond(() => jsonReply({ status: 'error' }));
    const failure = await failureOf(api().getAllCandidates());
    expect(String(failure)).toBe(`Exception: ${UNABLE}`);
    expect(lines().slice(1, 5)).toEqual([
      'Debug - Response status: 200',
      'Debug - Response body: {"status":"error"}',
      'Debug - Invalid response format: {"status":"error"}',
      'Debug - Error details: Exception: Unable to load candidates at this time',
    ]);
    // The rest of a stack trace depends on file paths and the engine, so only its beginning is
    // matched.
    expect(lines()[5]).toMatch(/^Debug - Stack trace: Exception: Unable to load candidates/);
  });

  // The first two bodies are well-formed envelopes, which makes the status the only fault: the
  // strict list accepts 200 and nothing else, not even 201. Further down, one unreadable candidate
  // rejects the whole list, even next to a good one.
  it.each([
    ['a 201 status', jsonReply({ status: 'success', data: { candidates: [candidate] } }, 201)],
    ['a 500 status', jsonReply({ status: 'success', data: { candidates: [] } }, 500)],
    ['a null "data"', jsonReply({ status: 'success', data: null })],
    ['no "data"', jsonReply({ status: 'success' })],
    ['a list for a body', jsonReply([candidate])],
    ['"candidates" not a list', successEnvelope({ candidates: candidate })],
    ['an element that is no object', successEnvelope({ candidates: [candidate, 'c2'] })],
    ['a malformed date', successEnvelope({ candidates: [{ ...candidate, createdAt: 'hier' }] })],
    ['a number for a name', successEnvelope({ candidates: [{ ...candidate, name: 12 }] })],
    ['a body that is not JSON', { status: 200, body: '{"status":' }],
  ])('fails with the generic text on %s', async (_, reply) => {
    server().respond(() => reply);
    const failure = await failureOf(api().getAllCandidates());
    expect(String(failure)).toBe(`Exception: ${UNABLE}`);
  });

  it('logs the bad status code before failing', async () => {
    server().respond(() => jsonReply({}, 201));
    await failureOf(api().getAllCandidates());
    expect(lines()).toContain('Debug - Bad status code: 201');
  });

  it('reads French text of a UTF-8 answer intact and a charset-less one as Latin-1', async () => {
    server().respond(() => successEnvelope({ candidates: [candidate] }));
    expect((await api().getAllCandidates())[0]?.partyName).toBe('Parti Écologiste');
    server().respond(() =>
      jsonReply({ status: 'success', data: { candidates: [candidate] } }, 200, 'application/json'),
    );
    expect((await api().getAllCandidates())[0]?.partyName).toBe('Parti \u00c3\u0089cologiste');
  });

  it('gives the network text for a dropped connection', async () => {
    server().respond(() => ({ interrupt: 'dropBeforeAnswer' }));
    const failure = await failureOf(api().getAllCandidates());
    expect(String(failure)).toBe('Exception: Please check your internet connection and try again');
  });

  describe('after 30 seconds without an answer', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('fails with the time-out text', async () => {
      // Fakes the time-out functions alone, so the exchange with the server still runs on real
      // time.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // A promise that never settles, so the server holds its answer back for good and only the
      // client's limit can end the call.
      server().respond(() => ({ after: new Promise(() => {}) }));
      // The handlers are attached before the clock moves, so the rejection is already handled when
      // it happens.
      const failure = failureOf(api().getAllCandidates());
      await vi.advanceTimersByTimeAsync(30_000);
      expect(String(await failure)).toBe(
        'Exception: The request took too long to respond. Please try again',
      );
      expect(lines()).toContain(
        'Debug - Error details: TimeoutException: No response within 30 seconds',
      );
    });
  });
});

describe('getCentersByLocation', () => {
  it('sends the position with "1000.0" and no headers, and reads the centres', async () => {
    server().respond(() => successEnvelope({ centres: [centre] }));
    // A whole number gains a decimal, so 4 is sent as "4.0", while 11.502 stays as it is.
    const result = await api().getCentersByLocation(4, 11.502);
    expect(result).toHaveLength(1);
    expect(result[0]).toMatchObject({ description: centre.description, distance: 0.4 });
    expect(result[0]?.location.coordinates).toEqual([11.52, 3.86]);
    const request = server().onlyRequest();
    expect(request.path).toBe('/api/centre/get-centres-by-location');
    expect(request.rawQuery).toBe('latitude=4.0&longitude=11.502&maxDistance=1000.0');
    expect(request.headers['content-type']).toBeUndefined();
    expect(lines()[0]).toBe(
      `Debug - Making request to: ${server().url}/api/centre/get-centres-by-location` +
        '?latitude=4.0&longitude=11.502&maxDistance=1000.0',
    );
  });

  // The second record is an object, but its opening_time is text where an object is expected.
  // Reading a centre replaces such a record with a placeholder, so the good centre survives; a
  // candidate with a bad field fails the entire list.
  it('keeps a centre it cannot read as the placeholder', async () => {
    server().respond(() => successEnvelope({ centres: [centre, { opening_time: '08:00-17:00' }] }));
    const result = await api().getCentersByLocation(3.86, 11.52);
    expect(result.map((c) => c.description)).toEqual([
      centre.description,
      'Error loading polling center',
    ]);
  });

  // The placeholder covers only objects that cannot be read. An element that is not an object at
  // all, such as null, still fails the list.
  it.each([
    ['a 201 status', jsonReply({ status: 'success', data: { centres: [centre] } }, 201)],
    ['an error envelope', jsonReply({ status: 'error', data: { centres: [] } })],
    ['an element that is no object', successEnvelope({ centres: [null] })],
  ])('fails with the generic text on %s', async (_, reply) => {
    server().respond(() => reply);
    const failure = await failureOf(api().getCentersByLocation(3.86, 11.52));
    expect(String(failure)).toBe(`Exception: ${UNABLE}`);
    expect(lines().join('\n')).toContain('Debug - Error details: ');
  });
});

// Both methods follow the same lenient pattern, so one suite runs for each, with the path, the
// envelope key and the log prefix as parameters. The calls are wrapped in functions so that the
// client is made inside a running test.
describe.each([
  [
    'getGuides',
    () => api().getGuides(),
    '/api/guide/get-guides',
    'guides',
    'Error fetching guides: ',
  ],
  [
    'getAllSettings',
    () => api().getAllSettings(),
    '/api/setting/get-all-settings',
    'settings',
    'Error fetching settings: ',
  ],
] as const)('%s', (_, call, path, key, errorPrefix) => {
  const items: JsonObject[] = [
    { title: 'Guide électoral', file_path: '/files/guide.pdf' },
    { title: 'B' },
  ];

  it('returns the objects under its key, GET without headers, logging nothing', async () => {
    server().respond(() => successEnvelope({ [key]: items }));
    await expect(call()).resolves.toEqual(items);
    const request = server().onlyRequest();
    expect(request).toMatchObject({ method: 'GET', path, rawQuery: '' });
    expect(request.headers['content-type']).toBeUndefined();
    expect(lines()).toEqual([]);
  });

  // A refused status or envelope counts as having no data and leaves no trace in the log. The
  // first and third bodies contain real items, which shows that they are dropped and not merely
  // missing.
  it.each<[string, { status: number; body: JsonValue }]>([
    ['a 201 status', { status: 201, body: { status: 'success', data: { [key]: items } } }],
    ['a 500 status', { status: 500, body: { status: 'error' } }],
    ['an error envelope', { status: 200, body: { status: 'error', data: { [key]: items } } }],
    ['a null "data"', { status: 200, body: { status: 'success', data: null } }],
  ])('returns an empty list without a log line on %s', async (__, { status, body }) => {
    server().respond(() => jsonReply(body, status));
    await expect(call()).resolves.toEqual([]);
    expect(lines()).toEqual([]);
  });

  // Here the envelope is accepted and reading its content throws, which is what produces a log
  // line. One bad element discards the good one beside it too.
  it.each<[string, JsonValue]>([
    ['an element that is no object', { [key]: [{ title: 'A' }, 'x'] }],
    ['a list that is no list', { [key]: 'x' }],
  ])('returns an empty list and logs the failure on %s', async (__, data) => {
    server().respond(() => successEnvelope(data));
    await expect(call()).resolves.toEqual([]);
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatch(new RegExp(`^${errorPrefix}TypeError: `));
  });

  it('returns an empty list and logs a dropped connection', async () => {
    // The connection breaks after part of the body has been sent, so the failure arises while
    // reading the answer and not while waiting for it.
    server().respond(() => ({ interrupt: 'dropDuringBody', body: '{"status":"success"' }));
    await expect(call()).resolves.toEqual([]);
    expect(lines()[0]).toMatch(new RegExp(`^${errorPrefix}SocketException: `));
  });
});
