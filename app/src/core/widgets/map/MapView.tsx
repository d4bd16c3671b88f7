import { lazy, Suspense } from 'react';
import type { MapViewProps } from './mapTypes';
import './map.css';

// MapLibre is large: it is fetched the first time a map is drawn, never on the splash path.
const MapLibreView = lazy(() => import('./MapLibreView'));

/** The tiled map, loaded on first use; a light grey area stands in while its code arrives. */
export function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={<div className={props.className ?? 'map-view'} aria-busy="true" />}>
      <MapLibreView {...props} />
    </Suspense>
  );
}

/** Starts fetching the map's code ahead of drawing it. */
export function preloadMapView(): Promise<unknown> {
  return import('./MapLibreView');
}
