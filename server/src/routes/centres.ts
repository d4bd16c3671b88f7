import type { FastifyInstance } from 'fastify';
import { maxDistanceKm } from '../geo/distance';
import { centresEnvelope } from './centreAnswer';
import type { RouteContext } from './context';

interface CentreQuery {
  latitude?: number;
  longitude?: number;
  maxDistance?: number;
}

const querySchema = {
  type: 'object',
  properties: {
    latitude: { type: 'number', minimum: -90, maximum: 90 },
    longitude: { type: 'number', minimum: -180, maximum: 180 },
    maxDistance: { type: 'number', minimum: 0, maximum: Math.ceil(maxDistanceKm) },
  },
  dependencies: { latitude: ['longitude'], longitude: ['latitude'] },
} as const;

/** Radius in kilometres when a position comes without one: the whole country and its borders. */
const defaultRadiusKm = 1000;

const jsonType = 'application/json; charset=utf-8';

export function centreRoutes(app: FastifyInstance, { repository }: RouteContext): void {
  app.get<{ Querystring: CentreQuery }>(
    '/api/centre/get-centres-by-location',
    { schema: { querystring: querySchema } },
    async (request, reply) => {
      const { latitude, longitude, maxDistance } = request.query;
      if (latitude === undefined || longitude === undefined) {
        return reply.type(jsonType).send(centresEnvelope(await repository.allCentres()));
      }
      const radiusKm = maxDistance ?? defaultRadiusKm;
      const hits = await repository.centresNear({ latitude, longitude }, radiusKm);
      return reply.type(jsonType).send(centresEnvelope(hits));
    },
  );
}
