/*
 * Plays a list of steps to a new `ImageryWatch` and counts its reports: "fail" is a failed tile,
 * any other word the kind now shown. Reports depend on order, since a failure counts only while
 * the watch is armed.
 */
import { describe, expect, it } from 'vitest';
import { ImageryWatch } from './imageryWatch';

describe('the imagery watch', () => {
  it.each([
    ['imagery shown, two failures', ['imagery', 'fail', 'fail'], 1],
    ['street shown', ['street', 'fail'], 0],
    [
      'a switch back to imagery tells again',
      ['imagery', 'fail', 'street', 'fail', 'imagery', 'fail'],
      2,
    ],
    ['a switch away before the failure', ['imagery', 'street', 'fail'], 0],
    ['nothing shown yet', ['fail'], 0],
  ])('%s: told %i times', (_, steps, told) => {
    let reports = 0;
    const watch = new ImageryWatch(() => (reports += 1));
    for (const step of steps) {
      if (step === 'fail') watch.failed();
      else watch.shown(step);
    }
    expect(reports).toBe(told);
  });
});
