/*
 * Checks how fallback tile URLs are built and taken apart, then loads tiles from one local test
 * server that plays both services, told apart by path. A load test goes the way a map would: make
 * the template, fill in a tile's numbers, pass the URL to `loadWithFallback`, then look at the
 * bytes, the reported failures or the requests made.
 */
import { describe, expect, it } from 'vitest';
import { setUpTestServer } from '../../../testing/hooks';
import type { Reply } from '../../../testing/TestServer';
import {
  fallbackTemplate,
  fallbackUrls,
  loadWithFallback,
  onPrimaryTileFailed,
} from './fallbackTiles';
import { IMAGERY_TILE_PATH, STREET_TILE_PATH } from './tileSources';

const server = setUpTestServer();

/** The template with the map's own substitution done, as MapLibre asks for a tile. */
const asked = (template: string, zoom: number, column: number, row: number) =>
  template.replace('{z}', String(zoom)).replace('{x}', String(column)).replace('{y}', String(row));

describe('fallback tiles', () => {
  it('keeps each service’s own order of row and column', () => {
    // The braces of the two inner templates are percent-encoded, so `asked` fills only the outer
    // ones. Zoom 3, column 5, row 2 then gives 3/2/5 for imagery, which puts the row first, and
    // 3/5/2 for street.
    const template = fallbackTemplate(
      `https://imagery.example${IMAGERY_TILE_PATH}`,
      `https://street.example${STREET_TILE_PATH}`,
    );
    expect(fallbackUrls(asked(template, 3, 5, 2))).toEqual({
      primary: 'https://imagery.example/ArcGIS/rest/services/World_Imagery/MapServer/tile/3/2/5',
      fallback: 'https://street.example/3/5/2.png',
    });
  });

  // In turn: another scheme, no query, no `fallback` in the query, and a zoom still unfilled,
  // which the digits-only pattern rejects.
  it.each([
    'https://tile.example/3/5/2.png',
    'elurna-fallback://3/5/2',
    'elurna-fallback://3/5/2?primary=a',
    'elurna-fallback://{z}/5/2?primary=a&fallback=b',
  ])('refuses %s', (url) => {
    expect(() => fallbackUrls(url)).toThrow(/Not a fallback tile URL/);
  });

  const load = (url: string, controller = new AbortController()) =>
    loadWithFallback({ url, type: 'image' } as never, controller);
  // A function, so that the server's address is read while a test runs and not while the cases are
  // being declared.
  const template = () =>
    fallbackTemplate(`${server().url}/imagery/{z}/{y}/{x}`, `${server().url}/street/{z}/{x}/{y}`);
  const bytes = (text: string): Reply => ({
    status: 200,
    body: text,
    headers: { 'Content-Type': 'image/png' },
  });

  it.each<[string, Record<string, Reply>, string]>([
    ['the primary tile when it loads', { '/imagery/3/2/5': bytes('imagery') }, 'imagery'],
    [
      'the fallback tile when the primary fails',
      { '/imagery/3/2/5': { status: 503, body: 'busy' }, '/street/3/5/2': bytes('street') },
      'street',
    ],
  ])('answers %s, and tells a failed primary', async (_case, replies, expected) => {
    server().answerPaths(replies);
    const failed: string[] = [];
    const stop = onPrimaryTileFailed((primary) => void failed.push(primary));
    const answer = await load(asked(template(), 3, 5, 2));
    // The listeners belong to the module, not to one load, so one left on would also hear the
    // failures of later tests.
    stop();
    expect(new TextDecoder().decode(answer.data as ArrayBuffer)).toBe(expected);
    expect(failed).toEqual(expected === 'street' ? [`${server().url}/imagery/3/2/5`] : []);
  });

  it('fails when both services fail', async () => {
    // Neither path is given a reply. The error that comes out is the fallback's, as the primary's
    // is dropped once the second request starts.
    server().answerPaths({});
    await expect(load(asked(template(), 3, 5, 2))).rejects.toThrow(/answered 404/);
  });

  it('does not ask the fallback after an abort', async () => {
    const held = server().holdReply(bytes('late'));
    const controller = new AbortController();
    const answer = load(asked(template(), 3, 5, 2), controller);
    // The abort must hit a request already under way: aborted sooner, the fetch could end before
    // the server had recorded anything.
    await held.requestArrived;
    controller.abort();
    await expect(answer).rejects.toThrow();
    held.release();
    expect(server().requests.map((request) => request.path)).toEqual(['/imagery/3/2/5']);
  });
});
