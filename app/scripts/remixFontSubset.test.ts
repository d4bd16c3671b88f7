/*
 * Cuts the Remix font down to the app's code points, then reads the result's character map back to
 * compare.
 */
import { convert } from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { RemixCodePoint } from '../src/core/widgets/remixCodePoints';
import { remixFontWith } from './remixFontSubset';

async function codePointsOf(woff2: Buffer): Promise<number[]> {
  // HarfBuzz does not unpack WOFF2 itself, hence the conversion first.
  const face = new Face(new Blob(await convert(woff2, 'sfnt')));
  return [...face.collectUnicodes()];
}

describe('the cut of the Remix font', () => {
  it('holds every glyph the app draws, and nothing more', async () => {
    const listed = Object.values(RemixCodePoint);
    const font = await remixFontWith(listed);
    // Both sorts compare as strings, so their orders agree; a code point listed twice would fail
    // here.
    expect((await codePointsOf(font)).sort()).toEqual([...listed].sort());
    expect(font.length).toBeLessThan(8 * 1024);
  });
});
