// npm start: install what is missing, build the web app when stale (unless WEB_ROOT points
// elsewhere), then run the service (which creates and seeds its database on first start).
//
// The npm script execs this file, so a signal to npm start's process (a supervisor's, a
// container's stop) reaches it through npm, which passes SIGINT and SIGTERM on to it.
import { ensureAppBuilt, ensureInstalled, spawnLong } from './lib.mjs';

/** How often this process checks that its parent (npm) is still there. */
const parentCheckMs = 500;

ensureInstalled();
if (!process.env.WEB_ROOT?.trim()) ensureAppBuilt();
// Node itself with tsx's loader, so the service is this process's own child and gets the
// signals passed on below (through npx and tsx's CLI it could be left running on its port).
const server = spawnLong(process.execPath, ['--import', 'tsx', 'server/src/main.ts']);
const stop = (signal) => server.kill(signal === 'SIGHUP' ? 'SIGTERM' : signal);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
// npm passes no SIGHUP on and dies of it (as of a SIGKILL), which leaves this process to
// another parent: the service is stopped then too, rather than left on its port.
const parent = process.ppid;
const parentWatch = setInterval(() => {
  if (process.ppid === parent) return;
  clearInterval(parentWatch);
  stop('SIGTERM');
}, parentCheckMs);
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
