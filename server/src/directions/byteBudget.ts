/**
 * A number of bytes shared by everything that holds some at once: what is taken must be given
 * back, and nothing is taken beyond the total.
 */
export class ByteBudget {
  private taken = 0;

  constructor(readonly total: number) {}

  /** Takes `bytes` when that many are left; answers whether it did. */
  take(bytes: number): boolean {
    if (this.taken + bytes > this.total) return false;
    this.taken += bytes;
    return true;
  }

  give(bytes: number): void {
    this.taken -= bytes;
  }
}
