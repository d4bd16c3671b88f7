/*
 * Drives a rendered BottomSheet with synthetic pointer, touch and key events and checks the size
 * it settles at. Each test calls show() first, then reads size() and snapping() between events,
 * since both query the live element rather than a snapshot. The window height is fixed before the
 * tests, so finger distances translate directly into size fractions. Time stamps are set by hand,
 * which lets a test choose between a slow drag and a fling without waiting.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BottomSheet } from './BottomSheet';

afterEach(cleanup);
beforeAll(() => {
  // jsdom has no pointer capture; the handle only asks for it.
  if (!('setPointerCapture' in HTMLElement.prototype))
    Object.assign(HTMLElement.prototype, { setPointerCapture: () => undefined });
  // With a height of 1000, 100 px of travel equals 0.1 of the size; the expected numbers below
  // depend on it.
  Object.defineProperty(window, 'innerHeight', { value: 1000, configurable: true });
});

function show() {
  render(
    <BottomSheet handleLabel="Resize" header={<p>header</p>}>
      {() => <p>cards</p>}
    </BottomSheet>,
  );
  const sheet = screen.getByTestId('bottom-sheet');
  return {
    sheet,
    handle: screen.getByRole('separator', { name: 'Resize' }),
    list: sheet.querySelector<HTMLElement>('.bottom-sheet-scroll')!,
    size: () => Number(sheet.dataset.size),
    snapping: () => sheet.style.transition !== 'none',
  };
}

/** A touch on the list with one finger at `y` (jsdom has no Touch to make). */
function touch(target: HTMLElement, type: string, y: number | null, timeStamp: number) {
  // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would stay
  // false.
  const event = new TouchEvent(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'touches', { value: y === null ? [] : [{ clientY: y }] });
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  // A raw dispatchEvent isn't wrapped by the testing library, so act flushes React's updates
  // before the size is read.
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
}

/** A pointer event on the handle; React takes a time stamp of 0 for none, so tests start later. */
function pointer(
  target: HTMLElement,
  type: 'pointerDown' | 'pointerMove' | 'pointerUp',
  y: number,
  timeStamp: number,
) {
  const event = new PointerEvent(type.toLowerCase(), { bubbles: true, clientY: y, pointerId: 1 });
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  fireEvent(target, event);
}

describe('the bottom sheet', () => {
  it('follows a slow drag of its handle and snaps to the nearer end', () => {
    const { handle, size, snapping, sheet } = show();
    expect(size()).toBe(0.3);
    pointer(handle, 'pointerDown', 700, 1000);
    pointer(handle, 'pointerMove', 500, 2000);
    // 200 px up from 0.3 gives 0.5, with no transition while the finger holds the handle.
    expect(size()).toBe(0.5);
    expect(snapping()).toBe(false);
    pointer(handle, 'pointerMove', 350, 3000);
    pointer(handle, 'pointerUp', 350, 3000);
    // Released at 0.65, past the middle: up, animated, until the animation ends.
    expect(size()).toBe(0.9);
    expect(snapping()).toBe(true);
    // jsdom runs no CSS transitions, so their end has to be fired by hand.
    fireEvent.transitionEnd(sheet);
    expect(snapping()).toBe(false);
  });

  it('goes the way it is flung, whatever its size', () => {
    const { handle, size } = show();
    // 50 px in 10 ms: 5,000 px/s.
    pointer(handle, 'pointerDown', 700, 5000);
    pointer(handle, 'pointerMove', 650, 5010);
    pointer(handle, 'pointerUp', 650, 5010);
    // The drag alone reaches only 0.35, nearer to 0.3, so the speed decides here.
    expect(size()).toBe(0.9);
  });

  it('moves to either end by the arrow keys', () => {
    const { handle, size } = show();
    fireEvent.keyDown(handle, { key: 'ArrowUp' });
    expect(size()).toBe(0.9);
    expect(handle.getAttribute('aria-valuenow')).toBe('90');
    fireEvent.keyDown(handle, { key: 'ArrowDown' });
    expect(size()).toBe(0.3);
    fireEvent.keyDown(handle, { key: 'Enter' });
    expect(size()).toBe(0.3);
  });

  it('is grown by a finger moving its list up, and the list does not scroll meanwhile', () => {
    const { list, size } = show();
    touch(list, 'touchstart', 800, 0);
    const move = touch(list, 'touchmove', 700, 1000);
    expect(move.defaultPrevented).toBe(true);
    expect(size()).toBe(0.4);
    touch(list, 'touchend', null, 1000);
    // Released slowly at 0.4, below the 0.6 midpoint, the sheet falls back.
    expect(size()).toBe(0.3);
  });

  it('leaves a finger to the list when the list is scrolled, and shrinks from its top', () => {
    const { list, handle, size } = show();
    fireEvent.keyDown(handle, { key: 'ArrowUp' });
    list.scrollTop = 200;
    touch(list, 'touchstart', 300, 0);
    expect(touch(list, 'touchmove', 400, 1000).defaultPrevented).toBe(false);
    touch(list, 'touchend', null, 1000);
    expect(size()).toBe(0.9);
    // Back at its top, the list's next move down takes the sheet down from where it is.
    list.scrollTop = 0;
    touch(list, 'touchstart', 300, 2000);
    expect(touch(list, 'touchmove', 350, 3000).defaultPrevented).toBe(true);
    // 50 px down from 0.9; compared loosely because of floating-point subtraction.
    expect(size()).toBeCloseTo(0.85, 10);
    touch(list, 'touchend', null, 3000);
    expect(size()).toBe(0.9);
  });
});
