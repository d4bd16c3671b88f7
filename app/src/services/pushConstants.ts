/** Secure-store key of the current push token. */
export const FCM_TOKEN_KEY = 'fcm_token';

export const PERMISSION_DENIED_LINE = 'Notification permission denied. Skipping FCM setup.';
