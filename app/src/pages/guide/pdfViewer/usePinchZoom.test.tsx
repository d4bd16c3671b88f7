/*
 * Drives the pinch and zoom hooks together through a small component, with made-up touch events
 * and a scroller of fixed size. The pages' transform shows the preview and the `output` element
 * shows the zoom that was set, so the tests can tell the two stages of a pinch apart: scaling
 * while the fingers move, zooming when the touch ends or is cancelled.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_ZOOM } from './pdfZoom';
import { usePdfZoom } from './usePdfZoom';
import { usePinchZoom } from './usePinchZoom';

afterEach(cleanup);

/** The two hooks as the viewer uses them, over a scroller 300 x 600 with taller pages in it. */
function Viewer() {
  const scroller = useRef<HTMLDivElement>(null);
  const pages = useRef<HTMLDivElement>(null);
  const zoom = usePdfZoom(scroller);
  usePinchZoom(scroller, pages, zoom);
  return (
    <div ref={scroller} data-testid="scroller">
      <div ref={pages} data-testid="pages" />
      <output>{zoom.zoom}</output>
      <button type="button" onClick={() => zoom.zoomTo(zoom.zoom * 2)}>
        twice
      </button>
    </div>
  );
}

function show() {
  render(<Viewer />);
  const scroller = screen.getByTestId('scroller');
  // jsdom does no layout and reports these sizes as 0, so they are defined by hand; the scroll
  // arithmetic needs them.
  Object.defineProperties(scroller, {
    clientWidth: { value: 300 },
    clientHeight: { value: 600 },
  });
  return {
    scroller,
    pages: screen.getByTestId('pages'),
    // An `output` element has the role `status` by default.
    zoom: () => Number(screen.getByRole('status').textContent),
  };
}

/** A touch event on `target` with fingers at these x positions (jsdom has no Touch to make). */
function touch(target: HTMLElement, type: string, fingersAt: number[]): TouchEvent {
  const event = new TouchEvent(type, { bubbles: true, cancelable: true });
  const touches = fingersAt.map((x) => ({ clientX: x, clientY: 100 }));
  Object.defineProperty(event, 'touches', { value: touches });
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
}

/**
 * Frame callbacks run in the order they were requested, so the scroll that `zoomTo` put off to the
 * next frame is done when this resolves.
 */
const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(resolve)));

describe('pinch zoom', () => {
  it('previews a two-finger spread by scaling, then zooms by as much once they lift', () => {
    const { scroller, pages, zoom } = show();
    // The fingers go from 100 to 150 apart, hence the scale of 1.5.
    touch(scroller, 'touchstart', [100, 200]);
    const move = touch(scroller, 'touchmove', [75, 225]);
    // The browser does not pan meanwhile, and the pages are only scaled.
    expect(move.defaultPrevented).toBe(true);
    expect(pages.style.transform).toBe('scale(1.5)');
    expect(zoom()).toBe(1);
    // No fingers are left in this event, so the new zoom has to come from the last move.
    touch(scroller, 'touchend', []);
    expect(pages.style.transform).toBe('');
    expect(zoom()).toBe(1.5);
  });

  it('holds a pinch within the zoom bounds, from the zoom it started at', () => {
    const { scroller, pages, zoom } = show();
    // From 10 to 1000 apart asks for 100 times the size, held at the largest zoom.
    touch(scroller, 'touchstart', [100, 110]);
    touch(scroller, 'touchmove', [0, 1000]);
    expect(pages.style.transform).toBe(`scale(${MAX_ZOOM})`);
    touch(scroller, 'touchend', []);
    expect(zoom()).toBe(MAX_ZOOM);
    // Closing the fingers again goes no lower than the page width.
    touch(scroller, 'touchstart', [0, 400]);
    // From 400 to 20 apart at zoom 4 asks for 4 * 20 / 400 = 0.2, held at 1.
    touch(scroller, 'touchmove', [190, 210]);
    touch(scroller, 'touchcancel', []);
    expect(zoom()).toBe(1);
  });

  // Fingers that start on one spot are 0 apart, which gives no distance to measure a spread
  // against.
  it.each([
    ['one finger', [100], [100]],
    ['two fingers on one spot', [100, 100], [50, 250]],
  ])('leaves %s to the browser', (_, start, moved) => {
    const { scroller, pages, zoom } = show();
    touch(scroller, 'touchstart', start);
    const move = touch(scroller, 'touchmove', moved);
    touch(scroller, 'touchend', []);
    expect(move.defaultPrevented).toBe(false);
    expect(pages.style.transform).toBe('');
    expect(zoom()).toBe(1);
  });

  it('zooms about the middle of what is shown', async () => {
    const { scroller, zoom } = show();
    scroller.scrollTop = 1000;
    act(() => screen.getByRole('button').click());
    expect(zoom()).toBe(2);
    await nextFrame();
    // The middle (150, 1300) doubles to (300, 2600); less half the view, that is (150, 2300).
    expect([scroller.scrollLeft, scroller.scrollTop]).toEqual([150, 2300]);
  });
});
