/**
 * Build-time settings. Vite replaces import.meta.env.VITE_* when the app is built;
 * the web build served by our own back-end defaults to the page's own origin.
 */
const env = import.meta.env;

/** What the composition root is configured with. */
export interface AppSettings {
  /** Scheme and host of the back-end service, without a trailing slash. */
  serviceBaseUrl: string;
}

function defaultServiceBaseUrl(): string {
  const configured = env.VITE_SERVICE_BASE_URL as string | undefined;
  if (configured) return configured.replace(/\/+$/, '');
  if (typeof window !== 'undefined' && window.location.origin.startsWith('http')) {
    return window.location.origin;
  }
  return 'http://localhost:8080';
}

/** The settings of this build. */
export function buildSettings(): AppSettings {
  return { serviceBaseUrl: defaultServiceBaseUrl() };
}

export const config = {
  appVersion: __APP_VERSION__,
  appBuild: __APP_BUILD__,
};

/**
 * The map's tile services and the map link in shared texts. Tile requests name the app by its
 * application identifier: page code cannot set a request's User-Agent, so on the phone the
 * WebView's user agent carries it (Capacitor's appendUserAgent, set from the same identifier).
 */
export const mapConfig = {
  /** Street tiles, requested as {host}/{z}/{x}/{y}.png. */
  streetTileHost: trimmedSetting(env.VITE_STREET_TILE_HOST, 'https://tile.openstreetmap.org'),
  /** Imagery tiles, requested as {host}/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}. */
  imageryTileHost: trimmedSetting(env.VITE_IMAGERY_TILE_HOST, 'https://server.arcgisonline.com'),
  /** The application identifier sent with tile requests. */
  tileAppId: trimmedSetting(env.VITE_APP_ID, 'cm.elurna.app'),
  /** The Google Maps web address in front of "/maps/search/?api=1&query=". */
  googleMapsUrl: trimmedSetting(env.VITE_GOOGLE_MAPS_URL, 'https://www.google.com'),
};

function trimmedSetting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== ''
    ? value.trim().replace(/\/+$/, '')
    : fallback;
}
