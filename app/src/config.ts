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
  const pageOrigin =
    typeof window !== 'undefined' && window.location.origin.startsWith('http')
      ? window.location.origin
      : 'http://localhost:8080';
  return trimmedSetting(env.VITE_SERVICE_BASE_URL, pageOrigin);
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
 * WebView's user agent carries it (Capacitor's appendUserAgent, set from ELURNA_APP_ID).
 */
export const mapConfig = {
  /** Street tiles, requested as {host}/{z}/{x}/{y}.png. */
  streetTileHost: trimmedSetting(env.VITE_STREET_TILE_HOST, 'https://tile.openstreetmap.org'),
  /** Imagery tiles, requested as {host}/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}. */
  imageryTileHost: trimmedSetting(env.VITE_IMAGERY_TILE_HOST, 'https://server.arcgisonline.com'),
  /** The Google Maps web address in front of "/maps/search/?api=1&query=". */
  googleMapsUrl: trimmedSetting(env.VITE_GOOGLE_MAPS_URL, 'https://www.google.com'),
};

/** A configured text without surrounding blanks or trailing slashes, or the fallback. */
function trimmedSetting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== ''
    ? value.trim().replace(/\/+$/, '')
    : fallback;
}

/**
 * The about and contact pages' settings. The privacy policy defaults to the page the service
 * itself serves; phone numbers are written in international form with spaces between the digit
 * groups (shown so, dialled without the spaces).
 */
export const contactSettings = {
  privacyPolicyUrl: trimmedSetting(
    env.VITE_PRIVACY_POLICY_URL,
    `${defaultServiceBaseUrl()}/privacy_policy.html`,
  ),
  email: trimmedSetting(env.VITE_CONTACT_EMAIL, 'contact@elurna.cm'),
  phoneNumbers: [
    trimmedSetting(env.VITE_CONTACT_PHONE_1, '+237 677 00 00 01'),
    trimmedSetting(env.VITE_CONTACT_PHONE_2, '+237 699 00 00 02'),
  ] as const,
};
