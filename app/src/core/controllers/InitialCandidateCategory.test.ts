/*
 * Checks that a second set replaces the first, that reading value leaves it in place, and that
 * take returns null when nothing is pending.
 */
import { describe, expect, it } from 'vitest';
import { InitialCandidateCategory } from './InitialCandidateCategory';

describe('InitialCandidateCategory', () => {
  it('hands the pending category over once and is empty afterwards', () => {
    const pending = new InitialCandidateCategory();
    expect(pending.take()).toBeNull();
    pending.set('presidential');
    pending.set('municipal');
    expect(pending.value).toBe('municipal');
    expect(pending.take()).toBe('municipal');
    expect(pending.take()).toBeNull();
  });
});
