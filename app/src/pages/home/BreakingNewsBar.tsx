import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useServices } from '../../ServicesContext';
import type { HomePageState } from './HomePageState';

/** Scroll speed, blank space between passes and the rest after each pass. */
export const MARQUEE_PIXELS_PER_SECOND = 30;
export const MARQUEE_GAP_PX = 60;
export const MARQUEE_PAUSE_S = 1;

/**
 * The animation of one pass of `textWidth` pixels: the line moves by its width and the gap at
 * 30 px/s, then rests for a second, where the next copy stands exactly where the first began.
 */
export function marqueeTiming(textWidth: number): CSSProperties | undefined {
  if (textWidth <= 0) return undefined;
  const shift = textWidth + MARQUEE_GAP_PX;
  const moving = shift / MARQUEE_PIXELS_PER_SECOND;
  const total = moving + MARQUEE_PAUSE_S;
  const movingPercent = ((moving / total) * 100).toFixed(3);
  return {
    ['--marquee-shift' as string]: `-${shift}px`,
    animationName: 'home-marquee',
    animationDuration: `${total.toFixed(3)}s`,
    animationTimingFunction: `linear(0, 1 ${movingPercent}%, 1)`,
  };
}

/** The light red bar with its label and the newest notice, or "No breaking news". */
export const BreakingNewsBar = observer(function BreakingNewsBar({
  state,
}: {
  state: HomePageState;
}) {
  const { tr } = useServices().language;
  const text = state._breakingNotification;
  return (
    <div className="home-breaking" data-testid="breaking-bar">
      <span className="home-breaking-label">{tr('breaking')}</span>
      {text ? (
        <Marquee text={text} />
      ) : (
        <span className="home-breaking-none">{tr('no_breaking_news')}</span>
      )}
    </div>
  );
});

function Marquee({ text }: { text: string }) {
  const textRef = useRef<HTMLSpanElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = textRef.current;
    if (!element) return;
    const measure = () => setWidth(element.offsetWidth);
    measure();
    // The width changes when the typeface arrives or the text size changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text]);
  return (
    <div className="home-marquee">
      <div className="home-marquee-track" style={marqueeTiming(width)}>
        <span ref={textRef} className="home-marquee-text">
          {text}
        </span>
        <span className="home-marquee-text" aria-hidden="true">
          {text}
        </span>
      </div>
    </div>
  );
}
