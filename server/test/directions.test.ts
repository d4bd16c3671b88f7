import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { anyNumber, anyString, textContaining } from './support/matchers';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { decodePolyline } from '../src/directions/polyline';
import { haversineKm } from '../src/geo/distance';
import type { Settings } from '../src/settings';
import {
  postJson,
  startServer,
  tempDataDir,
  testSettings,
  type TestServer,
} from './support/testServer';

interface OrsStep {
  distance: number;
  duration: number;
  instruction: string;
  type: number;
}
interface OrsAnswer {
  routes: { geometry: string; segments: { steps: OrsStep[] }[] }[];
}

const origin = [11.52, 3.86];
const destination = [11.5021, 3.848];
const requestBody = {
  coordinates: [origin, destination],
  instructions: true,
  preference: 'fastest',
  units: 'm',
  language: 'en',
  geometry_simplify: true,
};

const data = tempDataDir();
afterAll(() => data.remove());

describe('demo routing', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(testSettings(data.dbPath, { orsBaseUrl: undefined }));
  });
  afterAll(() => server.close());

  const route = async (profile: string, body: unknown = requestBody) =>
    postJson<OrsAnswer>(`${server.url}/ors/v2/directions/${profile}`, body, {
      'Content-Type': 'application/json; charset=utf-8',
    });

  it('answers in the routing service shape, with an encoded polyline from origin to destination', async () => {
    const { status, body } = await route('driving-car');
    expect(status).toBe(200);
    const [first] = body.routes;
    const steps = first?.segments[0]?.steps ?? [];
    expect(steps.length).toBeGreaterThanOrEqual(2);
    for (const step of steps) {
      expect(step).toMatchObject({
        distance: anyNumber,
        duration: anyNumber,
        instruction: anyString,
        type: anyNumber,
      });
    }
    expect(steps[0]?.type).toBe(11);
    expect(steps.at(-1)).toMatchObject({ type: 10, instruction: 'Arrive at your destination' });
    const line = decodePolyline(first?.geometry ?? '');
    expect(line[0]).toEqual({ latitude: origin[1], longitude: origin[0] });
    expect(line.at(-1)).toEqual({ latitude: destination[1], longitude: destination[0] });
  });

  it('takes longer on a bicycle than by car, and longest on foot', async () => {
    const total = async (profile: string) =>
      ((await route(profile)).body.routes[0]?.segments[0]?.steps ?? []).reduce(
        (sum, step) => sum + step.duration,
        0,
      );
    const [car, bicycle, foot] = await Promise.all(
      ['driving-car', 'cycling-regular', 'foot-walking'].map(total),
    );
    expect(car).toBeLessThan(bicycle as number);
    expect(bicycle).toBeLessThan(foot as number);
    // 2.4 km in a straight line, about 3.1 km of road: some 37 minutes on foot at 5 km/h.
    expect(foot).toBeGreaterThan(20 * 60);
    expect(foot).toBeLessThan(45 * 60);
  });

  const routeOf = async (profile: string, from: number[], to: number[]) => {
    const { body } = await route(profile, { ...requestBody, coordinates: [from, to] });
    const [first] = body.routes;
    const steps = first?.segments[0]?.steps ?? [];
    return {
      line: decodePolyline(first?.geometry ?? ''),
      steps,
      distance: steps.reduce((sum, step) => sum + step.distance, 0),
      duration: steps.reduce((sum, step) => sum + step.duration, 0),
    };
  };
  const bastos = [11.5158, 3.8867];
  const mvog = [11.5212, 3.8316];
  const lineKm = (line: { latitude: number; longitude: number }[]) =>
    line.slice(1).reduce((sum, point, index) => sum + haversineKm(line[index]!, point), 0);

  describe('a believable route', () => {
    it.each([
      ['across town', origin, destination],
      ['a longer ride south', bastos, mvog],
      ['towards the north-west', mvog, [11.49, 3.9]],
    ])(
      '%s: by car and bicycle it keeps to streets, turning at uneven blocks',
      async (_case, from, to) => {
        for (const profile of ['driving-car', 'cycling-regular']) {
          const { line, steps } = await routeOf(profile, from, to);
          expect(line[0]).toEqual({ latitude: from[1], longitude: from[0] });
          expect(line.at(-1)).toEqual({ latitude: to[1], longitude: to[0] });
          // Every piece runs north-south or east-west, and the pieces alternate.
          const pieces = line
            .slice(1)
            .map((point, index) =>
              point.latitude === line[index]!.latitude ? 'east-west' : 'north-south',
            );
          for (const [index, point] of line.slice(1).entries()) {
            const previous = line[index]!;
            expect(
              point.latitude === previous.latitude || point.longitude === previous.longitude,
            ).toBe(true);
          }
          expect(pieces.every((piece, index) => index === 0 || piece !== pieces[index - 1])).toBe(
            true,
          );
          expect(pieces.length).toBeGreaterThanOrEqual(4);
          // Never outside the box of the two points: no detour away from the destination.
          const [south, north] = [Math.min(from[1]!, to[1]!), Math.max(from[1]!, to[1]!)];
          expect(line.every((point) => point.latitude >= south && point.latitude <= north)).toBe(
            true,
          );
          // Uneven blocks: the north-south pieces are not all of one length.
          const lengths = new Set(steps.slice(0, -1).map((step) => Math.round(step.distance)));
          expect(lengths.size).toBeGreaterThan(2);
          // One step per piece of the line, then the arrival; turns are left or right.
          expect(steps.length).toBe(line.length);
          expect(steps.slice(1, -1).every((step) => step.type === 0 || step.type === 1)).toBe(true);
          expect(
            steps
              .slice(1, -1)
              .every((step) => /^Turn (left|right) and continue/.test(step.instruction)),
          ).toBe(true);
        }
      },
    );

    it('measures the steps along the drawn line', async () => {
      for (const profile of ['driving-car', 'cycling-regular', 'foot-walking']) {
        const { line, distance } = await routeOf(profile, bastos, mvog);
        expect(distance / 1000).toBeCloseTo(lineKm(line), 2);
      }
    });

    it('walks a little shorter than it drives, cutting across blocks', async () => {
      const car = await routeOf('driving-car', bastos, mvog);
      const foot = await routeOf('foot-walking', bastos, mvog);
      const straightKm = haversineKm(
        { latitude: bastos[1]!, longitude: bastos[0]! },
        { latitude: mvog[1]!, longitude: mvog[0]! },
      );
      expect(foot.distance).toBeLessThan(car.distance);
      expect(foot.distance / 1000).toBeGreaterThan(straightKm);
      // A typical detour of a town's streets, not a wander.
      expect(car.distance / 1000 / straightKm).toBeGreaterThan(1.05);
      expect(car.distance / 1000 / straightKm).toBeLessThan(1.5);
    });

    it.each([
      ['driving-car', 40],
      ['cycling-regular', 15],
      ['foot-walking', 5],
    ])('%s moves at about %i km/h', async (profile, kmh) => {
      const { distance, duration } = await routeOf(profile, bastos, mvog);
      expect(distance / 1000 / (duration / 3600)).toBeCloseTo(kmh, 0);
    });

    it('gives the same route to the same request', async () => {
      const first = await route('driving-car');
      const second = await route('driving-car');
      expect(second.body).toEqual(first.body);
    });

    it('keeps long routes to a readable number of turns', async () => {
      const douala = [9.7679, 4.0511];
      const { line, steps } = await routeOf('driving-car', bastos, douala);
      expect(line.length).toBeLessThanOrEqual(25);
      expect(steps.at(-1)?.type).toBe(10);
    });

    it('goes straight along a street when both points share a longitude', async () => {
      const { line, steps } = await routeOf('driving-car', [11.5, 3.8], [11.5, 3.85]);
      expect(line).toEqual([
        { latitude: 3.8, longitude: 11.5 },
        { latitude: 3.85, longitude: 11.5 },
      ]);
      expect(steps.map((step) => step.instruction)).toEqual([
        'Head north',
        'Arrive at your destination',
      ]);
    });
  });

  it('answers a route to the same point with a zero-length route', async () => {
    const { body } = await route('foot-walking', { ...requestBody, coordinates: [origin, origin] });
    const steps = body.routes[0]?.segments[0]?.steps ?? [];
    expect(steps.reduce((sum, step) => sum + step.distance, 0)).toBe(0);
  });

  it.each([
    ['an unknown profile', 'transit', requestBody, 400],
    ['one point only', 'driving-car', { coordinates: [origin] }, 400],
    ['a latitude out of range', 'driving-car', { coordinates: [origin, [11.5, 95]] }, 400],
    [
      'points written as texts',
      'driving-car',
      { coordinates: [['11.5', '3.8'], destination] },
      400,
    ],
    ['no coordinates', 'driving-car', { instructions: true }, 400],
    ['a longitude of 1e309', 'driving-car', '{"coordinates":[[1e309,3.8],[11.5,3.8]]}', 400],
    [
      'a latitude of 400 nines',
      'driving-car',
      `{"coordinates":[[11.5,${'9'.repeat(400)}],[11.5,3.8]]}`,
      400,
    ],
    ['a latitude of -1e999', 'driving-car', '{"coordinates":[[11.5,-1e999],[11.5,3.8]]}', 400],
  ])('refuses %s with a 4xx in the envelope', async (_case, profile, body, expected) => {
    const answer = await route(profile, body);
    expect(answer.status).toBe(expected);
    expect(answer.body).toMatchObject({ status: 'error', data: null, message: anyString });
  });
});

describe('routing proxy to OpenRouteService', () => {
  const apiKey = 'ors-secret-key-5b3ce3597851110001cf6248';
  let upstream: Server;
  let upstreamUrl: string;
  const received: { url: string; authorization: string | undefined; body: unknown }[] = [];
  let answer: { status: number; body: string; headers?: Record<string, string> } = {
    status: 200,
    body: '{}',
  };
  /** When set, answers instead of `answer`, after the request body has been read. */
  let respond: ((response: ServerResponse) => void) | undefined;

  const readBody = async (request: IncomingMessage) => {
    let text = '';
    for await (const chunk of request) text += String(chunk);
    return text;
  };

  beforeAll(async () => {
    upstream = createServer((request, response) => {
      void readBody(request).then((text) => {
        received.push({
          url: request.url ?? '',
          authorization: request.headers.authorization,
          body: JSON.parse(text),
        });
        if (respond) {
          respond(response);
          return;
        }
        response
          .writeHead(answer.status, {
            'Content-Type': 'application/json; charset=utf-8',
            ...answer.headers,
          })
          .end(answer.body);
      });
    });
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => upstream.close(() => resolve())));

  const withProxy = async <T>(
    orsBaseUrl: string,
    run: (server: TestServer) => Promise<T>,
    overrides: Partial<Settings> = {},
  ) => {
    const server = await startServer(
      testSettings(data.dbPath, {
        orsBaseUrl,
        orsApiKey: apiKey,
        orsTimeoutMs: 2000,
        orsMaxAnswerBytes: 64 * 1024,
        ...overrides,
      }),
    );
    try {
      return await run(server);
    } finally {
      await server.close();
    }
  };

  it('forwards the body with the key added and passes the answer through unchanged', async () => {
    const routeAnswer =
      '{"routes":[{"geometry":"_p~iF~ps|U","segments":[{"steps":[]}]}],"metadata":{"service":"routing"}}';
    answer = { status: 200, body: routeAnswer };
    await withProxy(upstreamUrl, async (server) => {
      const response = await fetch(`${server.url}/ors/v2/directions/cycling-regular`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify(requestBody),
      });
      expect(response.status).toBe(200);
      expect(await response.text()).toBe(routeAnswer);
      expect(received.at(-1)).toEqual({
        url: '/v2/directions/cycling-regular',
        authorization: apiKey,
        body: requestBody,
      });
      expect(server.log()).not.toContain(apiKey);
    });
  });

  it('passes an upstream refusal through with its status', async () => {
    answer = {
      status: 404,
      body: '{"error":{"code":2010,"message":"Could not find routable point"}}',
    };
    await withProxy(upstreamUrl, async (server) => {
      const response = await fetch(`${server.url}/ors/v2/directions/foot-walking`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(requestBody),
      });
      expect(response.status).toBe(404);
      const text = await response.text();
      expect(text).toContain('Could not find routable point');
      expect(text).not.toContain(apiKey);
    });
  });

  it('answers a routing service that cannot be reached with a 502 in the envelope, without the key', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const deadUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await withProxy(deadUrl, async (server) => {
      const { status, body } = await postJson(
        `${server.url}/ors/v2/directions/driving-car`,
        requestBody,
      );
      expect(status).toBe(502);
      expect(body).toMatchObject({
        status: 'error',
        data: null,
        message: textContaining('routing service'),
      });
      expect(JSON.stringify(body) + server.log()).not.toContain(apiKey);
    });
  });

  it('answers a routing service that does not answer in time with a 502 in the envelope', async () => {
    const silent = createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const silentUrl = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
    try {
      await withProxy(
        silentUrl,
        async (server) => {
          const { status, body } = await postJson(
            `${server.url}/ors/v2/directions/foot-walking`,
            requestBody,
          );
          expect(status).toBe(502);
          expect(body).toMatchObject({ status: 'error', message: textContaining('timed out') });
        },
        { orsTimeoutMs: 150 },
      );
    } finally {
      silent.closeAllConnections();
      await new Promise<void>((resolve) => silent.close(() => resolve()));
    }
  });

  describe('what it takes from upstream', () => {
    const elsewhere: { method: string; authorization: string | undefined }[] = [];
    let other: Server;
    let otherUrl: string;
    beforeAll(async () => {
      other = createServer((request, response) => {
        elsewhere.push({
          method: request.method ?? '',
          authorization: request.headers.authorization,
        });
        response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"routes":[]}');
      });
      await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
      otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
    });
    afterAll(() => new Promise<void>((resolve) => other.close(() => resolve())));
    afterEach(() => {
      respond = undefined;
      answer = { status: 200, body: '{}' };
    });

    const ask = (server: TestServer) =>
      fetch(`${server.url}/ors/v2/directions/driving-car`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(requestBody),
      });

    const expectRefused = async (response: Response, message: string) => {
      expect(response.status).toBe(502);
      expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
      const text = await response.text();
      expect(JSON.parse(text)).toEqual({
        status: 'error',
        data: null,
        message: textContaining(message),
      });
      expect(text).not.toContain('<');
      expect(text).not.toContain(apiKey);
    };

    it.each([301, 302, 303, 307, 308])(
      'follows no redirect (%i): the key and the body never go elsewhere',
      async (status) => {
        answer = {
          status,
          body: '',
          headers: { Location: `${otherUrl}/v2/directions/driving-car` },
        };
        await withProxy(upstreamUrl, async (server) => {
          await expectRefused(await ask(server), 'redirect');
        });
        expect(elsewhere).toEqual([]);
      },
    );

    it.each([
      [
        'an HTML error page',
        'text/html; charset=utf-8',
        '<html><script>alert(1)</script>Bad gateway</html>',
      ],
      ['HTML under a JSON type', 'application/json', '<html><script>alert(1)</script></html>'],
      ['plain text', 'text/plain', 'upstream overloaded'],
      ['no type at all', '', '{"routes":[]}'],
      ['JSON cut short', 'application/json', '{"routes":[{"geometry":"_p~'],
      ['an empty answer', 'application/json', ''],
    ])('turns %s into its own 502 in the envelope', async (_case, type, body) => {
      respond = (response) => {
        if (type) response.setHeader('Content-Type', type);
        response.writeHead(200).end(body);
      };
      await withProxy(upstreamUrl, async (server) => {
        await expectRefused(await ask(server), 'other than JSON');
      });
    });

    it.each([
      ['application/json', '{"routes":[]}'],
      ['application/geo+json; charset=utf-8', '{"type":"FeatureCollection","features":[]}'],
    ])('passes a JSON answer of type %s through', async (type, body) => {
      respond = (response) => response.writeHead(200, { 'Content-Type': type }).end(body);
      await withProxy(upstreamUrl, async (server) => {
        const response = await ask(server);
        expect(response.status).toBe(200);
        expect(await response.text()).toBe(body);
      });
    });

    it('passes an answer just under the size limit', async () => {
      const body = JSON.stringify({ routes: [], padding: 'x'.repeat(60 * 1024) });
      respond = (response) =>
        response.writeHead(200, { 'Content-Type': 'application/json' }).end(body);
      await withProxy(upstreamUrl, async (server) => {
        expect(await (await ask(server)).text()).toBe(body);
      });
    });

    it.each([
      ['with its length declared', true],
      ['streamed without a length', false],
    ])('stops reading an answer over the size limit, %s', async (_case, declared) => {
      let sent = 0;
      let closed: () => void;
      const upstreamClosed = new Promise<void>((resolve) => (closed = resolve));
      respond = (response) => {
        const chunk = Buffer.alloc(64 * 1024, 0x20);
        response.writeHead(200, {
          'Content-Type': 'application/json',
          ...(declared ? { 'Content-Length': String(200 * 1024 * 1024) } : {}),
        });
        response.write('[');
        // 200 MB, written only as fast as the reader takes it.
        const pump = () => {
          while (sent < 200 * 1024 * 1024 && !response.destroyed) {
            sent += chunk.length;
            if (!response.write(chunk)) return;
          }
        };
        response.on('drain', pump);
        response.on('close', () => closed());
        pump();
      };
      await withProxy(upstreamUrl, async (server) => {
        await expectRefused(await ask(server), 'too large');
      });
      await upstreamClosed;
      expect(sent).toBeLessThan(16 * 1024 * 1024);
    });

    it("limits each client's routing requests per minute, before they reach upstream", async () => {
      respond = (response) =>
        response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"routes":[]}');
      const before = received.length;
      await withProxy(
        upstreamUrl,
        async (server) => {
          const statuses = [];
          for (let index = 0; index < 5; index++) statuses.push((await ask(server)).status);
          expect(statuses).toEqual([200, 200, 200, 429, 429]);
          const refused = await ask(server);
          expect(await refused.json()).toEqual({
            status: 'error',
            data: null,
            message: textContaining('Too many requests'),
          });
        },
        { orsRateLimitPerMinute: 3 },
      );
      expect(received.length - before).toBe(3);
    });

    it('holds at most eight of the largest answers at once, refusing more with a 503', async () => {
      // Each answer sends 60 KiB and waits: ten of them are more than eight answers of 64 KiB.
      const held: ServerResponse[] = [];
      const body = JSON.stringify({ routes: [], padding: 'x'.repeat(60 * 1024) });
      respond = (response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.write(body.slice(0, -1));
        held.push(response);
      };
      await withProxy(upstreamUrl, async (server) => {
        const answers: { status: number; retryAfter: string | null; text: string }[] = [];
        const asked = Array.from({ length: 10 }, async () => {
          const response = await ask(server);
          const answer = {
            status: response.status,
            retryAfter: response.headers.get('retry-after'),
            text: await response.text(),
          };
          answers.push(answer);
          return answer;
        });
        while (held.length < 10 || answers.length === 0) {
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        held.forEach((response) => response.end('}'));
        const all = await Promise.all(asked);
        const refused = all.filter((answer) => answer.status === 503);
        expect(refused.length).toBeGreaterThan(0);
        for (const answer of refused) {
          expect(answer.retryAfter).toBe('2');
          expect(JSON.parse(answer.text)).toEqual({
            status: 'error',
            data: null,
            message: textContaining('busy'),
          });
        }
        for (const answer of all.filter(({ status }) => status !== 503)) {
          expect(answer).toMatchObject({ status: 200, text: body });
        }
        // Every answer gave its bytes back: a new one is read whole again.
        held.length = 0;
        respond = (response) =>
          response.writeHead(200, { 'Content-Type': 'application/json' }).end(body);
        const again = await Promise.all(Array.from({ length: 8 }, () => ask(server)));
        expect(again.map((response) => response.status)).toEqual(Array(8).fill(200));
        expect(server.log()).toContain('routing answers held at once have reached their limit');
      });
    });
  });
});
