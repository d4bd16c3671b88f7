// npm run build --workspace server [-- <folder>]: the service as plain JavaScript, for Node alone
// (a production install has no TypeScript loader), into server/dist or the folder given:
//   main.js          the service
//   admin.js         the operator commands
//   answerWorker.mjs its answer threads, which it starts from that name beside its own module
// Packages stay in node_modules (better-sqlite3 is native); modules the service imports only
// when needed (PostgreSQL, the guides' generators) stay apart, so a start loads no more.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const serverDir = fileURLToPath(new URL('.', import.meta.url));
const outdir = resolve(process.argv[2] ?? resolve(serverDir, 'dist'));

const common = {
  absWorkingDir: serverDir,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20.19',
  packages: 'external',
  outdir,
  logLevel: 'warning',
};

rmSync(outdir, { recursive: true, force: true });
await Promise.all([
  build({
    ...common,
    entryPoints: { main: 'src/main.ts', admin: 'src/admin/main.ts' },
    splitting: true,
  }),
  build({
    ...common,
    entryPoints: { answerWorker: 'src/nearAnswers/answerWorker.ts' },
    outExtension: { '.js': '.mjs' },
  }),
]);
