import { useEffect } from 'react';
import type { MadeMap } from './useMapLibre';

/**
 * MapLibre names its canvas and its attribution button in English when it is made: they follow
 * the map's label and the current language instead.
 */
export function useMapLabels({ map }: MadeMap, label: string, creditsLabel: string): void {
  useEffect(() => {
    const element = map?.getContainer();
    element?.querySelector('.maplibregl-canvas')?.setAttribute('aria-label', label);
    const credits = element?.querySelector('.maplibregl-ctrl-attrib-button');
    credits?.setAttribute('aria-label', creditsLabel);
    credits?.setAttribute('title', creditsLabel);
  }, [map, label, creditsLabel]);
}
