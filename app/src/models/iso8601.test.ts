/*
 * Compares the instants parseIso8601 returns with ones built by Date.UTC or the local Date
 * constructor, and lists texts that must raise a SyntaxError, from free text to well-formed dates
 * that do not exist.
 */
import { describe, expect, it } from 'vitest';
import { parseIso8601 } from './iso8601';

describe('parseIso8601', () => {
  it.each([
    ['2025-10-12T08:30:00.000Z', Date.UTC(2025, 9, 12, 8, 30)],
    ['2025-10-12T08:30:00Z', Date.UTC(2025, 9, 12, 8, 30)],
    ['2025-10-12 08:30:00z', Date.UTC(2025, 9, 12, 8, 30)],
    ['2025-10-12T09:30:00+01:00', Date.UTC(2025, 9, 12, 8, 30)],
    ['2025-10-12T07:00:00-0130', Date.UTC(2025, 9, 12, 8, 30)],
    ['2025-10-12T08:30:00.123456Z', Date.UTC(2025, 9, 12, 8, 30, 0, 123)],
    ['20251012T083000Z', Date.UTC(2025, 9, 12, 8, 30)],
    ['2024-02-29T00:00Z', Date.UTC(2024, 1, 29)],
  ])('reads %s', (text, time) => {
    expect(parseIso8601(text).getTime()).toBe(time);
  });

  it('keeps a year below 100 as written', () => {
    // Date.UTC and the Date constructor turn years 0 to 99 into 1900 to 1999, so the year is read
    // back here instead of being compared with such a date.
    expect(parseIso8601('0099-01-01T00:00:00Z').getUTCFullYear()).toBe(99);
    expect(parseIso8601('0096-02-29').getFullYear()).toBe(96);
  });

  it('reads a date or date-time without offset as local time', () => {
    expect(parseIso8601('2025-10-12').getTime()).toBe(new Date(2025, 9, 12).getTime());
    expect(parseIso8601('2025-10-12T08:30').getTime()).toBe(new Date(2025, 9, 12, 8, 30).getTime());
  });

  it.each([
    'yesterday',
    '',
    '12/10/2025',
    'Sun Oct 12 2025',
    '2025-13-01',
    '2025-02-30',
    '2023-02-29',
    '2025-10-12T25:00:00Z',
    '2025-10-12T08:60Z',
    '2025-10-12T08:30:00+1',
    '2025-10-12T',
    ' 2025-10-12',
  ])('refuses %j', (text) => {
    expect(() => parseIso8601(text)).toThrow(SyntaxError);
  });
});
