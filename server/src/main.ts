import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { loadSettings, SettingsError, type Settings } from './settings';

function openUrl(settings: Settings): string {
  if (settings.publicBaseUrl) return settings.publicBaseUrl;
  const anyInterface = settings.host === '0.0.0.0' || settings.host === '::';
  return `http://${anyInterface ? 'localhost' : settings.host}:${settings.port}`;
}

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`Elurna cannot start: ${error.message}`);
    process.exit(1);
  }
  const app = await buildApp(settings, { log: 'stdout' });
  await app.listen({ host: settings.host, port: settings.port });
  console.log(`Elurna is running at ${openUrl(settings)}`);
  if (settings.orsBaseUrl === undefined) {
    console.log(
      'Demo routing: ORS_BASE_URL is not set, so routes come from the built-in demo router ' +
        '(straight-line estimates, not real roads). Set ORS_BASE_URL and ORS_API_KEY for OpenRouteService.',
    );
  }
  stopOnSignals(app, settings.shutdownGraceMs);
}

/**
 * On SIGINT, SIGTERM or SIGHUP (a closed terminal): stop accepting connections, let the requests
 * in flight finish (for at most `graceMs`, after which their connections are closed), close the
 * database and exit. Repeated signals (a terminal's Ctrl-C reaches both npm start and the
 * service) change nothing.
 */
function stopOnSignals(app: FastifyInstance, graceMs: number): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`Elurna is stopping (${signal}): finishing the requests in flight`);
    setTimeout(() => app.server.closeAllConnections(), graceMs).unref();
    // Should closing itself hang, the process still ends.
    setTimeout(() => process.exit(1), graceMs + 5_000).unref();
    app.close().then(
      () => {
        console.log('Elurna has stopped');
        process.exit(0);
      },
      (error: unknown) => {
        console.error(
          `Elurna stopped with an error: ${error instanceof Error ? error.message : String(error)}`,
        );
        process.exit(1);
      },
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
}

main().catch((error: unknown) => {
  console.error(`Elurna cannot start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
