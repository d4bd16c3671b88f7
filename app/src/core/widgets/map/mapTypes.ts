import type { FeatureCollection } from 'geojson';
import type { LayerSpecification } from 'maplibre-gl';
import type { TileKind, TileSettings } from './tileSources';

/** A point in degrees. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** A place on the map's canvas in CSS pixels from its top left corner. */
export interface ScreenPoint {
  x: number;
  y: number;
}

/** Between places on the map and on its canvas, as the map is drawn at the moment. */
export interface ScreenProjection {
  project(point: MapPoint): ScreenPoint;
  unproject(point: ScreenPoint): MapPoint;
}

/** A tap on the map: where it landed, and the projection at that moment. */
export interface MapTap extends ScreenProjection {
  point: ScreenPoint;
}

/** The camera operations the screens use; every move is immediate. */
export interface MapCamera {
  moveTo(point: MapPoint, zoom: number): void;
  rotateTo(degrees: number): void;
  center(): MapPoint;
  zoom(): number;
}

/** The camera the map view hands out when ready: it can also frame a box. */
export interface FramingCamera extends MapCamera {
  /** Frames the box with `padding` logical pixels on every side, at once. */
  fitBounds(southWest: MapPoint, northEast: MapPoint, padding: number): void;
}

/** An image the layers can name: PNG bytes (shown at half size), or raw RGBA pixels. */
export type MapImageSource =
  Uint8Array | { width: number; height: number; data: Uint8ClampedArray } | undefined;

/** Edges of the map covered by what is drawn over it, in CSS pixels. */
export interface MapPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * Points as pairs of numbers one after another (longitude, latitude), each a point of its own:
 * tens of thousands of them reach the map's worker at no cost to the page, where GeoJSON would
 * be copied position by position on the page's thread first.
 */
export interface PackedPoints {
  type: 'PackedPoints';
  positions: Float64Array;
}

/** A GeoJSON source and the layers drawn from it, above the tiles (or under them), in order. */
export interface MapOverlay {
  id: string;
  data: FeatureCollection | PackedPoints;
  /** Drawn under the tiles, with the offline base map: labels that tiles carry themselves. */
  underTiles?: boolean;
  /**
   * Points gathered into clusters up to `maxZoom`, within `radius` pixels of each other
   * (MapLibre's own clustering, which takes each position of a multi-point as a point of its
   * own and gives each cluster `point_count`). A tap on a feature of `layer` zooms in to where
   * the cluster opens.
   */
  clusters?: { maxZoom: number; radius: number; layer: string };
  /**
   * How the source cuts its data into tiles. `buffer` 0 suits points drawn only as symbols: a
   * tile draws a symbol whose position is inside it, whole, even where it crosses the tile's
   * edge, so copying the points near the edge into the neighbouring tile is wasted work.
   */
  tiling?: { buffer?: number; maxzoom?: number };
  /** Layers without their "source", which is this overlay's. */
  layers: Array<DistributiveOmit<LayerSpecification, 'source'>>;
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

export interface MapViewProps {
  initialCenter: MapPoint;
  initialZoom: number;
  tiles: TileKind;
  tileSettings: TileSettings;
  /** Named images for symbol layers; an undefined one is not (yet) there. */
  images: Record<string, MapImageSource>;
  overlays: MapOverlay[];
  /** Layers whose features answer a tap, with the tapped feature's properties and the tap. */
  tappableLayers?: string[];
  onFeatureTap?: (layerId: string, properties: Record<string, unknown>, tap: MapTap) => void;
  /** Called once, when the map has loaded its style. */
  onReady?: (camera: FramingCamera) => void;
  /** The highest zoom tiles are asked for; the map scales those beyond it. */
  maxTileZoom?: number;
  /** Imagery tiles that fail to load are asked of the street service instead. */
  streetFallback?: boolean;
  /** Edges covered by the screen's own panels: the camera frames and centres within the rest. */
  padding?: MapPadding;
  /** Called when imagery is shown and its tiles cannot be loaded (once per switch to it). */
  onImageryUnavailable?: () => void;
  /** The map's accessible name. */
  label: string;
  className?: string;
}
