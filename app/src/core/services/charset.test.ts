/*
 * Checks that the decoder chosen from a Content-Type header gives the same text however the body
 * is cut up. A helper feeds the bytes to a fresh decoder piece by piece and adds what `end`
 * returns; the first group of cases runs once per piece size. The last two tests cover a truncated
 * character and a piece larger than one Latin-1 chunk.
 */
import { describe, expect, it } from 'vitest';
import { bodyDecoder } from './charset';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** The body decoded as it would arrive, in pieces of `pieceSize` bytes. */
function decodeInPieces(bytes: Uint8Array, contentType: string | null, pieceSize: number) {
  const decoder = bodyDecoder(contentType);
  let text = '';
  // `subarray` clamps its end, so the last piece may be shorter and `Number.MAX_SAFE_INTEGER`
  // passes the whole body in one step.
  for (let start = 0; start < bytes.length; start += pieceSize) {
    text += decoder.decode(bytes.subarray(start, start + pieceSize));
  }
  return text + decoder.end();
}

describe('bodyDecoder', () => {
  describe.each([
    ['whole', Number.MAX_SAFE_INTEGER],
    ['one byte at a time', 1],
    ['in pieces of 5 bytes', 5],
  ])('with the body %s', (_, pieceSize) => {
    const decode = (bytes: Uint8Array, contentType: string | null) =>
      decodeInPieces(bytes, contentType, pieceSize);

    it.each([
      'application/json; charset=utf-8',
      'application/json; charset=UTF-8',
      'application/json;charset="utf-8"',
      'text/plain; format=flowed; Charset=utf8',
    ])('reads UTF-8 when %j declares it, characters split between pieces included', (type) => {
      expect(decode(utf8('Élection à Yaoundé, 5 € 🗳️'), type)).toBe('Élection à Yaoundé, 5 € 🗳️');
    });

    it.each([
      ['no header', null],
      ['no charset', 'application/json'],
      ['an unknown charset', 'application/json; charset=klingon'],
      ['ISO-8859-1', 'application/json; charset=ISO-8859-1'],
      ['latin1', 'text/plain; charset=latin1'],
    ])('reads one code point per byte for %s', (_, contentType) => {
      // UTF-8 stores é as the bytes 0xC3 0xA9, so reading byte by byte gives two characters.
      expect(decode(utf8('é'), contentType)).toBe('\u00c3\u00a9');
    });

    it('maps the bytes 0x80 to 0x9f to the C1 code points, not windows-1252', () => {
      const bytes = Uint8Array.from([0x80, 0x93, 0x9f, 0xe9]);
      expect(decode(bytes, 'text/plain')).toBe('\u0080\u0093\u009f\u00e9');
    });

    it('reads US-ASCII and marks bytes above 127 as unreadable', () => {
      expect(decode(Uint8Array.from([0x41, 0xe9]), 'text/plain; charset=us-ascii')).toBe('A\ufffd');
    });
  });

  it('marks a UTF-8 character cut short by the end of the body as unreadable', () => {
    // € takes three bytes, so this cut keeps just its first; `decode` holds that back until `end`
    // flushes it as U+FFFD.
    const bytes = utf8('ok €').subarray(0, 4);
    expect(decodeInPieces(bytes, 'text/plain; charset=utf-8', 1)).toBe('ok \ufffd');
  });

  it('decodes a Latin-1 piece larger than one conversion chunk byte for byte', () => {
    const bytes = new Uint8Array(100_000).map((_, index) => index % 256);
    const text = decodeInPieces(bytes, null, 100_000);
    expect(text.length).toBe(100_000);
    // 99,999 % 256 is 159, read from the fourth chunk of 32,768 bytes.
    expect(text.charCodeAt(99_999)).toBe(99_999 % 256);
  });
});
