import negotiate from '@fastify/accept-negotiator';
import type { FastifyInstance } from 'fastify';
import { maxDistanceKm } from '../geo/distance';
import { streamedAnswerCompression, varyOnAcceptEncoding } from '../http/compression';
import { ifNoneMatchNames } from '../http/entityTag';
import { AllCentresAnswer, contentCodings } from './allCentresAnswer';
import { centresEnvelopeStream } from './centreAnswer';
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
  const allCentres = new AllCentresAnswer(() => repository.allCentres());

  app.get<{ Querystring: CentreQuery }>(
    '/api/centre/get-centres-by-location',
    { schema: { querystring: querySchema }, compress: streamedAnswerCompression },
    async (request, reply) => {
      const { latitude, longitude, maxDistance } = request.query;
      varyOnAcceptEncoding(reply);
      if (latitude === undefined || longitude === undefined) {
        const answer = await allCentres.current();
        void reply.header('ETag', answer.etag);
        if (ifNoneMatchNames(request.headers['if-none-match'], answer.etag)) {
          return reply.status(304).send();
        }
        const coding =
          negotiate(request.headers['accept-encoding'] ?? 'identity', [...contentCodings]) ??
          'identity';
        if (coding !== 'identity') void reply.header('Content-Encoding', coding);
        return reply.type(jsonType).send(answer.bodies[coding]);
      }
      const radiusKm = maxDistance ?? defaultRadiusKm;
      const hits = await repository.centresNear({ latitude, longitude }, radiusKm);
      // Streamed, and compressed as it streams: a slow reader holds a piece, not the answer.
      return reply.type(jsonType).send(centresEnvelopeStream(hits));
    },
  );
}
