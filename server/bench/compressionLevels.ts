/*
 * Runs the same body through a table of synchronous brotli and gzip compressors, one after
 * another, so no timing overlaps another, and prints a row for each.
 */
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const levels: [name: string, compress: (body: Buffer) => Buffer][] = [
  ...[1, 2, 4, 6].map((quality): [string, (body: Buffer) => Buffer] => [
    `brotli ${quality}`,
    (body) => brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: quality } }),
  ]),
  ...[1, 6].map((level): [string, (body: Buffer) => Buffer] => [
    `gzip ${level}`,
    (body) => gzipSync(body, { level }),
  ]),
];

/** Size and speed of each candidate level on one answer, on one core: the figures behind the choice. */
export function printCompressionLevels(body: Buffer): void {
  console.log(`compression of one answer of ${(body.length / 1e6).toFixed(1)} MB, one core:`);
  for (const [name, compress] of levels) {
    const started = performance.now();
    const size = compress(body).length;
    const seconds = (performance.now() - started) / 1000;
    // Speed counts the bytes going in, not the compressed ones: a 6 MB body done in 0.05 s prints
    // 120 MB/s, whatever its compressed size.
    console.log(
      `  ${name.padEnd(9)} ${(size / 1e6).toFixed(2).padStart(6)} MB ${(body.length / 1e6 / seconds).toFixed(0).padStart(5)} MB/s`,
    );
  }
}
