import { useLayoutEffect, useState, type RefObject } from 'react';
import type { MapPadding } from './mapTypes';

type Cover = RefObject<HTMLElement | null>;

/** The elements drawn over a map along each of its edges. */
interface MapCovers {
  top?: Cover;
  right?: Cover;
  bottom?: Cover;
  left?: Cover;
}

/** How far each cover reaches into `area` from its edge, in CSS pixels (0 for none). */
function coveredPadding(area: DOMRect, covers: Partial<Record<keyof MapPadding, DOMRect>>) {
  const inside = (value: number) => Math.max(0, Math.round(value));
  return {
    top: covers.top ? inside(covers.top.bottom - area.top) : 0,
    right: covers.right ? inside(area.right - covers.right.left) : 0,
    bottom: covers.bottom ? inside(area.bottom - covers.bottom.top) : 0,
    left: covers.left ? inside(covers.left.right - area.left) : 0,
  };
}

/**
 * The map's padding: the parts of `area` its covers hide, kept up to date as any of them
 * changes size (a longer text, a larger font), so that the camera frames what stays visible.
 */
export function useCoveredPadding(area: Cover, covers: MapCovers): MapPadding | undefined {
  const [padding, setPadding] = useState<MapPadding | undefined>(undefined);
  const { top, right, bottom, left } = covers;
  useLayoutEffect(() => {
    const areaElement = area.current;
    if (!areaElement) return;
    const measure = () => {
      const rect = (cover: Cover | undefined) => cover?.current?.getBoundingClientRect();
      const next = coveredPadding(areaElement.getBoundingClientRect(), {
        top: rect(top),
        right: rect(right),
        bottom: rect(bottom),
        left: rect(left),
      });
      setPadding((current) =>
        current &&
        current.top === next.top &&
        current.right === next.right &&
        current.bottom === next.bottom &&
        current.left === next.left
          ? current
          : next,
      );
    };
    const observer = new ResizeObserver(measure);
    for (const element of [
      areaElement,
      top?.current,
      right?.current,
      bottom?.current,
      left?.current,
    ])
      if (element) observer.observe(element);
    measure();
    return () => observer.disconnect();
  }, [area, top, right, bottom, left]);
  return padding;
}
