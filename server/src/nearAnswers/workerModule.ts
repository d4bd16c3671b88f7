import { buildSync } from 'esbuild';
import { fileURLToPath } from 'node:url';

let bundled: URL | undefined;

/**
 * The module each answer thread runs: the worker's TypeScript bundled into one plain module,
 * once (a few milliseconds). The service's own TypeScript loader does not reach into threads,
 * and a loader of each thread's own would cost it a further thread and some 15 MB.
 */
export function answerWorkerModule(): URL {
  if (bundled) return bundled;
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
