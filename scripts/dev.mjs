// npm run dev: the service with restarts on change, and Vite's dev server with hot reload
// proxying the service's paths.
import { ensureInstalled, spawnLong } from './lib.mjs';

ensureInstalled();
const port = process.env.PORT ?? '8080';
const children = [
  spawnLong('npx', ['tsx', 'watch', 'server/src/main.ts'], { env: { ...process.env, PORT: port } }),
  spawnLong('npx', ['vite', 'app', '--host'], {
    env: { ...process.env, ELURNA_SERVER_URL: `http://localhost:${port}` },
  }),
];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
