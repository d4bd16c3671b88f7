/*
 * Holds Candidate.fromJson to three outcomes: complete JSON is read key by key, missing or null
 * values get defaults, and values of the wrong type or form throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../core/services/json';
import { Candidate } from './Candidate';

/**
 * The two dates differ in form: the time ending in Z is expected as that UTC instant, the bare
 * date as midnight local time.
 */
const complete: JsonObject = {
  id: 'c1',
  name: 'Awa Ndongo',
  candidate_image: 'https://img.example/awa.png',
  party_id: 'p1',
  position: 'Maire',
  election_type: 'municipal',
  createdAt: '2025-01-02T03:04:05.000Z',
  updatedAt: '2025-01-03',
  party_name: 'Parti Écologiste',
  party_logo: 'https://img.example/p1.png',
};

describe('Candidate.fromJson', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads every key', () => {
    expect(Candidate.fromJson(complete)).toEqual(
      new Candidate(
        'c1',
        'Awa Ndongo',
        'https://img.example/awa.png',
        'p1',
        'Maire',
        'municipal',
        new Date(Date.UTC(2025, 0, 2, 3, 4, 5)),
        new Date(2025, 0, 3),
        'Parti Écologiste',
        'https://img.example/p1.png',
      ),
    );
  });

  it('gives "" for missing or null texts and the current time for missing or null dates', () => {
    // Only Date is faked and its clock stands still, so the dates made in fromJson equal the ones
    // built for the comparison.
    vi.useFakeTimers({ now: new Date('2025-06-01T12:00:00Z'), toFake: ['Date'] });
    const candidate = Candidate.fromJson({ name: null, createdAt: null });
    expect(candidate).toEqual(
      new Candidate('', '', '', '', '', '', new Date(), new Date(), '', ''),
    );
    expect(candidate.createdAt.toISOString()).toBe('2025-06-01T12:00:00.000Z');
  });

  it.each<[string, JsonObject]>([
    ['a number as name', { name: 12 }],
    ['a list as party name', { party_name: ['A'] }],
    ['a boolean as id', { id: true }],
    ['a date that is not ISO 8601', { createdAt: 'hier' }],
    ['a date as a number', { updatedAt: 1735786800000 }],
    ['an impossible date', { createdAt: '2025-02-30T00:00:00Z' }],
  ])('fails on %s', (_, change) => {
    // One key of the complete JSON is replaced at a time, so the throw comes from that value
    // alone.
    expect(() => Candidate.fromJson({ ...complete, ...change })).toThrow();
  });
});
