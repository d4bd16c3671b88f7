/*
 * Keeps a replaced text on screen beside the new one for 300 ms, so that style classes can fade
 * between the two.
 */
import { useEffect, useRef, useState } from 'react';
import './widgets.css';

/** Shows a text; when it changes, the old text fades out while the new one fades in (300 ms). */
export function CrossFadeText(props: { text: string; className?: string }) {
  const [previous, setPrevious] = useState<string | undefined>(undefined);
  const shown = useRef(props.text);

  useEffect(() => {
    // The ref starts with the first text, so nothing fades on mount.
    if (shown.current === props.text) return;
    setPrevious(shown.current);
    shown.current = props.text;
    const timer = setTimeout(() => setPrevious(undefined), 300);
    // A further change within 300 ms cancels the running timer, which would otherwise end the
    // newer fade early.
    return () => clearTimeout(timer);
  }, [props.text]);

  return (
    <div className={`cross-fade ${props.className ?? ''}`}>
      {previous !== undefined && (
        <span key={`out-${previous}`} className="cross-fade-out" aria-hidden="true">
          {previous}
        </span>
      )}
      <span
        key={`in-${props.text}`}
        className={previous !== undefined ? 'cross-fade-in' : undefined}
      >
        {props.text}
      </span>
    </div>
  );
}
