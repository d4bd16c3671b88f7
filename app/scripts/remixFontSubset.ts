import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { RemixCodePoint } from '../src/core/widgets/remixCodePoints';

const require = createRequire(import.meta.url);
const fullFont = require.resolve('remixicon/fonts/remixicon.woff2');
const subsetPath = fileURLToPath(
  new URL('../src/core/widgets/generated/remixicon.woff2', import.meta.url),
);

/** The Remix font with only the given glyphs, as WOFF2. */
export async function remixFontWith(codePoints: readonly number[]): Promise<Buffer> {
  const text = codePoints.map((codePoint) => String.fromCodePoint(codePoint)).join('');
  return subsetFont(await readFile(fullFont), text, { targetFormat: 'woff2' });
}

/**
 * Writes the app's cut of the Remix font before anything is bundled, in the build and in the
 * development server alike; the stylesheet refers to it like any other file of the app.
 */
export function remixFontSubset(): Plugin {
  return {
    name: 'elurna-remix-font-subset',
    async buildStart() {
      const font = await remixFontWith(Object.values(RemixCodePoint));
      const current = await readFile(subsetPath).catch(() => undefined);
      if (current?.equals(font)) return;
      await mkdir(dirname(subsetPath), { recursive: true });
      await writeFile(subsetPath, font);
    },
  };
}
