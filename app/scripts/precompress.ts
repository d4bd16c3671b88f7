import { readFile, readdir, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

/** Text files worth compressing; pictures and fonts are compressed already. */
const compressible = /\.(js|mjs|css|html|svg|json|webmanifest|txt|ttf|eot)$/;
/** Smaller files gain less than the headers of a compressed answer cost. */
const minimumBytes = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function precompressFile(path: string): Promise<void> {
  const content = await readFile(path);
  const [br, gz] = await Promise.all([
    brotli(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gzipped(content, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  // A variant no smaller than the file would only cost the server a lookup.
  if (br.length < content.length) await writeFile(`${path}.br`, br);
  if (gz.length < content.length) await writeFile(`${path}.gz`, gz);
}

/**
 * Writes a brotli (".br") and a gzip (".gz") file beside each text file of the build, at the
 * highest levels, once; the service sends them by the client's Accept-Encoding.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'elurna-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const entries = await readdir(outDir, { recursive: true });
      const paths = entries.filter((entry) => compressible.test(entry)).map((e) => join(outDir, e));
      const large = await Promise.all(
        paths.map(async (path) => ((await stat(path)).size >= minimumBytes ? path : undefined)),
      );
      await Promise.all(large.filter((path) => path !== undefined).map(precompressFile));
    },
  };
}
