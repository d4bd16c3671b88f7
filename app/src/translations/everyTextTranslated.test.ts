/*
 * Checks that the app's wording comes from the translation table, in two halves. The first
 * compares the English and French texts key by key, then scans the app's own sources for texts
 * written directly in code. The second gives short samples of source to the scanner and fixes what
 * it must report and what it must pass over, so that an empty result in the first half means
 * something. Both halves hand the scanner the same set of English keys.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { findFixedTexts, findFixedTextsIn } from '../testing/fixedTexts';
import { AppTranslations } from './AppTranslations';

/**
 * Typed as a plain record because `Object.keys` yields strings, which could not index a type with
 * only the known keys.
 */
const english: Readonly<Record<string, string>> = AppTranslations.keys.en_US;
const french: Readonly<Record<string, string>> = AppTranslations.keys.fr_FR;
/**
 * The scanner needs the keys as well as the source: a sample below has a key as a row's `label`
 * and must give no finding.
 */
const keys = new Set(Object.keys(english));
/**
 * ".." is resolved against this module's own URL, so it means the `src` folder above
 * `translations`, whatever directory the tests are started from.
 */
const appSource = fileURLToPath(new URL('..', import.meta.url));

/** Texts that read the same in French as in English, each for a reason of its own. */
const SAME_IN_BOTH_LANGUAGES = new Set([
  'app_name',
  'sort_az',
  'contact',
  'nav_documents',
  'documents',
  'notifications',
  'support',
  'distance',
  'minute',
  'minutes',
  'destination',
  'duration_minutes',
  'navigation',
  'region_centre',
  'region_littoral',
  'feature_parking',
  // Both languages write the day before the month.
  'day_month_format',
  'day_month_year_format',
]);

describe('every text a voter sees has a French text', () => {
  it('in the table: each key reads in French otherwise than in English, but for the few that are the same', () => {
    const untranslated = Object.keys(english).filter(
      (key) => french[key] === english[key] && !SAME_IN_BOTH_LANGUAGES.has(key),
    );
    // The reverse check keeps the list of exceptions exact: once a listed key gets a French text
    // of its own, it has to leave the list.
    const listedButDiffering = [...SAME_IN_BOTH_LANGUAGES].filter(
      (key) => french[key] !== english[key],
    );
    // Both lists are compared in one object, so a single failure names the offending keys of both
    // kinds.
    expect({ untranslated, listedButDiffering }).toEqual({
      untranslated: [],
      listedButDiffering: [],
    });
  });

  it('in the screens: no view, state or service of the app writes a text of its own', () => {
    // `JSON.stringify` quotes the text and escapes line breaks, which keeps each finding on one
    // line of the failure message.
    const found = findFixedTextsIn(appSource, keys).map(
      ({ file, line, text }) => `${file}:${line} ${JSON.stringify(text)}`,
    );
    expect(found).toEqual([]);
  });
});

describe('finding fixed texts', () => {
  const find = (source: string, fileName = 'pages/x/View.tsx') =>
    findFixedTexts(fileName, source, keys).map(({ line, text }) => `${line}: ${text}`);

  // The line reported is that of the text, not of its tag: "Closed" stands on the second line of
  // its sample. Surrounding blanks are dropped, so `ETA: ` before an expression is expected as
  // "ETA:".
  it.each<[string, string, string[]]>([
    ['text between tags', 'const a = <p>\n  Closed\n</p>;', ['2: Closed']],
    ['text beside an expression', 'const a = <span>Wait: ~{time}</span>;', ['1: Wait: ~']],
    [
      'a literal in a child expression',
      "const a = <b>{open ? 'Open' : 'Closed'}</b>;",
      ['1: Open', '1: Closed'],
    ],
    ['a template in a child expression', 'const a = <b>{`ETA: ${time}`}</b>;', ['1: ETA:']],
    ['a label read out', '<button aria-label="Close the dialog" />;', ['1: Close the dialog']],
    ['a placeholder', "<input placeholder={'Search by name'} />;", ['1: Search by name']],
    [
      'a member that labels a row',
      "const modes = [{ mode: 'driving', label: 'Driving' }];",
      ['1: Driving'],
    ],
    [
      'a snack bar',
      "snackBars.showError('Could not launch phone call');",
      ['1: Could not launch phone call'],
    ],
    ['a text built for a snack bar', "snackBars.showError('Error: ' + String(e));", ['1: Error:']],
    [
      'a state setting its message',
      "this._setCentersFailure('Unable to load');",
      ['1: Unable to load'],
    ],
    [
      'an assignment to a message field',
      "this._errorMessage = 'No polling centers found';",
      ['1: No polling centers found'],
    ],
    [
      'a constant holding a text',
      "const START_FAILED_TEXT = 'Unable to start navigation';",
      ['1: Unable to start navigation'],
    ],
    [
      'a snack bar inside a handler',
      "<b onClick={() => bars.showMessage('Copied')} />;",
      ['1: Copied'],
    ],
  ])('finds %s', (_, source, expected) => {
    // The whole list is compared, so an extra finding fails as surely as a missing one, and the
    // order counts: "Open" comes before "Closed".
    expect(find(source)).toEqual(expected);
  });

  // These are near misses of the samples above. 'PowerPoint' sits in a `label` just as 'Driving'
  // does, and 'Asc' stands in a child expression just as 'Open' does, yet neither may be reported.
  it.each<[string, string]>([
    ['texts looked up by key', "const a = <p>{tr('no_internet')}</p>;"],
    ['a key in a data table', "const chips = [{ label: 'all', value: 'all' }];"],
    [
      'class names, routes and other names',
      'const a = <p className="centre-card">{go(\'/contact\')}</p>;',
    ],
    ['comparisons', "const a = <p>{order === 'Asc' ? tr('nearest') : null}</p>;"],
    ['console lines', "console.log('Debug - Error in _loadPollingCenters: ' + x);"],
    ['failures, which are logged', "throw new Exception('Invalid directions data');"],
    ['a colour', "const a = { text: { color: '#FFFFFF' } };"],
    ['names of things, the same in every language', "const types = [{ label: 'PowerPoint' }];"],
    ['symbols between values', 'const a = <p>{region} | {municipalities}</p>;'],
    [
      'sample words of a placeholder hidden from assistive technology',
      '<div aria-hidden="true"><span>Department Name</span></div>;',
    ],
  ])('leaves out %s', (_, source) => {
    expect(find(source)).toEqual([]);
  });
});
