/*
 * Requests the privacy policy page from a running server and checks its wording, its status for
 * variants of the path, and its compression. Most requests use fetch, while the compression test
 * goes through node:http to see the body as it was sent.
 */
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { useServer } from './support/testServer';

const { server } = useServer();
const path = '/privacy_policy.html';

describe('the privacy policy page', () => {
  it('is one plain HTML page in English and in French, naming what is kept', async () => {
    const response = await fetch(`${server().url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await response.text();
    expect(html).toMatch(/^<!doctype html>\n<html lang="en">/);
    expect(html).toContain('<section id="fr" lang="fr">');
    // The phrases are compared with the raw markup, so writing an apostrophe or a dash as an HTML
    // entity would fail here although a browser shows the same text.
    for (const text of [
      'Elurna – Privacy Policy',
      'push token',
      'Feedback you send',
      'Nothing else is kept',
      'The list of centres is downloaded whole, without your position',
      'Elurna – Politique de confidentialité',
      'jeton de notification',
      "Rien d'autre n'est conservé",
      'La liste des centres est téléchargée en entier, sans votre position',
    ]) {
      expect(html).toContain(text);
    }
    // Plain: nothing runs in it.
    expect(html).not.toMatch(/<script|<iframe|<img|https?:\/\//);
  });

  it.each([
    ['a query', `${path}?lang=fr`, 200],
    ['a HEAD request', path, 200],
    ['a near miss', '/privacy_policy.htm', 404],
    ['a path above it', '/privacy_policy.html/..%2f..%2fetc%2fpasswd', 404],
  ])('answers %s with %s', async (label, requested, status) => {
    // The label selects the method: rewording 'a HEAD request' in the table would quietly turn
    // that case into a GET.
    const method = label === 'a HEAD request' ? 'HEAD' : 'GET';
    // The slashes stay encoded as %2f because fetch resolves plain ../ segments before sending,
    // and the server would not see them.
    const response = await fetch(`${server().url}${requested}`, { method });
    expect(response.status).toBe(status);
  });

  it('is sent compressed to a client that accepts it', async () => {
    // fetch unpacks a gzip body by itself; this request leaves it packed for gunzipSync.
    const { request } = await import('node:http');
    const url = new URL(`${server().url}${path}`);
    const { encoding, body } = await new Promise<{ encoding: string; body: Buffer }>(
      (resolve, reject) => {
        const req = request(url, { headers: { 'Accept-Encoding': 'gzip' } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          // Chunks can split the gzip stream anywhere, so they are joined before unpacking.
          res.on('end', () =>
            resolve({
              encoding: String(res.headers['content-encoding']),
              body: Buffer.concat(chunks),
            }),
          );
        });
        req.on('error', reject);
        req.end();
      },
    );
    expect(encoding).toBe('gzip');
    expect(gunzipSync(body).toString('utf8')).toContain('Elurna – Privacy Policy');
  });
});
