/**
 * Where the rows of one list lie, each at an estimated height until its own is known. Only the
 * rows whose height is known are stored (those drawn while the list is shown), so a new list of
 * tens of thousands of rows costs nothing to lay out: every answer is worked out from the count,
 * the estimate and the few known rows.
 */
export class RowLayout {
  /** The rows whose height is known, in ascending order, and those heights. */
  private readonly knownRows: number[] = [];
  private readonly knownHeights: number[] = [];

  constructor(
    readonly count: number,
    readonly estimate: number,
  ) {}

  /** Whether row `index`'s own height is known. */
  isKnown(index: number): boolean {
    return this.knownRows[this.positionOf(index)] === index;
  }

  /** Records row `index`'s height; gives by how much the row grew (negative when it shrank). */
  setHeight(index: number, height: number): number {
    const at = this.positionOf(index);
    if (this.knownRows[at] === index) {
      const growth = height - this.knownHeights[at]!;
      this.knownHeights[at] = height;
      return growth;
    }
    this.knownRows.splice(at, 0, index);
    this.knownHeights.splice(at, 0, height);
    return height - this.estimate;
  }

  heightOf(index: number): number {
    const at = this.positionOf(index);
    return this.knownRows[at] === index ? this.knownHeights[at]! : this.estimate;
  }

  /** The offset of row `index`'s top from the list's. */
  startOf(index: number): number {
    let start = index * this.estimate;
    for (let k = 0; k < this.knownRows.length && this.knownRows[k]! < index; k += 1) {
      start += this.knownHeights[k]! - this.estimate;
    }
    return start;
  }

  /** The height of the whole list. */
  totalHeight(): number {
    return this.startOf(this.count);
  }

  /** The row at `offset` from the list's top (the first or the last when outside the list). */
  indexAt(offset: number): number {
    if (this.count === 0) return 0;
    let index = 0;
    let start = 0;
    for (let k = 0; k < this.knownRows.length; k += 1) {
      const known = this.knownRows[k]!;
      const estimatedEnd = start + (known - index) * this.estimate;
      if (offset < estimatedEnd) break;
      start = estimatedEnd + this.knownHeights[k]!;
      if (offset < start) return known;
      index = known + 1;
    }
    const past = Math.max(0, Math.floor((offset - start) / this.estimate));
    return Math.min(this.count - 1, index + past);
  }

  /** Where `index` is in `knownRows`, or would be inserted. */
  private positionOf(index: number): number {
    let low = 0;
    let high = this.knownRows.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.knownRows[middle]! < index) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
