export interface WebPushSettings {
  firebaseConfig: Record<string, unknown>;
  vapidKey: string;
}

/**
 * The web push configuration fixed at build time: VITE_FIREBASE_CONFIG (the Firebase web
 * app's config as JSON) and VITE_FIREBASE_VAPID_KEY. Null unless both are present and sound.
 */
export function readWebPushSettings(env: {
  VITE_FIREBASE_CONFIG?: unknown;
  VITE_FIREBASE_VAPID_KEY?: unknown;
}): WebPushSettings | null {
  const { VITE_FIREBASE_CONFIG: configText, VITE_FIREBASE_VAPID_KEY: vapidKey } = env;
  if (typeof configText !== 'string' || typeof vapidKey !== 'string' || vapidKey.trim() === '') {
    return null;
  }
  let firebaseConfig: unknown;
  try {
    firebaseConfig = JSON.parse(configText);
  } catch {
    return null;
  }
  if (
    typeof firebaseConfig !== 'object' ||
    firebaseConfig === null ||
    Array.isArray(firebaseConfig)
  ) {
    return null;
  }
  const { apiKey, projectId, appId, messagingSenderId } = firebaseConfig as Record<string, unknown>;
  if (![apiKey, projectId, appId, messagingSenderId].every((v) => typeof v === 'string' && v)) {
    return null;
  }
  return { firebaseConfig: firebaseConfig as Record<string, unknown>, vapidKey: vapidKey.trim() };
}
