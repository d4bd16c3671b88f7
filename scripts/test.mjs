// npm test: install what is missing (packages, Chromium, PostgreSQL and Redis), then typecheck,
// lint, the import graph's cycles, format check, unit and server tests (on SQLite and on
// PostgreSQL), the production build and the browser journeys; beside them all, the service from
// a production install.
import {
  ensureChromium,
  ensureDatabaseServers,
  ensureInstalled,
  run,
  startInBackground,
} from './lib.mjs';

const step = (title) => console.log(`\n=== ${title} ===`);

step('install');
ensureInstalled();
const chromium = ensureChromium();
ensureDatabaseServers();

// npm ci --omit=dev compiles better-sqlite3 for a minute or so: it runs beside the other steps.
const productionInstall = startInBackground('production install (run beside the others)', 'npx', [
  'vitest',
  'run',
  '--project',
  'deploy',
]);
try {
  step('typecheck');
  run('npx', ['tsc', '-b', 'app', 'server']);
  run('npx', ['tsc', '-p', 'tsconfig.json']);

  step('lint');
  run('npx', ['eslint', '.', '--max-warnings', '0']);
  run('node', ['scripts/importCycles.mjs']);

  step('format');
  run('npx', ['prettier', '--check', '.', '--log-level', 'warn']);

  // server-pg runs the database tests again on a throwaway PostgreSQL, beside the other projects.
  step('unit and server tests');
  run('npx', [
    'vitest',
    'run',
    '--project',
    'app',
    '--project',
    'app-dom',
    '--project',
    'scripts',
    '--project',
    'server',
    '--project',
    'server-pg',
  ]);

  step('build');
  run('npm', ['run', 'build', '--workspace', 'app']);

  step('browser journeys');
  run('npx', ['vitest', 'run', '--project', 'e2e'], {
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
} finally {
  await productionInstall.finished();
}
