/*
 * Throws generated queries, bodies and paths at the running service and checks that each answer
 * stays below 500 and, where the API answers, has the envelope. Requests are put together as bytes
 * by hand and sent raw, because an HTTP client would tidy up or refuse many of them. The
 * generators mix values near the valid ones with plain noise, so that some inputs get past the
 * first checks. All properties share one server, so input that brings it down also fails the runs
 * after it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { profileNames } from '../src/directions/profiles';
import { sendRaw, useServer, type WireAnswer } from './support/testServer';

/**
 * Every run sends a request. With a low limit many would be turned away with a 429, which could
 * pass the checks although the input never reached the endpoint.
 */
const { server } = useServer({ rateLimitPerMinute: 1_000_000 });

/**
 * The members are the query names each endpoint is tried with. An empty list still gets queries,
 * made of unknown names only.
 */
const getEndpoints = [
  { path: '/api/mobile-app-info', members: [] },
  { path: '/api/candidate/get-all-candidates', members: ['q', 'election_type'] },
  {
    path: '/api/centre/get-centres-by-location',
    members: ['latitude', 'longitude', 'maxDistance'],
  },
  { path: '/api/guide/get-guides', members: [] },
  { path: '/api/setting/get-all-settings', members: [] },
  { path: '/api/notification/get-all-notifications', members: [] },
];
/**
 * One entry per directions profile, taken from the service's own list, so a new profile is covered
 * without a change here.
 */
const postEndpoints = [
  { path: '/api/feedback/add-feedback', members: ['rating', 'name', 'body'] },
  { path: '/api/notification/save-fcm-token', members: ['fcm_token'] },
  ...profileNames.map((profile) => ({
    path: `/ors/v2/directions/${profile}`,
    members: ['coordinates', 'instructions', 'language'],
  })),
];

/** encodeURIComponent, which throws on a lone surrogate: that one goes as its raw UTF-8 bytes. */
const encode = (raw: string) =>
  raw
    .split(/([\ud800-\udfff])/)
    .map((part) => (/^[\ud800-\udfff]$/.test(part) ? '%ed%a0%80' : encodeURIComponent(part)))
    .join('');

/** Texts of every kind: blanks, controls, accents, emoji, lone surrogates, numbers' look-alikes. */
const text = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.constantFrom(
    '',
    ' ',
    '\u0000',
    '\ud800',
    'Infinity',
    '1e309',
    '0x10',
    '-0',
    'NaN',
    '%',
    '%%',
    '%c0%ae',
    '..',
    '__proto__',
    'presidential',
    '3.8667',
    '11.5167',
  ),
  fc.string({ minLength: 200, maxLength: 3000 }),
);

/** A query member written as it may arrive: encoded, half encoded or raw. */
const queryPart = (members: string[]) =>
  fc
    .tuple(
      fc.oneof(fc.constantFrom(...members, 'x'), text),
      text,
      fc.constantFrom('encoded', 'raw', 'bare'),
    )
    .map(([name, value, form]) => {
      // The name alone, with neither an equals sign nor a value.
      if (form === 'bare') return encode(name);
      // Drops what cannot stand in a request line, blanks and line breaks among them, but keeps
      // stray %, & and = signs. A value "a b%" goes out as "ab%", and one with an & splits into
      // two members.
      if (form === 'raw')
        return `${name.replace(/[^\x21-\x7e]/g, '')}=${value.replace(/[^\x21-\x7e]/g, '')}`;
      return `${encode(name)}=${encode(value)}`;
    });

/** The envelope with its charset: what every answer of the API is, errors included. */
function expectEnvelope(answer: WireAnswer): void {
  expect(answer.status).toBeLessThan(500);
  expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
  const body = JSON.parse(answer.body) as Record<string, unknown>;
  expect(['success', 'error']).toContain(body.status);
  expect(typeof body.message).toBe('string');
  expect(body).toHaveProperty('data');
  // An error must not carry data, not even a partial result.
  if (answer.status >= 400) expect(body).toMatchObject({ status: 'error', data: null });
}

/**
 * Builds a complete HTTP/1.1 request. It does not work out Content-Length, so a caller with a body
 * has to pass that header itself.
 */
function request(
  method: string,
  target: string,
  headers: Record<string, string>,
  body = Buffer.alloc(0),
) {
  // The caller's headers are spread last and win over these defaults. Identity keeps the answer
  // uncompressed, so that its body can be parsed as JSON directly.
  const head = Object.entries({
    Host: 'localhost',
    Connection: 'close',
    'Accept-Encoding': 'identity',
    ...headers,
  })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return Buffer.concat([
    Buffer.from(`${method} ${target} HTTP/1.1\r\n${head}\r\n`, 'latin1'),
    body,
  ]);
}

/**
 * Fewer than fast-check's default of 100, since these runs are made for each endpoint and each one
 * waits for an answer.
 */
const runs = { numRuns: 40 };

describe('every endpoint under generated input', () => {
  it.each(getEndpoints.map((endpoint) => [endpoint.path, endpoint] as const))(
    'GET %s answers the envelope, never a 5xx, whatever the query',
    async (_path, { path, members }) => {
      // Up to six parts are drawn independently, so the same member can occur twice with different
      // values.
      await fc.assert(
        fc.asyncProperty(fc.array(queryPart(members), { maxLength: 6 }), async (parts) => {
          const target = parts.length > 0 ? `${path}?${parts.join('&')}` : path;
          expectEnvelope(await sendRaw(server().url, request('GET', target, {})));
        }),
        runs,
      );
    },
  );

  const value = fc.oneof(
    fc.anything(),
    text,
    fc.double(),
    fc.integer(),
    fc.array(fc.array(fc.double(), { maxLength: 3 }), { maxLength: 4 }),
  );
  // Goes from nearly right to noise: known members with odd values, any JSON, plain text, raw
  // bytes. JSON.stringify gives undefined for undefined, hence the 'null'. The last kind is about
  // size: é takes two bytes in UTF-8, so a size of 15,000 becomes 7,500 letters and, for the
  // member rating, a body of 15,013 bytes.
  const bodyOf = (members: string[]) =>
    fc.oneof(
      fc
        .dictionary(fc.constantFrom(...members), value)
        .map((object) => Buffer.from(JSON.stringify(object))),
      fc.anything().map((anything) => Buffer.from(JSON.stringify(anything) ?? 'null')),
      fc.json().map((json) => Buffer.from(json)),
      text.map((raw) => Buffer.from(raw)),
      fc.uint8Array({ maxLength: 200 }).map((bytes) => Buffer.from(bytes)),
      fc
        .integer({ min: 15_000, max: 20_000 })
        .map((size) => Buffer.from(JSON.stringify({ [members[0] ?? 'x']: 'é'.repeat(size / 2) }))),
    );
  const contentType = fc.constantFrom(
    'application/json',
    'application/json; charset=utf-8',
    'application/json; charset=latin1',
    'text/plain',
    'application/x-www-form-urlencoded',
    'multipart/form-data; boundary=x',
    'application/json;;;',
    '',
  );

  it.each(postEndpoints.map((endpoint) => [endpoint.path, endpoint] as const))(
    'POST %s answers the envelope, never a 5xx, whatever the body',
    async (_path, { path, members }) => {
      await fc.assert(
        fc.asyncProperty(bodyOf(members), contentType, async (body, type) => {
          // Counts the bytes of the buffer, not characters. A wrong length would leave the server
          // waiting or cut the body short.
          const headers: Record<string, string> = { 'Content-Length': String(body.length) };
          // The empty type stands for a request without the header.
          if (type) headers['Content-Type'] = type;
          expectEnvelope(await sendRaw(server().url, request('POST', path, headers, body)));
        }),
        runs,
      );
    },
  );

  it('answers any other path in the envelope, never a 5xx', async () => {
    // The fixed segments are not encoded again, so a lone % or an encoded dot pair reaches the
    // server exactly as written.
    const segment = fc.oneof(
      text.map(encode),
      fc.constantFrom('..', '%2e%2e', '%00', '%c0%ae%c0%ae', '%ff', '%', '~', 'elurna.sqlite'),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(
          '/api/',
          '/files/',
          '/files/guides/',
          '/images/',
          '/ors/v2/directions/',
          '/api/centre/',
        ),
        fc.array(segment, { minLength: 1, maxLength: 4 }),
        fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'),
        async (prefix, segments, method) => {
          const answer = await sendRaw(
            server().url,
            request(
              method,
              prefix + segments.join('/'),
              method === 'GET' ? {} : { 'Content-Length': '0' },
            ),
          );
          expect(answer.status).toBeLessThan(500);
          // A path may lead to something that is no JSON, such as a file, so only errors are held
          // to the envelope.
          if (answer.status >= 400) expectEnvelope(answer);
        },
      ),
      { numRuns: 120 },
    );
  });
});
