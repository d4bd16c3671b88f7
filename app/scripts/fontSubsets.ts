import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont, { type SubsetOptions } from 'subset-font';
import type { Plugin } from 'vite';
import { RemixCodePoint } from '../src/core/widgets/remixCodePoints';

const require = createRequire(import.meta.url);
const generated = (path: string) => fileURLToPath(new URL(`../src/${path}`, import.meta.url));

/** A font cut down to what the app draws, written where its stylesheet refers to it. */
interface FontCut {
  source: string;
  text: string;
  options?: SubsetOptions;
  output: string;
}

/** The characters of "U+0020-007E, U+00A0" and the like, as one text. */
export function unicodeRangeText(range: string): string {
  let text = '';
  for (const part of range.split(',')) {
    const [from = '', to = from] = part.trim().replace(/^U\+/i, '').split('-');
    for (let code = parseInt(from, 16); code <= parseInt(to, 16); code += 1) {
      text += String.fromCodePoint(code);
    }
  }
  return text;
}

/**
 * The characters English and French are written with (accents, ligatures, typographic quotes
 * and spaces, dashes, the euro): what the app's own Roboto holds. The same range stands in
 * fonts.css, so that anything else is drawn by the phone's fonts.
 */
export const ROBOTO_RANGE =
  'U+0020-007E, U+00A0-00FF, U+0152-0153, U+2013-2014, U+2018-201A, U+201C-201E, U+2022, U+2026, U+2039-203A, U+20AC, U+2122, U+2212';

/** The app's weights, 400 to 700, in one variable font. */
export const ROBOTO_WEIGHTS = { min: 400, max: 700 };

export const fontCuts = {
  remix: (codePoints: readonly number[] = Object.values(RemixCodePoint)): FontCut => ({
    source: require.resolve('remixicon/fonts/remixicon.woff2'),
    text: codePoints.map((codePoint) => String.fromCodePoint(codePoint)).join(''),
    output: generated('core/widgets/generated/remixicon.woff2'),
  }),
  roboto: (): FontCut => ({
    source: require.resolve('@fontsource-variable/roboto/files/roboto-latin-wght-normal.woff2'),
    text: unicodeRangeText(ROBOTO_RANGE),
    // Unhinted, as phones draw it (a fifth smaller).
    options: { variationAxes: { wght: ROBOTO_WEIGHTS }, noHinting: true },
    output: generated('core/theme/generated/roboto-variable.woff2'),
  }),
};

/** The cut font, as WOFF2. */
export async function cutFont(cut: FontCut): Promise<Buffer> {
  return subsetFont(await readFile(cut.source), cut.text, {
    ...cut.options,
    targetFormat: 'woff2',
  });
}

/**
 * Writes the app's cuts of its fonts (the Remix icons, Roboto) before anything is bundled, in
 * the build and in the development server alike; the stylesheets refer to them like any other
 * file of the app.
 */
export function fontSubsets(): Plugin {
  return {
    name: 'elurna-font-subsets',
    async buildStart() {
      for (const cut of Object.values(fontCuts).map((make) => make())) {
        const font = await cutFont(cut);
        const current = await readFile(cut.output).catch(() => undefined);
        if (current?.equals(font)) continue;
        await mkdir(dirname(cut.output), { recursive: true });
        await writeFile(cut.output, font);
      }
    },
  };
}
