import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AnswerAdmission,
  AnswersBusyError,
  type Admitted,
  type AnswerReader,
} from '../src/nearAnswers/AnswerAdmission';

const limits = { starting: 2, held: 3, waiting: 2, waitMs: 5_000, stalledAfterMs: 2_000 };
const open = () => new AbortController().signal;

/** A reader that takes its answer, or one stalled for a given time; it counts its cut-offs. */
function reader(stalledMs = 0): AnswerReader & { cutOffs: number } {
  return {
    cutOffs: 0,
    stalledMs: () => stalledMs,
    cutOff() {
      this.cutOffs++;
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Which of `promises` have settled by now, and how. */
async function states(promises: Promise<unknown>[]): Promise<string[]> {
  const seen = promises.map(() => 'waiting');
  promises.forEach((promise, index) => {
    void promise.then(
      () => (seen[index] = 'admitted'),
      (error: Error) => (seen[index] = error instanceof AnswersBusyError ? 'refused' : 'left'),
    );
  });
  await vi.advanceTimersByTimeAsync(0);
  return seen;
}

describe('admission of answers near a point', () => {
  it('admits a burst a few at a time, in the order asked', async () => {
    const admission = new AnswerAdmission(limits);
    const asked = Array.from({ length: 4 }, () => admission.admit(reader(), open()));
    expect(await states(asked)).toEqual(['admitted', 'admitted', 'waiting', 'waiting']);
    const [first, second] = (await Promise.all(asked.slice(0, 2))) as [Admitted, Admitted];
    first.caughtUp();
    expect(await states(asked)).toEqual(['admitted', 'admitted', 'admitted', 'waiting']);
    // Three are held now: the fourth waits for one to go, however many have caught up.
    second.caughtUp();
    expect((await states(asked))[3]).toBe('waiting');
    first.released();
    expect((await states(asked))[3]).toBe('admitted');
  });

  it('refuses a request beyond the queue at once, and one that waits too long', async () => {
    const admission = new AnswerAdmission(limits);
    const asked = Array.from({ length: 5 }, () => admission.admit(reader(), open()));
    expect(await states(asked)).toEqual(['admitted', 'admitted', 'waiting', 'waiting', 'refused']);
    await vi.advanceTimersByTimeAsync(limits.waitMs);
    expect(await states(asked)).toEqual(['admitted', 'admitted', 'refused', 'refused', 'refused']);
  });

  it('lets a request whose client went away leave the queue, and counts a release once', async () => {
    const admission = new AnswerAdmission(limits);
    const [first] = [
      await admission.admit(reader(), open()),
      await admission.admit(reader(), open()),
    ];
    const gone = new AbortController();
    const leaving = admission.admit(reader(), gone.signal);
    const next = admission.admit(reader(), open());
    gone.abort();
    expect(await states([leaving, next])).toEqual(['left', 'waiting']);
    first.released();
    first.released();
    expect(await states([next])).toEqual(['admitted']);
    // One went, one came: both held are still being made, so the next ones wait.
    expect(
      await states([admission.admit(reader(), open()), admission.admit(reader(), open())]),
    ).toEqual(['waiting', 'waiting']);
  });

  it('cuts off, while requests wait, the readers that stopped taking their answers', async () => {
    const admission = new AnswerAdmission({ ...limits, starting: 3 });
    const stalledLong = reader(9_000);
    const stalledLonger = reader(12_000);
    const reading = reader(500);
    const held = await Promise.all(
      [stalledLong, stalledLonger, reading].map((held) => admission.admit(held, open())),
    );
    // Every held answer has caught up with its reader: only the readers hold the room.
    held.forEach((admitted) => admitted.caughtUp());
    const waiting = admission.admit(reader(), open());
    expect(await states([waiting])).toEqual(['waiting']);
    expect([stalledLonger.cutOffs, stalledLong.cutOffs, reading.cutOffs]).toEqual([1, 0, 0]);
    // Its answer ends when its connection is cut, which gives the room to the one waiting.
    held[1]?.released();
    expect(await states([waiting])).toEqual(['admitted']);
    // None waits: no more is cut, however long the time.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([stalledLonger.cutOffs, stalledLong.cutOffs, reading.cutOffs]).toEqual([1, 0, 0]);
  });
});
