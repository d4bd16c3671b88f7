// npm start: install what is missing, build the web app when stale, then run the service
// (which creates and seeds its database on first start).
import { ensureAppBuilt, ensureInstalled, spawnLong } from './lib.mjs';

ensureInstalled();
ensureAppBuilt();
const server = spawnLong('npx', ['tsx', 'server/src/main.ts']);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
