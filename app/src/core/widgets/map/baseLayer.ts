import type {
  ExpressionSpecification,
  LayerSpecification,
  SourceSpecification,
  StyleSpecification,
} from 'maplibre-gl';
import baseMap from 'virtual:elurna-base-map';
import { LABEL_FONT, LABEL_HALO, STRONG_LABEL_FONT } from './mapLabels';

/**
 * The map drawn under the tiles, so that a map whose tiles cannot load (no network, a tile
 * service down) still shows where it is: Cameroon's neighbours, Cameroon and its ten regions
 * from Natural Earth's shapes, the regional capitals, and the neighbours' names.
 */
const BASE_SOURCE = 'base-map';

const baseSource: SourceSpecification = { type: 'geojson', data: baseMap };

/** Under the tiles: blue-grey where nothing is known (the sea), land light, Cameroon lighter. */
export const MAP_BACKGROUND = '#dde6ea';

const kind = (name: string): ExpressionSpecification => ['==', ['get', 'kind'], name];

/** The text of a label in the given language, for features that carry both. */
export const countryNameField = (language: string): ExpressionSpecification => [
  'get',
  language === 'fr' ? 'name_fr' : 'name_en',
];

export const COUNTRY_NAMES_LAYER = 'base-country-names';

function baseLayers(language: string): LayerSpecification[] {
  const source = BASE_SOURCE;
  return [
    { id: 'background', type: 'background', paint: { 'background-color': MAP_BACKGROUND } },
    {
      id: 'base-neighbours',
      type: 'fill',
      source,
      filter: kind('country'),
      paint: { 'fill-color': '#ece9e2' },
    },
    {
      id: 'base-cameroon',
      type: 'fill',
      source,
      filter: kind('cameroon'),
      paint: { 'fill-color': '#f8f5ee' },
    },
    {
      id: 'base-regions',
      type: 'line',
      source,
      filter: kind('region'),
      paint: { 'line-color': '#c9c2b2', 'line-width': 1, 'line-dasharray': [3, 2] },
    },
    {
      id: 'base-borders',
      type: 'line',
      source,
      filter: ['any', kind('cameroon'), kind('country')],
      paint: { 'line-color': '#9a9283', 'line-width': 1.5 },
    },
    {
      id: COUNTRY_NAMES_LAYER,
      type: 'symbol',
      source,
      filter: kind('country-label'),
      layout: {
        'text-field': countryNameField(language),
        'text-font': LABEL_FONT,
        'text-size': 13,
        'text-letter-spacing': 0.08,
        'text-max-width': 8,
      },
      paint: { 'text-color': '#8d8677', ...LABEL_HALO },
    },
    {
      id: 'base-capitals',
      type: 'circle',
      source,
      filter: kind('capital'),
      paint: {
        'circle-radius': 3.5,
        'circle-color': '#616161',
        'circle-stroke-color': '#ffffff',
        'circle-stroke-width': 1.5,
      },
    },
    {
      id: 'base-capital-names',
      type: 'symbol',
      source,
      filter: kind('capital'),
      layout: {
        'text-field': ['get', 'name'],
        'text-font': STRONG_LABEL_FONT,
        'text-size': 13,
        'text-anchor': 'top',
        'text-offset': [0, 0.5],
      },
      paint: { 'text-color': '#424242', ...LABEL_HALO },
    },
  ];
}

/** The base layer's source and layers, its names in `language`. */
export function baseStyle(language: string): Pick<StyleSpecification, 'sources' | 'layers'> {
  return { sources: { [BASE_SOURCE]: baseSource }, layers: baseLayers(language) };
}
