/*
 * Tests `getAllCenters` against a test server: it asks for centres near the device's position and,
 * when that can't be done or fails, asks again without one. `respondByQuery` tells the two
 * requests apart by their query, so the descriptions returned ('Near' or 'Anywhere') show which
 * answer was used. Each test starts with a new fake geolocation that has a position. Log lines are
 * compared as well, since failures don't reach the caller: when the last request fails too, the
 * result is an empty list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocation } from '../../platform/fakes';
import type { RecordedRequest, Reply } from '../../testing/TestServer';
import { jsonReply, successEnvelope } from '../../testing/TestServer';
import { apiFor, setUpConsoleLines, setUpTestServer } from '../../testing/hooks';

const server = setUpTestServer();
const lines = setUpConsoleLines();

const PATH = '/api/centre/get-centres-by-location';
const near = { description: 'Near', distance: 0.2, distanceFormatted: '0.2 km' };
const all = [{ description: 'Anywhere A' }, { description: 'Anywhere B' }];

let geolocation: FakeGeolocation;

/**
 * Reads `geolocation` at call time, as it is replaced before each test.
 */
const api = () => apiFor(server().url, geolocation);

beforeEach(() => {
  geolocation = new FakeGeolocation();
  // One fractional and one whole number: the longitude 11 must appear as '11.0' in both the query
  // and the log.
  geolocation.position = { latitude: 3.86, longitude: 11 };
});

/** Answers the request with a position and the one without differently. */
function respondByQuery(
  withPosition: Reply,
  withoutPosition: Reply = successEnvelope({ centres: all }),
) {
  // The same handler serves both requests of one call, so it decides from the query and not from a
  // count.
  server().respond((request: RecordedRequest) =>
    request.rawQuery === '' ? withoutPosition : withPosition,
  );
}

const descriptions = (centres: { description: string }[]) => centres.map((c) => c.description);
/**
 * A function because the server's address isn't known until the tests run.
 */
const withoutLocationLines = () => [
  `Debug - Making request to: ${server().url}${PATH} without location`,
  'Debug - Request headers: {"Content-Type": "application/json", "Accept": "application/json"}',
];

describe('getAllCenters', () => {
  it('asks for the centres near the best-accuracy position with both JSON headers', async () => {
    respondByQuery(successEnvelope({ centres: [near] }));
    const centres = await api().getAllCenters();
    expect(descriptions(centres)).toEqual(['Near']);
    expect(geolocation.accuracies).toEqual(['best']);
    const request = server().onlyRequest();
    expect(request.path).toBe(PATH);
    // Compares the raw text, so the order of the parameters and the format of the numbers count
    // too.
    expect(request.rawQuery).toBe('latitude=3.86&longitude=11.0&maxDistance=1000');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.accept).toBe('application/json');
    // Takes the first three lines, so lines logged after the status don't matter here.
    expect(lines().slice(0, 3)).toEqual([
      `Debug - Making request to: ${server().url}${PATH} with location: 3.86, 11.0`,
      'Debug - Request headers: {"Content-Type": "application/json", "Accept": "application/json"}',
      'Debug - Response status: 200',
    ]);
  });

  it('asks without position when location services are off', async () => {
    geolocation.servicesEnabled = false;
    respondByQuery(successEnvelope({ centres: [near] }));
    // 'Near' is ready for a request with a position, so getting the 'Anywhere' pair shows that
    // none was sent.
    expect(descriptions(await api().getAllCenters())).toEqual(['Anywhere A', 'Anywhere B']);
    const request = server().onlyRequest();
    expect(request.rawQuery).toBe('');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.accept).toBe('application/json');
    expect(lines()).toEqual(['Debug - Location services are disabled', ...withoutLocationLines()]);
    // With services off, the method must stop before it looks at permissions.
    expect(geolocation.calls).not.toContain('checkPermission');
  });

  it('asks once for a denied permission and uses a grant', async () => {
    geolocation.permission = 'denied';
    // What the fake answers to `requestPermission`; the method must treat it like a permission
    // held from the start.
    geolocation.answerToRequest = 'whileInUse';
    respondByQuery(successEnvelope({ centres: [near] }));
    expect(descriptions(await api().getAllCenters())).toEqual(['Near']);
    expect(geolocation.calls.filter((call) => call === 'requestPermission')).toHaveLength(1);
  });

  it.each([
    [
      'denied, then denied on request',
      'denied',
      'denied',
      'Debug - Location permissions are denied',
    ],
    [
      'denied, then denied for good on request',
      'denied',
      'deniedForever',
      'Debug - Location permissions are permanently denied',
    ],
    [
      'permanently denied',
      'deniedForever',
      undefined,
      'Debug - Location permissions are permanently denied',
    ],
  ] as const)(
    'asks without position when the permission is %s',
    async (_, permission, answer, line) => {
      geolocation.permission = permission;
      geolocation.answerToRequest = answer;
      respondByQuery(successEnvelope({ centres: [near] }));
      expect(descriptions(await api().getAllCenters())).toEqual(['Anywhere A', 'Anywhere B']);
      expect(server().onlyRequest().rawQuery).toBe('');
      // Comparing the full list also proves that nothing else was logged, such as a second reason
      // for the refusal.
      expect(lines()).toEqual([line, ...withoutLocationLines()]);
      expect(geolocation.calls).not.toContain('getCurrentPosition');
      // A plain 'denied' may still be asked about, 'deniedForever' may not, so a request is
      // expected in the first two rows and not in the third.
      expect(geolocation.calls.includes('requestPermission')).toBe(permission === 'denied');
    },
  );

  it('falls back when the position cannot be had', async () => {
    geolocation.positionError = new Error('Location unavailable');
    respondByQuery(successEnvelope({ centres: [near] }));
    expect(descriptions(await api().getAllCenters())).toEqual(['Anywhere A', 'Anywhere B']);
    expect(lines()[0]).toBe('Debug - Error details: Error: Location unavailable');
    // Matches just the start, because the stack frames after it depend on where the code runs.
    expect(lines()[1]).toMatch(/^Debug - Stack trace: Error: Location unavailable/);
    expect(lines().slice(2)).toEqual(withoutLocationLines());
  });

  it.each([
    ['a 201 status', jsonReply({ status: 'success', data: { centres: [near] } }, 201)],
    ['a 500 status', jsonReply({ status: 'error' }, 500)],
    ['an error envelope', jsonReply({ status: 'error', data: { centres: [near] } })],
    ['a dropped connection', { interrupt: 'dropBeforeAnswer' } satisfies Reply],
    ['an element that is no object', successEnvelope({ centres: [near, 7] })],
  ])('falls back to the request without position on %s', async (_, reply) => {
    // The reply under test goes to the request with a position, and the default answers the one
    // without. In the last row a single bad element, 7 beside a valid centre, is enough to drop
    // the whole first answer, so 'Near' is not in the result.
    respondByQuery(reply);
    expect(descriptions(await api().getAllCenters())).toEqual(['Anywhere A', 'Anywhere B']);
    // Maps each request to whether its query was empty: one with a position, then one without, and
    // no repeats.
    expect(server().requests.map((request) => request.rawQuery === '')).toEqual([false, true]);
    expect(lines()).toContain(withoutLocationLines()[0]);
  });

  it('logs the internal failure of a bad status before falling back', async () => {
    respondByQuery(jsonReply({}, 404));
    await api().getAllCenters();
    // The failure is logged both by its number and as the exception that leads to the fallback,
    // while the call itself still resolves.
    expect(lines()).toContain('Debug - Bad status code: 404');
    expect(lines()).toContain(
      'Debug - Error details: Exception: Unable to load polling centers at this time',
    );
  });

  it('gives an empty list when both requests fail, logging the second failure', async () => {
    // The two requests fail in different ways, so the last line can be traced to the second: a
    // dropped connection, not a bad status.
    respondByQuery(jsonReply({}, 500), { interrupt: 'dropBeforeAnswer' });
    await expect(api().getAllCenters()).resolves.toEqual([]);
    expect(lines().at(-1)).toMatch(
      /^Debug - Error fetching centers without location: SocketException: Connection reset/,
    );
  });

  it.each([
    ['a 201 status', jsonReply({ status: 'success', data: { centres: all } }, 201)],
    ['an error envelope', jsonReply({ status: 'error', data: { centres: all } })],
    ['a body that is not JSON', { status: 200, body: 'oops' } satisfies Reply],
  ])('gives an empty list when services are off and the answer has %s', async (_, reply) => {
    geolocation.servicesEnabled = false;
    // With services off there is just the request without position, so `reply` goes in as the
    // second argument and nothing is left to fall back on.
    respondByQuery(successEnvelope({ centres: [near] }), reply);
    await expect(api().getAllCenters()).resolves.toEqual([]);
  });

  describe('with a request that gets no answer', () => {
    afterEach(() => {
      // Runs even when the test fails; otherwise the faked timers would hang later waits.
      vi.useRealTimers();
    });

    it('falls back after 30 seconds, and to an empty list when that also times out', async () => {
      // Fakes the timeouts alone, so the network traffic with the test server goes on as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // This promise never settles, so the answer is held back for good and the client's own
      // timeout has to end the request.
      const never: Reply = { after: new Promise(() => {}) };
      respondByQuery(never);
      const fallback = api().getAllCenters();
      // Fires the first request's timeout; the request without position is then answered, so no
      // more time has to pass.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(descriptions(await fallback)).toEqual(['Anywhere A', 'Anywhere B']);
      expect(lines()).toContain(
        'Debug - Error details: TimeoutException: No response within 30 seconds',
      );

      respondByQuery(never, never);
      const empty = api().getAllCenters();
      // Two timeouts of 30 seconds in a row. The second timer isn't set until the first has fired,
      // and the async variant lets promise callbacks run in between, so the second one falls due
      // at 60 seconds.
      await vi.advanceTimersByTimeAsync(60_000);
      await expect(empty).resolves.toEqual([]);
      expect(lines().at(-1)).toBe(
        'Debug - Error fetching centers without location: ' +
          'TimeoutException: No response within 30 seconds',
      );
    });
  });
});
