import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { ContentCoding } from '../centres/allCentresAnswer';

/** Brotli's quality for answers compressed per request (see below). */
const brotliQuality = 1;
/** The window of the large streamed answers: 1 MiB. */
const streamedWindowBits = 20;
/** The smallest window brotli takes: 1 KiB. */
const smallestWindowBits = 10;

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
    params: {
      [constants.BROTLI_PARAM_QUALITY]: brotliQuality,
      [constants.BROTLI_PARAM_LGWIN]: streamedWindowBits,
    },
    chunkSize: 256 * 1024,
  },
  zlibOptions: { level: 1, chunkSize: 256 * 1024 },
};

/**
 * A small answer compressed whole (the nearest few centres, a few kilobytes), at the same
 * quality and level: with a window no larger than the answer and zlib's own output pieces,
 * since setting up the streamed answers' 1 MiB window and quarter-megabyte output took longer
 * than compressing the answer (about 45 us against 20 for the nearest five).
 */
function wholeAnswerCompression(bytes: number) {
  const fittingWindowBits = Math.ceil(Math.log2(Math.max(1, bytes)));
  return {
    brotliOptions: {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: brotliQuality,
        [constants.BROTLI_PARAM_LGWIN]: Math.min(
          streamedWindowBits,
          Math.max(smallestWindowBits, fittingWindowBits),
        ),
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes,
      },
    },
    zlibOptions: { level: streamedAnswerCompression.zlibOptions.level },
  };
}

/** A small answer in `coding`, compressed whole (above). */
export function encodedWhole(body: Buffer, coding: ContentCoding): Buffer {
  if (coding === 'identity') return body;
  const { brotliOptions, zlibOptions } = wholeAnswerCompression(body.length);
  return coding === 'br' ? brotliCompressSync(body, brotliOptions) : gzipSync(body, zlibOptions);
}
