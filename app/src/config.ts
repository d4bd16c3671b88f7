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
