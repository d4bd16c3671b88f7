/*
 * Checks _isOpenNow with fixed local times around the opening hours, with hours that cannot be
 * read, and once with the real clock. The lines kept by setUpConsoleLines must stay empty for
 * readable hours and hold one entry for unreadable ones.
 */
import { describe, expect, it } from 'vitest';
import { setUpConsoleLines } from '../testing/hooks';
import { _isOpenNow } from './isOpenNow';
import { OpeningTime } from './OpeningTime';

const lines = setUpConsoleLines();

/**
 * Months count from 0, so 9 is October; the parts are local time, which is also what getHours and
 * getMinutes give back.
 */
const at = (hours: number, minutes: number, seconds = 0) =>
  new Date(2025, 9, 12, hours, minutes, seconds);

describe('_isOpenNow', () => {
  // Minutes above 59 are carried over: "07:75" is 7 * 60 + 75 = 495, the same minute as 08:15.
  it.each([
    ['08:00', '17:00', at(8, 0), true],
    ['08:00', '17:00', at(17, 0, 59), true],
    ['08:00', '17:00', at(7, 59, 59), false],
    ['08:00', '17:00', at(17, 1), false],
    ['8:5', '9:0', at(8, 5), true],
    ['8:5', '9:0', at(8, 4), false],
    ['08:00:30', '17:00:00', at(8, 0), true],
    ['22:00', '06:00', at(23, 0), false],
    ['22:00', '06:00', at(5, 0), false],
    ['00:00', '00:00', at(0, 0, 59), true],
    ['00:00', '00:00', at(0, 1), false],
    ['00:00', '24:00', at(23, 59), true],
    ['07:75', '08:30', at(8, 15), true],
    ['07:75', '08:30', at(8, 14), false],
  ])('from %s to %s at %s is open: %s', (from, to, now, open) => {
    expect(_isOpenNow(new OpeningTime(from, to), now)).toBe(open);
    expect(lines()).toEqual([]);
  });

  it.each([
    ['800', '17:00'],
    ['08:00', '1700'],
    ['8h00', '17:00'],
    ['08:xx', '17:00'],
    ['', '17:00'],
    ['08:', '17:00'],
  ])('answers closed and logs when %j to %j cannot be read', (from, to) => {
    expect(_isOpenNow(new OpeningTime(from, to), at(12, 0))).toBe(false);
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatch(/^Error checking opening hours: SyntaxError: /);
  });

  it("reads the phone's clock when no time is given", () => {
    expect(_isOpenNow(new OpeningTime('00:00', '23:59'))).toBe(true);
  });
});
