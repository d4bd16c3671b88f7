import type { FastifyRequest } from 'fastify';

const label = '[A-Za-z0-9_](?:[A-Za-z0-9_-]{0,61}[A-Za-z0-9_])?';
/** A host name (or IPv4 address) or a bracketed IPv6 address, with an optional port. */
const hostAndPort = new RegExp(
  `^(?:${label}(?:\\.${label})*\\.?|\\[[0-9A-Fa-f:.]{2,45}\\])(?::\\d{1,5})?$`,
);

/** Whether a Host (or forwarded host) is a plain host[:port], safe to copy into a URL. */
export function isPlainHost(host: string | undefined): host is string {
  return host !== undefined && host.length <= 260 && hostAndPort.test(host);
}

/**
 * What absolute URLs in an answer start with: the configured public URL, else the request's own
 * scheme and host when that host is a plain host[:port]; otherwise nothing, so the URLs are
 * relative to the request.
 */
export function baseUrlOf(request: FastifyRequest, publicBaseUrl: string | undefined): string {
  if (publicBaseUrl !== undefined) return publicBaseUrl;
  return isPlainHost(request.host) ? `${request.protocol}://${request.host}` : '';
}
