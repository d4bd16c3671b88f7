/*
 * Pins down how raw, untyped push data is narrowed to the app's message and payload types.
 * toPushMessage accepts two layouts and falls back to an empty data map, while
 * toNotificationPayload answers null for input that is not a record. Neither is expected to throw
 * on malformed input.
 */
import { describe, expect, it } from 'vitest';
import { toNotificationPayload, toPushMessage } from './pushPayload';

describe('toPushMessage', () => {
  it('reads the Capacitor shape, title and body at the top', () => {
    // The id is not carried over; only title, body and data survive.
    expect(
      toPushMessage({ id: '1', title: 'Centre moved', body: 'See the list', data: { n: '3' } }),
    ).toEqual({ notification: { title: 'Centre moved', body: 'See the list' }, data: { n: '3' } });
  });

  it('reads the FCM web shape, title and body under "notification"', () => {
    expect(
      toPushMessage({ notification: { title: 'T', body: 'B' }, data: { k: 'v' }, from: '123' }),
    ).toEqual({ notification: { title: 'T', body: 'B' }, data: { k: 'v' } });
  });

  it('keeps a notification part with only a body', () => {
    expect(toPushMessage({ body: 'only body', data: {} })).toEqual({
      notification: { body: 'only body' },
      data: {},
    });
  });

  it('gives a data-only message no notification part and keeps data values as they are', () => {
    expect(toPushMessage({ data: { count: 2, flag: null, nested: { a: 1 } } })).toEqual({
      data: { count: 2, flag: null, nested: { a: 1 } },
    });
  });

  // Each bad part is dropped by itself: with title 5 and data ['a'], both go and the message is
  // still returned with empty data.
  it.each([
    ['null', null],
    ['a string', 'hello'],
    ['an array', [1, 2]],
    ['a number', 42],
    ['non-text title and array data', { title: 5, body: { x: 1 }, data: ['a'] }],
    ['a non-record notification part', { notification: 'T', data: null }],
  ])('reads %s as an empty data-only message', (_, raw) => {
    expect(toPushMessage(raw)).toEqual({ data: {} });
  });
});

describe('toNotificationPayload', () => {
  it('keeps texts and nulls and drops every other value', () => {
    expect(toNotificationPayload({ a: 'x', b: null, c: 3, d: { e: 'f' }, g: undefined })).toEqual({
      a: 'x',
      b: null,
    });
  });

  // An array also has typeof 'object', so it needs its own case to be refused.
  it.each([null, undefined, 'text', ['a']])('reads %j as no payload', (raw) => {
    expect(toNotificationPayload(raw)).toBeNull();
  });
});
