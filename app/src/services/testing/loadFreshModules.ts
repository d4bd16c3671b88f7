import { vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';

/**
 * The services are process-wide singletons that take the platform when first used, so every
 * test loads a fresh copy of the module graph and installs a fresh fake platform in it.
 */
export async function loadFreshModules(serviceBaseUrl: string) {
  vi.resetModules();
  const [platformModule, config, navigationModule, controllerModule, firebase, notifications] =
    await Promise.all([
      import('../../platform'),
      import('../../config'),
      import('../../core/navigation/navigation'),
      import('../../core/controllers/NotificationController'),
      import('../FirebaseService'),
      import('../NotificationService'),
    ]);
  const fake: FakePlatform = createFakePlatform();
  platformModule.setPlatform(fake);
  config.setServiceBaseUrl(serviceBaseUrl);
  return {
    fake,
    setPlatform: platformModule.setPlatform,
    navigation: navigationModule.navigation,
    MAIN_SCREEN_ROUTE: navigationModule.MAIN_SCREEN_ROUTE,
    notificationController: controllerModule.notificationController,
    FirebaseService: firebase.FirebaseService,
    NotificationService: notifications.NotificationService,
  };
}

export type FreshModules = Awaited<ReturnType<typeof loadFreshModules>>;
