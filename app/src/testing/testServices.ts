import { createAppServices, type AppServices } from '../AppServices';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';

/** A composition root over fake phone facilities, aimed at the given service. */
export interface TestServices extends AppServices {
  readonly platform: FakePlatform;
}

/** A fresh root for one test; nothing is shared with any other test. */
export function createTestServices(serviceBaseUrl = 'http://127.0.0.1:9'): TestServices {
  const platform = createFakePlatform();
  return { ...createAppServices(platform, { serviceBaseUrl }), platform };
}
