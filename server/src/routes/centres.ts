import type { FastifyInstance, FastifyReply } from 'fastify';
import { formatDistance, maxDistanceKm } from '../geo/distance';
import type { CentreHit } from '../db/repository';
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

/**
 * The answers are assembled from each centre's stored JSON rather than serialised object by
 * object: with tens of thousands of centres this is what keeps the endpoint near static-file speed.
 */
function envelopeAround(items: string, count: number): string {
  return `{"status":"success","data":{"centres":[${items}]},"message":"${count} centres"}`;
}

function withDistance(hit: CentreHit): string {
  const distance = Math.round(hit.distanceKm * 1000) / 1000;
  return `${hit.answerJson.slice(0, -1)},"distance":${distance},"distanceFormatted":"${formatDistance(hit.distanceKm)}"}`;
}

function sendJson(reply: FastifyReply, body: string): FastifyReply {
  return reply.type(jsonType).send(body);
}

export function centreRoutes(app: FastifyInstance, { repository }: RouteContext): void {
  app.get<{ Querystring: CentreQuery }>(
    '/api/centre/get-centres-by-location',
    { schema: { querystring: querySchema } },
    async (request, reply) => {
      const { latitude, longitude, maxDistance } = request.query;
      if (latitude === undefined || longitude === undefined) {
        const centres = await repository.allCentres();
        return sendJson(reply, envelopeAround(centres.join(','), centres.length));
      }
      const hits = await repository.centresNear(
        { latitude, longitude },
        maxDistance ?? defaultRadiusKm,
      );
      return sendJson(reply, envelopeAround(hits.map(withDistance).join(','), hits.length));
    },
  );
}
