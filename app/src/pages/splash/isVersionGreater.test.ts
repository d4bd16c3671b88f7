/*
 * Tables of version pairs pin down how isVersionGreater orders dotted numbers and which texts it
 * refuses.
 */
import { describe, expect, it } from 'vitest';
import { isVersionGreater } from './isVersionGreater';

describe('isVersionGreater', () => {
  // Parts count as numbers: 10 beats 9 in 1.2.10, although "10" sorts before "9" as text, and
  // "010" reads as 10.
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.2.9', '1.2.10', false],
    ['2.0', '1.9.9', true],
    ['1.0.0', '1.0', true],
    ['1.0', '1.0.0', false],
    ['1.0.0', '1.0.0', false],
    ['6', '5', true],
    ['010', '9', true],
  ])('%s newer than %s: %s', (a, b, expected) => {
    expect(isVersionGreater(a, b)).toBe(expected);
  });

  it.each([
    ['1.0.0-beta', '1.0.0'],
    ['1.0.0', '1..0'],
    ['', '1'],
    ['1.x', '1.0'],
    [' 1', '1'],
  ])('fails on a part that is not a decimal number (%j vs %j)', (a, b) => {
    expect(() => isVersionGreater(a, b)).toThrow(/Invalid version number/);
  });
});
