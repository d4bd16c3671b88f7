import type { FastifyInstance } from 'fastify';
import type { GeoPoint } from '../db/repository';
import { demoRoute } from '../directions/demoRouter';
import { forwardToOrs, RoutingUnavailableError } from '../directions/orsProxy';
import { profileNames, type Profile } from '../directions/profiles';
import { failure } from '../http/envelope';
import type { RouteContext } from './context';

interface DirectionsBody {
  coordinates: [number, number][];
  [member: string]: unknown;
}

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

const paramsSchema = {
  type: 'object',
  required: ['profile'],
  properties: { profile: { type: 'string', enum: profileNames } },
} as const;

/** Routing under "/ors/v2/directions/<profile>": OpenRouteService when configured, else the demo router. */
export function directionsRoutes(app: FastifyInstance, { settings }: RouteContext): void {
  const { orsBaseUrl } = settings;
  app.post<{ Params: { profile: Profile }; Body: DirectionsBody }>(
    '/ors/v2/directions/:profile',
    { schema: { params: paramsSchema, body: bodySchema } },
    async (request, reply) => {
      const { profile } = request.params;
      if (orsBaseUrl === undefined) {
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
          },
          profile,
          request.body,
          request.headers.accept,
        );
        return reply.status(answer.status).type(answer.contentType).send(answer.body);
      } catch (error) {
        if (!(error instanceof RoutingUnavailableError)) throw error;
        request.log.warn({ reason: error.message }, 'routing service unavailable');
        return reply.status(502).send(failure(`${error.message}; please try again later`));
      }
    },
  );
}
