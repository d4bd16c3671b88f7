/*
 * Tests the state behind the documents page and the file name helpers without drawing anything.
 * setUp joins a DocumentsPageState to fake files, a stubbed guide request and a navigator that
 * records its calls; the tests call the state's methods and then read its fields, the fakes'
 * records and the snack bar. A fake clock drives the waiting: flush lets pending promises settle,
 * and a held reply keeps an answer back until release, so the moments in between can be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { setUpFakeClockQuietLog } from '../../testing/hooks';
import { SnackBars } from '../../core/navigation/SnackBars';
import type { JsonObject } from '../../core/services/json';
import { FakeFiles } from '../../platform/fakes/FakeFiles';
import { heldReply, stubOperation } from '../../testing/stubOperation';
import { FRENCH, Language } from '../../translations';
import { DocumentsPageState, _getDocIcon, type FileType } from './DocumentsPageState';
import { downloadFileName, openFileName } from './documentFiles';

/**
 * The stubbed fileUrl puts this before a path, so expected addresses can be written as BASE plus
 * path.
 */
const BASE = 'http://service.test';

/**
 * Each call builds a fresh state, so no filter or download carries over between tests. It does not
 * call start(): the guides stay null until a test asks for them.
 */
function setUp(guides: JsonObject[] = []) {
  const files = new FakeFiles();
  const language = new Language();
  const snackBars = new SnackBars();
  const opened: unknown[][] = [];
  const getGuides = stubOperation<JsonObject[]>(guides);
  // SnackBars and Language are the real classes, so the tests can compare the finished wording and
  // not just translation keys.
  const state = new DocumentsPageState({
    api: { getGuides, fileUrl: (path) => BASE + path },
    files,
    navigator: { open: (...route: unknown[]) => void opened.push(route) },
    snackBars,
    tr: language.tr,
  });
  return { state, files, language, snackBars, opened, getGuides };
}

/**
 * Advancing by 0 ms runs the timers already due and lets waiting promise steps finish, without
 * moving the time on.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

// Called at module level so that its hooks cover the whole file. flush needs the fake clock, and
// the file size tests read console.log as a mock.
setUpFakeClockQuietLog();

// The ending is the text after the last ".", in small letters. "/files.v2/docx" therefore ends in
// "v2/docx", which belongs to no type, while a bare "docx" is its own ending and counts as Word.
// The icon falls back to PDF where the filter does not: "readme.txt" shows the PDF icon, yet the
// PDF chip hides it.
describe('_matchesType and _getDocIcon', () => {
  // path, the types it matches besides "all", its icon
  const table: Array<[string | null, FileType[], string]> = [
    ['/files/guide.pdf', ['pdf'], 'pdf'],
    ['/files/GUIDE.PDF', ['pdf'], 'pdf'],
    ['/files/roll.xls', ['excel'], 'excel'],
    ['/files/ROLL.XLS', ['excel'], 'excel'],
    ['/files/roll.xlsx', ['excel'], 'excel'],
    ['/files/list.doc', ['word'], 'word'],
    ['/files/list.Docx', ['word'], 'word'],
    ['/files/steps.ppt', ['powerpoint'], 'powerpoint'],
    ['/files/steps.PPTX', ['powerpoint'], 'powerpoint'],
    ['/files/readme.txt', [], 'pdf'],
    ['/files/pdf', [], 'pdf'],
    ['/files.v2/docx', [], 'pdf'],
    ['docx', ['word'], 'word'],
    ['', [], 'pdf'],
    [null, [], 'pdf'],
  ];
  const types: FileType[] = ['pdf', 'excel', 'word', 'powerpoint'];

  it.each(table)('%j matches %j and shows the %s icon', (path, matching, icon) => {
    const { state } = setUp();
    // No chip has been chosen yet, so this checks "all", which accepts even "" and null.
    expect(state._matchesType(path)).toBe(true);
    for (const type of types) {
      state._selectType(type);
      // All four types are tried for each path, so a match with a wrong type fails the test just
      // as a missing match does.
      expect(state._matchesType(path)).toBe(matching.includes(type));
    }
    expect(_getDocIcon(path)).toBe(icon);
  });

  it("the chosen chip narrows the shown guides in the service's order, without a request", async () => {
    // C has no file_path: it is shown under "all" and dropped by every other type.
    const guides: JsonObject[] = [
      { title: 'A', file_path: '/a.docx' },
      { title: 'B', file_path: '/b.XLS' },
      { title: 'C' },
      { title: 'D', file_path: '/d.doc' },
    ];
    const { state, getGuides } = setUp(guides);
    state.start();
    await flush();
    expect(state._shownGuides.map((g) => g['title'])).toEqual(['A', 'B', 'C', 'D']);
    state._selectType('word');
    expect(state._shownGuides.map((g) => g['title'])).toEqual(['A', 'D']);
    state._selectType('excel');
    expect(state._shownGuides.map((g) => g['title'])).toEqual(['B']);
    state._selectType('powerpoint');
    expect(state._shownGuides).toEqual([]);
    // The one call comes from start(); choosing a type filters the list already held.
    expect(getGuides.calls).toBe(1);
  });
});

describe('_getFileSize', () => {
  // The header is trimmed before the digits are tested, so " 5242880 " is accepted. "0" gives the
  // number 0, which is a known size and not the same as null.
  it.each([
    ['0', 0],
    ['512', 512],
    ['34287', 34287],
    [' 5242880 ', 5242880],
  ])('a content-length of %j is %i bytes', async (header, bytes) => {
    const { state, files } = setUp();
    // The fake looks up answers by full address, so the key has to be what fileUrl makes of the
    // path.
    files.headAnswers.set(`${BASE}/g.pdf`, { status: 200, headers: { 'content-length': header } });
    expect(await state._getFileSize('/g.pdf')).toBe(bytes);
    expect(files.heads).toEqual([`${BASE}/g.pdf`]);
  });

  // The last value tells whether a log line is expected. A missing content-length returns null
  // quietly; the other cases throw inside the try block and are logged. An empty header fails
  // because the pattern wants at least one digit, and the 404 is refused before its length of 61
  // is read.
  it.each([
    ['no content-length', { status: 200, headers: {} }, false],
    ['a decimal', { status: 200, headers: { 'content-length': '12.5' } }, true],
    ['a negative number', { status: 200, headers: { 'content-length': '-3' } }, true],
    ['a word', { status: 200, headers: { 'content-length': 'lots' } }, true],
    ['an empty header', { status: 200, headers: { 'content-length': '' } }, true],
    ['an error answer', { status: 404, headers: { 'content-length': '61' } }, true],
    ['no answer at all', new Error('Failed host lookup'), true],
  ])('%s leaves the size unknown', async (_, answer, logged) => {
    const { state, files } = setUp();
    files.headAnswers.set(`${BASE}/g.pdf`, answer);
    expect(await state._getFileSize('/g.pdf')).toBeNull();
    // Only the opening words are compared, so the wording of the error itself may change.
    const lines = vi.mocked(console.log).mock.calls.map(([line]) => String(line));
    expect(lines.some((line) => line.startsWith('Error getting file size: '))).toBe(logged);
  });

  it('a guide without a path has an unknown size, without a request', async () => {
    const { state, files } = setUp();
    expect(await state._getFileSize(null)).toBeNull();
    // A null path returns before an address is built, so nothing is asked for.
    expect(files.heads).toEqual([]);
  });
});

describe('_getRelativeTime', () => {
  // 30 February has the right form but names no day, so reading it has to fail and not roll over
  // into March. The failure is caught and becomes "".
  it.each([
    ['unparsable', 'yesterday'],
    ['an impossible date', '2026-02-30T10:00:00Z'],
    ['missing', null],
  ])('is empty for a date that is %s', (_, createdAt) => {
    expect(setUp().state._getRelativeTime(createdAt)).toBe('');
  });

  it('words a readable date in the current language', () => {
    const { state, language } = setUp();
    // A day has 86,400,000 ms, so this date lies exactly three days before the moment it is made.
    const threeDaysAgo = new Date(Date.now() - 3 * 86_400_000).toISOString();
    expect(state._getRelativeTime(threeDaysAgo)).toBe('3 days ago');
    language.changeLanguage(FRENCH);
    // The state still holds the tr it was given at the start; the new language shows because the
    // text is worded anew at each call.
    expect(state._getRelativeTime(threeDaysAgo)).toBe('il y a 3 jours');
  });
});

describe('file names', () => {
  // Each blank becomes one "_" and nothing is trimmed, so two leading blanks give "__". Only the
  // name for opening lowers the ending. A path without a "." is its own ending and is joined on
  // whole, as in "No_dot./f/docx".
  it.each([
    [
      'Polling Day Checklist',
      '/f/checklist.docx',
      'Polling_Day_Checklist.docx',
      'Polling_Day_Checklist.docx',
    ],
    ['Voter Guide', '/f/GUIDE.PDF', 'Voter_Guide.pdf', 'Voter_Guide.PDF'],
    [null, '/f/regions.xlsx', 'document.xlsx', 'document.xlsx'],
    ['  Two  blanks ', '/f/a.Pptx', '__Two__blanks_.pptx', '__Two__blanks_.Pptx'],
    ['No dot', '/f/docx', 'No_dot./f/docx', 'No_dot./f/docx'],
  ])('%j with %s opens as %s and downloads as %s', (title, path, opened, downloaded) => {
    expect(openFileName(title, path)).toBe(opened);
    expect(downloadFileName(title, path)).toBe(downloaded);
  });

  // openFileName has no such case: _openDocument returns on a null path before it needs a name.
  it('downloads a guide without a path as a PDF by name', () => {
    expect(downloadFileName('Guide', null)).toBe('Guide.pdf');
    expect(downloadFileName(null, null)).toBe('document.pdf');
  });
});

describe('opening and downloading', () => {
  // The ending is lowered only for the comparison. The viewer gets the path in its own case, and a
  // missing title goes on as null without a default name.
  it.each([
    ['/files/guide.pdf', 'Voter Guide'],
    ['/files/GUIDE.PDF', null],
  ])('a PDF (%s) opens in the guide viewer with its title and path', (filePath, title) => {
    const { state, files, opened } = setUp();
    state._openDocument({ title, file_path: filePath });
    expect(opened).toEqual([['/guide', { title, filePath }]]);
    expect(files.downloads).toEqual([]);
  });

  it('another file is saved in the Download folder under its lowered ending, then opened', async () => {
    const { state, files, opened } = setUp();
    // Keeps the download unfinished, so that _isDownloading can be seen as true before the release
    // and false after it.
    const held = heldReply<void>();
    files.downloadDelay = held.reply;
    state._openDocument({ title: 'Polling Day Checklist', file_path: '/files/List.DOCX' });
    // Read without waiting first: the flag has to be up by the time _openDocument returns.
    expect(state._saver._isDownloading).toBe(true);
    held.release();
    await flush();
    expect(state._saver._isDownloading).toBe(false);
    // The address keeps "List.DOCX" as the service gave it. The saved name is built from the title
    // and takes only the ending from the path.
    expect(files.downloads).toEqual([
      {
        url: `${BASE}/files/List.DOCX`,
        directory: 'downloads',
        fileName: 'Polling_Day_Checklist.docx',
        path: '/storage/emulated/0/Download/Polling_Day_Checklist.docx',
      },
    ]);
    expect(files.opened).toEqual([
      { path: '/storage/emulated/0/Download/Polling_Day_Checklist.docx', mimeType: undefined },
    ]);
    expect(opened).toEqual([]);
  });

  it('a row without a path does nothing', () => {
    const { state, files, opened } = setUp();
    state._openDocument({ title: 'Nothing' });
    // guideFields counts a path that is not text as null, so 42 takes the same early return as a
    // missing path.
    state._openDocument({ title: 'Not a text', file_path: 42 });
    expect(files.downloads).toEqual([]);
    expect(opened).toEqual([]);
    expect(state._saver._isDownloading).toBe(false);
  });

  it('"Download" keeps the ending as it stands, asks, and opens only on "Open"', async () => {
    const { state, files } = setUp();
    // Unlike _openDocument, this has no branch for PDF files: they go to the saver like the rest.
    state._downloadDocument({ title: 'Voter Guide', file_path: '/files/GUIDE.PDF' });
    await flush();
    const path = '/storage/emulated/0/Download/Voter_Guide.PDF';
    // A path here is what raises the question; the file stays unopened until _answerOpen(true).
    expect(state._saver._completedPath).toBe(path);
    state._saver._answerOpen(true);
    await flush();
    expect(files.opened.map((file) => file.path)).toEqual([path]);

    // A second round on the same state: the answer "no" clears the path, and the one opened file
    // is still that of the first round.
    state._downloadDocument({ title: 'Voter Guide', file_path: '/files/GUIDE.PDF' });
    await flush();
    state._saver._answerOpen(false);
    await flush();
    expect(files.opened).toHaveLength(1);
    expect(state._saver._completedPath).toBeNull();
    expect(files.downloads.map((download) => download.path)).toEqual([path, path]);
  });

  // The third value is the error the fake download fails with. The last case needs none, because
  // _downloadDocument hands the saver null in place of an address and the saver reports that by
  // itself.
  it.each([
    [
      'a download the service refused',
      { title: 'G', file_path: '/g.docx' },
      new Error('HTTP 404 for http://127.0.0.1:8080/files/g.docx'),
      'Download failed: Unable to connect to server. Please try again later',
    ],
    [
      'a download the network dropped',
      { title: 'G', file_path: '/g.docx' },
      new TypeError('Failed to fetch'),
      'Download failed: Please check your internet connection and try again',
    ],
    ['a guide without a path', { title: 'G' }, undefined, 'No guide available.'],
  ])(
    '%s closes the progress dialog and says so in plain words',
    async (_, guide, error, message) => {
      const { state, files, snackBars } = setUp();
      files.downloadError = error;
      state._downloadDocument(guide);
      await flush();
      expect(state._saver._isDownloading).toBe(false);
      expect(state._saver._completedPath).toBeNull();
      expect(snackBars.current?.text).toBe(message);
      expect(snackBars.current?.kind).toBe('error');
    },
  );

  it('a download that ends after the page was removed neither opens nor asks nor reports', async () => {
    const { state, files, snackBars } = setUp();
    const held = heldReply<void>();
    files.downloadDelay = held.reply;
    state._openDocument({ title: 'List', file_path: '/l.docx' });
    state._downloadDocument({ title: 'List', file_path: '/l.docx' });
    // Both downloads are still held at this point. dispose() sets _isRemoved, which the saver
    // reads through its isRemoved callback, so it has to come before the release.
    state.dispose();
    held.release();
    await flush();
    expect(files.opened).toEqual([]);
    expect(state._saver._completedPath).toBeNull();
    expect(snackBars.current).toBeUndefined();
  });

  it('a file the phone cannot open is reported, not called a failed download', async () => {
    const { state, files, snackBars, language } = setUp();
    language.changeLanguage(FRENCH);
    // The download itself succeeds and only the opening fails, which is why the message speaks of
    // a missing app.
    files.openError = new Error('ActivityNotFoundException: no handler for application/xlsx');
    state._openDocument({ title: 'List', file_path: '/l.xlsx' });
    await flush();
    expect(snackBars.current?.text).toBe('Aucune application ne peut ouvrir ce fichier');
  });
});

describe('the list', () => {
  it('is waiting until the guides come, and a refresh waits again for a new request', async () => {
    const { state, getGuides } = setUp();
    const first = heldReply<JsonObject[]>();
    // Set before start(), because that calls getGuides at once.
    getGuides.answer(first.reply);
    state.start();
    expect(state._guides).toBeNull();
    first.release([{ title: 'A', file_path: '/a.pdf' }]);
    await flush();
    expect(state._guides).toHaveLength(1);

    const second = heldReply<JsonObject[]>();
    getGuides.answer(second.reply);
    const refreshed = state._refreshGuides();
    // Checked before any waiting: the old list is cleared while _refreshGuides is being called,
    // not when the answer comes.
    expect(state._guides).toBeNull();
    second.release([]);
    await refreshed;
    expect(state._guides).toEqual([]);
    expect(getGuides.calls).toBe(2);
  });

  it("shows only the newest request's guides and nothing after removal", async () => {
    const { state, getGuides } = setUp();
    const slow = heldReply<JsonObject[]>();
    // Answers are used in the order of the calls: the request from start() gets the held one, the
    // refresh gets "new". By the time "old" arrives, _guidesFuture is the refresh's promise, so
    // the older result is dropped.
    getGuides.answer(slow.reply, [{ title: 'new' }]);
    state.start();
    await state._refreshGuides();
    slow.release([{ title: 'old' }]);
    await flush();
    expect(state._guides).toEqual([{ title: 'new' }]);

    const late = heldReply<JsonObject[]>();
    getGuides.answer(late.reply);
    // The refresh has already set the list to null, and the removal stops the late answer from
    // filling it, so null is what remains.
    void state._refreshGuides();
    state.dispose();
    late.release([{ title: 'late' }]);
    await flush();
    expect(state._guides).toBeNull();
  });
});
