/*
 * Fixes how numbers, sizes, ages and dates read in each language. Most tables give an input with
 * its English and French texts; `both` runs the formatter once per language and returns the
 * results in that order. `writtenDate` needs no translation and is compared by its fields instead.
 * Where a result depends on the present moment, the test passes its own `now`, so the outcome does
 * not change with the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { english, french, inBothLanguages as both } from '../testing/languages';
import {
  dayAndTime,
  dayOfMonth,
  formatFileSize,
  formatNumber,
  localizeDecimals,
  megabytes,
  monthName,
  relativeTime,
  writtenDate,
} from './localFormats';

describe('numbers and sizes', () => {
  // A whole number still gets its decimals, so 12 reads "12.0". With no decimals there is no
  // separator to translate, and thousands are not grouped: 1520 stays "1520" in both languages.
  it.each([
    [2.14, 1, '2.1', '2,1'],
    [0.05, 1, '0.1', '0,1'],
    [12, 1, '12.0', '12,0'],
    [1520, 0, '1520', '1520'],
  ])('%d with %i decimals reads %j and %j', (value, digits, inEnglish, inFrench) => {
    expect(both((tr) => formatNumber(value, digits, tr))).toEqual([inEnglish, inFrench]);
  });

  it.each([
    ['2.1 km', '2.1 km', '2,1 km'],
    ['350 m', '350 m', '350 m'],
    ['-', '-', '-'],
    // Only a point between digits is a decimal point.
    ['Ver. 1.25 or 3.', 'Ver. 1.25 or 3.', 'Ver. 1,25 or 3.'],
  ])('the service’s %j reads %j and %j', (text, inEnglish, inFrench) => {
    expect(both((tr) => localizeDecimals(text, tr))).toEqual([inEnglish, inFrench]);
  });

  // The rows sit on both sides of each unit's limit. The unit is chosen from the byte count before
  // rounding, so 1048575, one byte short of a megabyte, is 1023.999 KB and reads "1024.0KB" rather
  // than "1.0MB".
  it.each([
    [0, '0B', '0 o'],
    [1023, '1023B', '1023 o'],
    [1024, '1.0KB', '1,0 Ko'],
    [34287, '33.5KB', '33,5 Ko'],
    [1048575, '1024.0KB', '1024,0 Ko'],
    [1048576, '1.0MB', '1,0 Mo'],
    [5242880, '5.0MB', '5,0 Mo'],
  ])('%i bytes read %j and %j', (bytes, inEnglish, inFrench) => {
    expect(both((tr) => formatFileSize(bytes, tr))).toEqual([inEnglish, inFrench]);
  });
});

describe('relativeTime', () => {
  const now = new Date('2026-03-10T12:00:00Z');
  // A negative argument gives an instant after `now`, which the last row uses.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const S = 1000;
  const H = 3600 * S;

  // Ages are rounded down to the largest whole unit: 90 s is 1.5 minutes and reads as 1, and 23 h
  // 59 is still 23 hours. A future instant would have a negative age, which is raised to 0.
  it.each([
    ['59 s', ago(59 * S), 'Just now', "À l'instant"],
    ['90 s', ago(90 * S), '1 minute ago', 'il y a 1 minute'],
    ['30 min', ago(30 * 60 * S), '30 minutes ago', 'il y a 30 minutes'],
    ['1 h', ago(H), '1 hour ago', 'il y a 1 heure'],
    ['23 h 59', ago(24 * H - 60 * S), '23 hours ago', 'il y a 23 heures'],
    ['25 h', ago(25 * H), '1 day ago', 'il y a 1 jour'],
    ['48 h', ago(48 * H), '2 days ago', 'il y a 2 jours'],
    ['in the future', ago(-5 * H), 'Just now', "À l'instant"],
  ])('%s: %j in English, %j in French', (_, instant, inEnglish, inFrench) => {
    expect(both((tr) => relativeTime(instant, now, tr))).toEqual([inEnglish, inFrench]);
  });
});

describe('dates', () => {
  // The date is taken as written, without conversion: 23:30 at -05:00 is already 13 October in
  // UTC, but the result stays on the 12th. A signed year needs six digits, so "+012025" becomes
  // 12025.
  it.each([
    ['2025-10-12', { year: 2025, month: 10, day: 12 }],
    ['2025-10-12T23:30:00-05:00', { year: 2025, month: 10, day: 12 }],
    ['20251012T08:00:00Z', { year: 2025, month: 10, day: 12 }],
    ['+012025-01-05', { year: 12025, month: 1, day: 5 }],
    ['October 12, 2025', undefined],
    ['', undefined],
  ])('%j is written as %j', (text, date) => {
    expect(writtenDate(text)).toEqual(date);
  });

  it.each([
    [1, '1', '1er'],
    [2, '2', '2'],
    [31, '31', '31'],
  ])('day %i of a month reads %j and %j', (day, inEnglish, inFrench) => {
    expect(both((tr) => dayOfMonth(day, tr))).toEqual([inEnglish, inFrench]);
  });
});

describe('the day and time a list was saved', () => {
  // The `Date` constructor counts months from 0, so 11 is December. These dates are built and read
  // in local time, which makes the expected texts the same in any time zone.
  const now = new Date(2026, 11, 24, 10, 0);
  // The year appears only when it differs from that of `now`: January 2026 goes without it, July
  // 2025 has it. Minutes are padded to two digits but hours are not, hence "9:00" and "0:59".
  it.each<[Date, string, string]>([
    [new Date(2026, 11, 20, 14, 5), '20 December, 14:05', '20 décembre à 14 h 05'],
    [new Date(2026, 11, 1, 9, 0), '1 December, 9:00', '1er décembre à 9 h 00'],
    [new Date(2026, 0, 31, 0, 59), '31 January, 0:59', '31 janvier à 0 h 59'],
    [new Date(2025, 6, 14, 23, 30), '14 July 2025, 23:30', '14 juillet 2025 à 23 h 30'],
  ])('%s reads %j and %j', (date, inEnglish, inFrench) => {
    expect(both((tr) => dayAndTime(date, tr, now))).toEqual([inEnglish, inFrench]);
  });
});

describe('megabytes of a download', () => {
  // A megabyte here is a million bytes, unlike in `formatFileSize`: 1,599,700 bytes give 1.5997
  // and read "1.6", where dividing by 1024 * 1024 would give "1.5".
  it.each([
    [0, '0.0', '0,0'],
    [820_000, '0.8', '0,8'],
    [1_599_700, '1.6', '1,6'],
    [12_345_678, '12.3', '12,3'],
  ])('%i bytes read %j and %j', (bytes, inEnglish, inFrench) => {
    expect(both((tr) => megabytes(bytes, tr))).toEqual([inEnglish, inFrench]);
  });
});

describe('monthName', () => {
  it('names every month in both languages', () => {
    // Months run from 1 to 12 here, so a caller holding a `Date` has to add 1 to `getMonth()`.
    const months = Array.from({ length: 12 }, (_, index) => index + 1);
    expect(months.map((month) => monthName(month, english))).toEqual([
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ]);
    expect(months.map((month) => monthName(month, french))).toEqual([
      'janvier',
      'février',
      'mars',
      'avril',
      'mai',
      'juin',
      'juillet',
      'août',
      'septembre',
      'octobre',
      'novembre',
      'décembre',
    ]);
  });

  // 0, 13 and -1 fall outside the list of months, and 1.5 and NaN are not whole numbers; each
  // gives an empty text instead of an error.
  it.each([0, 13, -1, 1.5, Number.NaN])('gives an empty text for month %s', (month) => {
    expect(monthName(month, english)).toBe('');
  });
});
