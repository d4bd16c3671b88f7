/** The least time after a keystroke that the map holds its frames back. */
export const LEAST_HOLD_MS = 100;
/** The most: past this the map draws even if the typist is slower still. */
export const MOST_HOLD_MS = 1000;
/** Keys further apart than this are not one typing: the gap between them says nothing of its pace. */
const TYPING_GAP_MS = MOST_HOLD_MS;
/** What a first typing's pace is taken to be, before two of its keys have been seen. */
const FIRST_GAP_MS = 300;
/** How much longer than the typist's gap between keys the map waits after one. */
const HOLD_PER_GAP = 1.5;

/**
 * When the map may draw while somebody types. A map frame drawn while a key is handled holds up
 * that key's paint (tens of milliseconds on a slow phone), so after each key the map waits for
 * as long as the typist usually takes to press the next one, and a half again: a steady typist,
 * quick or slow, never has a key wait behind a frame, and the map catches up once the typing
 * pauses.
 */
export class KeyCadence {
  private lastKeyAt = -Infinity;
  private gapMs = FIRST_GAP_MS;

  /** A key pressed at `now` (milliseconds on one clock): the typist's pace is measured by these. */
  keyPressed(now: number): void {
    const gap = now - this.lastKeyAt;
    if (gap <= TYPING_GAP_MS) this.gapMs = gap;
    this.lastKeyAt = now;
  }

  /**
   * The text changed at `now`, the key's own change or one without a key (a soft keyboard's
   * word): the map waits from now, at the same pace.
   */
  textChanged(now: number): void {
    this.lastKeyAt = Math.max(this.lastKeyAt, now);
  }

  /**
   * The typing stopped for something else (a touch, a wheel): the map draws at once, as the
   * voter now looks at it or moves it. The pace is kept for the next typing.
   */
  typingStopped(): void {
    this.lastKeyAt = -Infinity;
  }

  /** Whether the map should wait at `now` rather than draw. */
  holdsFrames(now: number): boolean {
    const holdMs = Math.min(MOST_HOLD_MS, Math.max(LEAST_HOLD_MS, this.gapMs * HOLD_PER_GAP));
    return now - this.lastKeyAt < holdMs;
  }
}
