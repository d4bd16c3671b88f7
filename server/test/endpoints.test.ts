/*
 * Starts one seeded server with a fixed clock and checks over HTTP what its read endpoints answer:
 * candidates, guides, elections, notifications and the app version, then the answers to unknown
 * and malformed requests. Most tests go through a typed helper that fetches a path and gives back
 * status and envelope; the lists sit one level down, under the data member. Exact dates and worded
 * ages can be asserted because seed and answers share the same instant. Image links carry the
 * public base URL, so a test that follows one has to move it to the address of the running server
 * first.
 */
import { anyString, textContaining, textMatching } from './support/matchers';
import { describe, expect, it } from 'vitest';
import { getJson, useServer, type Answer } from './support/testServer';

/**
 * A candidate as it arrives in JSON, with the party's name and logo already joined in. The
 * spelling of the members, part snake case and part camel case, is what the apps read. A party
 * without a logo has an empty string here, not null.
 */
interface CandidateAnswer {
  id: string;
  name: string;
  candidate_image: string;
  party_id: string;
  position: string;
  election_type: string;
  createdAt: string;
  updatedAt: string;
  party_name: string;
  party_logo: string;
}
interface GuideAnswer {
  title: string;
  file_path: string;
  createdAt: string;
}
/**
 * One election of the settings list. Unlike a party logo, a picture that does not exist is null
 * here, and the date carries its own UTC offset.
 */
interface ElectionAnswer {
  date: string;
  election_category: string;
  background_picture: string | null;
}
/**
 * The two time texts are worded by the service for display, while createdAt and updatedAt stay ISO
 * dates that can be sorted.
 */
interface NotificationAnswer {
  id: string;
  title: string;
  body: string;
  formattedTime: string;
  timeAgo: string;
  createdAt: string;
  updatedAt: string;
}

/**
 * 20:00 UTC is 21:00 in Cameroon, which keeps UTC+1 all year. The expected local times below
 * follow from this instant, so moving it means working them out again.
 */
const seededAt = new Date('2026-12-19T20:00:00.000Z');
const base = 'https://elurna.example.cm';
const { server } = useServer(
  { publicBaseUrl: base, latestAppVersion: '2.1.0', latestAppBuild: '42' },
  // A fixed clock: the seed and the worded ages are dated from it.
  { now: () => seededAt },
);

/**
 * Asks server() for the address at each call, inside the running test, instead of keeping it when
 * the module loads.
 */
const get = <Data>(path: string) => getJson<Answer<Data>>(`${server().url}${path}`);
/**
 * Both halves are needed: Date.parse also takes texts such as "December 19, 2026", and the pattern
 * alone would take a month 99.
 */
const isIsoDate = (text: string) =>
  !Number.isNaN(Date.parse(text)) && /^\d{4}-\d\d-\d\dT/.test(text);

describe('mobile app info', () => {
  it('answers the latest version, build and download link at the top level', async () => {
    // Calls getJson directly because version, build and link stand beside status here and not
    // under data, where the get helper's type expects them.
    const { status, headers, body } = await getJson<Record<string, unknown>>(
      `${server().url}/api/mobile-app-info`,
    );
    expect(status).toBe(200);
    expect(headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(body).toMatchObject({
      status: 'success',
      version: '2.1.0',
      build: '42',
      downloadLink: textMatching(/^https:\/\//),
    });
  });
});

describe('candidates', () => {
  // The query is appended as it stands, question mark included, so each test decides itself how
  // its text is encoded.
  const list = async (query = '') =>
    (await get<{ candidates: CandidateAnswer[] }>(`/api/candidate/get-all-candidates${query}`)).body
      .data.candidates;

  it('lists every candidate with the members the app reads and absolute image URLs', async () => {
    const candidates = await list();
    expect(candidates.length).toBeGreaterThanOrEqual(20);
    for (const candidate of candidates) {
      for (const key of ['id', 'name', 'party_id', 'position', 'party_name'] as const) {
        expect(typeof candidate[key]).toBe('string');
      }
      expect(isIsoDate(candidate.createdAt) && isIsoDate(candidate.updatedAt)).toBe(true);
      expect(candidate.candidate_image.startsWith(`${base}/images/`)).toBe(true);
      expect(
        candidate.party_logo === '' || candidate.party_logo.startsWith(`${base}/images/`),
      ).toBe(true);
    }
    // Comparing sets checks both directions: no candidate has a fourth type, and each of the three
    // has at least one candidate.
    expect(new Set(candidates.map((candidate) => candidate.election_type))).toEqual(
      new Set(['presidential', 'parliamentary', 'municipal']),
    );
  });

  it.each([
    ['municipal', 'municipal'],
    ['presidential', 'presidential'],
  ])('filters on election_type=%s exactly', async (type, expected) => {
    const candidates = await list(`?election_type=${type}`);
    // every() is true for an empty list, so without this line a filter that finds nothing would
    // pass.
    expect(candidates.length).toBeGreaterThan(0);
    expect(candidates.every((candidate) => candidate.election_type === expected)).toBe(true);
  });

  // Each row brings its own predicate, which must hold for all results. ÉLODIE is the telling one:
  // SQLite's built-in lower() folds ASCII letters only by default, so É would not meet é through
  // it. The accented letters stand raw in the URL and fetch encodes them as UTF-8.
  it.each([
    ['a name in another case', 'ÉLODIE', (c: CandidateAnswer) => c.name.includes('Élodie')],
    [
      'part of a party name',
      'bâtisseurs',
      (c: CandidateAnswer) => c.party_name.includes('Bâtisseurs'),
    ],
    [
      'two words, blank encoded as +',
      'Vivian+Ebot',
      (c: CandidateAnswer) => c.name === 'Vivian Ebot Arrey',
    ],
  ])('matches q against %s, ignoring case', async (_case, q, expected) => {
    const candidates = await list(`?q=${q}`);
    expect(candidates.length).toBeGreaterThan(0);
    expect(candidates.every(expected)).toBe(true);
  });

  // Here the whole list of names is compared, so one extra match fails too. In the last row
  // replace() turns the text into aure%CC%81lien: a plain e followed by the combining acute
  // U+0301, which looks like é but is two code points. It must find the same name as the single
  // code point %C3%A9 in the second row.
  it.each([
    ['a plain name for an accented one', 'aurelien', ['Aurélien Mvondo-Essiane']],
    ['the accented name itself', 'Aur%C3%A9lien', ['Aurélien Mvondo-Essiane']],
    ['capitals without accents', 'SERAPHINE', ['Séraphine Ekotto Ndjeng']],
    // Folding goes both ways: an accent typed where the name has none still matches.
    ['an accent the name does not have', 'ab%C3%A9ssolo', ['Lucienne Abessolo']],
    [
      'a decomposed accent (e and a combining acute)',
      'Ae%CC%81lien'.replace('A', 'aur'),
      ['Aurélien Mvondo-Essiane'],
    ],
  ])('matches q ignoring accents: %s', async (_case, q, names) => {
    expect((await list(`?q=${q}`)).map((c) => c.name)).toEqual(names);
  });

  it('matches a party name ignoring accents', async () => {
    const candidates = await list('?q=batisseurs');
    expect(candidates.length).toBeGreaterThan(0);
    expect(candidates.every((c) => c.party_name.includes('Bâtisseurs'))).toBe(true);
  });

  // The first query finds its candidates through the party name, and both conditions have to hold
  // for each result.
  it('combines q with election_type, and a q of blanks only does not filter', async () => {
    const both = await list('?q=highlands&election_type=municipal');
    expect(both.length).toBeGreaterThan(0);
    expect(
      both.every((c) => c.election_type === 'municipal' && c.party_name.startsWith('Highlands')),
    ).toBe(true);
    // A plus in a query stands for a blank, so this q arrives as three blanks and must give as
    // many candidates as no q at all.
    expect(await list('?q=+++')).toHaveLength((await list()).length);
    expect(await list('?q=nobody-has-this-name')).toEqual([]);
    // Wildcards of SQL patterns are plain characters to the search.
    expect(await list('?q=%25')).toEqual([]);
    // As an SQL pattern this would match any character followed by an apostrophe. Taken literally,
    // it occurs in no name.
    expect(await list("?q=_'")).toEqual([]);
  });

  // 101 letters is the shortest text over the limit, so raising the limit by even one makes this
  // row fail.
  it.each([
    ['an unknown election type', '?election_type=senatorial'],
    ['a search text over 100 characters', `?q=${'a'.repeat(101)}`],
  ])('refuses %s with a 400 in the envelope', async (_case, query) => {
    const { status, body } = await get(`/api/candidate/get-all-candidates${query}`);
    expect(status).toBe(400);
    expect(body).toMatchObject({ status: 'error', data: null, message: anyString });
  });

  it('serves the portraits and logos it links to', async () => {
    const [candidate] = await list('?election_type=presidential');
    for (const url of [candidate?.candidate_image ?? '', candidate?.party_logo ?? '']) {
      // Only the path of the link is used: the host in it is the configured public one, while the
      // files are fetched from the test server. An empty link makes new URL throw, so the first
      // presidential candidate must have both a portrait and a logo.
      const response = await fetch(server().url + new URL(url).pathname);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toContain('image/svg+xml');
      expect(await response.text()).toContain('<svg');
    }
  });
});

describe('guides', () => {
  const guides = async () =>
    (await get<{ guides: GuideAnswer[] }>('/api/guide/get-guides')).body.data.guides;

  it('lists a PDF, a Word, an Excel and a PowerPoint document with server-relative paths', async () => {
    const list = await guides();
    // Fixes the number of guides and their order as well as their types. The page count test
    // further down takes the first guide and relies on it being the PDF.
    expect(list.map((guide) => guide.file_path.split('.').pop())).toEqual([
      'pdf',
      'docx',
      'xlsx',
      'pptx',
    ]);
    for (const guide of list) {
      // One file name without further dots or slashes, starting at the root, so that a client can
      // append the path to the server's address as it is.
      expect(guide.file_path).toMatch(/^\/files\/guides\/[\w-]+\.\w+$/);
      expect(guide.title.length).toBeGreaterThan(0);
      expect(isIsoDate(guide.createdAt)).toBe(true);
    }
  });

  it('serves each file with a HEAD whose Content-Length is the size the GET delivers', async () => {
    for (const guide of await guides()) {
      const head = await fetch(server().url + guide.file_path, { method: 'HEAD' });
      // fetch hands over the body with any content coding undone, so the equality asks HEAD to
      // state the size of the plain file.
      const body = Buffer.from(await (await fetch(server().url + guide.file_path)).arrayBuffer());
      expect(head.status).toBe(200);
      expect(Number(head.headers.get('content-length'))).toBe(body.length);
      // PDF files start with %PDF; the Office formats are ZIP archives.
      expect(body.subarray(0, 4).toString('latin1')).toBe(
        guide.file_path.endsWith('.pdf') ? '%PDF' : 'PK\u0003\u0004',
      );
    }
  });

  it('makes the voter guide a long document whose title can name a file', async () => {
    const [pdfGuide] = await guides();
    const pdf = Buffer.from(
      await (await fetch(server().url + (pdfGuide?.file_path ?? ''))).arrayBuffer(),
    ).toString('latin1');
    // Reads the page count from the PDF's own text; latin1 keeps one character per byte, so binary
    // parts do no harm. The first pattern wants /Count after /Type in the same dictionary, the
    // second takes the first /Count anywhere, for a file that orders its keys differently. If
    // neither matches, the result is NaN and the comparison below fails.
    const pages = Number(
      /\/Type \/Pages[^>]*\/Count (\d+)/s.exec(pdf)?.[1] ?? /\/Count (\d+)/.exec(pdf)?.[1],
    );
    // Long enough that a viewer must page through it and draw pages as they come.
    expect(pages).toBeGreaterThanOrEqual(20);
    // The apps save the guide under its title: it holds none of the characters a phone's
    // shared storage refuses in a file name.
    expect(pdfGuide?.title).not.toMatch(/[/\\:*?"<>|]/);
  });

  it('answers a missing file with a 404 in the envelope and never leaves the files folder', async () => {
    for (const path of [
      '/files/guides/nothing.pdf',
      '/files/guides/..%2F..%2Felurna.sqlite',
      '/files/../elurna.sqlite',
    ]) {
      // fetch resolves plain dot segments before sending, so /files/../elurna.sqlite goes out as
      // /elurna.sqlite. The form with %2F is a single segment to the URL parser and reaches the
      // server as written.
      const response = await fetch(server().url + path);
      expect(response.status).toBe(404);
      expect(await response.json()).toMatchObject({ status: 'error', data: null });
    }
  });
});

describe('settings (the elections)', () => {
  it('lists the elections dated from the seed time, upcoming first, one in the past', async () => {
    const { body } = await get<{ settings: ElectionAnswer[] }>('/api/setting/get-all-settings');
    const elections = body.data.settings;
    expect(elections.map((election) => election.election_category)).toEqual([
      'Presidential',
      'Parliamentary',
      'Municipal',
      'Regional',
    ]);
    const dates = elections.map((election) => Date.parse(election.date));
    // These three only have to lie after the seed time; their order among themselves is held by
    // the category list above.
    expect(dates.slice(0, 3).every((date) => date > seededAt.getTime())).toBe(true);
    expect(dates[3]).toBeLessThan(seededAt.getTime());
    // 45 days after the seed date, at 8 in the morning local time. The comparison is on text, so
    // the same instant written in UTC would fail.
    expect(elections[0]?.date).toBe('2027-02-02T08:00:00+01:00');
    for (const election of elections) {
      expect(
        election.background_picture === null ||
          election.background_picture.startsWith(`${base}/images/`),
      ).toBe(true);
    }
    // Requires an election without a picture in the seed, so that the null case is really present
    // in the answer.
    expect(elections.some((election) => election.background_picture === null)).toBe(true);
  });
});

describe('notifications', () => {
  it('lists a dozen notifications newest first, with the time worded by the service', async () => {
    const { body } = await get<{ notifications: NotificationAnswer[] }>(
      '/api/notification/get-all-notifications',
    );
    const notifications = body.data.notifications;
    expect(notifications).toHaveLength(12);
    const created = notifications.map((notification) => Date.parse(notification.createdAt));
    // The copy matters: sort() works in place, and sorting the list itself would compare it with
    // itself. Equal times are allowed.
    expect(created).toEqual([...created].sort((a, b) => b - a));
    for (const notification of notifications) {
      expect(isIsoDate(notification.createdAt) && isIsoDate(notification.updatedAt)).toBe(true);
      expect(notification.id && notification.title && notification.body).toBeTruthy();
    }
    // Created 20 minutes before the seed time, at 19:40 UTC, which is 8:40 PM in Cameroon. The age
    // counts from the fixed clock, the formatted time is local.
    expect(notifications[0]).toMatchObject({
      timeAgo: '20 minutes ago',
      formattedTime: 'December 19, 2026 at 8:40 PM',
    });
    expect(notifications[1]?.timeAgo).toBe('3 hours ago');
  });
});

describe('requests that match nothing', () => {
  // The second row names an existing path with the wrong method: that is a 404 as well, not a 405.
  it.each([
    ['GET', '/api/nothing'],
    ['POST', '/api/candidate/get-all-candidates'],
    ['GET', '/ors/v2/directions/driving-car'],
  ])('answers %s %s with a 404 in the envelope', async (method, path) => {
    const { status, body } = await getJson(`${server().url}${path}`, { method });
    expect(status).toBe(404);
    // toEqual allows no member beyond these three, and the message must repeat the path that was
    // asked for.
    expect(body).toEqual({ status: 'error', data: null, message: textContaining(path) });
  });

  // Neither path can be decoded: the first ends in a percent sign without hex digits, and the
  // bytes C0 AE are not valid UTF-8. Such a URL is answered with 400 before the question of a
  // match arises.
  it.each(['/api/x%', '/files/%c0%ae%c0%ae/elurna.sqlite'])(
    'answers the malformed URL %s with a 400 in the envelope',
    async (path) => {
      const { status, body } = await getJson(`${server().url}${path}`);
      expect(status).toBe(400);
      expect(body).toMatchObject({
        status: 'error',
        data: null,
        message: textContaining('not a valid url'),
      });
    },
  );

  // The settings at the top name no web root, so the page at / is a 503 that tells which command
  // to run.
  it('tells a browser at / to build the web app when it is missing', async () => {
    const response = await fetch(`${server().url}/`);
    expect(response.status).toBe(503);
    expect(await response.text()).toContain('npm run build');
  });
});
