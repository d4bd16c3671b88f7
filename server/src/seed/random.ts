/** A small seeded generator (mulberry32), so the demo data is the same on every machine. */
export class SeededRandom {
  /**
   * An unsigned 32-bit value that each draw moves on by one step, so the order and number of draws
   * decide every later value.
   */
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  integer(minInclusive: number, maxInclusive: number): number {
    // The + 1 makes the maximum reachable: for 0 to 15, a draw of 0.5 gives floor(0.5 * 16) = 8.
    return minInclusive + Math.floor(this.next() * (maxInclusive - minInclusive + 1));
  }

  pick<T>(items: readonly T[]): T {
    const item = items[Math.floor(this.next() * items.length)];
    // An empty list gives index 0 and so undefined.
    if (item === undefined) throw new Error('Cannot pick from an empty list');
    return item;
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  /** A deterministic version-4-shaped UUID. */
  uuid(): string {
    const hex = Array.from({ length: 32 }, () => this.integer(0, 15).toString(16));
    hex[12] = '4';
    // Keeps two random bits and sets the digit's top one, so it comes out as 8, 9, a or b.
    hex[16] = ((this.integer(0, 15) & 0x3) | 0x8).toString(16);
    const s = hex.join('');
    return `${s.slice(0, 8)}-${s.slice(8, 12)}-${s.slice(12, 16)}-${s.slice(16, 20)}-${s.slice(20)}`;
  }
}
