import type { LayerSpecification, SourceSpecification, StyleSpecification } from 'maplibre-gl';
import { fallbackTemplate } from './fallbackTiles';
import type { MapOverlay, MapViewProps } from './mapTypes';
import { sourceData } from './packedPoints';
import { TILE_ATTRIBUTION, tileTemplate, type TileKind } from './tileSources';

export const TILE_KINDS: readonly TileKind[] = ['street', 'imagery'];
export const tileLayerId = (kind: TileKind) => `tiles-${kind}`;

/** An overlay's GeoJSON source, clustered when the overlay asks for it. */
export function overlaySource(overlay: MapOverlay): SourceSpecification {
  const { clusters } = overlay;
  return {
    type: 'geojson',
    data: sourceData(overlay.data),
    ...overlay.tiling,
    ...(clusters
      ? { cluster: true, clusterMaxZoom: clusters.maxZoom, clusterRadius: clusters.radius }
      : {}),
  };
}

function overlayLayers(overlay: MapOverlay): LayerSpecification[] {
  return overlay.layers.map((layer) => ({ ...layer, source: overlay.id }) as LayerSpecification);
}

type StyleProps = Pick<
  MapViewProps,
  'overlays' | 'tiles' | 'tileSettings' | 'streetFallback' | 'maxTileZoom'
>;

/** What the map draws under everything else (the offline base layer). */
export type BaseStyle = Pick<StyleSpecification, 'sources' | 'layers'>;

/**
 * The map's style when it is made: `base`, the overlays drawn under the tiles, both kinds of
 * tiles (the one not shown hidden), then the other overlays, in their order.
 */
export function mapStyle(props: StyleProps, base: BaseStyle): StyleSpecification {
  const sources: StyleSpecification['sources'] = { ...base.sources };
  for (const kind of TILE_KINDS) {
    sources[kind] = {
      type: 'raster',
      tiles: [
        kind === 'imagery' && props.streetFallback
          ? fallbackTemplate(
              tileTemplate('imagery', props.tileSettings),
              tileTemplate('street', props.tileSettings),
            )
          : tileTemplate(kind, props.tileSettings),
      ],
      tileSize: 256,
      attribution: TILE_ATTRIBUTION[kind],
      ...(props.maxTileZoom === undefined ? {} : { maxzoom: props.maxTileZoom }),
    };
  }
  for (const overlay of props.overlays) sources[overlay.id] = overlaySource(overlay);
  const under = props.overlays.filter((overlay) => overlay.underTiles);
  const over = props.overlays.filter((overlay) => !overlay.underTiles);
  const layers: LayerSpecification[] = [
    ...base.layers,
    ...under.flatMap(overlayLayers),
    ...TILE_KINDS.map((kind): LayerSpecification => ({
      id: tileLayerId(kind),
      type: 'raster',
      source: kind,
      layout: { visibility: kind === props.tiles ? 'visible' : 'none' },
      // Tiles appear at once: no fade on a slow phone.
      paint: { 'raster-fade-duration': 0 },
    })),
    ...over.flatMap(overlayLayers),
  ];
  return { version: 8, sources, layers };
}
