import { describe, expect, it } from 'vitest';
import { decodeBody } from './charset';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('decodeBody', () => {
  it.each([
    'application/json; charset=utf-8',
    'application/json; charset=UTF-8',
    'application/json;charset="utf-8"',
    'text/plain; format=flowed; Charset=utf8',
  ])('reads UTF-8 when %j declares it', (contentType) => {
    expect(decodeBody(utf8('Élection à Yaoundé'), contentType)).toBe('Élection à Yaoundé');
  });

  it.each([
    ['no header', null],
    ['no charset', 'application/json'],
    ['an unknown charset', 'application/json; charset=klingon'],
    ['ISO-8859-1', 'application/json; charset=ISO-8859-1'],
    ['latin1', 'text/plain; charset=latin1'],
  ])('reads one code point per byte for %s', (_, contentType) => {
    expect(decodeBody(utf8('é'), contentType)).toBe('\u00c3\u00a9');
  });

  it('maps the bytes 0x80 to 0x9f to the C1 code points, not windows-1252', () => {
    const bytes = Uint8Array.from([0x80, 0x93, 0x9f, 0xe9]);
    expect(decodeBody(bytes, 'text/plain')).toBe('\u0080\u0093\u009f\u00e9');
  });

  it('reads US-ASCII and marks bytes above 127 as unreadable', () => {
    expect(decodeBody(Uint8Array.from([0x41, 0xe9]), 'text/plain; charset=us-ascii')).toBe(
      'A\ufffd',
    );
  });

  it('decodes a body larger than one chunk byte for byte', () => {
    const bytes = new Uint8Array(100_000).map((_, index) => index % 256);
    const text = decodeBody(bytes, null);
    expect(text.length).toBe(100_000);
    expect(text.charCodeAt(99_999)).toBe(99_999 % 256);
  });
});
