/*
 * Checks the arithmetic between row numbers and pixel offsets when few or no rows have a measured
 * height. Most cases share one ten-row layout and read it in both directions, from row to top and
 * from offset to row.
 */
import { describe, expect, it } from 'vitest';
import { RowLayout } from './rowLayout';

/** Ten rows of 100, rows 2 and 5 measured at 150 and 40: tops 0 100 200 350 450 550 590 ... */
function measuredLayout(): RowLayout {
  const layout = new RowLayout(10, 100);
  // Row 5 is recorded before row 2 so that the second call must insert ahead of the first; the
  // lookups need the known rows ascending.
  layout.setHeight(5, 40);
  layout.setHeight(2, 150);
  return layout;
}

describe('RowLayout', () => {
  it('lays out a list at its estimate alone, however long, before any row is measured', () => {
    const layout = new RowLayout(30_000, 196);
    expect(layout.totalHeight()).toBe(30_000 * 196);
    expect(layout.startOf(12_345)).toBe(12_345 * 196);
    expect(layout.indexAt(12_345 * 196 + 195)).toBe(12_345);
    expect(layout.isKnown(0)).toBe(false);
    expect(layout.heightOf(0)).toBe(196);
  });

  it.each([
    [0, 0],
    [2, 200],
    [3, 350],
    [5, 550],
    [6, 590],
    [9, 890],
    [10, 990],
  ])('puts row %i at %i among measured rows measured out of order', (index, start) => {
    expect(measuredLayout().startOf(index)).toBe(start);
  });

  it.each([
    [-50, 0, 'above the list'],
    [0, 0, 'the first row'],
    [199, 1, 'the last pixel of an estimated row'],
    [200, 2, 'the first pixel of a measured row'],
    [349, 2, 'the last pixel of a measured row'],
    [350, 3, 'the row after a measured one'],
    [589, 5, 'a row measured shorter than the estimate'],
    [590, 6, 'the row after it'],
    [989, 9, 'the last row'],
    [5_000, 9, 'below the list'],
  ])('finds at offset %i row %i (%s)', (offset, index) => {
    // Offset 589 passes row 2, which ends at 350, then rows 3 and 4 up to 550, and falls inside
    // row 5, which ends at 590.
    expect(measuredLayout().indexAt(offset)).toBe(index);
  });

  it('tells how much a row grew when measured anew, and keeps the latest height', () => {
    const layout = measuredLayout();
    expect(layout.setHeight(7, 130)).toBe(30);
    // Growth is counted from the last recorded height, 130, not from the estimate.
    expect(layout.setHeight(7, 120)).toBe(-10);
    expect(layout.setHeight(7, 120)).toBe(0);
    expect(layout.heightOf(7)).toBe(120);
    expect(layout.isKnown(7)).toBe(true);
    expect(layout.totalHeight()).toBe(990 + 20);
  });

  it('has no rows when empty', () => {
    const layout = new RowLayout(0, 100);
    expect(layout.totalHeight()).toBe(0);
    expect(layout.indexAt(0)).toBe(0);
  });
});
