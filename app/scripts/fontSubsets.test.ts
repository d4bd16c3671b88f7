/*
 * Cuts both fonts in memory with the functions the build uses, then reads the results back to
 * check which characters and weights survived. Each WOFF2 is unpacked and opened with HarfBuzz,
 * and its code points are compared with the list or range it was cut from. Nothing is written to
 * disk.
 */
import { readFileSync } from 'node:fs';
import { convert } from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { RemixCodePoint } from '../src/core/widgets/remixCodePoints';
import { cutFont, fontCuts, ROBOTO_RANGE, ROBOTO_WEIGHTS, unicodeRangeText } from './fontSubsets';

async function faceOf(woff2: Buffer): Promise<Face> {
  // HarfBuzz reads plain sfnt tables, not WOFF2 compression, hence the conversion first.
  return new Face(new Blob(await convert(woff2, 'sfnt')));
}

const codePointsOf = (text: string) => [...text].map((c) => c.codePointAt(0)!);

describe('the cut of the Remix font', () => {
  it('holds every glyph the app draws, and nothing more', async () => {
    const listed = Object.values(RemixCodePoint);
    const font = await cutFont(fontCuts.remix(listed));
    // Both sides sort as strings, not by number, which is enough for comparing contents.
    expect([...(await faceOf(font)).collectUnicodes()].sort()).toEqual([...listed].sort());
    expect(font.length).toBeLessThan(8 * 1024);
  });
});

describe('the cut of Roboto', () => {
  const stylesheet = readFileSync(new URL('../src/core/theme/fonts.css', import.meta.url), 'utf8');

  it('is the range every face of fonts.css declares, with the weights 400 to 700', async () => {
    // Collapses whitespace, so a range wrapped over several lines still equals the constant.
    const ranges = [...stylesheet.matchAll(/unicode-range:\s*([^;]+);/g)].map((m) =>
      m[1]!.replace(/\s+/g, ' '),
    );
    expect(ranges.length).toBeGreaterThan(0);
    expect(new Set(ranges)).toEqual(new Set([ROBOTO_RANGE]));
    const face = await faceOf(await cutFont(fontCuts.roboto()));
    expect([...face.collectUnicodes()].sort((a, b) => a - b)).toEqual(
      codePointsOf(unicodeRangeText(ROBOTO_RANGE)).sort((a, b) => a - b),
    );
    expect(Object.keys(face.getAxisInfos())).toEqual(['wght']);
    // Matches min and max only; other axis fields are ignored.
    expect(face.getAxisInfos()['wght']).toMatchObject(ROBOTO_WEIGHTS);
  });

  it('writes French and English: accents, ligatures, quotes and the euro', () => {
    const text = unicodeRangeText(ROBOTO_RANGE);
    for (const character of 'ÉéèêëàâäîïôöùûüçÇœŒÿ«»’“”–—…€\u00a0') {
      expect(text).toContain(character);
    }
  });

  it('is read as a range of code points', () => {
    // Both ends count: 0041-0043 gives three characters, while U+00E9, having no dash, ends where
    // it starts.
    expect(codePointsOf(unicodeRangeText('U+0041-0043, U+00E9'))).toEqual([0x41, 0x42, 0x43, 0xe9]);
  });
});
