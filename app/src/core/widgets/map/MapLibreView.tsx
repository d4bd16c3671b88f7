import {
  addProtocol,
  AttributionControl,
  Map as MapLibreMap,
  setWorkerUrl,
  type GeoJSONSource,
  type LayerSpecification,
  type StyleSpecification,
} from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useServices } from '../../../ServicesContext';
import {
  BASE_COUNTRY_SOURCE,
  BASE_TOWNS_SOURCE,
  MAP_BACKGROUND,
  baseCountry,
  baseTowns,
} from './baseLayer';
import { FALLBACK_PROTOCOL, fallbackTemplate, loadWithFallback } from './fallbackTiles';
import { MARKER_PIXEL_RATIO } from './markerBitmap';
import type {
  FramingCamera,
  MapImageSource,
  MapOverlay,
  MapTap,
  MapViewProps,
  ScreenPoint,
} from './mapTypes';
import { TILE_ATTRIBUTION, tileTemplate, type TileKind } from './tileSources';

// The worker is shipped as its own file beside the map's code.
setWorkerUrl(workerUrl);
addProtocol(FALLBACK_PROTOCOL, loadWithFallback);

const TILE_KINDS: TileKind[] = ['street', 'imagery'];
const tileLayerId = (kind: TileKind) => `tiles-${kind}`;

function baseStyle(props: MapViewProps): StyleSpecification {
  const sources: StyleSpecification['sources'] = {
    [BASE_COUNTRY_SOURCE]: { type: 'geojson', data: baseCountry },
    [BASE_TOWNS_SOURCE]: { type: 'geojson', data: baseTowns },
  };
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
  const layers: LayerSpecification[] = [
    { id: 'background', type: 'background', paint: { 'background-color': MAP_BACKGROUND } },
    {
      id: 'base-country-fill',
      type: 'fill',
      source: BASE_COUNTRY_SOURCE,
      paint: { 'fill-color': '#f4f1ea' },
    },
    {
      id: 'base-country-line',
      type: 'line',
      source: BASE_COUNTRY_SOURCE,
      paint: { 'line-color': '#9e9e9e', 'line-width': 1.5 },
    },
    {
      id: 'base-towns',
      type: 'circle',
      source: BASE_TOWNS_SOURCE,
      paint: { 'circle-radius': 3, 'circle-color': '#9e9e9e' },
    },
    ...TILE_KINDS.map((kind): LayerSpecification => ({
      id: tileLayerId(kind),
      type: 'raster',
      source: kind,
      layout: { visibility: kind === props.tiles ? 'visible' : 'none' },
      // Tiles appear at once: no fade on a slow phone.
      paint: { 'raster-fade-duration': 0 },
    })),
  ];
  for (const overlay of props.overlays) {
    sources[overlay.id] = { type: 'geojson', data: overlay.data, ...overlay.tiling };
    for (const layer of overlay.layers) {
      layers.push({ ...layer, source: overlay.id } as LayerSpecification);
    }
  }
  return { version: 8, sources, layers };
}

async function decodeImage(image: NonNullable<MapImageSource>) {
  if (!(image instanceof Uint8Array)) return { image, pixelRatio: MARKER_PIXEL_RATIO };
  const bitmap = await createImageBitmap(
    new Blob([image as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
  );
  return { image: bitmap, pixelRatio: MARKER_PIXEL_RATIO };
}

function cameraOf(map: MapLibreMap): FramingCamera {
  return {
    moveTo: (point, zoom) => {
      // A jump to where the camera already is would only draw the same frame again.
      const { lng, lat } = map.getCenter();
      const here =
        map.getZoom() === zoom &&
        Math.abs(lng - point.longitude) < 1e-9 &&
        Math.abs(lat - point.latitude) < 1e-9;
      if (!here) map.jumpTo({ center: [point.longitude, point.latitude], zoom });
    },
    rotateTo: (degrees) => map.jumpTo({ bearing: degrees }),
    center: () => {
      const { lng, lat } = map.getCenter();
      return { latitude: lat, longitude: lng };
    },
    zoom: () => map.getZoom(),
    fitBounds: (southWest, northEast, padding) =>
      map.fitBounds(
        [
          [southWest.longitude, southWest.latitude],
          [northEast.longitude, northEast.latitude],
        ],
        { padding, animate: false },
      ),
  };
}

function tapOf(map: MapLibreMap, point: ScreenPoint): MapTap {
  return {
    point: { x: point.x, y: point.y },
    project: ({ longitude, latitude }) => {
      const { x, y } = map.project([longitude, latitude]);
      return { x, y };
    },
    unproject: ({ x, y }) => {
      const { lng, lat } = map.unproject([x, y]);
      return { latitude: lat, longitude: lng };
    },
  };
}

/** The MapLibre map: tiles over the offline base layer, the overlays above them. */
export default function MapLibreView(props: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const mapRef = useRef<MapLibreMap | null>(null);
  const loaded = useRef(false);
  const latest = useRef(props);
  latest.current = props;
  const shownOverlays = useRef(new Map<string, MapOverlay['data']>());
  const shownImages = useRef(new Map<string, MapImageSource>());
  const shownTiles = useRef(props.tiles);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const initial = latest.current;
    const map = new MapLibreMap({
      container: element,
      style: baseStyle(initial),
      center: [initial.initialCenter.longitude, initial.initialCenter.latitude],
      zoom: initial.initialZoom,
      bearing: 0,
      attributionControl: false,
      // Failed tiles are not asked again.
      refreshExpiredTiles: false,
      fadeDuration: 0,
    });
    map.addControl(new AttributionControl({ compact: true }), 'top-left');
    mapRef.current = map;
    // The map object is reachable from its element, for the browser's tools and the journeys.
    Object.defineProperty(element, 'maplibreMap', { value: map, configurable: true });
    for (const overlay of initial.overlays) shownOverlays.current.set(overlay.id, overlay.data);
    map.on('load', () => {
      loaded.current = true;
      // The attribution starts folded to its button, so it hides nothing on a small screen.
      element.querySelector('.maplibregl-ctrl-attrib')?.classList.remove('maplibregl-compact-show');
      syncImages(map);
      latest.current.onReady?.(cameraOf(map));
    });
    // Tiles that cannot load leave the base layer showing; they are not asked again.
    map.on('error', (event) => {
      if ((event as { tile?: unknown }).tile === undefined)
        console.log('Map error: ' + event.error.message);
    });
    // The frame that first draws an overlay's new data (read by the finder's benchmark).
    map.on('sourcedata', (event) => {
      if (!event.isSourceLoaded || !shownOverlays.current.has(event.sourceId)) return;
      void map.once('render').then(() => {
        element.dataset.drawnAt = String(performance.now());
      });
    });
    map.on('click', (event) => {
      const { tappableLayers, onFeatureTap } = latest.current;
      if (!tappableLayers?.length || !onFeatureTap) return;
      const present = tappableLayers.filter((id) => map.getLayer(id));
      if (present.length === 0) return;
      const [feature] = map.queryRenderedFeatures(event.point, { layers: present });
      if (feature) onFeatureTap(feature.layer.id, feature.properties, tapOf(map, event.point));
    });
    for (const layer of initial.tappableLayers ?? []) {
      map.on('mouseenter', layer, () => (map.getCanvas().style.cursor = 'pointer'));
      map.on('mouseleave', layer, () => (map.getCanvas().style.cursor = ''));
    }
    const resize = new ResizeObserver(() => map.resize());
    resize.observe(element);
    return () => {
      resize.disconnect();
      map.remove();
      mapRef.current = null;
      loaded.current = false;
    };
  }, []);

  function syncImages(map: MapLibreMap) {
    for (const [id, image] of Object.entries(latest.current.images)) {
      if (image === undefined || shownImages.current.get(id) === image) continue;
      shownImages.current.set(id, image);
      void decodeImage(image)
        .then(({ image: decoded, pixelRatio }) => {
          if (mapRef.current !== map) return;
          if (map.hasImage(id)) map.updateImage(id, decoded);
          else map.addImage(id, decoded, { pixelRatio });
        })
        .catch((error: unknown) => console.log(`Error adding map image ${id}: ${String(error)}`));
    }
  }

  // MapLibre names its canvas and its attribution button in English when it is created: they
  // follow the map's label and the current language instead.
  const creditsLabel = useServices().language.tr('map_credits');
  useEffect(() => {
    const element = container.current;
    element?.querySelector('.maplibregl-canvas')?.setAttribute('aria-label', props.label);
    const credits = element?.querySelector('.maplibregl-ctrl-attrib-button');
    credits?.setAttribute('aria-label', creditsLabel);
    credits?.setAttribute('title', creditsLabel);
  }, [props.label, creditsLabel]);

  // Tile kind, overlays and images follow the props; the camera never does. New overlay data
  // goes to the map's worker in the commit that brings it, before the page is painted, so the
  // worker cuts it into tiles while the rest of that commit is drawn.
  useLayoutEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const apply = () => {
      // Each call redraws the whole map, even when it changes nothing.
      if (shownTiles.current !== props.tiles) {
        shownTiles.current = props.tiles;
        for (const kind of TILE_KINDS) {
          map.setLayoutProperty(
            tileLayerId(kind),
            'visibility',
            kind === props.tiles ? 'visible' : 'none',
          );
        }
      }
      for (const overlay of props.overlays) {
        if (shownOverlays.current.get(overlay.id) === overlay.data) continue;
        shownOverlays.current.set(overlay.id, overlay.data);
        void map.getSource<GeoJSONSource>(overlay.id)?.setData(overlay.data);
      }
      syncImages(map);
    };
    if (loaded.current) apply();
    else {
      const onLoad = () => apply();
      map.once('load', onLoad);
      return () => {
        map.off('load', onLoad);
      };
    }
  });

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
