/*
 * Exercises the repository directly, without HTTP, on whichever database the settings select.
 * Before each test a fresh database is prepared and one handle opened on it; nested groups then
 * load the sample content through that handle. Tests that need a second view of the same data open
 * another handle on the same settings. Every handle is remembered and closed once at the end,
 * before the data directory is removed.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { openRepository } from '../src/db/openRepository';
import type { ElurnaRepository } from '../src/db/repository';
import { centreAnswer } from '../src/db/storedForms';
import type { Settings } from '../src/settings';
import { backendName, freshDatabaseUrl, runSql } from './support/backend';
import { centre, fixedNow, sampleContent } from './support/fixtures';
import { centresNear } from './support/nearHits';
import { tempDataDir } from './support/testServer';

// The same expectations hold for every implementation: this file runs on SQLite in the
// "server" project and on PostgreSQL in "server-pg".
const data = tempDataDir();
/**
 * Holds the handles of all tests so far, because they are closed only after the last one. A handle
 * opened by calling openRepository directly would be missed by that clean-up.
 */
const opened: ElurnaRepository[] = [];
let settings: Pick<Settings, 'dbPath' | 'databaseUrl'>;
let repository: ElurnaRepository;
let fileNumber = 0;

/** Another handle on the same database, as a second instance of the service has. */
async function another(): Promise<ElurnaRepository> {
  const handle = await openRepository(settings);
  opened.push(handle);
  return handle;
}

// This hook runs before the beforeEach of a nested group, so those groups can already write to the
// new repository. The counter gives each test its own file: db-0.sqlite, db-1.sqlite and so on.
beforeEach(async () => {
  settings = {
    dbPath: `${data.dir}/db-${fileNumber++}.sqlite`,
    databaseUrl: await freshDatabaseUrl(),
  };
  repository = await another();
});

afterAll(async () => {
  // The handles must be closed before the directory goes, since on SQLite their database files lie
  // in it.
  await Promise.all(opened.map((handle) => handle.close()));
  data.remove();
});

const text = (buffer: Buffer) => buffer.toString();
/** The outcome of `work` as a promise, whether it throws at once or rejects later. */
const outcome = (work: () => Promise<unknown>) => Promise.resolve().then(work);
const centreIds = async (handle: ElurnaRepository) =>
  (await handle.allCentres()).answers.map(
    (answer) => (JSON.parse(text(answer)) as { id: string }).id,
  );

describe(`repository on ${backendName}`, () => {
  it('starts empty and unseeded', async () => {
    // Guards against running on the wrong database: the URL must be undefined on SQLite and set on
    // the other backend.
    expect(settings.databaseUrl === undefined).toBe(backendName === 'SQLite');
    expect(await repository.seededAt()).toBeNull();
    expect((await repository.allCentres()).answers).toEqual([]);
    expect(await repository.candidates({})).toEqual([]);
    expect(await centresNear(repository, { latitude: 3.8, longitude: 11.5 }, 1000)).toEqual([]);
  });

  it('opens a database a second time without redoing its schema', async () => {
    await repository.replaceDemoContent(sampleContent(), fixedNow);
    const second = await another();
    expect((await second.seededAt())?.toISOString()).toBe(fixedNow.toISOString());
  });

  describe('centres', () => {
    // The arrow function returns the promise, so the tests wait until the sample content is
    // written.
    beforeEach(() => repository.replaceDemoContent(sampleContent(), fixedNow));

    it('lists every centre by region then department in byte order, then as written', async () => {
      // Byte order puts "Boyo" before "Bénoué" (and would not in a French collation).
      expect(await centreIds(repository)).toEqual([
        'c-yaounde',
        'c-etoudi',
        'c-akwa',
        'c-benoue',
        'c-boyo',
        'c-bamboutos',
      ]);
    });

    it('answers each centre as the answer text of the stored record', async () => {
      const list = await repository.allCentres();
      // Answers are matched to their records by id, so this test does not depend on the order of
      // the list. The comparison is on the exact text, where even another order of the JSON
      // members would fail.
      const byId = new Map(sampleContent().centres.map((entry) => [entry.id, entry]));
      for (const answer of list.answers) {
        const { id } = JSON.parse(text(answer)) as { id: string };
        expect(text(answer)).toBe(centreAnswer(byId.get(id)!));
      }
    });

    // The radius is inclusive: at 0 km, a point exactly on c-akwa still finds it. From 3.87,
    // 11.517 to that centre at 4.05, 9.7 is about 20 km north and 202 km west, roughly 203 km in
    // all, so a radius of 215 reaches it and one of 10 does not.
    it.each([
      [
        'a small radius around Yaoundé',
        { latitude: 3.87, longitude: 11.517 },
        10,
        ['c-yaounde', 'c-etoudi'],
      ],
      [
        'a radius that reaches Douala too',
        { latitude: 3.87, longitude: 11.517 },
        215,
        ['c-yaounde', 'c-etoudi', 'c-akwa'],
      ],
      ['a point far from any centre', { latitude: 12.5, longitude: 15.5 }, 50, []],
      ['a radius of zero on a centre', { latitude: 4.05, longitude: 9.7 }, 0, ['c-akwa']],
    ])('finds the centres near %s, nearest first', async (_case, point, radiusKm, ids) => {
      const hits = await centresNear(repository, point, radiusKm);
      expect(hits.map((hit) => (JSON.parse(text(hit.answer)) as { id: string }).id)).toEqual(ids);
      const distances = hits.map((hit) => hit.distanceKm);
      // The copy is needed because sort works in place and would otherwise compare the array with
      // itself. The comparator is needed too: by default numbers are sorted as text, with 10
      // before 9.
      expect(distances).toEqual([...distances].sort((a, b) => a - b));
      distances.forEach((distance) => expect(distance).toBeLessThanOrEqual(radiusKm));
    });

    it('replaces every centre at once with a new version, keeping the rest', async () => {
      const before = await repository.allCentres();
      await repository.replaceCentres(
        [centre('c-new', 'East', 'Lom-et-Djérem', 4.58, 13.68)],
        fixedNow,
      );
      const after = await repository.allCentres();
      expect(after.version).not.toBe(before.version);
      expect(await centreIds(repository)).toEqual(['c-new']);
      // Candidates and the seeding time belong to the rest of the content and must survive a
      // replacement of the centres.
      expect(await repository.candidates({})).toHaveLength(3);
      expect((await repository.seededAt())?.toISOString()).toBe(fixedNow.toISOString());
    });

    it('shows another handle the replaced centres on its next read', async () => {
      const other = await another();
      // The second handle reads the list before the change, so a copy it may have kept from this
      // read must not be served afterwards. The search by distance is checked as well as the list.
      expect(await centreIds(other)).toHaveLength(6);
      await repository.replaceCentres([centre('c-new', 'East', 'Kadey', 4.4, 14.4)], fixedNow);
      expect(await centreIds(other)).toEqual(['c-new']);
      expect(await centresNear(other, { latitude: 4.4, longitude: 14.4 }, 1)).toHaveLength(1);
    });

    it('leaves the old list whole when a replacement fails part way', async () => {
      // The same record twice means the same id twice, which makes the replacement fail. The six
      // old centres must then still be there, so removing the old and adding the new has to
      // succeed or fail as one.
      const twice = centre('c-twice', 'East', 'Kadey', 4.4, 14.4);
      await expect(
        outcome(() => repository.replaceCentres([twice, twice], fixedNow)),
      ).rejects.toThrow();
      expect(await centreIds(repository)).toHaveLength(6);
    });
  });

  it('counts a database whose centres were imported as seeded, so no demo data lands on it', async () => {
    await repository.replaceCentres([centre('c-only', 'South', 'Mvila', 2.9, 11.15)], fixedNow);
    expect((await repository.seededAt())?.toISOString()).toBe(fixedNow.toISOString());
    // A later replacement, even with an empty list, leaves the first seeding time in place: one
    // second has passed, yet the answer is still fixedNow. An empty list of centres therefore does
    // not make the database count as unseeded.
    await repository.replaceCentres([], new Date(fixedNow.getTime() + 1000));
    expect((await repository.seededAt())?.toISOString()).toBe(fixedNow.toISOString());
  });

  describe('candidates, guides and elections', () => {
    beforeEach(() => repository.replaceDemoContent(sampleContent(), fixedNow));

    // A search looks in candidate and party names alike, and it must hold together with the
    // election type. Its text is taken literally: a percent sign finds nothing here, whereas as a
    // LIKE wildcard it would match every name.
    it.each([
      ['no filter', {}, ['k-3', 'k-1', 'k-2']],
      ['a name without its accent case', { search: 'ÉMILIE' }, ['k-3']],
      ['a party name', { search: 'union' }, ['k-1']],
      ['an accented party name in capitals', { search: 'ÉCOLOGIQUE' }, ['k-3']],
      // Accents are ignored both ways.
      ['a name typed without its accent', { search: 'emilie' }, ['k-3']],
      ['a party name typed without its accents', { search: 'ecologique' }, ['k-3']],
      ['an election type', { electionType: 'parliamentary' as const }, ['k-2']],
      [
        'a search and a type that exclude each other',
        { search: 'paul', electionType: 'municipal' as const },
        [],
      ],
      ['a search with SQL in it', { search: "' OR 1=1 --" }, []],
      ['a search with a percent sign', { search: '%' }, []],
    ])('filters candidates by %s', async (_case, filter, ids) => {
      expect((await repository.candidates(filter)).map((candidate) => candidate.id)).toEqual(ids);
    });

    it('folds again, when it is opened, the names an older service stored with its own folding', async () => {
      // An older service kept accents in the folded names, and no record of its folding.
      await runSql(settings, [
        'UPDATE candidates SET name_folded = lower(name)',
        'UPDATE parties SET name_folded = lower(name)',
        "DELETE FROM meta WHERE key = 'search_folding'",
      ]);
      // The folding is renewed while a handle is being opened, so the search has to go through a
      // new one. Without that step 'emilie' would be compared with a stored name that still has
      // its accent, and k-3 would not be found.
      const reopened = await another();
      expect((await reopened.candidates({ search: 'emilie' })).map((c) => c.id)).toEqual(['k-3']);
      expect((await reopened.candidates({ search: 'ecologique' })).map((c) => c.id)).toEqual([
        'k-3',
      ]);
    });

    it('joins the party name and logo, and null for a candidate without party', async () => {
      // The order is k-3, k-1, k-2, so the third candidate is the one without a party. It has to
      // stay in the list with nulls; a join that demands a matching party would drop it.
      const [first, , independent] = await repository.candidates({});
      expect(first).toEqual({
        ...sampleContent().candidates[0],
        partyName: 'Rassemblement Écologique (RE)',
        partyLogoPath: '/images/parties/re.svg',
      });
      expect(independent).toMatchObject({ partyId: null, partyName: null, partyLogoPath: null });
    });

    it('lists guides as written and elections to come first, soonest first', async () => {
      expect((await repository.guides()).map((guide) => guide.id)).toEqual(['g-b', 'g-a']);
      expect(await repository.guides()).toEqual(sampleContent().guides);
      const elections = await repository.elections(fixedNow);
      // The order depends on the time passed in. At fixedNow e-soon and e-late are still to come
      // and e-past follows them. By March 2027 e-soon is over too and moves behind e-past, so past
      // elections are listed oldest first.
      expect(elections.map((election) => election.id)).toEqual(['e-soon', 'e-late', 'e-past']);
      expect(elections[1]).toEqual(sampleContent().elections[1]);
      const later = await repository.elections(new Date('2027-03-01T00:00:00Z'));
      expect(later.map((election) => election.id)).toEqual(['e-late', 'e-past', 'e-soon']);
    });
  });

  describe('content the operator changes', () => {
    beforeEach(() => repository.replaceDemoContent(sampleContent(), fixedNow));
    const at = new Date('2027-01-01T00:00:00.000Z');

    it('replaces every party and candidate at once', async () => {
      const party = {
        id: 'p-new',
        name: 'Nouveau Parti',
        logoPath: '',
        createdAt: at.toISOString(),
        updatedAt: at.toISOString(),
      };
      const candidate = { ...sampleContent().candidates[0]!, id: 'k-new', partyId: 'p-new' };
      await repository.replaceCandidates([party], [candidate], at);
      // Comparing the whole list also proves that the three sample candidates are gone. The search
      // below checks that their old party name no longer matches anything.
      expect(await repository.candidates({})).toEqual([
        { ...candidate, partyName: 'Nouveau Parti', partyLogoPath: '' },
      ]);
      expect(await repository.candidates({ search: 'rassemblement' })).toEqual([]);
    });

    it('keeps the old candidates whole when a replacement names a party it lacks', async () => {
      // The candidate refers to p-missing while the list of parties is empty. The call must reject
      // and leave the three old candidates in place.
      const orphan = { ...sampleContent().candidates[0]!, id: 'k-orphan', partyId: 'p-missing' };
      await expect(outcome(() => repository.replaceCandidates([], [orphan], at))).rejects.toThrow();
      expect(await repository.candidates({})).toHaveLength(3);
    });

    it('adds guides after the others and removes them by id', async () => {
      const guide = {
        id: 'g-new',
        title: 'New',
        filePath: '/files/guides/new.pdf',
        createdAt: at.toISOString(),
        updatedAt: at.toISOString(),
      };
      await repository.addGuide(guide, at);
      expect((await repository.guides()).map((entry) => entry.id)).toEqual(['g-b', 'g-a', 'g-new']);
      expect(await repository.removeGuide('g-b')).toBe(true);
      // The result tells whether a guide was removed, so a second call with the same id gives
      // false and does not throw.
      expect(await repository.removeGuide('g-b')).toBe(false);
      // Adding after a removal shows that the new place is not the number of rows. With places 0,
      // 1 and 2, removing g-b leaves two rows, and a count of 2 would clash with g-new.
      await repository.addGuide({ ...guide, id: 'g-last' }, at);
      expect((await repository.guides()).map((entry) => entry.id)).toEqual([
        'g-a',
        'g-new',
        'g-last',
      ]);
    });

    it('adds an election, replaces it by id and removes it', async () => {
      const election = {
        id: 'e-new',
        title: 'Regional',
        electionCategory: 'Regional',
        date: '2027-01-15T08:00:00+01:00',
        backgroundPath: null,
        createdAt: at.toISOString(),
        updatedAt: at.toISOString(),
      };
      await repository.saveElection(election, at);
      expect((await repository.elections(fixedNow)).map((entry) => entry.id)).toEqual([
        'e-new',
        'e-soon',
        'e-late',
        'e-past',
      ]);
      // Saving under a known id replaces the election. The new date moves e-new from first place
      // to just after e-late, still ahead of e-past because it is yet to come.
      await repository.saveElection({ ...election, date: '2027-12-01T08:00:00+01:00' }, at);
      const moved = await repository.elections(fixedNow);
      expect(moved.map((entry) => entry.id)).toEqual(['e-soon', 'e-late', 'e-new', 'e-past']);
      // The date comes back as it was written, with its +01:00 offset and not converted to UTC.
      expect(moved[2]?.date).toBe('2027-12-01T08:00:00+01:00');
      expect(await repository.removeElection('e-new')).toBe(true);
      expect(await repository.removeElection('e-new')).toBe(false);
      expect(await repository.elections(fixedNow)).toHaveLength(3);
    });
  });

  // These writes run on an empty database, with no sample content loaded first. Even replacing the
  // candidates with empty lists counts as seeding.
  it.each([
    ['candidates', (handle: ElurnaRepository, at: Date) => handle.replaceCandidates([], [], at)],
    [
      'a guide',
      (handle: ElurnaRepository, at: Date) =>
        handle.addGuide(
          { id: 'g', title: 'G', filePath: '/files/guides/g.pdf', createdAt: '', updatedAt: '' },
          at,
        ),
    ],
    [
      'an election',
      (handle: ElurnaRepository, at: Date) =>
        handle.saveElection(
          {
            id: 'e',
            title: 'E',
            electionCategory: 'E',
            date: '2027-01-01T08:00:00+01:00',
            backgroundPath: null,
            createdAt: '',
            updatedAt: '',
          },
          at,
        ),
    ],
  ])('counts a database given %s by the operator as seeded', async (_case, write) => {
    await write(repository, fixedNow);
    expect((await repository.seededAt())?.toISOString()).toBe(fixedNow.toISOString());
  });

  describe('announcements', () => {
    it('lists them newest first, the later written first at the same instant', async () => {
      await repository.replaceDemoContent(sampleContent(), fixedNow);
      const ids = (await repository.notificationsNewestFirst()).map((entry) => entry.id);
      // The twins share one instant, so time alone cannot order them; the one written later,
      // n-twin-2, comes first.
      expect(ids).toEqual(['n-twin-2', 'n-twin-1', 'n-old']);
    });

    it('keeps announced ones when the demo content is replaced, and only those', async () => {
      await repository.replaceDemoContent(sampleContent(), fixedNow);
      const announced = {
        id: 'n-real',
        title: 'Polls open',
        body: 'Bring your card.',
        createdAt: fixedNow,
        updatedAt: fixedNow,
      };
      await repository.addNotification(announced);
      // The new demo content has no notifications, so an exact match with the single announced
      // entry shows two things: the demo ones were removed and the added one was left alone.
      await repository.replaceDemoContent({ ...sampleContent(), notifications: [] }, fixedNow);
      expect(await repository.notificationsNewestFirst()).toEqual([announced]);
    });
  });

  describe('push tokens', () => {
    it('keeps each token once, in the order first saved, and removes those named', async () => {
      // Saving 'a' again neither adds a second copy nor moves it behind 'b'.
      for (const token of ['a', 'b', 'a', 'c']) await repository.saveFcmToken(token, fixedNow);
      expect(await repository.fcmTokens()).toEqual(['a', 'b', 'c']);
      await repository.removeFcmTokens(['a', 'c', 'never-saved']);
      expect(await repository.fcmTokens()).toEqual(['b']);
      // An empty list must be harmless. It is a case of its own because PostgreSQL rejects an
      // empty IN () as a syntax error.
      await repository.removeFcmTokens([]);
      expect(await repository.fcmTokens()).toEqual(['b']);
    });
  });

  describe('feedback', () => {
    it('numbers entries from 1 and answers each as stored', async () => {
      const first = await repository.addFeedback(
        { rating: 5, name: 'Aïcha', body: 'Merci' },
        fixedNow,
      );
      const second = await repository.addFeedback({ rating: 1, name: '', body: '' }, fixedNow);
      expect(first).toEqual({
        rating: 5,
        name: 'Aïcha',
        body: 'Merci',
        id: 1,
        createdAt: fixedNow.toISOString(),
      });
      expect(second.id).toBe(2);
      expect(await repository.feedback()).toEqual([first, second]);
    });

    it.each([
      ['a NUL character', 'before\u0000after'],
      ['an emoji and a right-to-left mark', 'Très bien 👍\u200f'],
      ['SQL', "'); DROP TABLE feedback; --"],
    ])('stores a text with %s without failing', async (_case, body) => {
      await repository.addFeedback({ rating: 3, name: 'n', body }, fixedNow);
      const [stored] = await repository.feedback();
      // Only the part before a NUL is compared, because PostgreSQL text cannot hold that character
      // and something else may be stored for it. The length must still agree: 6 + 1 + 5 = 12 for
      // the first case. The other texts contain no NUL, so here the prefix is the whole text and
      // both checks together demand equality.
      expect(stored?.body.startsWith(body.split('\u0000')[0]!)).toBe(true);
      expect(stored?.body.length).toBe(body.length);
    });

    // The repository enforces the range 1 to 5 itself, so a caller that skips the HTTP checks is
    // refused as well, and no row is left behind.
    it.each([0, 6])('refuses a rating of %s', async (rating) => {
      await expect(
        outcome(() => repository.addFeedback({ rating, name: '', body: '' }, fixedNow)),
      ).rejects.toThrow();
      expect(await repository.feedback()).toEqual([]);
    });
  });
});
