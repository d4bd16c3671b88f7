/*
 * Checks the zoom arithmetic on plain numbers, without a DOM: the bounds, the scroll offset after
 * a zoom, the distance between fingers and the scale of a pinch.
 */
import { describe, expect, it } from 'vitest';
import { clampZoom, fingerDistance, pinchRatio, scrollKeepingMiddle } from './pdfZoom';

describe('the viewer zoom', () => {
  it.each([
    [0.5, 1],
    [1, 1],
    [2.5, 2.5],
    [4, 4],
    [9, 4],
  ])('holds %d at %d', (zoom, held) => {
    expect(clampZoom(zoom)).toBe(held);
  });

  it('keeps the middle of the visible part in place', () => {
    // 300 x 600 shown from (0, 1000): its middle (150, 1300) doubles to (300, 2600).
    expect(scrollKeepingMiddle({ left: 0, top: 1000 }, { width: 300, height: 600 }, 2)).toEqual({
      left: 150,
      top: 2300,
    });
    // Zoomed out again, it comes back.
    expect(scrollKeepingMiddle({ left: 150, top: 2300 }, { width: 300, height: 600 }, 0.5)).toEqual(
      { left: 0, top: 1000 },
    );
  });

  it.each([
    ['no finger', [], 0],
    ['one finger', [{ clientX: 10, clientY: 10 }], 0],
    [
      'two fingers',
      [
        { clientX: 10, clientY: 10 },
        { clientX: 40, clientY: 50 },
      ],
      50,
    ],
  ])('measures %s as %d apart', (_, touches, distance) => {
    expect(fingerDistance(touches)).toBe(distance);
  });

  // The ratio is relative to the zoom at the start. From zoom 2, fingers four times as far apart
  // ask for 8, which is held at 4, so the ratio is 2; from 1.5, a close to a tenth asks for 0.15,
  // held at 1, giving 1 / 1.5.
  it.each([
    ['spread to twice as far', 1, 100, 200, 2],
    ['closed to half as far', 2, 100, 50, 0.5],
    ['spread beyond the largest zoom', 2, 100, 400, 2],
    ['closed below the page width', 1.5, 100, 10, 1 / 1.5],
  ])('scales a pinch %s', (_, zoom, start, distance, ratio) => {
    expect(pinchRatio(zoom, start, distance)).toBeCloseTo(ratio, 10);
  });
});
