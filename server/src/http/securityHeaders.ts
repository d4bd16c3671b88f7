import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * The policy for answers the browser never renders as a page (JSON): it may load nothing and be
 * framed nowhere. A page's own policy would be a third of a kilobyte more on every answer, paid
 * by each of the phone's dozen requests at start-up.
 */
export const dataAnswerPolicy = "default-src 'none'; frame-ancestors 'none'";

/** Headers that only steer a page (its frames, its window, its links): pointless on data. */
const pageOnlyHeaders = [
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'referrer-policy',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
  'permissions-policy',
];

/** JSON, and the JSON-based types ("application/vnd.elurna.compact-centres+json"). */
const jsonType = /^application\/([\w.-]+\+)?json\s*(;|$)/i;

/**
 * Helmet's headers, tuned for the web app, on every answer; JSON answers keep only those that
 * matter for data (no sniffing, HTTPS only, cross-origin reads by the phone app) and a
 * policy that allows nothing.
 */
export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
        // Ionic sets inline styles on its components.
        styleSrc: ["'self'", "'unsafe-inline'"],
        // Map tiles and candidate images may come from other hosts.
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", 'https:'],
        workerSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        frameAncestors: ["'self'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
      },
    },
    // The phone app loads images and files from this service across origins.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    // Tile servers ask for the page's origin as referrer.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
  // The web app asks for the phone's position itself; nothing it embeds may.
  app.addHook('onRequest', (_request, reply, done) => {
    void reply.header('Permissions-Policy', 'geolocation=(self)');
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    const type = reply.getHeader('Content-Type');
    if (typeof type === 'string' && jsonType.test(type)) {
      for (const name of pageOnlyHeaders) reply.removeHeader(name);
      void reply.header('Content-Security-Policy', dataAnswerPolicy);
    }
    done(null, payload);
  });
}
