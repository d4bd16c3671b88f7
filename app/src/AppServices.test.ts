/*
 * Checks that the composition root wires its services to each other and to nothing outside. Each
 * case builds a root on test services, acts on one service and reads the effect on another, or on
 * a second root.
 */
import { describe, expect, it } from 'vitest';
import { setUpConsoleLines } from './testing/hooks';
import { createTestServices } from './testing/testServices';

setUpConsoleLines();

describe('createAppServices', () => {
  it('makes roots that share nothing', () => {
    const first = createTestServices();
    const second = createTestServices();
    first.language.toggleLanguage();
    first.navigation.removeAllAndShow('/main');
    first.notificationController.updateCount(3);
    expect([
      second.language.current,
      second.navigation.stack,
      second.notificationController.notificationCount,
    ]).toEqual(['en_US', [], 0]);
  });

  it('wires the push services to its own navigation', async () => {
    const services = createTestServices();
    // A press must add a route to a stack that already shows the main screen.
    services.navigation.removeAllAndShow('/main');
    await services.notificationService.initialize();
    await services.platform.localNotifications.pressAction({
      payload: {},
      buttonKeyPressed: 'OPEN',
    });
    expect(services.navigation.currentRouteName).toBe('/notifications');
  });

  it('tab switches use its own loading overlay', async () => {
    const services = createTestServices();
    services.navigation.removeAllAndShow('/main');
    // Left unawaited on purpose: the overlay is up only while the switch runs, so it has to be
    // checked before the promise settles.
    const switched = services.navigationController.changePage('candidates');
    expect(services.loadingOverlay.visible).toBe(true);
    await switched;
    expect(services.loadingOverlay.visible).toBe(false);
  });
});
