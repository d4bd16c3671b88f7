/*
 * Runs admin commands, mostly in-process, against the database of a live test server and checks
 * both what the command prints and what the HTTP API answers afterwards. Refused imports and dry
 * runs are mostly proved by reading the centre list before and after and comparing the two. The
 * tests of the first group share one server and its data, so their order matters: the dry run
 * counts the 600 demo centres, and the first sample import counts the two centres an earlier test
 * left. The group on a fresh database brings its own folder, database and server.
 */
import { execFile } from 'node:child_process';
import { readFileSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { candidatesOptions } from '../../src/admin/candidatesCommand';
import { centresOptions } from '../../src/admin/centresCommand';
import { adminCommands } from '../../src/admin/cli';
import { demoOptions } from '../../src/admin/demoCommand';
import { electionsOptions } from '../../src/admin/electionsCommand';
import { guidesOptions } from '../../src/admin/guidesCommand';
import type { CommandOptions } from '../../src/admin/io';
import { notifyOptions } from '../../src/admin/notifyCommand';
import { maxImportBytes } from '../../src/admin/sourceFile';
import { maxCentres } from '../../src/db/repository';
import { repoRoot } from '../../src/settings';
import { freshDatabaseUrl } from '../support/backend';
import {
  getJson,
  startServer,
  tempDataDir,
  testSettings,
  useServer,
  type Answer,
} from '../support/testServer';
import { admin } from './adminRun';

/**
 * The fields of an answered centre that these tests read. The type only describes the JSON to the
 * compiler; nothing checks it at run time.
 */
interface CentreAnswer {
  id: string;
  region: string;
  department: string;
  description: string;
  contact_number: string | null;
  accessibility: string[];
  opening_time: { from: string; to: string };
  /**
   * Longitude comes first, as in GeoJSON, while the CSV columns and the query name latitude first.
   */
  location: { coordinates: [number, number] };
  createdAt: string;
  updatedAt: string;
}

const { server, data } = useServer({ rateLimitPerMinute: 1000 });
const sampleCsv = join(repoRoot, 'server/samples/centres.csv');
const sampleGeoJson = join(repoRoot, 'server/samples/centres.geojson');
const path = '/api/centre/get-centres-by-location';

/**
 * Reads the list over HTTP, so every comparison sees what a client of the running service would
 * get. Without a query it asks for the list with no position filter.
 */
const centres = async (query = '') =>
  (await getJson<Answer<{ centres: CentreAnswer[] }>>(`${server().url}${path}${query}`)).body.data
    .centres;
/**
 * Uses the fixed default clock of `admin`; tests about dates call `admin` directly to pass their
 * own.
 */
const run = (...argv: string[]) => admin(server().settings, argv);

/**
 * Numbers the files so that a test can write several without one overwriting another.
 */
let fileNumber = 0;
/** Writes `content` to a new file of the test's folder; answers its path. */
function file(content: string | Buffer, extension = 'csv'): string {
  const name = join(data.dir, `import-${fileNumber++}.${extension}`);
  writeFileSync(name, content);
  return name;
}

/**
 * Fourteen columns. The expected "header has 14" and the 14-field filler rows of the row limit
 * case depend on this number, so a column added here changes those too.
 */
const header =
  'id,region,department,municipalities,subdivision,description,contact_number,wait_time,accessibility,opening_from,opening_to,latitude,longitude,responsible';
/**
 * Builds one valid CSV row in header order, with `overrides` replacing single fields. Nothing is
 * quoted here: an override that holds a comma, a quote or a line break must bring its own quotes,
 * as '"3,87"' does, or the row gets extra fields. An override whose name is not in the header is
 * dropped silently.
 */
const row = (id: string, overrides: Record<string, string> = {}) => {
  const values: Record<string, string> = {
    id,
    region: 'Centre',
    department: 'Mfoundi',
    municipalities: 'Yaoundé I',
    subdivision: 'Yaoundé I',
    description: `École ${id}`,
    contact_number: '+237 677 12 34 56',
    wait_time: '10 min',
    accessibility: 'Wheelchair ramp; Seating while waiting',
    opening_from: '08:00',
    opening_to: '18:00',
    latitude: '3.87',
    longitude: '11.51',
    responsible: '',
    ...overrides,
  };
  return header
    .split(',')
    .map((column) => values[column])
    .join(',');
};
const csv = (...rows: string[]) => [header, ...rows].join('\n') + '\n';

describe('centres import', () => {
  // Fixes the starting point for the whole group: if the seed held another number of centres, the
  // failure would show here and not in a later count.
  beforeAll(async () => {
    // The demo seed the service starts with.
    expect(await centres()).toHaveLength(600);
  });

  describe.each([
    [
      'coordinates outside Cameroon',
      csv(row('a'), row('b', { latitude: '48.85', longitude: '2.35' })),
      ['line 3: position 48.85, 2.35 is outside Cameroon'],
    ],
    [
      'latitude and longitude swapped',
      csv(row('a', { latitude: '11.51', longitude: '3.87' })),
      ['line 2: position 11.51, 3.87 is outside Cameroon', 'look swapped'],
    ],
    [
      'a decimal comma and a word for a number',
      csv(row('a', { latitude: '"3,87"' }), row('b', { longitude: 'east' })),
      ['line 2: latitude "3,87" has a decimal comma', 'line 3: longitude "east" is not a number'],
    ],
    [
      'bad hours',
      csv(
        row('a', { opening_from: '8:00' }),
        row('b', { opening_to: '24:00' }),
        row('c', { opening_from: '18:00', opening_to: '08:00' }),
      ),
      [
        'line 2: opening_from "8:00" is not a time as HH:MM',
        'line 3: opening_to "24:00" is not a time as HH:MM',
        'line 4: opens at 18:00 but closes at 08:00',
      ],
    ],
    [
      'an unknown region and empty required fields',
      csv(row('a', { region: 'Atlantis' }), row('b', { department: '', description: ' ' })),
      ['line 2: unknown region "Atlantis"', 'line 3: department is empty; description is empty'],
    ],
    [
      'duplicate rows',
      csv(row('a'), row('b'), row('a', { description: 'Other' }), row(''), row('')),
      [
        'line 4: has the same id "a" as line 2',
        'line 6: is the same centre (region, department, municipalities, description and position) as line 5',
      ],
    ],
    [
      'a row with too few fields and a quote never closed',
      `${header}\nshort,Centre,Mfoundi\n${row('a')}\n${row('b', { description: '"École b' })}\n`,
      ['line 2: has 3 fields where the header has 14', 'line 4: a quote is never closed'],
    ],
    [
      'a bad row after a quoted field over two lines',
      csv(row('a', { description: '"École a,\nsalle 2"' }), row('b', { opening_to: '6pm' })),
      ['line 4: opening_to "6pm" is not a time'],
    ],
    [
      'a bad phone number and an id with a slash',
      csv(row('a', { contact_number: 'call me' }), row('x/../y')),
      [
        'line 2: contact_number "call me" is not a phone number',
        'line 3: id "x/../y" may hold only',
      ],
    ],
  ])('a file with %s', (_case, content, reasons) => {
    // Several of these files also hold a good row, such as `a` beside a centre outside Cameroon.
    // The unchanged list proves that one bad row holds back the good ones too.
    it('is reported row by row, and nothing is imported', async () => {
      const before = await centres();
      const name = file(content);
      const result = await run('centres', 'import', name);
      expect(result.code).toBe(1);
      // Compares fragments, so the text around a reason may change without breaking the test, but
      // every listed reason must appear in the same run.
      for (const reason of reasons) expect(result.err).toContain(reason);
      expect(result.err).toContain('nothing was imported');
      expect(await centres()).toEqual(before);
    });
  });

  it.each([
    ['an empty file', Buffer.alloc(0), 'the file is empty'],
    ['a file of blank lines', '\n \r\n', 'the file is empty'],
    ['a header only', `${header}\n`, 'the file has no centres, only a header'],
    [
      'missing columns',
      'region,department,latitude\nCentre,Mfoundi,3.8\n',
      'missing columns: municipalities, subdivision, description, opening_from, opening_to, longitude',
    ],
    [
      'a misspelt column',
      csv(row('a')).replace('latitude', 'lattitude'),
      'missing columns: latitude; unknown columns: lattitude',
    ],
    [
      'Latin-1 text',
      Buffer.from(csv(row('a')), 'latin1'),
      'not UTF-8 text (first bad byte on line 2)',
    ],
    [
      'UTF-16 text',
      Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(csv(row('a')), 'utf16le')]),
      'UTF-16',
    ],
    [
      'more rows than the service takes',
      `${header}\n${`${'x,'.repeat(13)}x\n`.repeat(maxCentres + 1)}`,
      `the file has ${maxCentres + 1} rows, more than the ${maxCentres} centres`,
    ],
  ])('refuses %s as a whole, naming the fault', async (_case, content, reason) => {
    // The list is read again for each case, so a case does not depend on what the one before it
    // left.
    const before = await centres();
    const result = await run('centres', 'import', file(content));
    expect(result.code).toBe(1);
    expect(result.err).toContain(reason);
    expect(result.err).toContain('Nothing was imported');
    expect(await centres()).toEqual(before);
  });

  it('refuses a file larger than an import reads, without reading it', async () => {
    // Creates the file empty; the truncate below then stretches it to one byte over the limit.
    const name = file('');
    // A sparse file: as large as it says, without the disk space.
    truncateSync(name, maxImportBytes + 1);
    const before = await centres();
    const result = await run('centres', 'import', name);
    expect(result.code).toBe(1);
    // One byte over 256 MB is reported as 257 MB: the size is rounded up, so the message never
    // says that 256 MB is more than 256 MB.
    expect(result.err).toContain('the file is 257 MB, more than the 256 MB an import reads');
    expect(await centres()).toEqual(before);
  });

  // Each file has one fault that must be named, although the third holds further bad features. The
  // `__proto__` case is written as raw JSON because an object literal with that key would set the
  // prototype, and JSON.stringify would then leave it out. JSON.parse keeps it as an ordinary
  // property, which the import must report as unknown and not read fields from.
  it.each([
    ['not JSON', '{"type": "FeatureCollection", "features": [', 'not valid JSON'],
    ['not a FeatureCollection', '{"type": "Feature"}', 'not a GeoJSON FeatureCollection'],
    [
      'features without a point or with bad properties',
      JSON.stringify({
        type: 'FeatureCollection',
        features: [
          { type: 'Feature', geometry: null, properties: {} },
          {
            type: 'Feature',
            geometry: { type: 'Point', coordinates: [11.5, 3.8] },
            properties: {
              region: 'Centre',
              department: 'Mfoundi',
              municipalities: 'Y',
              subdivision: 'Y',
              description: 'D',
              opening_time: { from: '8h', to: '18:00' },
            },
          },
          {
            type: 'Feature',
            geometry: { type: 'Point', coordinates: [11.5, 3.9] },
            properties: { colour: 'red' },
          },
        ],
      }),
      'feature 1: has no Point geometry',
    ],
    [
      'a feature with a __proto__ property, which would lend it fields',
      `{"type": "FeatureCollection", "features": [{"type": "Feature",
        "geometry": {"type": "Point", "coordinates": [11.5, 3.8]},
        "properties": {"__proto__": {"region": "Centre", "department": "Mfoundi",
          "municipalities": "Y", "subdivision": "Y", "description": "D",
          "opening_from": "08:00", "opening_to": "18:00"}}}]}`,
      'feature 1: unknown properties: __proto__',
    ],
  ])('refuses GeoJSON that is %s', async (_case, content, reason) => {
    const before = await centres();
    // The geojson extension replaces the default csv of `file`, so the content is read as GeoJSON.
    const result = await run('centres', 'import', file(content, 'geojson'));
    expect(result.code).toBe(1);
    expect(result.err).toContain(reason);
    expect(await centres()).toEqual(before);
  });

  it('reports every fault of a GeoJSON feature by its position', async () => {
    // Gives every feature the same valid point, longitude first, so that the faults reported come
    // from the properties alone.
    const feature = (properties: Record<string, unknown>) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [11.5, 3.8] },
      properties,
    });
    const result = await run(
      'centres',
      'import',
      file(
        JSON.stringify({
          type: 'FeatureCollection',
          features: [
            feature({ region: 'Centre', opening_time: { from: '8h' } }),
            feature({ colour: 'red' }),
          ],
        }),
        'json',
      ),
    );
    // The first feature has two faults and both must be reported, not just the first one found.
    // The nested `opening_time.from` is named by its flat column name, opening_from, and features
    // are counted from 1.
    expect(result.err).toContain('feature 1: department is empty');
    expect(result.err).toContain('opening_from "8h" is not a time');
    expect(result.err).toContain('feature 2: unknown properties: colour');
  });

  // The rows agree in region, department, municipalities, description and position, which makes
  // two rows without ids duplicates. Here the different ids keep them apart.
  it('takes the same school under two ids as two polling stations', async () => {
    const stations = csv(
      row('station-1', { description: 'École a' }),
      row('station-2', { description: 'École a', wait_time: '5 min' }),
    );
    const result = await run('centres', 'import', file(stations), '--dry-run');
    expect(result).toMatchObject({ code: 0, err: '' });
    // A dry run is enough to show that both rows are accepted, and it leaves the 600 demo centres
    // in place for the next test.
    expect(result.out).toContain('Dry run: 2 centres would replace');
  });

  it('checks a file without changing anything on --dry-run', async () => {
    const before = await centres();
    const result = await run('centres', 'import', sampleCsv, '--dry-run');
    expect(result).toMatchObject({ code: 0, err: '' });
    // The 600 is the untouched demo seed, so this test has to run before the first import that
    // succeeds.
    expect(result.out).toContain('Dry run: 8 centres would replace the 600');
    expect(await centres()).toEqual(before);
  });

  it('imports the good rows with --skip-bad and says how many it skipped', async () => {
    const result = await run(
      'centres',
      'import',
      file(csv(row('good-1'), row('bad', { latitude: '0' }), row('good-2', { latitude: '3.9' }))),
      '--skip-bad',
    );
    expect(result.code).toBe(0);
    expect(result.err).toContain('line 3: position 0, 11.51 is outside Cameroon');
    expect(result.out).toContain('Imported 2 centres');
    expect(result.out).toContain('1 bad rows skipped');
    // The list holds just the two good rows: an import replaces the whole list and does not add to
    // it. These two stay behind and are counted by the sample import further down.
    expect((await centres()).map((centre) => centre.id).sort()).toEqual(['good-1', 'good-2']);
  });

  // With its only row skipped, the import would replace the list with nothing. That counts as a
  // failure with exit code 1, even though --skip-bad was given.
  it('refuses to empty the list when --skip-bad leaves no good row', async () => {
    const before = await centres();
    const result = await run(
      'centres',
      'import',
      file(csv(row('bad', { region: 'Mars' }))),
      '--skip-bad',
    );
    expect(result.code).toBe(1);
    expect(result.err).toContain('No row is good; nothing was imported');
    expect(await centres()).toEqual(before);
  });

  it('imports the sample CSV, and the running service answers it without a restart', async () => {
    const result = await run('centres', 'import', sampleCsv);
    expect(result).toMatchObject({ code: 0, err: '' });
    // The 2 are good-1 and good-2 from the --skip-bad test; moving or removing that test changes
    // this number.
    expect(result.out).toMatch(/Imported 8 centres into .*, replacing 2\./);
    const all = await centres();
    expect(all.map((centre) => centre.id)).toContain('dla-akwa-01');
    // Asks around the centre's own position, so it must be the first answer. The query gives
    // latitude 3.8926 first, while the coordinates expected below start with longitude 11.5119.
    const [bastos] = await centres('?latitude=3.8926&longitude=11.5119&maxDistance=1');
    expect(bastos).toMatchObject({
      id: 'yde-bastos-01',
      region: 'Centre',
      description: 'École publique de Bastos (bureau de vote n° 1)',
      accessibility: ['Wheelchair ramp', 'Seating while waiting'],
      opening_time: { from: '08:00', to: '18:00' },
      location: { type: 'Point', coordinates: [11.5119, 3.8926] },
      createdAt: '2026-12-19T20:00:00.000Z',
    });
    // The description holds a comma, which shows that the quoted field of the sample was not split
    // in two.
    const akwa = all.find((centre) => centre.id === 'dla-akwa-01');
    expect(akwa?.description).toBe('Collège Liberman, salle 3');
  });

  // Compares complete answers, ids and dates included. Both imports run at the default clock of
  // `admin`, so a difference can only come from how the two files are read.
  it('reads the sample GeoJSON as the same centres as the sample CSV', async () => {
    await run('centres', 'import', sampleCsv);
    const fromCsv = await centres();
    const result = await run('centres', 'import', sampleGeoJson);
    expect(result.code).toBe(0);
    expect(await centres()).toEqual(fromCsv);
  });

  it('keeps the dates of unchanged centres and dates the changed ones anew', async () => {
    // Neither id is in the list at this point, so both centres are created at the time passed
    // below. Ids that were already there could bring an older creation date along.
    const first = file(csv(row('keep'), row('change')));
    await admin(
      server().settings,
      ['centres', 'import', first],
      new Date('2027-01-01T00:00:00.000Z'),
    );
    // Sent one day later: `keep` is the same row as before, `change` differs only in its waiting
    // time, and `new` appears for the first time.
    const second = file(
      csv(
        row('keep'),
        row('change', { wait_time: 'About 1 hour' }),
        row('new', { latitude: '3.95' }),
      ),
    );
    await admin(
      server().settings,
      ['centres', 'import', second],
      new Date('2027-01-02T00:00:00.000Z'),
    );
    // Looks centres up by id, so the order of the answer does not matter here.
    const byId = new Map((await centres()).map((centre) => [centre.id, centre]));
    expect(byId.get('keep')).toMatchObject({
      createdAt: '2027-01-01T00:00:00.000Z',
      updatedAt: '2027-01-01T00:00:00.000Z',
    });
    // The centre is matched by its id: it keeps its first creation date and only the update date
    // moves on.
    expect(byId.get('change')).toMatchObject({
      createdAt: '2027-01-01T00:00:00.000Z',
      updatedAt: '2027-01-02T00:00:00.000Z',
    });
    expect(byId.get('new')).toMatchObject({ createdAt: '2027-01-02T00:00:00.000Z' });
  });

  // The header leaves out id, wait_time, accessibility and responsible, so the import must do
  // without them. Header names with capitals and spaces, such as "Opening from", have to match the
  // underscored columns, and French region names are stored in English whatever their case:
  // "sud-ouest" becomes "South West".
  it('reads a spreadsheet export: semicolons, a byte-order mark, CRLF, French region names, no id', async () => {
    const lines = [
      'Region;Department;Municipalities;Subdivision;Description;Contact number;Opening from;Opening to;Latitude;Longitude',
      'Extrême-Nord;Diamaré;Maroua I;Maroua I;"École de Domayo; salle 2";;07:30;17:30;10.591;14.3159',
      'sud-ouest;Fako;Buea;Buea;GBHS Molyko;+237 670 00 00 00;08:00;17:00;4.1527;9.241',
    ];
    // The byte-order mark sits directly before "Region"; if it were kept as text, the first column
    // name would not be recognised.
    const name = file(`\uFEFF${lines.join('\r\n')}\r\n`);
    expect((await run('centres', 'import', name)).code).toBe(0);
    const first = await centres();
    // The first description contains a semicolon inside quotes, which must stay text although
    // semicolons separate the fields of this file.
    expect(first.map((centre) => [centre.region, centre.description])).toEqual([
      ['Far North', 'École de Domayo; salle 2'],
      ['South West', 'GBHS Molyko'],
    ]);
    // Without an id column the same rows get the same ids on every import.
    expect((await run('centres', 'import', name)).code).toBe(0);
    expect((await centres()).map((centre) => centre.id)).toEqual(first.map((centre) => centre.id));
    // Ids made up for rows without one have the form of a UUID.
    expect(first[0]?.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  // Polls the list over HTTP while the import runs and collects the lengths it sees. A length
  // between the old and the new one would mean that readers can see a partly written list.
  it('never shows half a list while a large import is written', async () => {
    // Latitudes run from 2.0000 to 10.9970 (2 + 2999 * 0.003), so the rows spread over the country
    // from south to north and none is refused for its position.
    const rows = Array.from({ length: 3000 }, (_, index) =>
      row(`bulk-${index}`, { latitude: (2 + index * 0.003).toFixed(4) }),
    );
    const before = (await centres()).length;
    const counts = new Set<number>();
    let importing = true;
    // Not awaited here, so that the polling below runs alongside the import. The flag is cleared
    // in `finally`, so a failed import also ends the loop.
    const importDone = run('centres', 'import', file(csv(...rows))).finally(
      () => (importing = false),
    );
    while (importing) counts.add((await centres()).length);
    expect((await importDone).code).toBe(0);
    // One more read after the import has finished. Without it, a fast import could end before any
    // poll had seen the new list, and the check for 3000 would fail.
    counts.add((await centres()).length);
    expect([...counts].every((count) => count === before || count === 3000)).toBe(true);
    expect(counts.has(3000)).toBe(true);
  });
});

// Here the import comes before the service has ever started on this database, as when an operator
// prepares the real data first.
describe('a fresh database loaded before the first start', () => {
  it('is served as loaded, without any demo content', async () => {
    const fresh = tempDataDir();
    const settings = testSettings(fresh.dbPath, { databaseUrl: await freshDatabaseUrl() });
    try {
      // Must come before `startServer`: the test is about what the first start does with a
      // database that already holds centres.
      const result = await admin(settings, ['centres', 'import', sampleGeoJson]);
      expect(result.out).toContain('Imported 8 centres');
      const service = await startServer(settings);
      try {
        const list = async (path: string) =>
          (await getJson<Answer<Record<string, unknown[]>>>(`${service.url}${path}`)).body.data;
        // This `path` is the centre route from the top of the file; the parameter of the same name
        // exists only inside `list`.
        expect((await list(path)).centres).toHaveLength(8);
        // An empty candidate list shows that the start left the demo content out entirely, not
        // just the demo centres.
        expect((await list('/api/candidate/get-all-candidates')).candidates).toEqual([]);
        expect((await list('/api/notification/get-all-notifications')).notifications).toEqual([]);
      } finally {
        // The service is closed before the outer `finally` removes the folder it works in. The
        // outer block also cleans up when the import or the start fails.
        await service.close();
      }
    } finally {
      fresh.remove();
    }
  });
});

describe('the admin command', () => {
  it.each([
    [['--help'], 0, 'centres import FILE'],
    [['centres', '--help'], 0, 'required: region, department'],
    [['notify', '--help'], 0, '--title'],
    [['frobnicate'], 1, 'Unknown command "frobnicate"'],
    [['centres', 'export'], 1, 'centres needs: import FILE'],
    [['centres', 'import'], 1, 'centres needs: import FILE'],
    [['centres', 'import', 'x.csv', '--force'], 1, "Unknown option '--force'"],
    [['centres', 'import', '/nonexistent/centres.csv'], 1, 'Cannot read /nonexistent/centres.csv'],
  ])('answers %j with exit code %s', async (argv, code, text) => {
    // Every case here is either a help text or a command that is refused, so the table can grow
    // without touching the centre list.
    const result = await run(...argv);
    expect(result.code).toBe(code);
    // Joins both outputs, so one expected text serves for help as well as for errors.
    expect(result.out + result.err).toContain(text);
  });

  it('names every command and every option it takes, in the overall usage and its own', async () => {
    // Kept by hand as a second list of commands. A new command must be added here at the same
    // place as in `adminCommands`, since the comparison of the keys below also checks their order.
    const optionsOf: Record<string, CommandOptions> = {
      centres: centresOptions,
      candidates: candidatesOptions,
      guides: guidesOptions,
      elections: electionsOptions,
      notify: notifyOptions,
      demo: demoOptions,
    };
    expect(Object.keys(adminCommands)).toEqual(Object.keys(optionsOf));
    const overall = (await run('--help')).out;
    expect(overall).toContain('--help');
    for (const [name, { synopsis }] of Object.entries(adminCommands)) {
      expect(overall).toContain(`  ${name} ${synopsis}`);
      const own = (await run(name, '--help')).out;
      // `help` is left out because a synopsis does not have to name it; the overall usage is
      // checked for it separately above.
      for (const option of Object.keys(optionsOf[name] ?? {}).filter((key) => key !== 'help')) {
        // The second argument puts the command's name into the failure message, as one test loops
        // over all commands.
        expect(synopsis, name).toContain(`--${option}`);
        expect(own, name).toContain(`--${option}`);
      }
    }
  });

  // The announcement is dated a minute ahead of the real clock instead of at the fixed default,
  // and it is expected at the head of the list, before the demo notifications.
  it('stores an announcement with notify that the running service lists', async () => {
    const result = await admin(
      server().settings,
      ['notify', '--title', 'Polls open', '--body', 'Bring your card.'],
      new Date(Date.now() + 60_000),
    );
    expect(result.code).toBe(0);
    const { body } = await getJson<Answer<{ notifications: { title: string }[] }>>(
      `${server().url}/api/notification/get-all-notifications`,
    );
    expect(body.data.notifications[0]?.title).toBe('Polls open');
  });

  // The one test that starts a real process, so it also covers the npm script, the handling of
  // arguments after "--" and the path relative to the repository root. The -s flag keeps npm's own
  // lines out of the output.
  it('runs as npm run admin from the repository root, reading files relative to it', async () => {
    // The promise resolves on failure too, so the test can compare exit codes. A failure without a
    // code counts as 1, and a textual code such as ENOENT becomes NaN, which is not 0 either.
    const { code, stdout } = await new Promise<{ code: number; stdout: string }>((resolve) => {
      execFile(
        'npm',
        [
          'run',
          '-s',
          'admin',
          '--',
          'centres',
          'import',
          'server/samples/centres.csv',
          '--dry-run',
        ],
        {
          cwd: repoRoot,
          env: {
            ...process.env,
            DB_PATH: server().settings.dbPath,
            DATABASE_URL: server().settings.databaseUrl ?? '',
          },
        },
        (error, stdout) => resolve({ code: error ? Number(error.code ?? 1) : 0, stdout }),
      );
    });
    expect(code).toBe(0);
    expect(stdout).toContain('Dry run: 8 centres would replace');
    expect(readFileSync(sampleCsv, 'utf8')).toContain('yde-bastos-01');
  });
});
