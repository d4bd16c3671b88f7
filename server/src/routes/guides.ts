/*
 * Lists the election guides in the usual envelope, mapping each stored guide to the member names
 * the answer schema declares.
 */
import type { FastifyInstance } from 'fastify';
import { listEnvelopeSchema, success } from '../http/envelope';
import type { RouteContext } from './context';

const guideSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    title: { type: 'string' },
    file_path: { type: 'string' },
    createdAt: { type: 'string' },
    updatedAt: { type: 'string' },
  },
} as const;

export function guideRoutes(app: FastifyInstance, { repository }: RouteContext): void {
  app.get(
    '/api/guide/get-guides',
    { schema: { response: { 200: listEnvelopeSchema('guides', guideSchema) } } },
    async () => {
      // `filePath` is sent as stored, with no base URL in front, unlike the candidates' and
      // elections' pictures; a client has to complete a relative path itself.
      const guides = (await repository.guides()).map((guide) => ({
        id: guide.id,
        title: guide.title,
        file_path: guide.filePath,
        createdAt: guide.createdAt,
        updatedAt: guide.updatedAt,
      }));
      return success({ guides }, `${guides.length} guides`);
    },
  );
}
