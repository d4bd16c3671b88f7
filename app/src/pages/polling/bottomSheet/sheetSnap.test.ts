/*
 * Checks the sheet's pure arithmetic without rendering anything: where a release snaps, how a drag
 * resizes, when the list hands its movement over, and how speed is measured. Sizes are fractions
 * of the height and y grows downwards, so a negative distance or velocity enlarges the sheet.
 * Cases sit on and beside the limits, since some comparisons there are strict and others
 * inclusive.
 */
import { describe, expect, it } from 'vitest';
import { dragTo, startDrag } from './sheetDrag';
import { draggedSheetSize, listMovesSheet, snapSheetSize } from './sheetSnap';

describe('the bottom sheet', () => {
  it.each([
    ['0.59 slow', 0.59, 200, 0.3],
    ['0.6 slow', 0.6, -200, 0.9],
    ['0.89 still', 0.89, 0, 0.9],
    ['0.31 still', 0.31, 0, 0.3],
    ['a fast downward fling from 0.9', 0.9, 1500, 0.3],
    ['a fast upward fling from 0.35', 0.35, -1500, 0.9],
    ['exactly 1000 px/s downward at 0.7 is not a fling', 0.7, 1000, 0.9],
    ['just over 1000 px/s downward at 0.7', 0.7, 1000.1, 0.3],
  ])('released at %s snaps to its end', (_, size, velocity, snapped) => {
    expect(snapSheetSize(size, velocity)).toBe(snapped);
  });

  it.each([
    ['up by a tenth of the screen', 0.3, -74, 740, 0.4],
    ['down past the bottom stays at 0.3', 0.35, 300, 740, 0.3],
    ['up past the top stays at 0.9', 0.8, -300, 740, 0.9],
  ])('dragged %s', (_, size, dy, height, expected) => {
    // Going up 74 px of 740 adds 0.1 to 0.3; floating-point results need not be exactly 0.4, hence
    // the tolerance.
    expect(draggedSheetSize(size, dy, height)).toBeCloseTo(expected, 10);
  });

  it.each([
    ['up while it can grow', -5, 0.5, 0, true],
    ['up at its largest: the list scrolls', -5, 0.9, 0, false],
    ['down at the list top', 5, 0.9, 0, true],
    ['down with the list scrolled: the list scrolls back', 5, 0.9, 120, false],
    ['down at its smallest', 5, 0.3, 0, false],
    ['not at all', 0, 0.5, 0, false],
  ])('a finger on the list moving %s moves the sheet: %s', (_, dy, size, scrollTop, moves) => {
    expect(listMovesSheet(dy, size, scrollTop)).toBe(moves);
  });

  it('measures a drag’s speed between its last two points', () => {
    let drag = startDrag(500, 1000, 0.3);
    drag = dragTo(drag, 480, 1010);
    expect(drag.velocity).toBe(-2000);
    // A point at the same time stamp keeps the speed instead of dividing by zero.
    drag = dragTo(drag, 470, 1010);
    expect(drag.velocity).toBe(-2000);
    // Resting 100 ms at the same y gives 0 / 100 * 1000 = 0, so a finger that pauses before
    // lifting does not fling.
    drag = dragTo(drag, 470, 1110);
    expect(drag).toEqual({ startY: 500, startSize: 0.3, lastY: 470, lastTime: 1110, velocity: 0 });
  });
});
