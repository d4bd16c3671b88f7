import type { FastifyInstance } from 'fastify';

/**
 * The policy for answers the browser never renders as a page (JSON): it may load nothing and be
 * framed nowhere. A page's own policy would be a third of a kilobyte more on every answer, paid
 * by each of the phone's dozen requests at start-up.
 */
export const dataAnswerPolicy = "default-src 'none'; frame-ancestors 'none'";

/** What the web app's pages may load, and from where. */
const pagePolicy = Object.entries({
  'default-src': ["'self'"],
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  // Ionic sets inline styles on its components.
  'style-src': ["'self'", "'unsafe-inline'"],
  // Map tiles and candidate images may come from other hosts.
  'img-src': ["'self'", 'data:', 'blob:', 'https:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'", 'https:'],
  'worker-src': ["'self'", 'blob:'],
  'object-src': ["'none'"],
  'frame-ancestors': ["'self'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
})
  .map(([directive, sources]) => `${directive} ${sources.join(' ')}`)
  .join(';');

/** Headers that matter for every answer: no sniffing, HTTPS only, cross-origin reads. */
const everyAnswer = {
  // The phone app loads images and files from this service across origins.
  'cross-origin-resource-policy': 'cross-origin',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-content-type-options': 'nosniff',
};

const dataHeaders = { ...everyAnswer, 'content-security-policy': dataAnswerPolicy };

/** Data headers plus those that only steer a page: its frames, its window, its links. */
const pageHeaders = {
  ...everyAnswer,
  'content-security-policy': pagePolicy,
  'cross-origin-opener-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  // Tile servers ask for the page's origin as referrer.
  'referrer-policy': 'strict-origin-when-cross-origin',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'SAMEORIGIN',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
  // The web app asks for the phone's position itself; nothing it embeds may.
  'permissions-policy': 'geolocation=(self)',
};

/** JSON, and the JSON-based types ("application/vnd.elurna.compact-centres+json"). */
const jsonType = /^application\/([\w.-]+\+)?json\s*(;|$)/i;

/**
 * The usual security headers (those of helmet, tuned for the web app) on every answer, once its
 * type is known: JSON answers get only those that matter for data and a policy that allows
 * nothing. The two sets are made once, so an answer pays for a few header writes only.
 */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', (_request, reply, payload, done) => {
    const type = reply.getHeader('content-type');
    void reply.headers(typeof type === 'string' && jsonType.test(type) ? dataHeaders : pageHeaders);
    done(null, payload);
  });
}
