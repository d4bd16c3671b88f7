/*
 * Checks the search for the first byte that breaks UTF-8, on chosen bytes and then on random ones
 * with Node's isUtf8 as the judge. The last group goes through the reading of a whole file, whose
 * refusal turns that byte into a line number.
 */
import fc from 'fast-check';
import { isUtf8 } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { firstBadUtf8Byte, readSourceFile } from '../../src/admin/sourceFile';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('the first byte that is not UTF-8', () => {
  // The index expected is where the broken letter starts, not where it breaks off: 61 0a e2 82
  // gives 2, the place of e2.
  it.each([
    ['ASCII', bytes(0x61, 0x0a, 0x62), undefined],
    ['two-, three- and four-byte letters', Buffer.from('é€𝄞'), undefined],
    ['a Latin-1 é', bytes(0x61, 0xe9, 0x62), 1],
    ['a lone continuation byte', bytes(0x61, 0x80), 1],
    ['an overlong two-byte form', bytes(0xc0, 0xaf), 0],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf), 0],
    ['a surrogate', bytes(0x61, 0xed, 0xa0, 0x80), 1],
    ['a code point past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), 0],
    ['a byte that never starts a letter', bytes(0xf5, 0x80, 0x80, 0x80), 0],
    ['a letter cut short at the end', bytes(0x61, 0x0a, 0xe2, 0x82), 2],
    ['a letter cut short by a line break', bytes(0xc3, 0x0a), 0],
  ])('%s: %s', (_case, input, expected) => {
    expect(firstBadUtf8Byte(input)).toBe(expected);
  });

  it('finds exactly what the decoder refuses, the bytes before it being UTF-8', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), (input) => {
        const bad = firstBadUtf8Byte(input);
        expect(bad === undefined).toBe(isUtf8(input));
        // An index too far on would take broken bytes into this part, and isUtf8 would refuse it.
        if (bad !== undefined) expect(isUtf8(input.subarray(0, bad))).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('a file that is not UTF-8', () => {
  const reason = (input: Uint8Array) => {
    const table = readSourceFile(input, 'centres.csv');
    return table.kind === 'unreadable' ? table.reason : 'read';
  };

  it.each([
    ['on the first line', Buffer.from('r\xe9gion\nb\n', 'latin1'), 1],
    ['on a later line', Buffer.from('a\nb\nc\xe9\n', 'latin1'), 3],
    ['as the very last byte, on a line of its own', Buffer.from('a\nb\n\xe9', 'latin1'), 3],
    ['a letter cut short at the very end', Buffer.concat([Buffer.from('a\nb\n'), bytes(0xc3)]), 3],
  ])('names the line of the first bad byte %s', (_case, input, line) => {
    expect(reason(input)).toContain(`not UTF-8 text (first bad byte on line ${line})`);
  });
});
