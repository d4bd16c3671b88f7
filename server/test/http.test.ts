import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, tempDataDir, testSettings, type TestServer } from './support/testServer';

let server: TestServer;
const data = tempDataDir();
const webRoot = join(data.dir, 'web');

beforeAll(async () => {
  mkdirSync(join(webRoot, 'assets'), { recursive: true });
  writeFileSync(
    join(webRoot, 'index.html'),
    '<!doctype html><title>Elurna</title><div id="root"></div>',
  );
  writeFileSync(join(webRoot, 'assets', 'index-Dol76aXO.js'), 'console.log("app")');
  mkdirSync(join(webRoot, 'assets', 'images'));
  writeFileSync(join(webRoot, 'assets', 'images', 'logo.png'), 'not really a png');
  server = await startServer(
    testSettings(data.dbPath, { webRoot, corsOrigins: ['https://localhost'] }),
  );
});
afterAll(async () => {
  await server.close();
  data.remove();
});

describe('the web app on the same origin', () => {
  it('serves index.html at / without long caching, and hashed bundles as immutable', async () => {
    const page = await fetch(`${server.url}/`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.headers.get('cache-control')).toBe('no-cache');
    expect(await page.text()).toContain('<div id="root">');
    const bundle = await fetch(`${server.url}/assets/index-Dol76aXO.js`);
    expect(bundle.status).toBe(200);
    expect(bundle.headers.get('cache-control')).toContain('immutable');
    const logo = await fetch(`${server.url}/assets/images/logo.png`);
    expect(logo.status).toBe(200);
    expect(logo.headers.get('cache-control')).toBe('no-cache');
  });

  it('still answers unknown API paths with the envelope', async () => {
    const response = await fetch(`${server.url}/api/unknown`);
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ status: 'error' });
  });
});

describe('security headers and CORS', () => {
  it('sends the usual security headers on API answers', async () => {
    const response = await fetch(`${server.url}/api/mobile-app-info`);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-security-policy')).toContain("default-src 'self'");
    expect(response.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  });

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
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('serves a same-origin POST, which carries its own Origin header', async () => {
    const response = await fetch(`${server.url}/api/feedback/add-feedback`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: server.url },
      body: JSON.stringify({ rating: 5, name: 'Same origin', body: 'works' }),
    });
    expect(response.status).toBe(201);
  });
});
