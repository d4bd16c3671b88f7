import type { FastifyRequest } from 'fastify';

/** What absolute URLs in an answer start with: the configured public URL, else the request's own. */
export function baseUrlOf(request: FastifyRequest, publicBaseUrl: string | undefined): string {
  return publicBaseUrl ?? `${request.protocol}://${request.host}`;
}
