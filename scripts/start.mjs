// npm start: install what is missing, build the web app (unless WEB_ROOT points elsewhere) and
// the service when stale, then run the service (which creates and seeds its database on first
// start).
//
// The npm script execs this file, so a signal to npm start's process (a supervisor's, a
// container's stop) reaches it through npm, which passes SIGINT and SIGTERM on to it.
import {
  ensureAppBuilt,
  ensureInstalled,
  ensureServerBuilt,
  serverEntry,
  spawnLong,
} from './lib.mjs';

/** How often this process checks that its parent (npm) is still there. */
const parentCheckMs = 500;

ensureInstalled();
if (!process.env.WEB_ROOT?.trim()) ensureAppBuilt();
ensureServerBuilt();
// The built service, as a production install runs it, in this process's own child, which gets
// the signals passed on below.
const server = spawnLong(process.execPath, [serverEntry]);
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
