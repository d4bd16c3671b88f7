import compress from '@fastify/compress';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { constants } from 'node:zlib';

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
export const compressionThresholdBytes = 1024;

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
 * Adds a request header to the Vary header (keeping what is there, such as CORS's Origin), for
 * an answer whose bytes depend on it, such as Accept-Encoding even when it goes uncompressed.
 */
export function varyOn(reply: FastifyReply, header: string): void {
  const vary = reply.getHeader('Vary');
  const names = typeof vary === 'string' ? vary.split(',').map((name) => name.trim()) : [];
  if (names.some((name) => name.toLowerCase() === header.toLowerCase() || name === '*')) return;
  void reply.header('Vary', [...names.filter(Boolean), header].join(', '));
}
