/**
 * Holds the line both push services log when permission is refused.
 */
export const PERMISSION_DENIED_LINE = 'Notification permission denied. Skipping FCM setup.';
