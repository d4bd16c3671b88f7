/*
 * Tables of cases pin down the countdown arithmetic, the date texts, the category titles and the
 * box labels of `electionTexts`. The system clock is never read: each countdown case passes its
 * own `now`. `left` builds the expected countdown, and `inBothLanguages` runs a formatter for both
 * languages so that one comparison covers the English and the French text. Many cases sit on a
 * boundary, such as less than a second on either side of the date or a zone that would shift the
 * day.
 */
import { describe, expect, it } from 'vitest';
import { parseIso8601 } from '../../models/iso8601';
import { english, french, inBothLanguages } from '../../testing/languages';
import {
  _calculateTimeLeft,
  _formatDate,
  _translateElectionCategory,
  hasPassed,
  heldOnText,
  countdownDigits,
  countdownLabel,
  COUNTDOWN_LABELS,
  type TimeLeft,
} from './electionTexts';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * Noon UTC; `Date.UTC` counts months from 0. The first table adds its offsets to this instant, so
 * its results depend neither on the machine's clock nor on its zone.
 */
const NOW = Date.UTC(2026, 0, 15, 12, 0, 0);

/**
 * The parameters are capitalised because the shorthand below turns their names into the keys of
 * `TimeLeft`.
 */
const left = (Days: number, Hours: number, Mins: number, Secs: number): TimeLeft => ({
  Days,
  Hours,
  Mins,
  Secs,
});

describe('_calculateTimeLeft', () => {
  // The parts are truncated toward zero and share one sign. For 2 h 30 min past, -2.5 hours
  // becomes -2 and -150 minutes leave -30 after taking out whole hours; rounding down would give
  // -3 hours instead. A day less a millisecond still reads 23:59:59, because nothing is rounded
  // up.
  it.each([
    ['1 day 2 h 3 min 4.9 s ahead', DAY + 2 * HOUR + 3 * MINUTE + 4900, left(1, 2, 3, 4)],
    ['2 h 30 min past', -(2 * HOUR + 30 * MINUTE), left(0, -2, -30, 0)],
    ['3 days 4 h 5 min 6 s ahead', 3 * DAY + 4 * HOUR + 5 * MINUTE + 6 * SECOND, left(3, 4, 5, 6)],
    ['100 days ahead', 100 * DAY, left(100, 0, 0, 0)],
    ['exactly now', 0, left(0, 0, 0, 0)],
    ['under a second ahead', 999, left(0, 0, 0, 0)],
    ['under a second past', -999, left(0, 0, 0, 0)],
    ['one day less a millisecond', DAY - 1, left(0, 23, 59, 59)],
    ['exactly one day', DAY, left(1, 0, 0, 0)],
    ['1 day 1 s past', -(DAY + SECOND), left(-1, 0, 0, -1)],
    [
      '3 days 4 h 5 min 6 s past',
      -(3 * DAY + 4 * HOUR + 5 * MINUTE + 6 * SECOND),
      left(-3, -4, -5, -6),
    ],
  ])('%s', (_, offset, expected) => {
    // The past cases are the ones that can produce a negative zero: for 1 day 1 s past, the hours
    // come from -24 % 24, which is -0 in JavaScript.
    const result = _calculateTimeLeft(new Date(NOW + offset), NOW);
    expect(result).toEqual(expected);
    // No part is ever a negative zero (it would print as "0" but compare unequal to 0).
    for (const value of Object.values(result)) expect(Object.is(value, -0)).toBe(false);
  });

  // In each row the text lies exactly one day after `now`. 13:00 at +01:00 and 07:00 at -0500 are
  // both noon UTC, so they share `NOW`; the rows without a zone build `now` from local parts, so
  // that both sides use the machine's zone.
  it.each([
    ['a UTC marker', '2026-01-16T12:00:00Z', NOW],
    ['an offset', '2026-01-16T13:00:00+01:00', NOW],
    ['a negative offset without colon', '2026-01-16T07:00:00-0500', NOW],
    ['no zone (local time)', '2026-01-16T12:00:00', new Date(2026, 0, 15, 12).getTime()],
    ['a date only (local midnight)', '2026-01-16', new Date(2026, 0, 15).getTime()],
  ])('reads a date with %s as its instant', (_, text, now) => {
    expect(_calculateTimeLeft(parseIso8601(text), now)).toEqual(left(1, 0, 0, 0));
  });
});

describe('dates and months', () => {
  // 23:30 at -05:00 is already the next day in UTC, and 00:30 at +02:00 is still the previous one,
  // so converting either text before formatting would show a wrong day.
  it.each([
    ['2025-10-12', 'October 12, 2025', '12 octobre 2025'],
    ['2025-10-12T08:00:00+01:00', 'October 12, 2025', '12 octobre 2025'],
    // As written: the zone never moves the shown day.
    ['2025-01-05T23:30:00-05:00', 'January 5, 2025', '5 janvier 2025'],
    ['2025-08-01T00:30:00+02:00', 'August 1, 2025', '1er août 2025'],
    ['2026-12-31T23:59:59.999Z', 'December 31, 2026', '31 décembre 2026'],
    ['2025-02-03 10:00', 'February 3, 2025', '3 février 2025'],
  ])('%s is shown as "%s" and "%s"', (text, inEnglish, inFrench) => {
    expect(inBothLanguages((tr) => _formatDate(text, tr))).toEqual([inEnglish, inFrench]);
  });
});

describe('a past election', () => {
  // The English wording puts the day before the month here, unlike the format above. French writes
  // the first of a month as "1er" and other days as plain numbers.
  it.each([
    ['2026-10-21T08:00:00+01:00', 'Held on 21 October 2026', 'Tenue le 21 octobre 2026'],
    ['2026-03-01', 'Held on 1 March 2026', 'Tenue le 1er mars 2026'],
    // As written: the zone never moves the day.
    ['2026-07-14T23:30:00-05:00', 'Held on 14 July 2026', 'Tenue le 14 juillet 2026'],
  ])('%s reads "%s" and "%s"', (text, inEnglish, inFrench) => {
    expect(inBothLanguages((tr) => heldOnText(text, tr))).toEqual([inEnglish, inFrench]);
  });

  // All four parts must be zero or less. Because the parts are truncated, the last 999 ms before
  // the date already read as all zeros and count as passed.
  it.each<[string, TimeLeft, boolean]>([
    ['a second ahead', left(0, 0, 0, 1), false],
    ['a day ahead', left(1, 0, 0, 0), false],
    ['under a second either side', left(0, 0, 0, 0), true],
    ['2 h 30 min past', left(0, -2, -30, 0), true],
    ['3 days past', left(-3, 0, 0, 0), true],
  ])('%s: has passed is %s', (_, timeLeft, passed) => {
    expect(hasPassed(timeLeft)).toBe(passed);
  });
});

describe('category titles', () => {
  // Known categories match in any letter case and come back as their title; an unknown one such as
  // "Referendum" comes back unchanged in both languages.
  it.each([
    ['Presidential', 'Presidential', 'Présidentielle'],
    ['PRESIDENTIAL', 'Presidential', 'Présidentielle'],
    ['parliamentary', 'Parliamentary', 'Législatives'],
    ['Municipal', 'Municipal', 'Municipales'],
    ['Regional', 'Regional', 'Régionales'],
    ['SENATORIAL', 'Senatorial', 'Sénatoriales'],
    ['Referendum', 'Referendum', 'Referendum'],
    ['', '', ''],
    // A key that exists on every object must not be taken for a category.
    ['constructor', 'constructor', 'constructor'],
  ])('"%s" is titled "%s" and "%s"', (category, inEnglish, inFrench) => {
    expect(inBothLanguages((tr) => _translateElectionCategory(category, tr))).toEqual([
      inEnglish,
      inFrench,
    ]);
  });
});

describe('countdown boxes', () => {
  // Padding counts characters, not digits: "-3" is already two long and gets no zero, and 123 is
  // not cut.
  it.each([
    [5, '05'],
    [0, '00'],
    [59, '59'],
    [123, '123'],
    [-3, '-3'],
    [-30, '-30'],
  ])('%s is shown as "%s"', (value, shown) => {
    expect(countdownDigits(value)).toBe(shown);
  });

  it('labels the four boxes in both languages', () => {
    // Mapping over `COUNTDOWN_LABELS` checks the order of the boxes as well as their words.
    expect(COUNTDOWN_LABELS.map((label) => countdownLabel(label, english))).toEqual([
      'days',
      'hours',
      'Mins',
      'Secs',
    ]);
    expect(COUNTDOWN_LABELS.map((label) => countdownLabel(label, french))).toEqual([
      'jours',
      'heures',
      'Min',
      'Sec',
    ]);
  });
});
