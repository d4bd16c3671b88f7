/** The two tile services the maps switch between, and their URL templates. */
export type TileKind = 'street' | 'imagery';

export interface TileSettings {
  /** Scheme and host of the street tiles (OpenStreetMap's standard tile server). */
  streetTileHost: string;
  /** Scheme and host of the imagery tiles (ArcGIS World Imagery). */
  imageryTileHost: string;
}

export const STREET_TILE_PATH = '/{z}/{x}/{y}.png';
/** The imagery service puts the row ({y}) before the column ({x}). */
export const IMAGERY_TILE_PATH = '/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}';

export function tileTemplate(kind: TileKind, settings: TileSettings): string {
  return kind === 'street'
    ? settings.streetTileHost + STREET_TILE_PATH
    : settings.imageryTileHost + IMAGERY_TILE_PATH;
}

/** The URL of one tile: zoom, column and row put into the template. */
export function tileUrl(template: string, zoom: number, column: number, row: number): string {
  return template
    .replace('{z}', String(zoom))
    .replace('{x}', String(column))
    .replace('{y}', String(row));
}

export const TILE_ATTRIBUTION: Record<TileKind, string> = {
  street: '© OpenStreetMap contributors',
  imagery: 'Imagery © Esri',
};
