import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AnswerAdmission,
  AnswersBusyError,
  type Admitted,
} from '../src/nearAnswers/AnswerAdmission';

const limits = { starting: 2, held: 3, waiting: 2, waitMs: 1_000 };
const open = () => new AbortController().signal;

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
    const asked = Array.from({ length: 4 }, () => admission.admit(open()));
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
    const asked = Array.from({ length: 5 }, () => admission.admit(open()));
    expect(await states(asked)).toEqual(['admitted', 'admitted', 'waiting', 'waiting', 'refused']);
    await vi.advanceTimersByTimeAsync(limits.waitMs);
    expect(await states(asked)).toEqual(['admitted', 'admitted', 'refused', 'refused', 'refused']);
  });

  it('lets a request whose client went away leave the queue, and counts a release once', async () => {
    const admission = new AnswerAdmission(limits);
    const [first] = [await admission.admit(open()), await admission.admit(open())];
    const gone = new AbortController();
    const leaving = admission.admit(gone.signal);
    const next = admission.admit(open());
    gone.abort();
    expect(await states([leaving, next])).toEqual(['left', 'waiting']);
    first.released();
    first.released();
    expect(await states([next])).toEqual(['admitted']);
    // One went, one came: both held are still being made, so the next ones wait.
    expect(await states([admission.admit(open()), admission.admit(open())])).toEqual([
      'waiting',
      'waiting',
    ]);
  });
});
