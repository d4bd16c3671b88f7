import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

/** The answer thread as the service's build writes it, beside the bundled service. */
const builtWorker = new URL('./answerWorker.mjs', import.meta.url);

let bundled: URL | undefined;

/**
 * The module each answer thread runs. The built service finds the thread's own bundle beside
 * it. Run from the sources, the worker's TypeScript is bundled into one plain module, once (a
 * few milliseconds): the service's own TypeScript loader does not reach into threads, and a
 * loader of each thread's own would cost it a further thread and some 15 MB. esbuild is loaded
 * only then, since a production install has none.
 */
export function answerWorkerModule(): URL {
  if (bundled) return bundled;
  if (existsSync(builtWorker)) {
    bundled = builtWorker;
    return bundled;
  }
  const { buildSync } = createRequire(import.meta.url)('esbuild') as typeof import('esbuild');
  const [output] = buildSync({
    entryPoints: [fileURLToPath(new URL('./answerWorker.ts', import.meta.url))],
    bundle: true,
    platform: 'node',
    format: 'esm',
    write: false,
    logLevel: 'silent',
  }).outputFiles;
  if (!output) throw new Error('the answer thread could not be built');
  bundled = new URL(`data:text/javascript,${encodeURIComponent(output.text)}`);
  return bundled;
}
