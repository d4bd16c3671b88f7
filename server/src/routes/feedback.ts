/*
 * Takes a rating with a name and a comment, stores them with the current time and answers 201 with
 * the stored feedback. Validation happens before the handler, trimming inside it, so the limits
 * apply to the text as it was sent.
 */
import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';
import { success } from '../http/envelope';
import type { RouteContext } from './context';

/**
 * The body schema takes its maximum lengths from here, and the export lets other code use the same
 * numbers.
 */
export const feedbackLimits = { name: 100, body: 2000 } as const;

// Empty texts are accepted: the app sends a field of blanks as an empty text.
const bodySchema = {
  type: 'object',
  required: ['rating', 'name', 'body'],
  properties: {
    rating: { type: 'integer', minimum: 1, maximum: 5 },
    name: { type: 'string', maxLength: feedbackLimits.name },
    body: { type: 'string', maxLength: feedbackLimits.body },
  },
} as const;

/**
 * Declared for status 201 only; members of the stored feedback that are not listed here are left
 * out of the answer.
 */
const answerSchema = {
  type: 'object',
  properties: {
    status: { type: 'string' },
    data: {
      type: 'object',
      properties: {
        feedback: {
          type: 'object',
          properties: {
            id: { type: 'integer' },
            rating: { type: 'integer' },
            name: { type: 'string' },
            body: { type: 'string' },
            createdAt: { type: 'string' },
          },
        },
      },
    },
    message: { type: 'string' },
  },
} as const;

export function feedbackRoutes(
  app: FastifyInstance,
  { settings, repository, now }: RouteContext,
): void {
  app.post<{ Body: FromSchema<typeof bodySchema> }>(
    '/api/feedback/add-feedback',
    {
      config: { rateLimit: { max: settings.rateLimitPerMinute, timeWindow: '1 minute' } },
      schema: { body: bodySchema, response: { 201: answerSchema } },
    },
    async (request, reply) => {
      const { rating, name, body } = request.body;
      // A name of three blanks is stored as an empty text, while 100 blanks followed by one letter
      // are refused earlier, being 101 characters long.
      const feedback = await repository.addFeedback(
        { rating, name: name.trim(), body: body.trim() },
        now(),
      );
      return reply.status(201).send(success({ feedback }, 'Thank you for your feedback'));
    },
  );
}
