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

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/**
 * The about and contact pages' settings. The privacy policy defaults to the page the service
 * itself serves; phone numbers are written in international form with spaces between the digit
 * groups (shown so, dialled without the spaces).
 */
export const contactSettings = {
  privacyPolicyUrl: setting(
    env.VITE_PRIVACY_POLICY_URL,
    `${defaultServiceBaseUrl()}/privacy_policy.html`,
  ),
  email: setting(env.VITE_CONTACT_EMAIL, 'contact@elurna.cm'),
  phoneNumbers: [
    setting(env.VITE_CONTACT_PHONE_1, '+237 677 00 00 01'),
    setting(env.VITE_CONTACT_PHONE_2, '+237 699 00 00 02'),
  ] as const,
};
