/*
 * Answers route requests between 2 and 50 points. Without a configured OpenRouteService address
 * the demo router makes the route in this process; with one, the validated body is forwarded and
 * the answer passed on with its own status and content type. Forwarded answers draw on one byte
 * budget shared by all requests and give their share back when the response ends.
 */
import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';
import { finished } from 'node:stream';
import type { GeoPoint } from '../geo/geoPoint';
import { demoRoute } from '../directions/demoRouter';
import { ByteBudget } from '../directions/byteBudget';
import { forwardToOrs, RoutingBusyError, RoutingUnavailableError } from '../directions/orsProxy';
import { profileNames } from '../directions/profiles';
import { failure } from '../http/envelope';
import type { RouteContext } from './context';

/**
 * Each point is longitude first, then latitude: `[11.5, 3.9]` passes, while `[3.9, 95]` is refused
 * because the second number may not exceed 90. Exactly two numbers are taken, so a point with an
 * altitude is refused as well.
 */
const bodySchema = {
  type: 'object',
  required: ['coordinates'],
  properties: {
    coordinates: {
      type: 'array',
      minItems: 2,
      maxItems: 50,
      items: {
        type: 'array',
        minItems: 2,
        maxItems: 2,
        items: [
          { type: 'number', minimum: -180, maximum: 180 },
          { type: 'number', minimum: -90, maximum: 90 },
        ],
        additionalItems: false,
      },
    },
  },
} as const;

/**
 * A profile outside `profileNames` is refused during validation, so the handler only sees known
 * ones.
 */
const paramsSchema = {
  type: 'object',
  required: ['profile'],
  properties: { profile: { type: 'string', enum: profileNames } },
} as const;

/** Answers of the largest size that may be held at once; smaller ones share the same bytes. */
const largestAnswersAtOnce = 8;

/**
 * Routing under "/ors/v2/directions/<profile>": OpenRouteService when configured, else the demo
 * router; limited per client, since each forwarded request spends the service's key.
 */
export function directionsRoutes(app: FastifyInstance, { settings, warnings }: RouteContext): void {
  const { orsBaseUrl } = settings;
  // Made once per registration, not per request, since the limit is on all answers together: with
  // a largest answer of 2 MB the budget is 16 MB.
  const buffers = new ByteBudget(largestAnswersAtOnce * settings.orsMaxAnswerBytes);
  app.post<{ Params: FromSchema<typeof paramsSchema>; Body: FromSchema<typeof bodySchema> }>(
    '/ors/v2/directions/:profile',
    {
      config: { rateLimit: { max: settings.orsRateLimitPerMinute, timeWindow: '1 minute' } },
      schema: { params: paramsSchema, body: bodySchema },
    },
    async (request, reply) => {
      const { profile } = request.params;
      if (orsBaseUrl === undefined) {
        // The body's longitude-first pairs become named members here, so the order cannot be mixed
        // up further on.
        const points: GeoPoint[] = request.body.coordinates.map(([longitude, latitude]) => ({
          latitude,
          longitude,
        }));
        return reply.type('application/json; charset=utf-8').send(demoRoute(profile, points));
      }
      try {
        const answer = await forwardToOrs(
          {
            baseUrl: orsBaseUrl,
            apiKey: settings.orsApiKey,
            timeoutMs: settings.orsTimeoutMs,
            maxAnswerBytes: settings.orsMaxAnswerBytes,
            buffers,
          },
          profile,
          request.body,
          request.headers.accept,
        );
        // Held until the client has it (or has gone, even before this): a slow reader's counts too.
        finished(reply.raw, () => answer.release());
        return reply.status(answer.status).type(answer.contentType).send(answer.body);
      } catch (error) {
        // A full budget is a passing state of this service, hence 503 with a hint to retry after
        // two seconds; a routing service that cannot be used gives 502. Other errors are rethrown
        // to Fastify's error handler.
        if (error instanceof RoutingBusyError) {
          warnings.warn('routing answers held at once have reached their limit');
          return reply.status(503).header('Retry-After', '2').send(failure(error.message));
        }
        if (!(error instanceof RoutingUnavailableError)) throw error;
        request.log.warn({ reason: error.message }, 'routing service unavailable');
        return reply.status(502).send(failure(`${error.message}; please try again later`));
      }
    },
  );
}
