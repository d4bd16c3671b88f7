/*
 * Checks how the service answers at the level of raw HTTP: requests its parser refuses, odd Host
 * headers, CONNECT, preflights, and the image URLs it derives from the request's host. Most
 * requests are spelled out byte by byte and passed to sendRaw, because an ordinary client would
 * not send many of these forms. Refusals go through expectEnvelope, which holds them to the same
 * JSON shape as any other answer. Each group gets its server from useServer, and the tests call
 * server() inside their own bodies, not while the tests are being collected.
 */
import { describe, expect, it } from 'vitest';
import { textContaining } from './support/matchers';
import { dataAnswerPolicy } from '../src/http/securityHeaders';
import { sendRaw, useServer, type WireAnswer } from './support/testServer';

const json = 'application/json; charset=utf-8';

/** An answer in the envelope, as every answer of the service is. */
function expectEnvelope(answer: WireAnswer, status: number, message: string) {
  expect(answer.status).toBe(status);
  expect(answer.headers['content-type']).toBe(json);
  // The whole object is compared, so an extra member fails the test, while the message need only
  // contain the given text.
  expect(JSON.parse(answer.body)).toEqual({
    status: 'error',
    data: null,
    message: textContaining(message),
  });
}

describe('the HTTP layer', () => {
  const { server } = useServer();

  describe('what the parser refuses answers in the envelope', () => {
    // The two oversized requests carry 20,000 filler characters, more than 16 × 1024 = 16,384
    // bytes, and expect 431. The others are small but break the syntax or the framing of a message
    // and expect 400. The two with conflicting lengths matter because the end of the body, and so
    // the start of the next request, would be ambiguous.
    it.each([
      [
        'a URL over 16 KiB',
        `GET /api/guide/get-guides?q=${'x'.repeat(20_000)} HTTP/1.1\r\nHost: localhost\r\n\r\n`,
        431,
        'too large',
      ],
      [
        'a header over 16 KiB',
        `GET /api/guide/get-guides HTTP/1.1\r\nHost: localhost\r\nX-Pad: ${'x'.repeat(20_000)}\r\n\r\n`,
        431,
        'too large',
      ],
      [
        'a length that is no number',
        'POST /api/feedback/add-feedback HTTP/1.1\r\nHost: localhost\r\nContent-Length: abc\r\n\r\n',
        400,
        'malformed',
      ],
      [
        'two lengths that disagree',
        'POST /api/feedback/add-feedback HTTP/1.1\r\nHost: localhost\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}',
        400,
        'malformed',
      ],
      [
        'a length beside chunked coding',
        'POST /api/feedback/add-feedback HTTP/1.1\r\nHost: localhost\r\nContent-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
        400,
        'malformed',
      ],
      [
        'a header name with a blank',
        'GET /api/guide/get-guides HTTP/1.1\r\nHost: localhost\r\nBad Header: x\r\n\r\n',
        400,
        'malformed',
      ],
      ['a request line of garbage', '\u0000\u0001\u0002 nonsense\r\n\r\n', 400, 'malformed'],
      [
        'an unknown HTTP version',
        'GET /api/guide/get-guides HTTP/7.3\r\nHost: localhost\r\n\r\n',
        400,
        'malformed',
      ],
      [
        'a broken chunk',
        'POST /api/feedback/add-feedback HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n',
        400,
        'malformed',
      ],
    ])('%s: %#', async (_case, request, status, message) => {
      expectEnvelope(await sendRaw(server().url, request), status, message);
    });
  });

  it('answers HEAD with a URL over 16 KiB with the 431 headers and no body', async () => {
    // An answer to HEAD may state the length of a body but must not send it. That holds even
    // though the request is refused for its size, so the length must be above zero while the body
    // stays empty.
    const answer = await sendRaw(
      server().url,
      `HEAD /api/guide/get-guides?q=${'x'.repeat(20_000)} HTTP/1.1\r\nHost: localhost\r\n\r\n`,
    );
    expect(answer.status).toBe(431);
    expect(answer.headers['content-type']).toBe(json);
    expect(Number(answer.headers['content-length'])).toBeGreaterThan(0);
    expect(answer.body).toBe('');
  });

  it('answers CONNECT 405 in the envelope', async () => {
    // fetch forbids the CONNECT method, so only a raw request can reach this answer.
    const answer = await sendRaw(
      server().url,
      'CONNECT elurna.cm:443 HTTP/1.1\r\nHost: elurna.cm:443\r\n\r\n',
    );
    expectEnvelope(answer, 405, 'CONNECT');
    // A 405 has to name the methods that are allowed, and this pins the exact list and its order.
    expect(answer.headers.allow).toBe('GET, HEAD, POST, OPTIONS');
  });

  describe('the Host header', () => {
    // Connection: close asks the server to end the connection after its one answer; HTTP/1.0 does
    // that by default, so that case leaves the header out. The port 123456 lies beyond the highest
    // possible port, 65535. Node's headers object keeps just the first of two Host lines, so the
    // last case cannot be recognised from that object alone.
    it.each([
      ['no Host over HTTP/1.1', 'GET /api/mobile-app-info HTTP/1.1\r\nConnection: close\r\n\r\n'],
      ['no Host over HTTP/1.0', 'GET /api/mobile-app-info HTTP/1.0\r\n\r\n'],
      ['an empty Host', 'GET /api/mobile-app-info HTTP/1.1\r\nHost: \r\nConnection: close\r\n\r\n'],
      [
        'a Host with quotes and markup',
        'GET /api/mobile-app-info HTTP/1.1\r\nHost: a"b<x>\r\nConnection: close\r\n\r\n',
      ],
      [
        'a Host with a blank',
        'GET /api/mobile-app-info HTTP/1.1\r\nHost: exa mple.cm\r\nConnection: close\r\n\r\n',
      ],
      [
        'a Host with a path',
        'GET /api/mobile-app-info HTTP/1.1\r\nHost: evil.example/x\r\nConnection: close\r\n\r\n',
      ],
      [
        'a Host with user info',
        'GET /api/mobile-app-info HTTP/1.1\r\nHost: user@evil.example\r\nConnection: close\r\n\r\n',
      ],
      [
        'a Host with a long port',
        'GET /api/mobile-app-info HTTP/1.1\r\nHost: localhost:123456\r\nConnection: close\r\n\r\n',
      ],
      [
        'two Hosts',
        'GET /api/mobile-app-info HTTP/1.1\r\nHost: localhost\r\nHost: evil.example\r\nConnection: close\r\n\r\n',
      ],
    ])('refuses %s with a 400 in the envelope', async (_case, request) => {
      expectEnvelope(await sendRaw(server().url, request), 400, 'Host');
    });

    it('sends a refusal made before routing with the headers that matter for data', async () => {
      const answer = await sendRaw(
        server().url,
        'GET /api/mobile-app-info HTTP/1.1\r\nHost: exa mple.cm\r\nConnection: close\r\n\r\n',
      );
      expect(answer.status).toBe(400);
      // The headers must already be set when a request is refused before any route is chosen.
      // toMatchObject looks at the listed headers and ignores further ones, which is why the
      // absence of x-frame-options is checked separately.
      expect(answer.headers).toMatchObject({
        'content-security-policy': dataAnswerPolicy,
        'x-content-type-options': 'nosniff',
        'cross-origin-resource-policy': 'cross-origin',
      });
      expect(answer.headers['x-frame-options']).toBeUndefined();
    });

    // Valid forms that a stricter Host check could easily break: a port, the trailing dot of a
    // fully qualified name, an IPv6 address in brackets, and an underscore in a name.
    it.each([
      'localhost',
      'localhost:8080',
      'api.elurna.cm',
      'api.elurna.cm.',
      '127.0.0.1:80',
      '[::1]:8080',
      'elurna_api:8080',
    ])('serves a request for %s', async (host) => {
      const answer = await sendRaw(
        server().url,
        `GET /api/mobile-app-info HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`,
      );
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe(json);
    });
  });

  it('answers a preflight it refuses in the envelope', async () => {
    // This OPTIONS request carries neither Origin nor Access-Control-Request-Method, both of which
    // a browser's preflight sends.
    const answer = await sendRaw(
      server().url,
      'OPTIONS /api/feedback/add-feedback HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n',
    );
    expectEnvelope(answer, 400, 'Preflight');
  });

  it.each(['/', '/privacy_policy.html'])(
    'allows the position to the page itself only, on %s',
    async (path) => {
      const response = await fetch(`${server().url}${path}`);
      // With (self) the page's own origin may ask for the position, while frames from other
      // origins may not.
      expect(response.headers.get('permissions-policy')).toBe('geolocation=(self)');
    },
  );
});

interface CandidatesAnswer {
  data: { candidates: { candidate_image: string; party_logo: string }[] };
}

/**
 * Fetches the candidates under the given request headers and returns their image and logo URLs in
 * one flat list. The headers are written by hand so that a test decides the Host itself.
 */
async function imageUrls(url: string, headers: Record<string, string>): Promise<string[]> {
  // The caller's headers are spread last and so win over the default. For { Host: 'internal' } the
  // text becomes "Connection: close\r\nHost: internal\r\n", and the template adds the closing
  // blank line. Accept-Encoding: identity keeps the body uncompressed, since it is parsed as JSON
  // directly.
  const head = Object.entries({ Connection: 'close', ...headers })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  const answer = await sendRaw(
    url,
    `GET /api/candidate/get-all-candidates HTTP/1.1\r\n${head}Accept-Encoding: identity\r\n\r\n`,
  );
  expect(answer.status).toBe(200);
  const { candidates } = (JSON.parse(answer.body) as CandidatesAnswer).data;
  // Empty strings are dropped, so a candidate without a picture or logo does not count as a URL
  // with a wrong start.
  return candidates
    .flatMap((candidate) => [candidate.candidate_image, candidate.party_logo])
    .filter(Boolean);
}

describe('image URLs', () => {
  describe('without a public base URL', () => {
    // With no base URL configured, the start of each URL has to come from the request. One trusted
    // hop makes the test's own connection count as the proxy, so its X-Forwarded headers are
    // believed.
    const { server } = useServer({
      publicBaseUrl: undefined,
      trustProxy: { kind: 'hops', count: 1 },
    });

    // An unusable forwarded host gives the relative start /images/, not a fall back to the Host
    // "internal", which would be a name clients outside may not resolve.
    it.each([
      ['the Host', { Host: 'api.elurna.cm:8443' }, 'http://api.elurna.cm:8443/images/'],
      [
        'a forwarded host',
        { Host: 'internal', 'X-Forwarded-Host': 'elurna.cm', 'X-Forwarded-Proto': 'https' },
        'https://elurna.cm/images/',
      ],
      [
        'nothing of a forwarded host with markup',
        { Host: 'internal', 'X-Forwarded-Host': 'a"b<x>' },
        '/images/',
      ],
      [
        'nothing of a forwarded host with a path',
        { Host: 'internal', 'X-Forwarded-Host': 'evil.example/x?' },
        '/images/',
      ],
    ])('start from %s', async (_case, headers, start) => {
      const urls = await imageUrls(server().url, headers);
      // Without this check the loop would pass on an empty list.
      expect(urls.length).toBeGreaterThan(0);
      for (const url of urls) expect(url.startsWith(start)).toBe(true);
    });
  });

  describe('with a public base URL', () => {
    const { server } = useServer({ publicBaseUrl: 'https://api.elurna.cm' });

    it('start from it whatever the request says', async () => {
      // The Host differs from the configured base, so a URL built from the request would fail the
      // prefix check.
      const urls = await imageUrls(server().url, { Host: 'other.example' });
      for (const url of urls) expect(url.startsWith('https://api.elurna.cm/images/')).toBe(true);
    });
  });
});
