/*
 * Checks how `Notification.fromJson` turns a JSON object into a `Notification`. One complete
 * object is the base, and the failure and default cases spread it and change or drop a single key,
 * so a result can be traced to that key.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../core/services/json';
import { Notification } from './Notification';

/**
 * The two dates are written differently but are the same instant: 09:00 at +01:00 is 08:00 UTC.
 * Both are therefore expected as `Date.UTC(2025, 9, 12, 8)`, where month 9 is October.
 */
const complete: JsonObject = {
  id: 'n1',
  title: 'Élection',
  body: 'Les bureaux ouvrent à 8 h',
  formattedTime: '12 Oct 2025',
  timeAgo: '2 hours ago',
  createdAt: '2025-10-12T08:00:00.000Z',
  updatedAt: '2025-10-12T09:00:00+01:00',
};

describe('Notification.fromJson', () => {
  it('reads every key', () => {
    expect(Notification.fromJson(complete)).toEqual(
      new Notification(
        'n1',
        'Élection',
        'Les bureaux ouvrent à 8 h',
        '12 Oct 2025',
        '2 hours ago',
        new Date(Date.UTC(2025, 9, 12, 8)),
        new Date(Date.UTC(2025, 9, 12, 8)),
      ),
    );
  });

  it.each(['formattedTime', 'timeAgo'])('gives "" for a null or missing %s', (key) => {
    expect(Notification.fromJson({ ...complete, [key]: null })).toHaveProperty(key, '');
    const { [key]: _, ...without } = complete;
    expect(Notification.fromJson(without)).toHaveProperty(key, '');
  });

  it.each(['id', 'title', 'body', 'createdAt', 'updatedAt'])(
    'fails when the required %s is missing, null or no text',
    (key) => {
      const { [key]: _, ...without } = complete;
      expect(() => Notification.fromJson(without)).toThrow(`"${key}"`);
      expect(() => Notification.fromJson({ ...complete, [key]: null })).toThrow(`"${key}"`);
      // The message has to quote the key, which tells which of the required values failed.
      expect(() => Notification.fromJson({ ...complete, [key]: 5 })).toThrow(`"${key}"`);
    },
  );

  // The second date has the ISO shape but a day 32, so matching the pattern alone is not enough.
  it.each(['yesterday', '2025-10-32T00:00:00Z', '12/10/2025'])(
    'fails on the date %j',
    (createdAt) => {
      expect(() => Notification.fromJson({ ...complete, createdAt })).toThrow(SyntaxError);
    },
  );

  it('fails on a text that is not a text', () => {
    expect(() => Notification.fromJson({ ...complete, timeAgo: 3 })).toThrow(TypeError);
  });
});
