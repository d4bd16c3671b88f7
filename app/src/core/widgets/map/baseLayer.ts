import type { FeatureCollection } from 'geojson';

/**
 * A light base map drawn under the tiles, so that a map whose tiles cannot load (no network,
 * the offline demo) still shows where it is: Cameroon's outline, simplified to a few dozen
 * points, and the ten regional capitals. Longitude first.
 */
const outline: Array<[number, number]> = [
  [14.08, 13.08],
  [14.55, 12.78],
  [14.9, 12.2],
  [15.04, 12.08],
  [15.05, 11.55],
  [15.1, 10.95],
  [15.25, 10.5],
  [15.68, 10.0],
  [15.0, 9.95],
  [14.2, 9.98],
  [13.95, 9.6],
  [14.35, 9.15],
  [14.9, 8.8],
  [15.5, 7.5],
  [14.8, 6.4],
  [14.5, 5.9],
  [14.55, 5.3],
  [14.7, 4.6],
  [15.1, 4.0],
  [15.9, 3.1],
  [16.1, 2.7],
  [16.2, 2.2],
  [16.05, 1.7],
  [15.2, 2.0],
  [14.5, 2.15],
  [13.3, 2.17],
  [12.4, 2.2],
  [11.35, 2.17],
  [10.0, 2.17],
  [9.8, 2.35],
  [9.95, 3.0],
  [9.7, 3.6],
  [9.75, 4.0],
  [9.4, 3.9],
  [9.0, 4.05],
  [8.55, 4.55],
  [8.7, 5.0],
  [8.85, 5.85],
  [9.5, 6.3],
  [10.15, 6.95],
  [10.6, 6.9],
  [11.1, 6.5],
  [11.6, 6.8],
  [11.85, 7.1],
  [12.05, 7.6],
  [12.25, 8.4],
  [12.8, 8.8],
  [12.9, 9.4],
  [13.25, 10.1],
  [13.6, 10.9],
  [13.98, 11.3],
  [14.2, 11.7],
  [14.15, 12.4],
  [14.08, 13.08],
];

const capitals: Array<[string, number, number]> = [
  ['Yaoundé', 11.52, 3.87],
  ['Douala', 9.7, 4.05],
  ['Bafoussam', 10.42, 5.48],
  ['Bamenda', 10.15, 5.96],
  ['Buea', 9.24, 4.16],
  ['Ebolowa', 11.15, 2.91],
  ['Bertoua', 13.68, 4.58],
  ['Ngaoundéré', 13.58, 7.32],
  ['Garoua', 13.4, 9.3],
  ['Maroua', 14.32, 10.59],
];

export const BASE_COUNTRY_SOURCE = 'base-country';
export const BASE_TOWNS_SOURCE = 'base-towns';

export const baseCountry: FeatureCollection = {
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      properties: { name: 'Cameroon' },
      geometry: { type: 'Polygon', coordinates: [outline] },
    },
  ],
};

export const baseTowns: FeatureCollection = {
  type: 'FeatureCollection',
  features: capitals.map(([name, longitude, latitude]) => ({
    type: 'Feature',
    properties: { name },
    geometry: { type: 'Point', coordinates: [longitude, latitude] },
  })),
};

/** Under the tiles: light grey where nothing is known, the country lighter, its border. */
export const MAP_BACKGROUND = '#e0e0e0';
