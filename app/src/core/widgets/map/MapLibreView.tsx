import {
  addProtocol,
  AttributionControl,
  Map as MapLibreMap,
  setWorkerUrl,
  type GeoJSONSource,
  type LayerSpecification,
  type MapGeoJSONFeature,
  type SourceSpecification,
  type StyleSpecification,
} from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useServices } from '../../../ServicesContext';
import {
  BASE_SOURCE,
  baseLayers,
  baseSource,
  COUNTRY_NAMES_LAYER,
  countryNameField,
} from './baseLayer';
import {
  FALLBACK_PROTOCOL,
  fallbackTemplate,
  loadWithFallback,
  onPrimaryTileFailed,
} from './fallbackTiles';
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

function overlaySource(overlay: MapOverlay): SourceSpecification {
  const { clusters } = overlay;
  return {
    type: 'geojson',
    data: overlay.data,
    ...overlay.tiling,
    ...(clusters
      ? { cluster: true, clusterMaxZoom: clusters.maxZoom, clusterRadius: clusters.radius }
      : {}),
  };
}

function overlayLayers(overlay: MapOverlay): LayerSpecification[] {
  return overlay.layers.map((layer) => ({ ...layer, source: overlay.id }) as LayerSpecification);
}

function baseStyle(props: MapViewProps, language: string): StyleSpecification {
  const sources: StyleSpecification['sources'] = { [BASE_SOURCE]: baseSource };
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
    ...baseLayers(language),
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

/** The first of a cluster layer's features at a tap, when the tap landed on one. */
function clusterAt(
  map: MapLibreMap,
  overlays: readonly MapOverlay[],
  point: ScreenPoint,
): { feature: MapGeoJSONFeature; source: string } | undefined {
  for (const overlay of overlays) {
    const layer = overlay.clusters?.layer;
    if (!layer || !map.getLayer(layer)) continue;
    const [feature] = map.queryRenderedFeatures([point.x, point.y], { layers: [layer] });
    if (feature) return { feature, source: overlay.id };
  }
  return undefined;
}

/** Zooms in on a tapped cluster, to the zoom at which it opens. */
async function expandCluster(map: MapLibreMap, source: string, feature: MapGeoJSONFeature) {
  const id = (feature.properties as { cluster_id?: unknown }).cluster_id;
  if (typeof id !== 'number' || feature.geometry.type !== 'Point') return;
  const zoom = await map.getSource<GeoJSONSource>(source)?.getClusterExpansionZoom(id);
  if (zoom === undefined) return;
  const [longitude, latitude] = feature.geometry.coordinates as [number, number];
  map.jumpTo({ center: [longitude, latitude], zoom });
}

/**
 * Tells `report` once when imagery is shown and a tile of it fails (its own error, or a
 * fall-back to the street tiles); a new switch to imagery may tell again.
 */
class ImageryWatch {
  private armed: boolean;

  constructor(
    shown: boolean,
    private readonly report: () => void,
  ) {
    this.armed = shown;
  }

  shown(kind: string): void {
    this.armed = kind === 'imagery';
  }

  failed(): void {
    if (!this.armed) return;
    this.armed = false;
    this.report();
  }
}

const samePadding = (a: MapViewProps['padding'], b: MapViewProps['padding']) =>
  a?.top === b?.top && a?.right === b?.right && a?.bottom === b?.bottom && a?.left === b?.left;

/** The MapLibre map: tiles over the offline base layer, the overlays above them. */
export default function MapLibreView(props: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const mapRef = useRef<MapLibreMap | null>(null);
  const loaded = useRef(false);
  const latest = useRef(props);
  latest.current = props;
  const { language } = useServices();
  const languageCode = language.htmlLang;
  const latestLanguage = useRef(languageCode);
  latestLanguage.current = languageCode;
  const shownOverlays = useRef(new Map<string, MapOverlay['data']>());
  const shownImages = useRef(new Map<string, MapImageSource>());
  const shownTiles = useRef(props.tiles);
  const shownPadding = useRef<MapViewProps['padding']>(undefined);
  const shownLanguage = useRef(languageCode);
  const imagery = useRef(
    new ImageryWatch(props.tiles === 'imagery', () => latest.current.onImageryUnavailable?.()),
  );

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const initial = latest.current;
    const map = new MapLibreMap({
      container: element,
      style: baseStyle(initial, latestLanguage.current),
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
      // What changed while the style loaded, the padding above all, before the screen frames.
      syncProps(map);
      latest.current.onReady?.(cameraOf(map));
    });
    // Tiles that cannot load leave the base layer showing; they are not asked again.
    map.on('error', (event) => {
      const { tile, sourceId } = event as { tile?: unknown; sourceId?: string };
      if (tile === undefined) console.log('Map error: ' + event.error.message);
      else if (sourceId === 'imagery') imagery.current.failed();
    });
    const imageryHost = initial.tileSettings.imageryTileHost;
    const stopFallbacks = onPrimaryTileFailed((primary) => {
      if (primary.startsWith(imageryHost)) imagery.current.failed();
    });
    // The frame that first draws an overlay's new data (read by the finder's benchmark).
    map.on('sourcedata', (event) => {
      if (!event.isSourceLoaded || !shownOverlays.current.has(event.sourceId)) return;
      void map.once('render').then(() => {
        element.dataset.drawnAt = String(performance.now());
      });
    });
    map.on('click', (event) => {
      const { tappableLayers, onFeatureTap, overlays } = latest.current;
      const cluster = clusterAt(map, overlays, event.point);
      if (cluster) {
        void expandCluster(map, cluster.source, cluster.feature).catch((error: unknown) =>
          console.log('Error opening a cluster: ' + String(error)),
        );
        return;
      }
      if (!tappableLayers?.length || !onFeatureTap) return;
      const present = tappableLayers.filter((id) => map.getLayer(id));
      if (present.length === 0) return;
      const [feature] = map.queryRenderedFeatures(event.point, { layers: present });
      if (feature) onFeatureTap(feature.layer.id, feature.properties, tapOf(map, event.point));
    });
    const pointed = [
      ...(initial.tappableLayers ?? []),
      ...initial.overlays.flatMap((overlay) => overlay.clusters?.layer ?? []),
    ];
    for (const layer of pointed) {
      map.on('mouseenter', layer, () => (map.getCanvas().style.cursor = 'pointer'));
      map.on('mouseleave', layer, () => (map.getCanvas().style.cursor = ''));
    }
    const resize = new ResizeObserver(() => map.resize());
    resize.observe(element);
    return () => {
      resize.disconnect();
      stopFallbacks();
      map.remove();
      mapRef.current = null;
      loaded.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the map is made once; later props reach it from `latest` through `syncProps`.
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
  const creditsLabel = language.tr('map_credits');
  useEffect(() => {
    const element = container.current;
    element?.querySelector('.maplibregl-canvas')?.setAttribute('aria-label', props.label);
    const credits = element?.querySelector('.maplibregl-ctrl-attrib-button');
    credits?.setAttribute('aria-label', creditsLabel);
    credits?.setAttribute('title', creditsLabel);
  }, [props.label, creditsLabel]);

  /**
   * Tile kind, padding, overlays, images and the labels' language follow the props; the camera
   * never does. Each call redraws the whole map, even when it changes nothing, hence the checks.
   */
  function syncProps(map: MapLibreMap) {
    const props = latest.current;
    const languageCode = latestLanguage.current;
    if (shownTiles.current !== props.tiles) {
      shownTiles.current = props.tiles;
      imagery.current.shown(props.tiles);
      for (const kind of TILE_KINDS) {
        map.setLayoutProperty(
          tileLayerId(kind),
          'visibility',
          kind === props.tiles ? 'visible' : 'none',
        );
      }
    }
    if (!samePadding(shownPadding.current, props.padding) && props.padding) {
      shownPadding.current = props.padding;
      map.setPadding(props.padding);
    }
    if (shownLanguage.current !== languageCode) {
      shownLanguage.current = languageCode;
      map.setLayoutProperty(COUNTRY_NAMES_LAYER, 'text-field', countryNameField(languageCode));
    }
    for (const overlay of props.overlays) {
      if (shownOverlays.current.get(overlay.id) === overlay.data) continue;
      shownOverlays.current.set(overlay.id, overlay.data);
      void map.getSource<GeoJSONSource>(overlay.id)?.setData(overlay.data);
    }
    syncImages(map);
  }

  // New overlay data goes to the map's worker in the commit that brings it, before the page is
  // painted, so the worker reads it while the rest of that commit is drawn.
  useLayoutEffect(() => {
    const map = mapRef.current;
    if (map && loaded.current) syncProps(map);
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
