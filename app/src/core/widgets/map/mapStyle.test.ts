/*
 * Builds styles with `mapStyle` from a tiny base and a few overlays, and inspects the plain object
 * that comes back, without making a map. The cases cover the order of layers and sources, the tile
 * template chosen for each kind, and the turning of an overlay into a GeoJSON source.
 */
import { describe, expect, it } from 'vitest';
import { mapStyle } from './mapStyle';
import type { MapOverlay } from './mapTypes';

const tileSettings = {
  streetTileHost: 'https://street.test',
  imageryTileHost: 'https://imagery.test',
};
/**
 * `as const` keeps literals such as 'geojson' from widening to string, and `satisfies` checks the
 * object against the second parameter of `mapStyle`.
 */
const base = {
  sources: { base: { type: 'geojson', data: { type: 'FeatureCollection', features: [] } } },
  layers: [{ id: 'background', type: 'background' }],
} as const satisfies Parameters<typeof mapStyle>[1];

/**
 * The layer names no source, as `mapStyle` has to add it. `extra` is spread last, so a case can
 * replace the data.
 */
const overlay = (id: string, extra: Partial<MapOverlay> = {}): MapOverlay => ({
  id,
  data: { type: 'FeatureCollection', features: [] },
  layers: [{ id: `${id}-layer`, type: 'circle' }],
  ...extra,
});

describe('the map style', () => {
  it('draws the base, the overlays under the tiles, the tiles, then the others, in order', () => {
    const style = mapStyle(
      {
        tiles: 'imagery',
        tileSettings,
        overlays: [overlay('a'), overlay('towns', { underTiles: true }), overlay('b')],
      },
      base,
    );
    const layers = style.layers;
    expect(layers.map((layer) => layer.id)).toEqual([
      'background',
      'towns-layer',
      'tiles-street',
      'tiles-imagery',
      'a-layer',
      'b-layer',
    ]);
    expect(layers.find((layer) => layer.id === 'a-layer')).toMatchObject({ source: 'a' });
    // Meant for the tile layers alone: the others here have no layout, and reading `visibility`
    // from them would throw.
    const visibility = (id: string) =>
      (layers.find((layer) => layer.id === id)?.layout as { visibility?: string }).visibility;
    expect([visibility('tiles-street'), visibility('tiles-imagery')]).toEqual(['none', 'visible']);
    // Sources keep the order in which overlays were given, so 'towns' stays between 'a' and 'b'
    // although its layer moved below the tiles.
    expect(Object.keys(style.sources)).toEqual(['base', 'street', 'imagery', 'a', 'towns', 'b']);
  });

  it.each([
    [false, 'https://imagery.test/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}'],
    [true, expect.stringMatching(/^elurna-fallback:\/\/\{z\}\/\{x\}\/\{y\}\?primary=/)],
  ])('imagery with street fallback %s is asked at %s', (streetFallback, template) => {
    // Street is shown here, yet the imagery source is still made with its full template, since
    // both kinds are in the style from the start. The flag changes only the imagery template.
    const style = mapStyle({ tiles: 'street', tileSettings, overlays: [], streetFallback }, base);
    expect(style.sources.imagery).toMatchObject({ tiles: [template] });
    expect(style.sources.street).toMatchObject({ tiles: ['https://street.test/{z}/{x}/{y}.png'] });
  });

  it('clusters an overlay that asks for it, and makes packed points GeoJSON', () => {
    const style = mapStyle(
      {
        tiles: 'street',
        tileSettings,
        maxTileZoom: 17,
        overlays: [
          overlay('centres', {
            data: { type: 'PackedPoints', positions: new Float64Array([11.5, 3.8]) },
            clusters: { maxZoom: 13, radius: 50, layer: 'centres-layer' },
            tiling: { buffer: 0 },
          }),
        ],
      },
      base,
    );
    // The pair 11.5, 3.8 becomes one position of a single MultiPoint, longitude first. The
    // cluster's `layer` does not reach the source: it serves to find tapped clusters.
    expect(style.sources.centres).toEqual({
      type: 'geojson',
      data: {
        type: 'FeatureCollection',
        features: [
          {
            type: 'Feature',
            properties: {},
            geometry: { type: 'MultiPoint', coordinates: [[11.5, 3.8]] },
          },
        ],
      },
      buffer: 0,
      cluster: true,
      clusterMaxZoom: 13,
      clusterRadius: 50,
    });
    expect(style.sources.street).toMatchObject({ maxzoom: 17 });
  });
});
