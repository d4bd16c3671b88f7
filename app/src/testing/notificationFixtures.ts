import type { JsonObject, JsonValue } from '../core/services/json';

/** One notification as the service lists it. */
export function notificationRecord(id: string, overrides: JsonObject = {}): JsonObject {
  return {
    id,
    title: `Title ${id}`,
    body: `Body of notification ${id}`,
    formattedTime: '12 May 2025, 10:00',
    timeAgo: '2 hours ago',
    createdAt: '2025-05-12T10:00:00.000Z',
    updatedAt: '2025-05-12T10:00:00.000Z',
    ...overrides,
  };
}

/** The service's answer listing these notifications. */
export function notificationListing(notifications: JsonValue[]): JsonObject {
  return { status: 'success', data: { notifications } };
}
