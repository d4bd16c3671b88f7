import negotiate from '@fastify/accept-negotiator';
import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';
import { maxDistanceKm } from '../geo/distance';
import { asksForMediaType } from '../http/acceptMediaType';
import { varyOn } from '../http/compression';
import { encodedWhole } from '../http/streamedCompression';
import { stalledAfterMs } from '../http/connectionLimits';
import type { Readable } from 'node:stream';
import { failure } from '../http/envelope';
import { AnswersBusyError } from '../nearAnswers/AnswerAdmission';
import { NearAnswerPool } from '../nearAnswers/NearAnswerPool';
import { ifNoneMatchNames } from '../http/entityTag';
import { AllCentresAnswer, contentCodings, type CentresForm } from '../centres/allCentresAnswer';
import { centresEnvelope } from '../centres/centreAnswer';
import type { RouteContext } from './context';

/** The most centres a limited answer holds. */
const maxLimit = 100;

const querySchema = {
  type: 'object',
  properties: {
    latitude: { type: 'number', minimum: -90, maximum: 90 },
    longitude: { type: 'number', minimum: -180, maximum: 180 },
    maxDistance: { type: 'number', minimum: 0, maximum: Math.ceil(maxDistanceKm) },
    // The first few only, such as the five nearest of the home page: a few kilobytes.
    limit: { type: 'integer', minimum: 1, maximum: maxLimit },
    format: { type: 'string', enum: ['compact'] },
  },
  dependencies: { latitude: ['longitude'], longitude: ['latitude'] },
} as const;

/** Radius in kilometres when a position comes without one: the whole country and its borders. */
const defaultRadiusKm = 1000;

const jsonMediaType = 'application/json';
/** The compact form of every centre, asked for by this type or by "format=compact". */
export const compactCentresMediaType = 'application/vnd.elurna.compact-centres+json';
const mediaTypes: Record<CentresForm, string> = {
  json: `${jsonMediaType}; charset=utf-8`,
  compact: `${compactCentresMediaType}; charset=utf-8`,
};

/**
 * The plain size of a compressed answer of every centre, beside its Content-Length: the app
 * reads the answer decompressed and shows how much of it has come.
 */
export const uncompressedLengthHeader = 'X-Uncompressed-Length';

export function centreRoutes(
  app: FastifyInstance,
  { repository, settings, warnings, connections }: RouteContext,
): void {
  const allCentres = new AllCentresAnswer(() => repository.allCentres());
  const nearAnswers = new NearAnswerPool(settings.nearAnswersAtOnce, stalledAfterMs);
  app.addHook('onClose', () => nearAnswers.close());

  app.get<{ Querystring: FromSchema<typeof querySchema> }>(
    '/api/centre/get-centres-by-location',
    { schema: { querystring: querySchema }, compress: false },
    async (request, reply) => {
      const { latitude, longitude, maxDistance, limit, format } = request.query;
      varyOn(reply, 'Accept-Encoding');
      const coding =
        negotiate(request.headers['accept-encoding'] ?? 'identity', [...contentCodings]) ??
        'identity';
      const everyCentre = latitude === undefined || longitude === undefined;
      if (format !== undefined && (!everyCentre || limit !== undefined)) {
        return reply
          .status(400)
          .send(
            failure('format=compact is offered only for every centre, without a position or limit'),
          );
      }
      const radiusKm = maxDistance ?? defaultRadiusKm;
      if (limit !== undefined) {
        // A few centres (found near a point without a look at every centre): made here for this
        // request, and small enough to compress on the spot, with no thread and no turn to wait.
        const few = everyCentre
          ? (await repository.allCentres()).answers.slice(0, limit)
          : (await repository.centreSnapshot()).nearest({ latitude, longitude }, radiusKm, limit);
        const body = encodedWhole(centresEnvelope(few), coding);
        if (coding !== 'identity') void reply.header('Content-Encoding', coding);
        return reply.type(mediaTypes.json).send(body);
      }
      if (everyCentre) {
        varyOn(reply, 'Accept');
        const form: CentresForm =
          format === 'compact' ||
          asksForMediaType(request.headers.accept, compactCentresMediaType, jsonMediaType)
            ? 'compact'
            : 'json';
        const answer = await allCentres.current(form);
        void reply.header('ETag', answer.etag);
        if (ifNoneMatchNames(request.headers['if-none-match'], answer.etag)) {
          return reply.status(304).send();
        }
        if (coding !== 'identity') void reply.header('Content-Encoding', coding);
        void reply.header(uncompressedLengthHeader, answer.bodies.identity.length);
        return reply.type(mediaTypes[form]).send(answer.bodies[coding]);
      }
      const centres = await repository.centreSnapshot();
      const gone = new AbortController();
      reply.raw.once('close', () => gone.abort());
      const { socket } = request.raw;
      const reader = {
        stalledMs: () => connections.stalledMs(socket),
        cutOff: () => {
          warnings.warn('answers near a point cut off: their readers stopped while others waited');
          socket.destroy();
        },
      };
      let answer: Readable;
      try {
        answer = await nearAnswers.answer(
          centres,
          { latitude, longitude },
          radiusKm,
          coding,
          reader,
          gone.signal,
        );
      } catch (error) {
        if (!(error instanceof AnswersBusyError)) throw error;
        warnings.warn('answers near a point refused: as many under way as the service takes');
        return reply.status(503).header('Retry-After', '5').send(failure(error.message));
      }
      if (coding !== 'identity') void reply.header('Content-Encoding', coding);
      // Made on a worker thread and streamed as it is made: a slow reader holds a piece, not
      // the answer, and this thread stays free for other requests.
      return reply.type(mediaTypes.json).send(answer);
    },
  );
}
