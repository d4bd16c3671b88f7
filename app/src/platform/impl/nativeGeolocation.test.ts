/*
 * Checks how NativeGeolocation turns the Capacitor plugin's permission answers, errors and
 * positions into the app's own values. The plugin module is replaced by a fake that reads its
 * answer and failure from one shared state object and records the options it was given there. A
 * test changes that state, calls the class and compares the result, or the recorded options.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Geolocation } from '../geolocation';

interface PluginState {
  answer: unknown;
  failure: Error | undefined;
  options: unknown;
}

/**
 * vi.mock is moved to the top of the file, so the state its factory uses is created with
 * vi.hoisted to exist by then.
 */
const plugin = vi.hoisted((): PluginState => ({
  answer: { location: 'granted', coarseLocation: 'granted' },
  failure: undefined,
  options: undefined,
}));

vi.mock('@capacitor/geolocation', () => {
  // The state is read on each call, so a test can switch the failure on after the object under
  // test was created.
  const permissions = () =>
    plugin.failure === undefined ? Promise.resolve(plugin.answer) : Promise.reject(plugin.failure);
  return {
    Geolocation: {
      checkPermissions: permissions,
      requestPermissions: permissions,
      // A set failure affects the two permission calls only; a position request still succeeds.
      getCurrentPosition: (options: unknown) => {
        plugin.options = options;
        return Promise.resolve({ timestamp: 0, coords: { latitude: 4.05, longitude: 9.7 } });
      },
    },
  };
});

const { NativeGeolocation } = await import('./geolocation');

const servicesOff = Object.assign(new Error('Location services are not enabled.'), {
  code: 'OS-PLUG-GLOC-0007',
});

// The recorded options carry over between tests, so a test must ask for a position before it reads
// them.
beforeEach(() => {
  plugin.answer = { location: 'granted', coarseLocation: 'granted' };
  plugin.failure = undefined;
});

describe('NativeGeolocation', () => {
  it('reads services as off from the plugin refusing to answer for that reason', async () => {
    const geolocation = new NativeGeolocation();
    await expect(geolocation.isLocationServiceEnabled()).resolves.toBe(true);
    // The same instance has to change its answer here, so the earlier true must not be remembered.
    plugin.failure = servicesOff;
    await expect(geolocation.isLocationServiceEnabled()).resolves.toBe(false);
    await expect(geolocation.checkPermission()).resolves.toBe('unableToDetermine');
    await expect(geolocation.requestPermission()).resolves.toBe('unableToDetermine');
  });

  it('lets any other plugin failure through', async () => {
    plugin.failure = new Error('Missing the required permissions in AndroidManifest.xml');
    const geolocation = new NativeGeolocation();
    await expect(geolocation.isLocationServiceEnabled()).rejects.toThrow('AndroidManifest');
    await expect(geolocation.checkPermission()).rejects.toThrow('AndroidManifest');
  });

  // Two plugin grants become one app value: a state that can still be asked about counts as
  // denied, a refusal of both as deniedForever, and the coarse grant alone is enough for
  // whileInUse.
  it.each([
    [{ location: 'prompt', coarseLocation: 'prompt' }, 'denied'],
    [{ location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' }, 'denied'],
    [{ location: 'denied', coarseLocation: 'denied' }, 'deniedForever'],
    [{ location: 'denied', coarseLocation: 'granted' }, 'whileInUse'],
  ])('reads %j as %s', async (answer, expected) => {
    plugin.answer = answer;
    await expect(new NativeGeolocation().checkPermission()).resolves.toBe(expected);
  });

  it('takes a fresh, high-accuracy fix with no time limit of its own', async () => {
    const geolocation: Geolocation = new NativeGeolocation();
    await expect(geolocation.getCurrentPosition('best')).resolves.toEqual({
      latitude: 4.05,
      longitude: 9.7,
    });
    // The timeout is 2^31 - 1, the largest signed 32-bit integer, and a maximumAge of 0 rules out
    // a cached position.
    expect(plugin.options).toEqual({
      enableHighAccuracy: true,
      timeout: 2_147_483_647,
      maximumAge: 0,
    });
  });

  it('gives the plugin the time limit of a fix asked for with one', async () => {
    await new NativeGeolocation().getCurrentPosition('best', 20_000);
    expect(plugin.options).toEqual({ enableHighAccuracy: true, timeout: 20_000, maximumAge: 0 });
  });
});
