/*
 * Samples single pixels of the computed pin and covers the drawing's early exit.
 */
import { describe, expect, it } from 'vitest';
import { drawMarkerBitmap, locationPinImage, MARKER_COLOURS } from './markerBitmap';

describe('the stand-in location pin', () => {
  const pin = locationPinImage(MARKER_COLOURS.centre);
  const pixel = (x: number, y: number) =>
    Array.from(pin.data.slice((y * 80 + x) * 4, (y * 80 + x) * 4 + 4));

  // At size 80 the head's centre is at y 28.8, its radius 22.4 and the hole's 8.8: pixel row 16
  // lies 12.3 above the centre, inside the head but clear of the hole.
  it.each([
    ['the head, beside its hole', 40, 16, [0x00, 0x7b, 0x5e, 255]],
    ['the hole', 40, 29, [0, 0, 0, 0]],
    ['the tail', 40, 70, [0x00, 0x7b, 0x5e, 255]],
    ['a corner', 0, 0, [0, 0, 0, 0]],
  ])('%s at (%i, %i)', (_, x, y, rgba) => {
    expect(pin.width).toBe(80);
    expect(pixel(x, y)).toEqual(rgba);
  });
});

describe('drawMarkerBitmap without a document', () => {
  it('gives no bitmap rather than failing', async () => {
    expect(await drawMarkerBitmap(MARKER_COLOURS.centre)).toBeUndefined();
  });
});
