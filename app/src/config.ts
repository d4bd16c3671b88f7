import type { TileSettings } from './core/widgets/map/tileSources';
import type { PackageInfo } from './platform/packageInfo';

/**
 * The map's tile services and the map link in shared texts. Tile requests name the app by its
 * application identifier: page code cannot set a request's User-Agent, so on the phone the
 * WebView's user agent carries it (Capacitor's appendUserAgent, set from ELURNA_APP_ID).
 */
export interface MapConfig extends TileSettings {
  /** The Google Maps web address in front of "/maps/search/?api=1&query=". */
  googleMapsUrl: string;
}

/**
 * The about and contact pages' settings. Phone numbers are written in international form with
 * spaces between the digit groups (shown so, dialled without the spaces).
 */
export interface ContactSettings {
  privacyPolicyUrl: string;
  email: string;
  phoneNumbers: readonly [string, string];
}

/** What the composition root is configured with; screens read it only through the root. */
export interface AppSettings {
  /** Scheme and host of the back-end service, without a trailing slash. */
  serviceBaseUrl: string;
  mapConfig: MapConfig;
  contactSettings: ContactSettings;
}

/** The build-time variables the settings are read from (Vite's import.meta.env). */
export type BuildEnvironment = Readonly<Record<string, unknown>>;

/** Where the service is when the build names none and the page is not served over HTTP. */
const LOCAL_SERVICE = 'http://localhost:8080';

/**
 * The settings of a build from its variables. The web build served by our own back-end
 * defaults to the page's own origin (`pageOrigin`, when the page was loaded over HTTP); the
 * privacy policy defaults to the page the service itself serves.
 */
export function settingsFrom(env: BuildEnvironment, pageOrigin?: string): AppSettings {
  const setting = (name: string, fallback: string) => trimmedSetting(env[name], fallback);
  const serviceBaseUrl = setting(
    'VITE_SERVICE_BASE_URL',
    pageOrigin?.startsWith('http') ? pageOrigin : LOCAL_SERVICE,
  );
  return {
    serviceBaseUrl,
    mapConfig: {
      streetTileHost: setting('VITE_STREET_TILE_HOST', 'https://tile.openstreetmap.org'),
      imageryTileHost: setting('VITE_IMAGERY_TILE_HOST', 'https://server.arcgisonline.com'),
      googleMapsUrl: setting('VITE_GOOGLE_MAPS_URL', 'https://www.google.com'),
    },
    contactSettings: {
      privacyPolicyUrl: setting('VITE_PRIVACY_POLICY_URL', `${serviceBaseUrl}/privacy_policy.html`),
      email: setting('VITE_CONTACT_EMAIL', 'contact@elurna.cm'),
      phoneNumbers: [
        setting('VITE_CONTACT_PHONE_1', '+237 677 00 00 01'),
        setting('VITE_CONTACT_PHONE_2', '+237 699 00 00 02'),
      ],
    },
  };
}

/** A configured text without surrounding blanks or trailing slashes, or the fallback. */
function trimmedSetting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== ''
    ? value.trim().replace(/\/+$/, '')
    : fallback;
}

/** The settings of this build, which Vite fixed when it built the app. */
export function buildSettings(): AppSettings {
  return settingsFrom(
    import.meta.env,
    typeof window === 'undefined' ? undefined : window.location.origin,
  );
}

/** The version and build number the app was built as (from app/package.json). */
export function builtPackageInfo(): PackageInfo {
  return { version: __APP_VERSION__, buildNumber: __APP_BUILD__ };
}
