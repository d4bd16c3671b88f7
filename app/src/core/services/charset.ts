type Charset = 'utf-8' | 'latin-1' | 'us-ascii';

const charsetByName: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  csutf8: 'utf-8',
  'iso-8859-1': 'latin-1',
  iso_8859_1: 'latin-1',
  'iso_8859-1': 'latin-1',
  'iso_8859-1:1987': 'latin-1',
  'iso-ir-100': 'latin-1',
  latin1: 'latin-1',
  l1: 'latin-1',
  ibm819: 'latin-1',
  cp819: 'latin-1',
  csisolatin1: 'latin-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  us: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/** The charset parameter of a Content-Type header, unquoted and in lower case. */
function declaredCharset(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const separator = parameter.indexOf('=');
    if (separator < 0) continue;
    if (parameter.slice(0, separator).trim().toLowerCase() !== 'charset') continue;
    return parameter
      .slice(separator + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return undefined;
}

/** Each byte is one code point (ISO-8859-1 proper, not the browsers' windows-1252). */
function decodeLatin1(bytes: Uint8Array): string {
  const chunkSize = 0x8000;
  let text = '';
  for (let start = 0; start < bytes.length; start += chunkSize) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunkSize));
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  return decodeLatin1(bytes).replace(/[\u0080-\u00ff]/g, '\ufffd');
}

/**
 * Turns a body into text piece by piece as its bytes arrive: `decode` takes the next piece and
 * gives the text it completes (a character split between pieces comes out with the later one),
 * `end` gives what is left once the last piece is in.
 */
export interface BodyDecoder {
  decode(piece: Uint8Array): string;
  end(): string;
}

/**
 * A decoder for the charset the Content-Type header declares; Latin-1 when it declares none or
 * one we do not know.
 */
export function bodyDecoder(contentType: string | null): BodyDecoder {
  const name = declaredCharset(contentType);
  const charset = (name !== undefined && charsetByName[name]) || 'latin-1';
  switch (charset) {
    case 'utf-8': {
      const decoder = new TextDecoder('utf-8');
      return {
        decode: (piece) => decoder.decode(piece, { stream: true }),
        end: () => decoder.decode(),
      };
    }
    case 'us-ascii':
      return { decode: decodeAscii, end: () => '' };
    case 'latin-1':
      return { decode: decodeLatin1, end: () => '' };
  }
}
