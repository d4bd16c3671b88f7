import type { GeoJSON } from 'geojson';
import type { GeoJSONSource } from 'maplibre-gl';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { COUNTRY_NAMES_LAYER, countryNameField } from './baseLayer';
import { MARKER_PIXEL_RATIO } from './markerBitmap';
import type { MapImageSource, MapOverlay, MapPadding } from './mapTypes';
import { TILE_KINDS, tileLayerId } from './mapStyle';
import type { MadeMap } from './useMapLibre';
import type { TileKind } from './tileSources';
import { isPacked, sourceData } from './packedPoints';

/** What the map shows that follows the screen's state. */
export interface MapData {
  tiles: TileKind;
  padding: MapPadding | undefined;
  language: string;
  overlays: readonly MapOverlay[];
  images: Record<string, MapImageSource>;
}

/**
 * New data for an overlay's source. Packed points go to workers that read them as they are,
 * their positions moved to the worker whole rather than copied point by point (MapLibre takes
 * the data as GeoJSON, which is what the worker makes of them). What is moved is a copy, made
 * as MapLibre reads the positions to send them: the source keeps points it can still read.
 */
function handOver(source: GeoJSONSource, data: MapOverlay['data'], packedPoints: boolean) {
  if (!isPacked(data) || !packedPoints) return source.setData(sourceData(data));
  const sent = Object.defineProperty({ type: data.type }, 'positions', {
    enumerable: true,
    get: () => data.positions.slice(),
  });
  return source.setData(sent as unknown as GeoJSON);
}

async function decodeImage(image: NonNullable<MapImageSource>) {
  if (!(image instanceof Uint8Array)) return image;
  return createImageBitmap(new Blob([image as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
}

const samePadding = (a: MapPadding | undefined, b: MapPadding | undefined) =>
  a?.top === b?.top && a?.right === b?.right && a?.bottom === b?.bottom && a?.left === b?.left;

/**
 * Tile kind, padding, the labels' language, overlays and images follow `data` once the map has
 * loaded; the camera never does. Each change redraws the whole map, so only what changed is
 * set. New overlay data goes to the map's worker in the commit that brings it, before the page
 * is painted, so the worker reads it while the rest of that commit is drawn.
 */
export function useMapData({ map, loaded, packedPoints }: MadeMap, data: MapData): void {
  // What the map was made with, or shows since.
  const shown = useRef({
    tiles: data.tiles,
    padding: undefined as MapPadding | undefined,
    language: data.language,
    overlays: new Map(data.overlays.map((overlay) => [overlay.id, overlay.data])),
    images: new Map<string, MapImageSource>(),
  });
  const current = useRef(map);
  current.current = map;
  useLayoutEffect(() => {
    if (!map || !loaded) return;
    const now = shown.current;
    if (now.tiles !== data.tiles) {
      now.tiles = data.tiles;
      for (const kind of TILE_KINDS) {
        map.setLayoutProperty(
          tileLayerId(kind),
          'visibility',
          kind === data.tiles ? 'visible' : 'none',
        );
      }
    }
    if (data.padding && !samePadding(now.padding, data.padding)) {
      now.padding = data.padding;
      map.setPadding(data.padding);
    }
    if (now.language !== data.language) {
      now.language = data.language;
      map.setLayoutProperty(COUNTRY_NAMES_LAYER, 'text-field', countryNameField(data.language));
    }
    for (const overlay of data.overlays) {
      if (now.overlays.get(overlay.id) === overlay.data) continue;
      now.overlays.set(overlay.id, overlay.data);
      const source = map.getSource<GeoJSONSource>(overlay.id);
      if (source) void handOver(source, overlay.data, packedPoints);
    }
    for (const [id, image] of Object.entries(data.images)) {
      if (image === undefined || now.images.get(id) === image) continue;
      now.images.set(id, image);
      void decodeImage(image)
        .then((decoded) => {
          if (current.current !== map) return;
          if (map.hasImage(id)) map.updateImage(id, decoded);
          else map.addImage(id, decoded, { pixelRatio: MARKER_PIXEL_RATIO });
        })
        .catch((error: unknown) => console.log(`Error adding map image ${id}: ${String(error)}`));
    }
  });
}

/**
 * Notes on the map's element (`data-drawn-at`, from `performance.now()`) the frame that first
 * draws an overlay's new data, for the finder's benchmark to read.
 */
export function useDrawnAtNote({ map }: MadeMap, overlays: readonly MapOverlay[]): void {
  const ids = useRef(new Set<string>());
  ids.current = new Set(overlays.map((overlay) => overlay.id));
  useEffect(() => {
    if (!map) return;
    const element = map.getContainer();
    const noteNextFrame = (event: { isSourceLoaded?: boolean; sourceId?: string }) => {
      if (!event.isSourceLoaded || !ids.current.has(event.sourceId ?? '')) return;
      void map.once('render').then(() => {
        element.dataset.drawnAt = String(performance.now());
      });
    };
    map.on('sourcedata', noteNextFrame);
    return () => void map.off('sourcedata', noteNextFrame);
  }, [map]);
}
