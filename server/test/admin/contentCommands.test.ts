/*
 * Runs the admin commands for candidates, guides, elections and demo content, and checks their
 * exit codes and messages against what the service answers over HTTP. Commands and requests work
 * on the same data, so a change made by a command has to show in the next answer, and a refused
 * command has to leave that answer as it was. The tests share this content and run in order, with
 * the clearing of the demo content at the end. Files to import are written to numbered folders
 * inside the data folder of the test.
 */
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../../src/settings';
import { getJson, useServer, type Answer } from '../support/testServer';
import { admin } from './adminRun';
import { anyString } from '../support/matchers';

interface CandidateAnswer {
  id: string;
  name: string;
  candidate_image: string;
  party_id: string | null;
  party_name: string | null;
  party_logo: string | null;
  position: string;
  election_type: string;
}
interface ElectionAnswer {
  id: string;
  title: string;
  election_category: string;
  date: string;
  background_picture: string | null;
  createdAt: string;
}

const { server, data, restart } = useServer({ rateLimitPerMinute: 1000 });
const samples = join(repoRoot, 'server/samples');
/**
 * The settings are asked of server() at each run instead of being kept, so a command run after a
 * restart goes by the service then running.
 */
const run = (...argv: string[]) => admin(server().settings, argv);
const get = async <Data>(path: string) =>
  (await getJson<Answer<Data>>(`${server().url}${path}`)).body.data;
const candidates = async () =>
  (await get<{ candidates: CandidateAnswer[] }>('/api/candidate/get-all-candidates')).candidates;
const elections = async () =>
  (await get<{ settings: ElectionAnswer[] }>('/api/setting/get-all-settings')).settings;
const guides = async () =>
  (await get<{ guides: { title: string; file_path: string }[] }>('/api/guide/get-guides')).guides;
/**
 * A folder that does not exist counts as empty, so the lists before and after a refused import can
 * be compared even when no picture was ever stored. Sorting makes that comparison independent of
 * the order the file system gives.
 */
const filesIn = (folder: string) =>
  existsSync(join(data.dir, folder)) ? readdirSync(join(data.dir, folder)).sort() : [];

let folderNumber = 0;
/** A folder of its own holding the sample pictures and `files`; answers its path. */
function folderWith(files: Record<string, string | Buffer>): string {
  // The counter gives each call a new name, since mkdirSync throws on a folder that exists.
  const folder = join(data.dir, `upload-${folderNumber++}`);
  mkdirSync(folder);
  cpSync(join(samples, 'pictures'), join(folder, 'pictures'), { recursive: true });
  for (const [name, content] of Object.entries(files)) writeFileSync(join(folder, name), content);
  return folder;
}

const header = 'id,name,party,party_logo,position,election_type,portrait';
/**
 * Makes one CSV line that is valid unless an override spoils it: sampleRow('b', { name: '' })
 * differs from a good row in its empty name alone. Values are joined without quoting, so one that
 * holds a comma would shift the columns after it.
 */
const sampleRow = (id: string, overrides: Partial<Record<string, string>> = {}) => {
  const values: Record<string, string> = {
    id,
    name: `Candidate ${id}`,
    party: 'Union des Citoyens Républicains (UCR)',
    party_logo: 'pictures/ucr-logo.svg',
    position: 'President',
    election_type: 'presidential',
    portrait: 'pictures/awa-bello.svg',
    ...overrides,
  };
  // The columns are taken from the header itself, so the order of the values follows any change
  // made there.
  return header
    .split(',')
    .map((column) => values[column])
    .join(',');
};

describe('candidates import', () => {
  it.each([
    [
      'an unknown election type and an empty name',
      [sampleRow('a', { election_type: 'senatorial' }), sampleRow('b', { name: '' })],
      {},
      ['line 2: election_type "senatorial" is not', 'line 3: name is empty'],
    ],
    [
      'pictures that are missing, of the wrong kind or false',
      [
        sampleRow('a', { portrait: 'pictures/nobody.png' }),
        sampleRow('b', { portrait: 'notes.txt' }),
        sampleRow('c', { portrait: 'fake.png' }),
      ],
      { 'notes.txt': 'hello', 'fake.png': 'not a png' },
      [
        'line 2: "pictures/nobody.png" is not in',
        'line 3: "notes.txt" is not an image',
        'line 4: "fake.png" is not really a .png file',
      ],
    ],
    [
      'a picture outside the folder and an SVG with a script',
      [
        sampleRow('a', { portrait: '../../../etc/hostname.png' }),
        sampleRow('b', { portrait: 'evil.svg' }),
      ],
      { 'evil.svg': '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"></svg>' },
      [
        'line 2: "../../../etc/hostname.png" is outside the folder',
        'line 3: "evil.svg" holds scripts',
      ],
    ],
    [
      'duplicates, a logo without party and a party with two logos',
      [
        sampleRow('a'),
        sampleRow('a', { name: 'Other' }),
        sampleRow('c', { name: 'candidate A' }),
        sampleRow('d', { party: '' }),
        sampleRow('e', { party_logo: 'pictures/mpd-logo.svg' }),
      ],
      {},
      [
        'line 3: has the same id "a" as line 2',
        'line 4: is the same candidate in the same election as line 2',
        'line 5: party_logo without a party',
        'line 6: gives party "Union des Citoyens Républicains (UCR)" another logo than line 2',
      ],
    ],
  ])(
    'reports a file with %s row by row and imports nothing',
    async (_case, rows, extra, reasons) => {
      // The answer and the stored pictures are both noted first. A refusal must leave both alone,
      // so a picture copied before a later row turned out bad would fail the test.
      const before = await candidates();
      const picturesBefore = filesIn('images/candidates');
      // The list is named after the extra files in the object, so it would win over an extra of
      // the same name.
      const folder = folderWith({ ...extra, 'list.csv': [header, ...rows].join('\n') });
      const result = await run('candidates', 'import', join(folder, 'list.csv'));
      expect(result.code).toBe(1);
      for (const reason of reasons) expect(result.err).toContain(reason);
      expect(await candidates()).toEqual(before);
      expect(filesIn('images/candidates')).toEqual(picturesBefore);
    },
  );

  // These files fail before any row is judged, so the reason names no line. The first one also
  // lacks id, party and party_logo, yet the message expected goes straight to election_type and
  // portrait.
  it.each([
    ['missing columns', 'name,position\nA,President\n', 'missing columns: election_type, portrait'],
    ['a header only', `${header}\n`, 'no candidates, only a header'],
    ['GeoJSON', '{"type": "FeatureCollection", "features": []}', 'from a CSV file'],
  ])('refuses %s as a whole', async (_case, content, reason) => {
    const folder = folderWith({ 'list.csv': content });
    const result = await run('candidates', 'import', join(folder, 'list.csv'));
    expect(result.code).toBe(1);
    expect(result.err).toContain(reason);
  });

  it('imports the sample: parties with logos, portraits served by the service', async () => {
    const result = await run('candidates', 'import', join(samples, 'candidates.csv'));
    expect(result).toMatchObject({ code: 0, err: '' });
    expect(result.out).toContain('Imported 4 candidates of 2 parties');
    // The whole list is compared below, in the order answered, so candidates left over from before
    // the import would fail the test. A candidate without a party has the party name '' rather
    // than null.
    const list = await candidates();
    expect(
      list.map((candidate) => [candidate.id, candidate.party_name, candidate.election_type]),
    ).toEqual([
      ['awa-bello', 'Mouvement pour la Paix et le Développement (MPD)', 'presidential'],
      ['jean-mbarga', 'Union des Citoyens Républicains (UCR)', 'presidential'],
      ['grace-fon', 'Mouvement pour la Paix et le Développement (MPD)', 'parliamentary'],
      ['samuel-ekane', '', 'municipal'],
    ]);
    // Both MPD candidates show the logo given on one row.
    expect(list[2]?.party_logo).toBe(list[0]?.party_logo);
    // fetch in Node takes no relative address, so this also shows that the picture is answered as
    // a full URL. The guides further down answer a path instead.
    const portrait = await fetch(list[0]!.candidate_image);
    expect(portrait.status).toBe(200);
    expect(await portrait.text()).toBe(
      readFileSync(join(samples, 'pictures/awa-bello.svg'), 'utf8'),
    );
    expect((await fetch(list[1]!.party_logo!)).status).toBe(200);
  });

  it('takes the pictures from --pictures and imports the good rows with --skip-bad', async () => {
    // The portraits are named from inside the folder given with --pictures, hence "grace-fon.svg"
    // without "pictures/". The good row clears its logo because the default,
    // pictures/ucr-logo.svg, is written as seen from the folder above.
    const folder = folderWith({
      'list.csv': [
        header,
        sampleRow('ok', { portrait: 'grace-fon.svg', party_logo: '' }),
        sampleRow('bad', { portrait: 'none.svg' }),
      ].join('\n'),
    });
    const result = await run(
      'candidates',
      'import',
      join(folder, 'list.csv'),
      '--pictures',
      join(folder, 'pictures'),
      '--skip-bad',
    );
    expect(result.code).toBe(0);
    expect(result.out).toContain('1 bad rows skipped');
    // One row of two was good, and it is now the whole list. Its party has no logo, which is
    // answered as ''.
    expect((await candidates()).map((candidate) => [candidate.id, candidate.party_logo])).toEqual([
      ['ok', ''],
    ]);
  });
});

describe('guides', () => {
  // The opening %PDF- is the signature of a PDF file. These few bytes are accepted as a guide,
  // while "hello" under the name fake.pdf is refused below.
  const pdf = Buffer.from('%PDF-1.4\n% a small guide\n');

  it('adds a guide the app lists after the others and serves its file', async () => {
    const before = await guides();
    const folder = folderWith({ 'Voter guide 2027.pdf': pdf });
    const result = await run(
      'guides',
      'add',
      join(folder, 'Voter guide 2027.pdf'),
      '--title',
      'Guide de l’électeur',
    );
    expect(result).toMatchObject({ code: 0, err: '' });
    const after = await guides();
    // All but the last guide must equal the earlier list, which proves both that the new one comes
    // at the end and that the others did not change.
    expect(after.slice(0, -1)).toEqual(before);
    expect(after.at(-1)?.title).toBe('Guide de l’électeur');
    // The stored name comes from the file and not from the title: "Voter guide 2027.pdf" turns
    // into voter-guide-2027, followed by ten hexadecimal digits.
    expect(after.at(-1)?.file_path).toMatch(/\/files\/guides\/voter-guide-2027-[0-9a-f]{10}\.pdf$/);
    // The guide's file_path starts at the root of the service, so its address has to be put in
    // front before fetching.
    const file = await fetch(`${server().url}${after.at(-1)!.file_path}`);
    expect(Buffer.from(await file.arrayBuffer()).equals(pdf)).toBe(true);
    expect((await run('guides', 'list')).out).toContain('Guide de l’électeur');
  });

  // The last two names both end in .pdf and still get different reasons, so an empty file is told
  // apart from one with the wrong content.
  it.each([
    ['a program', 'setup.exe', 'MZ', 'is not a guide'],
    ['a PDF that is not one', 'fake.pdf', 'hello', 'is not really a .pdf file'],
    ['an empty file', 'empty.pdf', '', 'is empty'],
  ])('refuses %s and lists nothing new', async (_case, name, content, reason) => {
    const before = await guides();
    const folder = folderWith({ [name]: content });
    const result = await run('guides', 'add', join(folder, name), '--title', `Guide ${name}`);
    expect(result.code).toBe(1);
    expect(result.err).toContain(reason);
    expect(await guides()).toEqual(before);
  });

  it('refuses a second guide of the same title, and removes one by its title', async () => {
    const folder = folderWith({ 'a.pdf': pdf });
    expect((await run('guides', 'add', join(folder, 'a.pdf'), '--title', 'Checklist')).code).toBe(
      0,
    );
    // Titles are matched without regard to case, here and in the removal below, while the messages
    // quote the spelling that was stored: "CHECKLIST" and "checklist" both lead to "Checklist".
    const twice = await run('guides', 'add', join(folder, 'a.pdf'), '--title', 'CHECKLIST');
    expect(twice.err).toContain('A guide is already titled "Checklist"');
    expect((await run('guides', 'remove', '--title', 'checklist')).out).toContain(
      'Removed the guide "Checklist"',
    );
    expect((await guides()).map((guide) => guide.title)).not.toContain('Checklist');
    const again = await run('guides', 'remove', '--title', 'Checklist');
    expect(again.code).toBe(1);
    expect(again.err).toContain('No guide is titled "Checklist". The guides:');
  });

  // No x.pdf is written for the first case, yet the complaint expected is about the title, so the
  // title has to be looked at before the file.
  it.each([
    [['guides', 'add', 'x.pdf'], 'title is empty'],
    [['guides', 'remove'], 'title is empty'],
    [['guides', 'rename'], 'Usage: npm run admin -- guides'],
  ])('answers %j with its usage', async (argv, text) => {
    const result = await run(...argv);
    expect(result.code).toBe(1);
    expect(result.err).toContain(text);
  });
});

describe('elections', () => {
  it('adds an election by category and changes its date, keeping its title and picture', async () => {
    const added = await run(
      'elections',
      'set',
      '--category',
      'Senatorial',
      '--date',
      '2027-03-10',
      '--title',
      'Sénatoriales',
      '--picture',
      join(samples, 'pictures/mpd-logo.svg'),
    );
    expect(added).toMatchObject({ code: 0, err: '' });
    const senate = (await elections()).find(
      (election) => election.election_category === 'Senatorial',
    );
    // A date given without a time is stored as eight in the morning at +01:00.
    expect(senate).toMatchObject({ title: 'Sénatoriales', date: '2027-03-10T08:00:00+01:00' });
    expect((await fetch(senate!.background_picture!)).status).toBe(200);

    // The category is typed in lower case and neither title nor picture is given, so this run has
    // to find the existing election and keep what it was not told to change.
    const changed = await run(
      'elections',
      'set',
      '--category',
      'senatorial',
      '--date',
      '2027-03-17 07:30',
    );
    expect(changed.out).toContain('Changed the Senatorial election');
    // filter rather than find: a second election added by mistake would appear here as a second
    // entry.
    const after = (await elections()).filter(
      (election) => election.election_category === 'Senatorial',
    );
    // Spreading the earlier answer demands the same id, title, picture and createdAt. Only the
    // date and updatedAt may differ.
    expect(after).toEqual([
      {
        ...senate,
        date: '2027-03-17T07:30:00+01:00',
        updatedAt: anyString,
      },
    ]);
  });

  // The first three have the right form but name no real moment. Date.UTC would roll 30 February
  // 2027 over to 2 March without complaint, so form alone is not enough to accept a date.
  it.each([
    ['2027-02-30', 'is not a real date'],
    ['2027-13-01', 'is not a real date'],
    ['2027-02-02 25:00', 'is not a real date'],
    ['02/02/2027', 'is not YYYY-MM-DD'],
    ['tomorrow', 'is not YYYY-MM-DD'],
  ])('refuses the date %s and changes nothing', async (date, reason) => {
    const before = await elections();
    const result = await run('elections', 'set', '--category', 'Presidential', '--date', date);
    expect(result.code).toBe(1);
    expect(result.err).toContain(reason);
    expect(await elections()).toEqual(before);
  });

  // An offset that is given is kept, not converted: Z becomes +00:00 with the hour unchanged.
  // Without one, +01:00 is added, so 09:15 is stored as 09:15:00+01:00.
  it.each([
    ['2027-02-02T08:00:00Z', '2027-02-02T08:00:00+00:00'],
    ['2027-02-02T09:15:00+01:00', '2027-02-02T09:15:00+01:00'],
    ['2027-02-02T09:15', '2027-02-02T09:15:00+01:00'],
  ])('stores the date %s as %s', async (date, stored) => {
    // All three cases set the same category, so those after the first change an election that is
    // already there.
    expect((await run('elections', 'set', '--category', 'Referendum', '--date', date)).code).toBe(
      0,
    );
    const referendum = (await elections()).find(
      (election) => election.election_category === 'Referendum',
    );
    expect(referendum?.date).toBe(stored);
  });

  it('removes an election by category, and names the categories when there is none', async () => {
    await run('elections', 'set', '--category', 'By-election', '--date', '2027-05-05');
    // The category is matched without regard to case when removing too.
    expect((await run('elections', 'remove', '--category', 'BY-ELECTION')).code).toBe(0);
    expect((await elections()).map((election) => election.election_category)).not.toContain(
      'By-election',
    );
    const missing = await run('elections', 'remove', '--category', 'By-election');
    expect(missing.code).toBe(1);
    expect(missing.err).toContain('No election of category "By-election". The categories:');
  });

  it('refuses a picture that is not an image', async () => {
    const folder = folderWith({ 'poster.png': 'text' });
    const result = await run(
      'elections',
      'set',
      '--category',
      'X',
      '--date',
      '2027-01-01',
      '--picture',
      join(folder, 'poster.png'),
    );
    expect(result.code).toBe(1);
    // The message starts with the option at fault, as there is no line of a file to name.
    expect(result.err).toContain('--picture: "poster.png" is not really a .png file');
  });
});

// Last: it empties the database the other tests read.
describe('demo clear', () => {
  it('removes the demo content for good, keeping announcements made with notify', async () => {
    // The notice is made before the clearing, so there is something the command has to spare.
    await run('notify', '--title', 'Real notice', '--body', 'Kept.');
    const result = await run('demo', 'clear');
    expect(result.code).toBe(0);
    // The restart comes before the reading because starting the service must not bring the demo
    // content back.
    await restart();
    expect(
      (await get<{ centres: unknown[] }>('/api/centre/get-centres-by-location')).centres,
    ).toEqual([]);
    expect(await candidates()).toEqual([]);
    expect(await guides()).toEqual([]);
    expect(await elections()).toEqual([]);
    const notices = await get<{ notifications: { title: string }[] }>(
      '/api/notification/get-all-notifications',
    );
    // The list must equal this one title, so it would also fail if any demo notification survived.
    expect(notices.notifications.map((notice) => notice.title)).toEqual(['Real notice']);
  });
});
