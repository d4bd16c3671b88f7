// npm start: install what is missing, build the web app when stale (unless WEB_ROOT points
// elsewhere), then run the service (which creates and seeds its database on first start).
import { ensureAppBuilt, ensureInstalled, spawnLong } from './lib.mjs';

ensureInstalled();
if (!process.env.WEB_ROOT?.trim()) ensureAppBuilt();
// Node itself with tsx's loader, so the service is this process's own child and gets the
// signals passed on below (through npx and tsx's CLI it could be left running on its port).
const server = spawnLong(process.execPath, ['--import', 'tsx', 'server/src/main.ts']);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => server.kill(signal === 'SIGHUP' ? 'SIGTERM' : signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
