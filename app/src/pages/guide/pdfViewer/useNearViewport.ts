/*
 * Tracks through an IntersectionObserver whether an element is near the visible part, starting
 * from false until the first report.
 */
import { useEffect, useState, type RefObject } from 'react';

/** Whether `element` is within a screen's height of what `root` shows. */
export function useNearViewport(
  element: RefObject<HTMLElement | null>,
  root: RefObject<HTMLElement | null>,
): boolean {
  const [near, setNear] = useState(false);
  useEffect(() => {
    const target = element.current;
    if (!target) return;
    // The margin grows the root's box by its own height above and below, and not sideways.
    const observer = new IntersectionObserver(
      ([entry]) => setNear(entry?.isIntersecting ?? false),
      { root: root.current, rootMargin: '100% 0px' },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [element, root]);
  return near;
}
