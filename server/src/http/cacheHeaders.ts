import type { FastifyInstance } from 'fastify';

/**
 * Service answers may be kept by the browser but are always revalidated before use, so a phone
 * never shows an old answer without asking (and an unchanged one can come back as a 304).
 */
export function revalidateApiAnswers(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (request.url.startsWith('/api/')) void reply.header('Cache-Control', 'no-cache');
    done();
  });
}
