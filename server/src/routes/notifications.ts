/*
 * Serves the notification list and stores the push tokens of phones. The list is worded for
 * display on the server, with a formatted time and an age beside the ISO timestamps. A token goes
 * from the validated body, trimmed, to the repository with the current time.
 */
import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';
import { listEnvelopeSchema, success } from '../http/envelope';
import { formatDateTime, timeAgo } from '../text/timeWording';
import type { RouteContext } from './context';

/**
 * Every member is a string, dates included, so only the names are listed; a member not named here
 * would not reach the client.
 */
const notificationSchema = {
  type: 'object',
  properties: Object.fromEntries(
    ['id', 'title', 'body', 'formattedTime', 'timeAgo', 'createdAt', 'updatedAt'].map((key) => [
      key,
      { type: 'string' },
    ]),
  ),
} as const;

/**
 * The pattern asks for at least one character that is not a blank, so the trimmed token is never
 * empty: `"   "` is refused and `" abc "` is saved as `abc`.
 */
const tokenBodySchema = {
  type: 'object',
  required: ['fcm_token'],
  properties: { fcm_token: { type: 'string', minLength: 1, maxLength: 4096, pattern: '\\S' } },
} as const;

const acknowledgementSchema = {
  type: 'object',
  properties: {
    status: { type: 'string' },
    data: { type: 'object', properties: { saved: { type: 'boolean' } } },
    message: { type: 'string' },
  },
} as const;

export function notificationRoutes(app: FastifyInstance, context: RouteContext): void {
  const { settings, repository, now } = context;

  app.get(
    '/api/notification/get-all-notifications',
    { schema: { response: { 200: listEnvelopeSchema('notifications', notificationSchema) } } },
    async () => {
      // The clock is read once, so all ages in one answer are measured from the same instant.
      const at = now();
      // The order is the repository's and is kept by `map`. `formattedTime` depends on the
      // configured time zone, while the ISO timestamps are in UTC.
      const notifications = (await repository.notificationsNewestFirst()).map((notification) => ({
        id: notification.id,
        title: notification.title,
        body: notification.body,
        formattedTime: formatDateTime(notification.createdAt, settings.timeZone),
        timeAgo: timeAgo(notification.createdAt, at),
        createdAt: notification.createdAt.toISOString(),
        updatedAt: notification.updatedAt.toISOString(),
      }));
      return success({ notifications }, `${notifications.length} notifications`);
    },
  );

  app.post<{ Body: FromSchema<typeof tokenBodySchema> }>(
    '/api/notification/save-fcm-token',
    {
      config: { rateLimit: { max: settings.rateLimitPerMinute, timeWindow: '1 minute' } },
      schema: { body: tokenBodySchema, response: { 200: acknowledgementSchema } },
    },
    async (request) => {
      await repository.saveFcmToken(request.body.fcm_token.trim(), now());
      return success({ saved: true }, 'FCM token saved');
    },
  );
}
