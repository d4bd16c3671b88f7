/*
 * Feeds `KeyCadence` invented times in milliseconds and checks both sides of the moment a hold
 * ends. Times are plain arguments, so no clock or timer is involved.
 */
import { describe, expect, it } from 'vitest';
import { KeyCadence, LEAST_HOLD_MS, MOST_HOLD_MS } from './keyCadence';

/** A cadence that has seen keys pressed at these times. */
function afterKeys(times: readonly number[]): KeyCadence {
  const cadence = new KeyCadence();
  for (const time of times) cadence.keyPressed(time);
  return cadence;
}

describe('KeyCadence', () => {
  it('draws at once before any key', () => {
    expect(new KeyCadence().holdsFrames(0)).toBe(false);
  });

  // The hold is one and a half gaps, within 100 to 1000: gaps of 50 give 75, raised to 100, so 100
  // + 100 = 200; gaps of 300 give 450, so 600 + 450 = 1050; a gap of 900 gives 1350, cut to 1000.
  it.each([
    // keys, then: the last moment held, the first drawn
    { case: 'a quick typist: the least hold', keys: [0, 50, 100], held: 199, drawn: 200 },
    { case: 'a slow typist: past their next key', keys: [0, 300, 600], held: 1049, drawn: 1050 },
    { case: 'a first key: a usual pace', keys: [0], held: 449, drawn: 450 },
    {
      case: 'a very slow typist: at most the longest hold',
      keys: [0, 900],
      held: 900 + MOST_HOLD_MS - 1,
      drawn: 900 + MOST_HOLD_MS,
    },
    {
      case: 'after a pause, the pace of the typing before',
      keys: [0, 50, 5000],
      held: 5000 + LEAST_HOLD_MS - 1,
      drawn: 5000 + LEAST_HOLD_MS,
    },
  ])('$case', ({ keys, held, drawn }) => {
    const cadence = afterKeys(keys);
    expect(cadence.holdsFrames(held)).toBe(true);
    expect(cadence.holdsFrames(drawn)).toBe(false);
  });

  it('holds from a text change as from its key, at the same pace', () => {
    const cadence = afterKeys([0, 300]);
    cadence.textChanged(310);
    expect(cadence.holdsFrames(310 + 449)).toBe(true);
    expect(cadence.holdsFrames(310 + 450)).toBe(false);
    // A change without a key does not count as the next key's gap.
    cadence.textChanged(2000);
    // Had the 1700 since the last key counted as a gap, it would be ignored anyway as too long;
    // the hold stays 450 and ends at 2450.
    expect(cadence.holdsFrames(2449)).toBe(true);
  });

  it('draws at once when the typing stops for a touch, and keeps the pace', () => {
    const cadence = afterKeys([0, 300]);
    // This forgets the last key's time, so the key at 5000 has an infinite gap, which leaves the
    // pace at 300.
    cadence.typingStopped();
    expect(cadence.holdsFrames(301)).toBe(false);
    cadence.keyPressed(5000);
    expect(cadence.holdsFrames(5000 + 449)).toBe(true);
    expect(cadence.holdsFrames(5000 + 450)).toBe(false);
  });
});
