/*
 * Fills both kinds' templates for one tile and compares the whole URLs.
 */
import { describe, expect, it } from 'vitest';
import { tileTemplate, tileUrl } from './tileSources';

const settings = {
  streetTileHost: 'https://street.example',
  imageryTileHost: 'https://imagery.example',
};

describe('tile URLs', () => {
  // Column and row differ, so swapping them would show: street ends in 3/5/2.png, imagery in
  // 3/2/5.
  it.each([
    ['street', 'https://street.example/3/5/2.png'],
    ['imagery', 'https://imagery.example/ArcGIS/rest/services/World_Imagery/MapServer/tile/3/2/5'],
  ] as const)('%s: zoom 3, column 5, row 2 is %s', (kind, url) => {
    expect(tileUrl(tileTemplate(kind, settings), 3, 5, 2)).toBe(url);
  });
});
