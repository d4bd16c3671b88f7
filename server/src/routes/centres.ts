import negotiate from '@fastify/accept-negotiator';
import type { FastifyInstance } from 'fastify';
import { maxDistanceKm } from '../geo/distance';
import { varyOnAcceptEncoding } from '../http/compression';
import { NearAnswerPool } from '../nearAnswers/NearAnswerPool';
import { ifNoneMatchNames } from '../http/entityTag';
import { AllCentresAnswer, contentCodings } from './allCentresAnswer';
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
  const nearAnswers = new NearAnswerPool();
  app.addHook('onClose', () => nearAnswers.close());

  app.get<{ Querystring: CentreQuery }>(
    '/api/centre/get-centres-by-location',
    { schema: { querystring: querySchema }, compress: false },
    async (request, reply) => {
      const { latitude, longitude, maxDistance } = request.query;
      varyOnAcceptEncoding(reply);
      const coding =
        negotiate(request.headers['accept-encoding'] ?? 'identity', [...contentCodings]) ??
        'identity';
      if (latitude === undefined || longitude === undefined) {
        const answer = await allCentres.current();
        void reply.header('ETag', answer.etag);
        if (ifNoneMatchNames(request.headers['if-none-match'], answer.etag)) {
          return reply.status(304).send();
        }
        if (coding !== 'identity') void reply.header('Content-Encoding', coding);
        return reply.type(jsonType).send(answer.bodies[coding]);
      }
      const radiusKm = maxDistance ?? defaultRadiusKm;
      const centres = await repository.centreSnapshot();
      if (coding !== 'identity') void reply.header('Content-Encoding', coding);
      // Made on a worker thread and streamed as it is made: a slow reader holds a piece, not
      // the answer, and this thread stays free for other requests.
      return reply
        .type(jsonType)
        .send(nearAnswers.answer(centres, { latitude, longitude }, radiusKm, coding));
    },
  );
}
