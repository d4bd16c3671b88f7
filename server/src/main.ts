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
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

main().catch((error: unknown) => {
  console.error(`Elurna cannot start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
