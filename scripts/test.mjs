// npm test: install what is missing, then typecheck, lint, format check, unit and server tests,
// the production build and the browser journeys.
import { ensureChromium, ensureInstalled, run } from './lib.mjs';

const step = (title) => console.log(`\n=== ${title} ===`);

step('install');
ensureInstalled();
const chromium = ensureChromium();

step('typecheck');
run('npx', ['tsc', '-b', 'app', 'server']);
run('npx', ['tsc', '-p', 'tsconfig.json']);

step('lint');
run('npx', ['eslint', '.', '--max-warnings', '0']);

step('format');
run('npx', ['prettier', '--check', '.', '--log-level', 'warn']);

step('unit and server tests');
run('npx', ['vitest', 'run', '--project', 'app', '--project', 'app-dom', '--project', 'server']);

step('build');
run('npm', ['run', 'build', '--workspace', 'app']);

step('browser journeys');
run('npx', ['vitest', 'run', '--project', 'e2e'], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
