import { createAppServices, type AppServices } from '../AppServices';
import { settingsFrom, type AppSettings } from '../config';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';

/** A composition root over fake phone facilities, aimed at the given service. */
export interface TestServices extends AppServices {
  readonly platform: FakePlatform;
}

/**
 * A fresh root for one test; nothing is shared with any other test. Its settings are those of a
 * build that sets none, aimed at `serviceBaseUrl`, with `changes` over them.
 */
export function createTestServices(
  serviceBaseUrl = 'http://127.0.0.1:9',
  changes: Partial<Omit<AppSettings, 'serviceBaseUrl'>> = {},
): TestServices {
  const platform = createFakePlatform();
  const settings = { ...settingsFrom({ VITE_SERVICE_BASE_URL: serviceBaseUrl }), ...changes };
  return { ...createAppServices(platform, settings), platform };
}
