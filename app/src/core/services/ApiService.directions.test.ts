/*
 * Runs getDirections against a test server and checks the request sent, the summary returned and
 * the console lines. A test installs an answer with respond, calls the client, then reads back the
 * recorded request and lines. The failures tested here come back as null instead of a rejection,
 * so the last line logged is what tells one cause from another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsonReply } from '../../testing/TestServer';
import { apiFor, setUpConsoleLines, setUpTestServer } from '../../testing/hooks';

const server = setUpTestServer();
/**
 * A function, so that the server's address is read when a test calls it and not while the module
 * loads.
 */
const api = () => apiFor(server().url);
const lines = setUpConsoleLines();

const CONTENT_TYPE = 'application/json; charset=utf-8';
const ACCEPT =
  'application/json, application/geo+json, application/gpx+xml, img/png; charset=utf-8';
const routeAnswer = {
  routes: [
    {
      segments: [{ steps: [{ distance: 1200, duration: 300, instruction: 'Go', type: 11 }] }],
      geometry: '_p~iF~ps|U',
    },
  ],
};

describe('getDirections', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('POSTs origin then destination, longitude first, with its own headers', async () => {
    server().respond(() => jsonReply(routeAnswer));
    // The arguments run destination first and latitude first, and the body reverses both: 3.87,
    // 11.51, 3.86, 11.52 is sent as [[11.52,3.86],[11.51,3.87]].
    const summary = await api().getDirections('walking', 3.87, 11.51, 3.86, 11.52);
    expect(summary?.legs[0].distance).toEqual({ text: '1.2 km', value: 1200 });
    expect(summary?.overview_polyline.points).toBe('_p~iF~ps|U');
    const request = server().onlyRequest();
    expect(request).toMatchObject({ method: 'POST', path: '/ors/v2/directions/foot-walking' });
    expect(request.headers['content-type']).toBe(CONTENT_TYPE);
    expect(request.headers.accept).toBe(ACCEPT);
    expect(request.headers.authorization).toBeUndefined();
    const body =
      '{"coordinates":[[11.52,3.86],[11.51,3.87]],"instructions":true,"preference":"fastest",' +
      '"units":"m","language":"en","geometry_simplify":true}';
    // Compared as text, so the order of the keys counts as well as their values.
    expect(request.body).toBe(body);
    expect(lines()).toEqual([
      `Debug - ORS Request URL: ${server().url}/ors/v2/directions/foot-walking`,
      `Debug - ORS Request Body: ${body}`,
      `Debug - ORS Request Headers: {Content-Type: ${CONTENT_TYPE}, Accept: ${ACCEPT}}`,
      'Debug - ORS Response Status: 200',
      `Debug - ORS Response Body: ${JSON.stringify(routeAnswer)}`,
    ]);
  });

  it('asks for a car route for an unknown mode', async () => {
    server().respond(() => jsonReply(routeAnswer));
    await api().getDirections('transit', 0, 0, 0, 0);
    expect(server().onlyRequest().path).toBe('/ors/v2/directions/driving-car');
  });

  // Only an exact 200 is accepted here, so even 201 gives null. The body is a usable route, which
  // leaves the status as the sole cause.
  it.each([201, 404, 500])(
    'gives none for a %i answer, logging status and body',
    async (status) => {
      server().respond(() => jsonReply(routeAnswer, status));
      await expect(api().getDirections('driving', 1, 2, 3, 4)).resolves.toBeNull();
      expect(lines().at(-1)).toBe(
        `Error getting directions: ${status} - ${JSON.stringify(routeAnswer)}`,
      );
    },
  );

  // The three cases break at different steps: parsing the body, requiring an object, and sending
  // the request.
  it.each([
    ['a body that is not JSON', { status: 200, body: 'Bad Gateway' }, /^SyntaxError: /],
    ['a list for a body', jsonReply([routeAnswer]), /^TypeError: /],
    ['a dropped connection', { interrupt: 'dropBeforeAnswer' as const }, /^SocketException: /],
  ])('gives none for %s, logging the failure', async (_, reply, failure) => {
    server().respond(() => reply);
    await expect(api().getDirections('driving', 1, 2, 3, 4)).resolves.toBeNull();
    const last = lines().at(-1) ?? '';
    expect(last.startsWith('Exception getting directions: ')).toBe(true);
    expect(last.slice('Exception getting directions: '.length)).toMatch(failure);
  });

  it('gives none for an answer without routes', async () => {
    server().respond(() => jsonReply({ routes: [] }));
    await expect(api().getDirections('driving', 1, 2, 3, 4)).resolves.toBeNull();
    expect(lines().at(-1)).toBe('Debug - No routes found in response');
  });

  it('sets no time-out of its own', async () => {
    // Only the time-out functions are faked; everything else, network traffic included, runs on
    // real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { requestArrived, release } = server().holdReply(jsonReply(routeAnswer));
    const pending = api().getDirections('bicycling', 1, 2, 3, 4);
    await requestArrived;
    // Four times the 30 seconds that the other service requests allow.
    await vi.advanceTimersByTimeAsync(120_000);
    release();
    await expect(pending).resolves.not.toBeNull();
  });
});
