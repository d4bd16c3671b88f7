/*
 * Checks the map's marker images by running the real drawing code in a browser, since it needs a
 * canvas that Node does not have. The source is read from disk, turned into plain JavaScript and
 * put into one shared page, which hands its functions out through `window.markerBitmap`. `draw`
 * then runs inside that page and returns plain numbers, which the tests compare outside it.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './support/browser';

/** The bitmap code, stripped of its types, run in a real Chromium page with a real canvas. */
const source = ts.transpileModule(
  readFileSync(new URL('../src/core/widgets/map/markerBitmap.ts', import.meta.url), 'utf8'),
  { compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.ESNext } },
).outputText;

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.setContent('<!doctype html><title>bitmap</title>');
  // A classic script may not contain `export`, so the word is removed where it begins a line and
  // the two needed names are put on `window` instead.
  await page.addScriptTag({
    content: `${source.replace(/^export /gm, '')}\nwindow.markerBitmap = { drawMarkerBitmap, MARKER_COLOURS };`,
  });
});

afterAll(async () => {
  // If the launch failed there is no browser to close, and the first error stays the one reported.
  await browser?.close();
});

interface Drawn {
  signature: number[];
  width: number;
  height: number;
  pixels: Record<string, number[]>;
}

/** Draws one bitmap, decodes its PNG again and reads the pixels at the named points. */
function draw(which: 'centre' | 'position', points: Record<string, [number, number]>) {
  return page.evaluate(
    async ({ which, points }) => {
      // This function runs in the page and sees nothing of the test's own scope, so `which` and
      // `points` are passed in as arguments.
      const api = (
        window as unknown as {
          markerBitmap: {
            drawMarkerBitmap(argb: number): Promise<Uint8Array | undefined>;
            MARKER_COLOURS: Record<string, number>;
          };
        }
      ).markerBitmap;
      const bytes = await api.drawMarkerBitmap(api.MARKER_COLOURS[which]!);
      if (!bytes) throw new Error('no bitmap');
      const bitmap = await createImageBitmap(
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
      );
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const pixels: Record<string, number[]> = {};
      for (const [name, [x, y]] of Object.entries(points)) {
        pixels[name] = Array.from(context.getImageData(x, y, 1, 1).data);
      }
      return {
        signature: Array.from(bytes.slice(0, 8)),
        width: bitmap.width,
        height: bitmap.height,
        pixels,
      } satisfies Drawn;
    },
    { which, points },
  );
}

/**
 * Pixel positions in the 80 x 80 image, x before y. `ring` lies 3 pixels below the top edge and
 * `disc` 20, on the same vertical line through the middle.
 */
const points: Record<string, [number, number]> = {
  centre: [40, 40],
  disc: [40, 20],
  ring: [40, 3],
  corner: [0, 0],
  pinHead: [40, 35],
};

/**
 * Allows 3 steps per channel: an expected 123 accepts 120 to 126. A canvas rounds the colours of
 * half-transparent pixels, so an exact match could not be asked for in the ring.
 */
const near = (actual: number[] | undefined, expected: number[]) => {
  expect(actual).toHaveLength(4);
  actual!.forEach((value, index) =>
    expect(Math.abs(value - expected[index]!)).toBeLessThanOrEqual(3),
  );
};

describe('drawn marker bitmaps', () => {
  it.each([
    ['centre', [0x00, 0x7b, 0x5e]],
    ['position', [0xfb, 0xc0, 0x2d]],
  ] as const)(
    'the %s marker: an 80 x 80 PNG, its colour in the disc, 20 %% in the ring, white pin',
    async (which, rgb) => {
      const drawn = await draw(which, points);
      expect(drawn.signature).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      expect([drawn.width, drawn.height]).toEqual([80, 80]);
      near(drawn.pixels.disc, [...rgb, 255]);
      // 51 is 20 % of 255, the alpha expected in the ring; the colour itself is the disc's.
      near(drawn.pixels.ring, [...rgb, 51]);
      near(drawn.pixels.centre, [255, 255, 255, 255]);
      near(drawn.pixels.pinHead, [255, 255, 255, 255]);
      // Compared exactly, since nothing is drawn in the corner and there is no rounding to allow
      // for.
      expect(drawn.pixels.corner).toEqual([0, 0, 0, 0]);
    },
  );
});
