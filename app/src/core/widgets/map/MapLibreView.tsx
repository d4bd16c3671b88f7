/*
 * Draws one labelled region and hands its ref to hooks that make a MapLibre map in it and feed it
 * from the props. What `useMapLibre` returns, `made`, is the single handle the later hooks share,
 * so that call comes first. The interface language reaches the map twice: in the base style it
 * starts with and in the data passed to `useMapData`.
 */
import { useRef } from 'react';
import { useServices } from '../../../ServicesContext';
import { baseStyle } from './baseLayer';
import { mapStyle } from './mapStyle';
import type { MapViewProps } from './mapTypes';
import { useDrawnAtNote, useMapData } from './useMapData';
import { useFramesAfterKeys } from './useFramesAfterKeys';
import { useImageryWatch } from './useImageryWatch';
import { useMapLabels } from './useMapLabels';
import { useMapLibre } from './useMapLibre';
import { useMapTaps } from './useMapTaps';

/** The MapLibre map: tiles over the offline base layer, the overlays above them. */
export default function MapLibreView(props: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const { language } = useServices();
  const languageCode = language.htmlLang;
  // Passed as a function, so the style, with its sources and layers, is built only when the hook
  // calls for it.
  const made = useMapLibre(container, () => ({
    style: mapStyle(props, baseStyle(languageCode)),
    center: props.initialCenter,
    zoom: props.initialZoom,
  }));
  useMapData(made, {
    tiles: props.tiles,
    padding: props.padding,
    language: languageCode,
    overlays: props.overlays,
    images: props.images,
  });
  useImageryWatch(
    made,
    props.tiles,
    props.tileSettings.imageryTileHost,
    props.onImageryUnavailable,
  );
  useMapTaps(made, props);
  useMapLabels(made, props.label, language.tr('map_credits'));
  useDrawnAtNote(made, props.overlays);
  useFramesAfterKeys(made);

  return (
    <div
      ref={container}
      className={props.className ?? 'map-view'}
      role="region"
      aria-label={props.label}
      data-testid="map-view"
    />
  );
}
