/*
 * Runs the guide's state against fake files, a stubbed guide list and a fake clock, and follows a
 * guide from loading to viewing, saving and removal. Two copies of the PDF are kept apart
 * throughout: a temporary one that feeds the viewer and is deleted on removal, and one in the
 * Download folder that stays. `setUp` does not start the state, so a test can first plant an error
 * or a delay, then call `start()` and let the pending work run with `flush`.
 */
import { describe, expect, it, vi } from 'vitest';
import { setUpFakeClockQuietLog } from '../../testing/hooks';
import type { GuideInput } from '../../core/navigation/routeNames';
import { SnackBars } from '../../core/navigation/SnackBars';
import type { JsonObject } from '../../core/services/json';
import { FakeFiles } from '../../platform/fakes/FakeFiles';
import { heldReply, stubOperation } from '../../testing/stubOperation';
import { Language } from '../../translations';
import { ElectionGuidePageState } from './ElectionGuidePageState';

const BASE = 'http://service.test';
/**
 * The paths expected from the fake for its 'temporary' and 'downloads' directories.
 */
const TEMP = '/data/user/0/cm.elurna.app/cache';
const DOWNLOADS = '/storage/emulated/0/Download';
/**
 * Just the opening bytes of a PDF. Nothing here parses them; they are compared to show that the
 * same content comes back.
 */
const PDF = new TextEncoder().encode('%PDF-1.7');

function setUp(input: GuideInput, guides: JsonObject[] = []) {
  const files = new FakeFiles();
  // The one address that is given a body here, so guides that are meant to load point to it.
  files.bodies.set(`${BASE}/files/voter guide.pdf`, PDF);
  const snackBars = new SnackBars();
  const getGuides = stubOperation<JsonObject[]>(guides);
  const state = new ElectionGuidePageState({
    input,
    api: { getGuides, fileUrl: (path) => BASE + path },
    files,
    snackBars,
    tr: new Language().tr,
  });
  return { state, files, snackBars, getGuides };
}

const given: GuideInput = { title: 'Voter Guide 2026', filePath: '/files/voter guide.pdf' };
/**
 * Moves the fake clock by nothing, which still runs the timers already due and the promise
 * callbacks waiting behind them.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

setUpFakeClockQuietLog();

describe('loading', () => {
  it('fetches the given guide into the temporary directory, blanks as "_", and shows it', async () => {
    const { state, files, getGuides } = setUp(given);
    // Loading is already true before `start()`, so the first drawing is the spinner and not an
    // error.
    expect(state._isLoading).toBe(true);
    expect(state._showsHeader).toBe(false);
    state.start();
    await flush();
    // With both title and path given, the guide list is not asked for.
    expect(getGuides.calls).toBe(0);
    expect(files.downloads).toEqual([
      {
        url: `${BASE}/files/voter guide.pdf`,
        directory: 'temporary',
        fileName: 'Voter_Guide_2026.pdf',
        path: `${TEMP}/Voter_Guide_2026.pdf`,
      },
    ]);
    expect(state._localPath).toBe(`${TEMP}/Voter_Guide_2026.pdf`);
    expect(state._isLoading).toBe(false);
    expect(state._showsHeader).toBe(true);
    expect(await state._readLocalFile()).toEqual(PDF);
  });

  // Title and path count only as a pair. When either is null, the other is dropped too and both
  // come from the first listed guide, so 'Other' is never joined to a foreign file.
  it.each([
    ['no input', { title: null, filePath: null }],
    ['a path but no title', { title: null, filePath: '/files/other.pdf' }],
    ['a title but no path', { title: 'Other', filePath: null }],
  ])('with %s it shows the first listed guide', async (_, input) => {
    const { state, files, getGuides } = setUp(input, [
      { title: 'First Guide', file_path: '/files/voter guide.pdf' },
      { title: 'Second', file_path: '/files/second.pdf' },
    ]);
    state.start();
    await flush();
    expect(getGuides.calls).toBe(1);
    expect(state._title).toBe('First Guide');
    expect(files.downloads.map((download) => download.fileName)).toEqual(['First_Guide.pdf']);
    expect(state._localPath).toBe(`${TEMP}/First_Guide.pdf`);
  });

  // A missing or wrongly typed title or path in the first guide ends like an empty list, before
  // any download starts.
  it.each([
    ['no guide published', []],
    ['a first guide without title', [{ file_path: '/a.pdf' }]],
    ['a first guide without file', [{ title: 'A' }]],
    ['a first guide of the wrong shape', [{ title: 7, file_path: [] }]],
  ])('%s fails into "No guide available." without the header', async (_, guides) => {
    const { state, files } = setUp({ title: null, filePath: null }, guides);
    state.start();
    await flush();
    expect(state._error).toBe('no_guide_available');
    expect(state._isLoading).toBe(false);
    expect(state._showsHeader).toBe(false);
    expect(files.downloads).toEqual([]);
  });

  it.each([
    ['a service error', new Error('HTTP 500 for http://127.0.0.1:8080/x'), 'error_unable_connect'],
    ['a failed fetch', new TypeError('Failed to fetch'), 'error_check_connection'],
    ['a title that cannot name a file', undefined, 'error_unable_connect'],
  ])('%s says %s, and "Try Again" repeats the whole load', async (_, failure, error) => {
    // The row without a failure tests the title instead: the slash in 'a/b' cannot be part of a
    // file name, so the load fails although no download error is planted.
    const input = failure ? given : { title: 'a/b', filePath: '/files/voter guide.pdf' };
    const { state, files } = setUp(input);
    files.downloadError = failure;
    state.start();
    await flush();
    expect(state._error).toBe(error);
    expect(state._showsHeader).toBe(false);
    files.downloadError = undefined;
    // The bad title would fail again in the same way, so the retry is checked for the other rows
    // only.
    if (!failure) return;
    void state._loadGuide();
    // The old error is gone and loading is true before any waiting, so the error view gives way to
    // the spinner at once.
    expect(state._isLoading).toBe(true);
    expect(state._error).toBeNull();
    await flush();
    expect(state._localPath).toBe(`${TEMP}/Voter_Guide_2026.pdf`);
  });

  it('a file the viewer cannot read turns into the failed state', async () => {
    const { state } = setUp(given);
    state.start();
    await flush();
    // Comes after a successful load: the file was fetched, yet the viewer's report alone moves the
    // state to failed and hides the header.
    state._onViewerFailed(new Error('Invalid PDF structure.'));
    expect(state._error).toBe('guide_unreadable');
    expect(state._showsHeader).toBe(false);
  });
});

describe('the temporary copy', () => {
  it('is deleted on removal, while the saved copy stays', async () => {
    const { state, files } = setUp(given);
    state.start();
    await flush();
    state._downloadGuide();
    await flush();
    // Declines to open the saved copy, so no question is pending when the state is disposed.
    state._saver._answerOpen(false);
    state.dispose();
    await flush();
    expect(files.removed).toEqual([`${TEMP}/Voter_Guide_2026.pdf`]);
    expect([...files.stored.keys()]).toEqual([`${DOWNLOADS}/Voter_Guide_2026.pdf`]);
  });

  it('a failed deletion is logged and nothing else happens', async () => {
    const { state, files } = setUp(given);
    state.start();
    await flush();
    // Takes the file away behind the state's back, so that the deletion on removal fails.
    files.stored.clear();
    state.dispose();
    await flush();
    expect(console.log).toHaveBeenCalledWith(
      `Error deleting temporary file: Error: File not found: ${TEMP}/Voter_Guide_2026.pdf`,
    );
  });

  it('arriving after removal is deleted at once instead of staying behind', async () => {
    const { state, files } = setUp(given);
    const held = heldReply<void>();
    // Holds the download open, so that the state can be disposed while the file is still on its
    // way.
    files.downloadDelay = held.reply;
    state.start();
    state.dispose();
    // There is no file to delete yet; the deletion has to follow the late arrival.
    expect(files.removed).toEqual([]);
    held.release();
    await flush();
    expect(files.removed).toEqual([`${TEMP}/Voter_Guide_2026.pdf`]);
    expect(files.stored.size).toBe(0);
    expect(state._localPath).toBeNull();
  });

  it('nothing is deleted when nothing was fetched', async () => {
    const { state, files } = setUp(given);
    files.downloadError = new Error('offline');
    state.start();
    await flush();
    state.dispose();
    expect(files.removed).toEqual([]);
  });
});

describe('saving a copy', () => {
  it('downloads afresh into the Download folder, asks, and opens the saved copy on "Open"', async () => {
    const { state, files } = setUp(given);
    state.start();
    await flush();
    state._downloadGuide();
    expect(state._saver._isDownloading).toBe(true);
    await flush();
    // The last download is checked because the first one was the temporary copy made by the load.
    // Saving fetches the address again and does not copy that file.
    expect(files.downloads.at(-1)).toMatchObject({
      url: `${BASE}/files/voter guide.pdf`,
      directory: 'downloads',
      fileName: 'Voter_Guide_2026.pdf',
    });
    expect(state._saver._completedPath).toBe(`${DOWNLOADS}/Voter_Guide_2026.pdf`);
    state._saver._answerOpen(true);
    await flush();
    expect(files.opened).toEqual([
      { path: `${DOWNLOADS}/Voter_Guide_2026.pdf`, mimeType: undefined },
    ]);
  });

  it('saving twice overwrites the earlier copy', async () => {
    const { state, files } = setUp(given);
    state.start();
    await flush();
    // Each round puts a different body at the same address and answers the question before the
    // next save, so the content left at the end tells which save won.
    for (const body of ['%PDF-first', '%PDF-second']) {
      files.bodies.set(`${BASE}/files/voter guide.pdf`, new TextEncoder().encode(body));
      state._downloadGuide();
      await flush();
      state._saver._answerOpen(false);
    }
    // The temporary copy is among the stored files too, so the list is narrowed to the Download
    // folder.
    const saved = [...files.stored.keys()].filter((path) => path.startsWith(DOWNLOADS));
    expect(saved).toEqual([`${DOWNLOADS}/Voter_Guide_2026.pdf`]);
    expect(new TextDecoder().decode(files.stored.get(saved[0] ?? ''))).toBe('%PDF-second');
  });

  it('a failure shows "download_failed" and the shown guide stays', async () => {
    const { state, files, snackBars } = setUp(given);
    state.start();
    await flush();
    // Planted after the load has succeeded, so that only the saving fails and the shown guide can
    // be seen to survive it.
    files.downloadError = new Error('HTTP 503 for x');
    state._downloadGuide();
    await flush();
    expect(snackBars.current?.text).toBe(
      'Download failed: Unable to connect to server. Please try again later',
    );
    expect(state._saver._isDownloading).toBe(false);
    expect(state._localPath).toBe(`${TEMP}/Voter_Guide_2026.pdf`);
    expect(state._error).toBeNull();
  });

  it('without a guide it says "no_guide_available" and downloads nothing', async () => {
    const { state, files, snackBars } = setUp({ title: null, filePath: null }, []);
    state.start();
    await flush();
    // No flush follows: with no guide to save, the message is shown within the call itself.
    state._downloadGuide();
    expect(snackBars.current?.text).toBe('No guide available.');
    expect(files.downloads).toEqual([]);
  });

  it('a question still open on removal is closed unanswered', async () => {
    const { state, files } = setUp(given);
    state.start();
    await flush();
    state._downloadGuide();
    await flush();
    // The question about opening the copy is still up here. Removal clears it, and an empty
    // `opened` shows that this does not count as "Open".
    state.dispose();
    await flush();
    expect(state._saver._completedPath).toBeNull();
    expect(files.opened).toEqual([]);
  });
});
