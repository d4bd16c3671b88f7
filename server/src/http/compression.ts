import compress from '@fastify/compress';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { constants } from 'node:zlib';

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
export const compressionThresholdBytes = 1024;

/**
 * Per-request compression of the large streamed answers (the centres near a point, 17.5 MB at
 * 30,000 centres). Brotli at quality 1 is both faster and smaller there than gzip at level 1
 * (2.6 MB at 377 MB/s on one core, against 2.8 MB at 222 MB/s); quality 4 saves a further fifth
 * but at a quarter of the speed, which would cut the service's throughput on this answer by
 * about as much. `npm run bench:server` prints these figures.
 */
export const streamedAnswerCompression = {
  // Output in pieces as large as the answer's own, instead of zlib's 16 KiB: a fifth fewer
  // milliseconds per answer, for a quarter of a megabyte per reader. (Smaller input pieces
  // would cost more: at quality 1 brotli compresses each piece on its own, 9 % larger at 64 KiB.)
  brotliOptions: {
    // A 1 MiB window instead of 4: 0.5 % larger, and each answer in the making holds a quarter.
    params: { [constants.BROTLI_PARAM_QUALITY]: 1, [constants.BROTLI_PARAM_LGWIN]: 20 },
    chunkSize: 256 * 1024,
  },
  zlibOptions: { level: 1, chunkSize: 256 * 1024 },
};

/**
 * Compresses answers by the client's Accept-Encoding (brotli, else gzip) above the threshold.
 * Answers already encoded (the precompressed web app files, the prepared list of every centre)
 * pass through untouched.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: compressionThresholdBytes,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });
}

/**
 * Adds Accept-Encoding to the Vary header (keeping what is there, such as CORS's Origin), for an
 * answer whose bytes depend on it even when it goes uncompressed.
 */
export function varyOnAcceptEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('Vary');
  const names = typeof vary === 'string' ? vary.split(',').map((name) => name.trim()) : [];
  if (names.some((name) => name.toLowerCase() === 'accept-encoding' || name === '*')) return;
  void reply.header('Vary', [...names.filter(Boolean), 'Accept-Encoding'].join(', '));
}
