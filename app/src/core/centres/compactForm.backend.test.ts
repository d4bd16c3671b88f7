/*
 * Compares the compact form with the JSON envelope on one running server. The envelope's list,
 * fetched once before the tests, is the reference that the compact records must equal. The tests
 * reach the compact form through fetchCentreList, through a bare request with an Accept header,
 * and through the form's reader given a hand-made response.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPACT_CENTRES_MEDIA_TYPE, readCompactCentres } from '../../models/compactCentres';
import { startServer, type RunningServer } from '../../testing/backendProcess';
import { setUpConsoleLines } from '../../testing/hooks';
import { send } from '../services/http';
import { serviceUrl } from '../services/url';
import { CENTRES_PATH } from '../services/ApiService';
import { envelopeForm } from '../../testing/centreListForms';
import {
  fetchCentreList,
  type CentreListDownload,
  type DownloadProgress,
} from './centreListAnswer';
import { compactForm } from './compactForm';

const lines = setUpConsoleLines();

describe('every centre in the compact form, from the real service', { timeout: 30_000 }, () => {
  let server: RunningServer;
  let fromJson: CentreListDownload;

  // The hook carries its own 60 second limit because the suite's timeout covers the tests, not the
  // hooks.
  beforeAll(async () => {
    server = await startServer();
    const answer = await fetchCentreList(envelopeForm(server.url), undefined, () => undefined);
    // Without an etag fetchCentreList cannot return unchanged, so this throw mainly narrows the
    // union and lets download be read.
    if (answer.unchanged) throw new Error('a first request cannot be answered 304');
    fromJson = answer.download;
  }, 60_000);
  // When startServer fails, server is still undefined; the optional call keeps that first error
  // from being joined by another.
  afterAll(() => server?.dispose());

  it('gives the very records of the JSON answer, with a validator of its own', async () => {
    const progress: DownloadProgress[] = [];
    const answer = await fetchCentreList(compactForm(server.url), undefined, (step) =>
      progress.push(step),
    );
    if (answer.unchanged) throw new Error('a first request cannot be answered 304');
    // A fixed count first, since two empty lists would also be equal.
    expect(fromJson.centres).toHaveLength(600);
    expect(answer.download.centres).toEqual(fromJson.centres);
    expect(answer.download.etag).toMatch(/^W\/"centres-compact-.+"$/);
    expect(answer.download.etag).not.toBe(fromJson.etag);
    // The service states the answer's plain size, so its progress is told as for the JSON one.
    expect(progress.at(-1)?.receivedBytes).toBe(progress.at(-1)?.totalBytes);
  });

  it('is told its copy is current by its own validator, not by the JSON one', async () => {
    const first = await fetchCentreList(compactForm(server.url), undefined, () => undefined);
    if (first.unchanged) throw new Error('a first request cannot be answered 304');
    const again = await fetchCentreList(
      compactForm(server.url),
      first.download.etag,
      () => undefined,
    );
    expect(again).toEqual({ unchanged: true });
    // The JSON tag is sent as If-None-Match to the compact address. It names another
    // representation, so a full list must come back; a 304 would vouch for a copy in the other
    // form.
    const namedByJson = await fetchCentreList(
      compactForm(server.url),
      fromJson.etag,
      () => undefined,
    );
    expect(namedByJson.unchanged).toBe(false);
  });

  it('is also what the compact media type asks for', async () => {
    // Sent directly, without the query that compactForm puts in its address, so the Accept header
    // alone selects the form.
    const response = await send({
      method: 'GET',
      url: serviceUrl(server.url, CENTRES_PATH),
      headers: { Accept: COMPACT_CENTRES_MEDIA_TYPE },
    });
    expect(readCompactCentres(response.body)).toEqual(fromJson.centres);
  });

  it('fails like the JSON form on a status other than 200', () => {
    // The reader checks the status before it touches the body, so the empty body is never parsed
    // and the error is the one for the status.
    const read = () => compactForm(server.url).read({ status: 503, body: '', header: () => null });
    expect(read).toThrow('Unable to load polling centers at this time');
    expect(lines()).toContain('Debug - Bad status code: 503');
  });
});
