import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import {
  decoded,
  getJson,
  getRaw,
  startServer,
  tempDataDir,
  testSettings,
  type TestServer,
} from './support/testServer';
import { compressionThresholdBytes } from '../src/http/compression';
import { dataAnswerPolicy } from '../src/http/securityHeaders';

let server: TestServer;
const data = tempDataDir();
const webRoot = join(data.dir, 'web');

beforeAll(async () => {
  mkdirSync(join(webRoot, 'assets'), { recursive: true });
  writeFileSync(
    join(webRoot, 'index.html'),
    '<!doctype html><title>Elurna</title><div id="root"></div>',
  );
  // The same script is stored plain, as Brotli and as gzip, as a build would leave it. Each
  // variant has different bytes, so a test can tell which file was sent, while decoding must lead
  // back to this text.
  const bundle = 'console.log("app")';
  writeFileSync(join(webRoot, 'assets', 'index-Dol76aXO.js'), bundle);
  writeFileSync(join(webRoot, 'assets', 'index-Dol76aXO.js.br'), brotliCompressSync(bundle));
  writeFileSync(join(webRoot, 'assets', 'index-Dol76aXO.js.gz'), gzipSync(bundle));
  writeFileSync(join(webRoot, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  mkdirSync(join(webRoot, 'assets', 'images'));
  // No real picture is needed, since only status and caching are checked for it.
  writeFileSync(join(webRoot, 'assets', 'images', 'logo.webp'), 'not really a picture');
  // Started only after the files are in place, so the server never sees a half-filled web root.
  server = await startServer(
    testSettings(data.dbPath, { webRoot, corsOrigins: ['https://localhost'] }),
  );
});
// The server goes first: its database and web root lie in the folder that is then removed.
afterAll(async () => {
  await server.close();
  data.remove();
});

describe('the web app on the same origin', () => {
  // The page names the current bundles, so it must be checked again at each visit, while a bundle
  // changes its name along with its content and can be kept for good.
  it('serves index.html at / without long caching, and hashed bundles as immutable', async () => {
    const page = await fetch(`${server.url}/`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.headers.get('cache-control')).toBe('no-cache');
    expect(await page.text()).toContain('<div id="root">');
    const bundle = await fetch(`${server.url}/assets/index-Dol76aXO.js`);
    expect(bundle.status).toBe(200);
    expect(bundle.headers.get('cache-control')).toContain('immutable');
  });

  // Neither name carries a hash. The service worker is therefore revalidated each time, and a
  // picture is kept for 604,800 seconds, which is seven days.
  it.each([
    ['the service worker', '/sw.js', 'no-cache'],
    ['a picture of the app', '/assets/images/logo.webp', 'public, max-age=604800'],
  ])('caches %s accordingly', async (_case, path, caching) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(caching);
  });

  // The order in the header does not decide: br wins even when named last. With q=0 the client
  // rules Brotli out, so the .gz file follows. An empty or unreadable header leads to the plain
  // file, not to an error.
  it.each([
    ['br', '.br', 'br'],
    ['gzip, deflate, br', '.br', 'br'],
    ['gzip', '.gz', 'gzip'],
    ['br;q=0, gzip', '.gz', 'gzip'],
    ['identity', '', undefined],
    ['', '', undefined],
    ['%%;q=nonsense', '', undefined],
  ])(
    'answers Accept-Encoding "%s" with the bundle\'s file "index-Dol76aXO.js%s"',
    async (accepted, extension, encoding) => {
      const answer = await getRaw(`${server.url}/assets/index-Dol76aXO.js`, {
        'Accept-Encoding': accepted,
      });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      // The type must be that of the script, although the file read from disk may end in .br or
      // .gz.
      expect(answer.headers['content-type']).toBe('application/javascript; charset=utf-8');
      // Without this a shared cache could hand the Brotli bytes to a client that never asked for
      // them.
      expect(answer.headers['vary']).toContain('accept-encoding');
      expect(answer.headers['cache-control']).toContain('immutable');
      // Byte for byte the stored variant: this shows that the prepared file is sent and nothing is
      // compressed again on the way.
      expect(answer.body).toEqual(
        readFileSync(join(webRoot, 'assets', `index-Dol76aXO.js${extension}`)),
      );
      expect(decoded(answer).toString()).toBe('console.log("app")');
    },
  );

  // All three requests carry the allowed origin, yet only the API answer may name it. The Vary
  // value is compared whole, so an Origin added beside accept-encoding on the app's files would
  // fail.
  it.each([
    ["the web app's bundle", '/assets/index-Dol76aXO.js', 'accept-encoding', null],
    ['the page', '/', 'accept-encoding', null],
    ['a service answer', '/api/mobile-app-info', 'Origin', 'https://localhost'],
  ])(
    'answers a request for %s carrying Origin with CORS only where other origins need it',
    async (_case, path, vary, allowed) => {
      const answer = await fetch(`${server.url}${path}`, {
        headers: { Origin: 'https://localhost' },
      });
      expect(answer.status).toBe(200);
      // The browser caches what the service worker copies: the web app's files must not vary
      // on the Origin its module scripts, stylesheets and fonts are loaded with.
      expect(answer.headers.get('vary') ?? undefined).toBe(vary);
      expect(answer.headers.get('access-control-allow-origin')).toBe(allowed);
    },
  );

  // With a web root in place, an unknown API path must not fall through to the page.
  it('still answers unknown API paths with the envelope', async () => {
    const response = await fetch(`${server.url}/api/unknown`);
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ status: 'error' });
  });
});

describe('service answers on the wire', () => {
  it.each([
    ['a large answer, with brotli', '/api/candidate/get-all-candidates', 'br', 'br'],
    ['a large answer, with gzip', '/api/candidate/get-all-candidates', 'gzip', 'gzip'],
    [
      'a large answer, to a client that takes no encoding',
      '/api/candidate/get-all-candidates',
      '',
      undefined,
    ],
    ['a small answer', '/api/mobile-app-info', 'br, gzip', undefined],
    ['an error', '/api/unknown', 'br, gzip', undefined],
  ])('encodes %s accordingly and has it revalidated', async (_case, path, accepted, encoding) => {
    // The first two rows differ only in the accepted encoding. Small answers and errors stay plain
    // even if the client takes Brotli.
    const answer = await getRaw(`${server.url}${path}`, { 'Accept-Encoding': accepted });
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['cache-control']).toBe('no-cache');
    // Fetches the same path again without compression, so that the decoded answer can be compared
    // with it member by member.
    const plain = await getJson(`${server.url}${path}`, { headers: { 'Accept-Encoding': '' } });
    expect(JSON.parse(decoded(answer).toString())).toEqual(plain.body);
  });

  // Ties the rows above to the threshold: the answer they expect plain is below it, the one they
  // expect encoded is above. If the seed shrinks or the threshold rises past the candidate list,
  // this test shows why those rows fail.
  it('compresses exactly the answers over the threshold', async () => {
    const small = await getRaw(`${server.url}/api/mobile-app-info`);
    const large = await getRaw(`${server.url}/api/candidate/get-all-candidates`);
    expect(small.body.length).toBeLessThan(compressionThresholdBytes);
    expect(large.body.length).toBeGreaterThan(compressionThresholdBytes);
  });

  it('has the pictures of the service kept by the browser', async () => {
    const candidates = await getJson<{ data: { candidates: { candidate_image: string }[] } }>(
      `${server.url}/api/candidate/get-all-candidates`,
    );
    // The link is absolute, so only its path is used, against the address of this server.
    const image = new URL(candidates.body.data.candidates[0]!.candidate_image);
    const response = await fetch(`${server.url}${image.pathname}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('public, max-age=604800');
  });
});

describe('security headers and CORS', () => {
  const centres = '/api/centre/get-centres-by-location';

  // The rows mix a success, an unknown path and two queries to the centres, one with a latitude
  // that is no number. The status is not asserted: the headers have to be there on errors too.
  it.each([
    '/api/mobile-app-info',
    '/api/unknown',
    `${centres}?latitude=north&longitude=11.5`,
    `${centres}?format=compact`,
  ])('sends JSON answers such as %s with the headers that matter for data only', async (path) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('strict-transport-security')).toContain('max-age=');
    // Lets pages of other origins load the answer; which of them may read it is left to CORS.
    expect(response.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    expect(response.headers.get('content-security-policy')).toBe(dataAnswerPolicy);
    // These headers only steer how a browser treats a page, so their absence on JSON is checked as
    // strictly as the presence of the others.
    for (const pageOnly of ['x-frame-options', 'permissions-policy', 'x-xss-protection']) {
      expect(response.headers.get(pageOnly)).toBeNull();
    }
  });

  // The privacy policy is not among the files written in beforeAll, yet it must be served with the
  // same rules as the app's own.
  it.each(['/privacy_policy.html', '/', '/assets/index-Dol76aXO.js'])(
    "sends the web app's files such as %s its own policy and frame rules",
    async (path) => {
      const response = await fetch(`${server.url}${path}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-security-policy')).toContain("default-src 'self'");
      expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
      expect(response.headers.get('x-frame-options')).toBe('SAMEORIGIN');
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('strict-transport-security')).toContain('max-age=');
      expect(response.headers.get('cross-origin-opener-policy')).toBe('same-origin');
      expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    },
  );

  it.each([
    ['an allowed origin', 'https://localhost', 'https://localhost'],
    ['another origin', 'https://evil.example', null],
  ])('answers a preflight from %s accordingly', async (_case, origin, allowed) => {
    const response = await fetch(`${server.url}/api/feedback/add-feedback`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    // Without this header the browser does not send the actual POST. The status of the preflight
    // itself is not checked.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  // Browsers add Origin to a POST even on the same origin. The server's own address is not in
  // corsOrigins, so this fails as soon as unlisted origins are refused outright instead of merely
  // getting no CORS header.
  it('serves a same-origin POST, which carries its own Origin header', async () => {
    const response = await fetch(`${server.url}/api/feedback/add-feedback`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: server.url },
      body: JSON.stringify({ rating: 5, name: 'Same origin', body: 'works' }),
    });
    expect(response.status).toBe(201);
  });
});
