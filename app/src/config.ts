/**
 * Build-time settings. Vite replaces import.meta.env.VITE_* when the app is built;
 * the web build served by our own back-end defaults to the page's own origin.
 */
const env = import.meta.env;

function defaultServiceBaseUrl(): string {
  const configured = env.VITE_SERVICE_BASE_URL as string | undefined;
  if (configured) return configured.replace(/\/+$/, '');
  if (typeof window !== 'undefined' && window.location.origin.startsWith('http')) {
    return window.location.origin;
  }
  return 'http://localhost:8080';
}

let serviceBaseUrl = defaultServiceBaseUrl();

export const config = {
  /** Scheme and host of the back-end service, without a trailing slash. */
  get serviceBaseUrl(): string {
    return serviceBaseUrl;
  },
  appVersion: __APP_VERSION__,
  appBuild: __APP_BUILD__,
};

/** Points the app at another service (tests start their own). */
export function setServiceBaseUrl(url: string): void {
  serviceBaseUrl = url.replace(/\/+$/, '');
}
