/*
 * Checks the store that gets the centres list from the service, keeps a copy on the phone and
 * answers from either. A real local server plays the service and records its requests, while fake
 * data files play the phone's disk. A new store over the same files stands for a later start of
 * the app: what was in memory is gone and the saved copy remains. Most cases do a first run,
 * change the server, the files or the address, and then check both the answer and which requests
 * were sent.
 */
import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../services/json';
import { FakeDataFiles } from '../../platform/fakes';
import { centreJson } from '../../testing/centreFixtures';
import { apiFor, setUpConsoleLines, setUpTestServer } from '../../testing/hooks';
import { successEnvelope, TestServer, type RecordedRequest } from '../../testing/TestServer';
import { envelopeForm } from '../../testing/centreListForms';
import { CentresStore } from './CentresStore';

const server = setUpTestServer();
const logLines = setUpConsoleLines();

const CENTRES_PATH = '/api/centre/get-centres-by-location';
const YAOUNDE = { latitude: 3.8667, longitude: 11.5167 };

/** Centres around Yaoundé, `offsetKm` north of it each, named by their place in the list. */
function centresAt(...offsetsKm: number[]): JsonObject[] {
  // A degree of latitude is about 111.195 km, so an offset of 3 km adds about 0.027 degrees. The
  // longitude stays the same, which makes the offset the distance from Yaoundé. The distances are
  // left null, so any distance seen later was worked out by the store.
  return offsetsKm.map((km, index) =>
    centreJson({
      department: `Centre ${index}`,
      responsible: index % 2 === 0 ? null : `Person ${index}`,
      location: {
        type: 'Point',
        coordinates: [YAOUNDE.longitude, YAOUNDE.latitude + km / 111.195],
      },
      distance: null,
      distanceFormatted: null,
    }),
  );
}

/**
 * The service's every-centre answer as `version`, with its weak ETag and a 304 to a request
 * that names it; the nearest few to a request with a limit.
 */
function serve(version: string, centres: JsonObject[]): void {
  const etag = `W/"centres-${version}"`;
  server().respond((request) => {
    // The limit is looked at first, so a request for the nearest few gets a body and no ETag. The
    // slice follows the order given and does not sort by distance.
    if (request.query.has('limit')) {
      return successEnvelope({ centres: centres.slice(0, Number(request.query.get('limit'))) });
    }
    // A 304 carries no centres, so the store can answer only from the copy it kept.
    if (request.headers['if-none-match'] === etag) return { status: 304, headers: { ETag: etag } };
    const reply = successEnvelope({ centres });
    return { ...reply, headers: { ...reply.headers, ETag: etag } };
  });
}

const listRequests = () =>
  server().requests.filter(
    (request) => request.path === CENTRES_PATH && !request.query.has('limit'),
  );
const departments = (centres: readonly { department: string }[]) =>
  centres.map((centre) => centre.department);

/** A store of one run over `files` (the phone's disk, kept from run to run). */
function storeOver(files: FakeDataFiles, serviceUrl = server().url): CentresStore {
  return new CentresStore({ form: envelopeForm(serviceUrl), files, api: apiFor(serviceUrl) });
}

/** Runs a store until its list is downloaded and kept, as a first run does. */
async function firstRun(files: FakeDataFiles): Promise<CentresStore> {
  const store = storeOver(files);
  await store.list();
  // Waits for the file itself, so that a following run finds the copy even if the list is handed
  // out before it is written.
  await expect.poll(() => files.files.has('centres.json')).toBe(true);
  return store;
}

/**
 * A server that was started and closed leaves an address where nothing listens, so a connection to
 * it is refused.
 */
async function closedServiceUrl(): Promise<string> {
  const closed = await TestServer.start();
  const { url } = closed;
  await closed.close();
  return url;
}

describe('the centres list of a run', () => {
  it('is asked for once by callers that come while it is on its way, and never again', async () => {
    serve('1', centresAt(3, 1, 2));
    const store = storeOver(new FakeDataFiles());
    // The refresh joins the download already on its way instead of starting a second one. The set
    // of size 1 shows that all four callers got the very same list object.
    const answers = await Promise.all([store.list(), store.list(), store.refresh(), store.list()]);
    expect(listRequests()).toHaveLength(1);
    expect(new Set(answers.map((answer) => answer.list)).size).toBe(1);
    // The list keeps the service's order: offsets of 3, 1 and 2 km still read Centre 0, 1, 2.
    expect(departments(answers[0].list.centres)).toEqual(['Centre 0', 'Centre 1', 'Centre 2']);
    expect(answers[0]).toMatchObject({ fromSavedCopy: false, list: { etag: 'W/"centres-1"' } });
    await store.list();
    expect(listRequests()).toHaveLength(1);
  });

  it('shows its download as bytes on the wire while it comes, and nothing after', async () => {
    // 400 centres make the body large enough for its size to pass the 100,000 bytes checked below.
    serve('1', centresAt(...Array.from({ length: 400 }, (_, index) => index)));
    const store = storeOver(new FakeDataFiles());
    const seen: Array<typeof store.progress> = [];
    // A reaction reports changes only, so the undefined from before the download is not recorded
    // and the first entry is real progress.
    const stop = reaction(
      () => store.progress,
      (progress) => seen.push(progress),
    );
    await store.list();
    stop();
    const [first] = seen;
    expect(first?.totalBytes).toBeGreaterThan(100_000);
    expect(seen.at(-1)).toBeUndefined();
    expect(store.progress).toBeUndefined();
  });
});

describe('the list kept on the phone', () => {
  it('is asked about again at a later start (If-None-Match, 304) instead of downloaded', async () => {
    serve('1', centresAt(3, 1, 2));
    const files = new FakeDataFiles();
    const first = await (await firstRun(files)).list();
    // Emptying the record leaves only the second run's requests to be checked.
    server().requests.length = 0;

    const later = await storeOver(files).list();
    const [request] = listRequests();
    expect(request?.headers['if-none-match']).toBe('W/"centres-1"');
    // A 304 confirms the kept copy as current, so the answer does not count as a saved one
    // although its centres came from disk. The time of the first download stays with it.
    expect(later.fromSavedCopy).toBe(false);
    expect(later.list.savedAt).toEqual(first.list.savedAt);
    // Read back from the kept copy, every field as it was.
    expect(later.list.centres).toEqual(first.list.centres);
    expect(later.list.centres[1]?.responsible).toBe('Person 1');
    // Centre 0 was served with a null person, which reads as undefined.
    expect(later.list.centres[0]?.responsible).toBeUndefined();
  });

  it('is replaced when the service has a new list', async () => {
    serve('1', centresAt(3, 1, 2));
    const files = new FakeDataFiles();
    await firstRun(files);
    serve('2', centresAt(5));
    const later = storeOver(files);
    expect(departments((await later.list()).list.centres)).toEqual(['Centre 0']);
    // The file is JSON text, so the quotes inside the ETag appear there with backslashes.
    await expect.poll(() => files.files.get('centres.json')).toContain('W/\\"centres-2\\"');
  });

  it('stays readable as it was when writing the next copy is cut off half-way', async () => {
    serve('1', centresAt(3, 1, 2));
    const files = new FakeDataFiles();
    const store = await firstRun(files);
    serve('2', centresAt(7, 8, 9, 10));
    // The write stops after 200 characters of the second list, as if the app had been closed
    // during it.
    files.cutNextWriteAt(200);
    await store.refresh();
    // The refresh does not fail with the write; the log line is the sign that saving was tried and
    // broke off.
    await expect
      .poll(() => logLines().some((line) => line.startsWith('Error saving the centres list: ')))
      .toBe(true);

    server().requests.length = 0;
    const later = storeOver(files);
    await later.list();
    // Naming version 1 to the service proves that the old copy was still whole and readable.
    expect(listRequests()[0]?.headers['if-none-match']).toBe('W/"centres-1"');
  });

  // Each entry damages a good file in one way. The count case claims four centres where three are
  // stored, and the shape case puts the number 12 where a department's text belongs.
  it.each<[string, (text: string) => string]>([
    ['cut short', (text) => text.slice(0, text.length - 40)],
    ['not JSON', () => '\u0000\u0000\u0000'],
    ['of another version', (text) => text.replace('"format":1', '"format":2')],
    ['missing a centre', (text) => text.replace('"count":3', '"count":4')],
    ['with a centre of the wrong shape', (text) => text.replace('"Centre 1"', '12')],
    ['without its time', (text) => text.replace(/"savedAt":"[^"]*"/, '"savedAt":"yesterday"')],
  ])('is ignored with one log line when %s, and the list downloaded', async (_, damage) => {
    serve('1', centresAt(3, 1, 2));
    const files = new FakeDataFiles();
    await firstRun(files);
    files.files.set('centres.json', damage(files.files.get('centres.json')!));
    server().requests.length = 0;
    logLines().length = 0;

    const later = storeOver(files);
    expect(await later.hasSavedCopy()).toBe(false);
    const { list } = await later.list();
    expect(departments(list.centres)).toEqual(['Centre 0', 'Centre 1', 'Centre 2']);
    // The ETag of a rejected copy must not be sent: a 304 in reply would leave the store with no
    // centres at all.
    expect(listRequests()[0]?.headers['if-none-match']).toBeUndefined();
    // Two calls looked for the copy, hasSavedCopy and list, yet it is reported once.
    expect(logLines().filter((line) => line.startsWith('Ignoring the saved centres list'))).toEqual(
      [expect.stringMatching(/^Ignoring the saved centres list centres\.json: /)],
    );
  });

  it('is taken from the new copy when renaming it lost the old one', async () => {
    serve('1', centresAt(3, 1, 2));
    const files = new FakeDataFiles();
    await firstRun(files);
    // Sets up the state between the two steps of a replacement: the new copy is complete under its
    // temporary name and the old one is already gone.
    files.files.set('centres.json.new', files.files.get('centres.json')!);
    files.files.delete('centres.json');
    expect(await storeOver(files).hasSavedCopy()).toBe(true);
  });
});

describe('when the service cannot be reached', () => {
  it('gives the saved copy, says so and why, and asks again only on a refresh', async () => {
    serve('1', centresAt(3, 1, 2));
    const files = new FakeDataFiles();
    await firstRun(files);
    const offline = storeOver(files, await closedServiceUrl());

    const held = await offline.list();
    expect(held.fromSavedCopy).toBe(true);
    expect(String(held.failure)).toMatch(/^SocketException: Connection refused/);
    expect(departments(held.list.centres)).toEqual(['Centre 0', 'Centre 1', 'Centre 2']);
    // No failure here means that no new attempt was made: the second call is answered from the
    // copy already held. Only the refresh tries the service again and reports why it failed.
    expect((await offline.list()).failure).toBeUndefined();
    expect((await offline.refresh()).failure).toBeDefined();
  });

  it('fails when the phone keeps no list', async () => {
    const offline = storeOver(new FakeDataFiles(), await closedServiceUrl());
    await expect(offline.list()).rejects.toThrow(/Connection refused/);
    expect(await offline.hasSavedCopy()).toBe(false);
  });

  it('keeps the list of this run on a failed refresh, now as the saved copy', async () => {
    serve('1', centresAt(3, 1, 2));
    const store = storeOver(new FakeDataFiles());
    const first = await store.list();
    server().respond(() => ({ status: 503, body: 'down' }));
    const refreshed = await store.refresh();
    // The list is the one downloaded in this run, but it is now marked as a saved copy, since the
    // service could not confirm it.
    expect(refreshed).toMatchObject({ list: first.list, fromSavedCopy: true });
    expect(String(refreshed.failure)).toBe(
      'Exception: Unable to load polling centers at this time',
    );
  });

  it('works from the saved copy the voter chose, without asking, until a refresh', async () => {
    serve('1', centresAt(3, 1, 2));
    const files = new FakeDataFiles();
    await firstRun(files);
    server().requests.length = 0;
    const later = storeOver(files);
    expect(await later.useSavedCopy()).toBe(true);
    expect(await later.list()).toMatchObject({ fromSavedCopy: true });
    expect(listRequests()).toEqual([]);
    expect(await later.refresh()).toMatchObject({ fromSavedCopy: false });
    expect(listRequests()).toHaveLength(1);
    // With nothing on the phone the choice is refused with false, not with an error.
    expect(await storeOver(new FakeDataFiles()).useSavedCopy()).toBe(false);
  });
});

describe('the nearest few', () => {
  const limitRequests = (): RecordedRequest[] =>
    server().requests.filter((request) => request.query.has('limit'));

  it('are asked of the service, those few only, while the store holds no list', async () => {
    serve('1', centresAt(1, 2, 3, 4, 5, 6, 7));
    const store = storeOver(new FakeDataFiles());
    const nearest = await store.nearest(YAOUNDE, 5);
    // An undefined time marks an answer that is current; a date is given only with a saved copy.
    expect(nearest.savedAt).toBeUndefined();
    expect(nearest.centres).toHaveLength(5);
    expect(limitRequests().map((request) => request.rawQuery)).toEqual([
      'latitude=3.8667&longitude=11.5167&maxDistance=1000.0&limit=5',
    ]);
    expect(listRequests()).toEqual([]);
  });

  it('come from the list once it is held, with distances worked out on the phone', async () => {
    // Centre 2 lies 1,200 km away, beyond the 1,000 that requests to the service name as the
    // greatest distance. It is left out even though five were asked for and only three remain,
    // nearest first.
    serve('1', centresAt(9, 1, 1200, 3));
    const store = storeOver(new FakeDataFiles());
    await store.list();
    server().requests.length = 0;
    const { centres, savedAt } = await store.nearest(YAOUNDE, 5);
    expect(server().requests).toEqual([]);
    expect(savedAt).toBeUndefined();
    expect(centres.map((centre) => [centre.department, centre.distanceFormatted])).toEqual([
      ['Centre 1', '1.0 km'],
      ['Centre 3', '3.0 km'],
      ['Centre 0', '9.0 km'],
    ]);
  });

  it('come from the saved copy, with its date, when the service cannot be reached', async () => {
    serve('1', centresAt(2, 1));
    const files = new FakeDataFiles();
    const saved = await (await firstRun(files)).list();
    const offline = storeOver(files, await closedServiceUrl());
    const nearest = await offline.nearest(YAOUNDE, 5);
    expect(departments(nearest.centres)).toEqual(['Centre 1', 'Centre 0']);
    expect(nearest.savedAt).toEqual(saved.list.savedAt);
    // Without a copy to fall back on, the error is a text for the voter, unlike the connection
    // error that list passes on.
    await expect(
      storeOver(new FakeDataFiles(), await closedServiceUrl()).nearest(YAOUNDE, 5),
    ).rejects.toThrow('Please check your internet connection and try again');
  });

  it('are asked of the service on a fresh load while working from the saved copy', async () => {
    serve('1', centresAt(2, 1));
    const files = new FakeDataFiles();
    await firstRun(files);
    const later = storeOver(files);
    await later.useSavedCopy();
    server().requests.length = 0;
    // The chosen copy answers with its date although the service is up; only a fresh load goes
    // past it.
    expect((await later.nearest(YAOUNDE, 5)).savedAt).toBeInstanceOf(Date);
    expect(limitRequests()).toEqual([]);
    expect((await later.nearest(YAOUNDE, 5, { fresh: true })).savedAt).toBeUndefined();
    expect(limitRequests()).toHaveLength(1);
  });
});
