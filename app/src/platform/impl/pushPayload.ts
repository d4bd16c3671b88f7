import type { NotificationPayload } from '../localNotifications';
import type { PushMessage } from '../push';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const optionalText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/**
 * Reads a push message from what the plugin or the service worker hands over: either a
 * record with title/body at the top (Capacitor) or under "notification" (FCM web), and "data".
 * Anything else of unexpected shape is dropped rather than trusted.
 */
export function toPushMessage(raw: unknown): PushMessage {
  if (!isRecord(raw)) return { data: {} };
  const nested = isRecord(raw.notification) ? raw.notification : {};
  const title = optionalText(raw.title) ?? optionalText(nested.title);
  const body = optionalText(raw.body) ?? optionalText(nested.body);
  const data = isRecord(raw.data) ? { ...raw.data } : {};
  if (title === undefined && body === undefined) return { data };
  return {
    notification: {
      ...(title !== undefined && { title }),
      ...(body !== undefined && { body }),
    },
    data,
  };
}

/** Reads a notification payload back from the system: texts stay, nulls stay, the rest goes. */
export function toNotificationPayload(raw: unknown): NotificationPayload | null {
  if (!isRecord(raw)) return null;
  const payload: NotificationPayload = {};
  for (const [key, value] of Object.entries(raw)) {
    if (typeof value === 'string' || value === null) payload[key] = value;
  }
  return payload;
}
