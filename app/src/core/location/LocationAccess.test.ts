/*
 * Drives LocationAccess with a fake geolocation, a fake lifecycle and fake timers, and checks the
 * strip state, snack bars, reloads, plugin calls and console lines. The finder requests a denied
 * permission by itself and hands its fix to onPosition, while home only checks, and requests on an
 * explicit call. The groups go from single calls, through the repeating services check, to the
 * events that trigger a new check: a return to the foreground, a fix taken elsewhere and a
 * permission change. Tests of those events call listen first, and dispose ends both the listening
 * and the timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocation, FakeLifecycle } from '../../platform/fakes';
import type { LocationPermission, Position } from '../../platform/geolocation';
import { Language } from '../../translations';
import {
  LOCATION_CHECK_INTERVAL_MS,
  LocationAccess,
  type LocationBehaviour,
} from './LocationAccess';
import { warningContent } from './LocationWarningStrip';

interface Setup {
  access: LocationAccess;
  geolocation: FakeGeolocation;
  lifecycle: FakeLifecycle;
  /**
   * Texts given to showError, in order; a repeated message adds a second entry, so comparing the
   * whole list also proves that nothing was said twice.
   */
  snacks: string[];
  /**
   * Positions given to onPosition. Stays empty for home, which gets no such callback.
   */
  fixes: Position[];
  /**
   * A function, because the counter lives in setup's closure: a plain number would be copied as 0
   * and never grow.
   */
  reloads: () => number;
  logs: string[];
}

let language: Language;

/**
 * adjust changes the fake before LocationAccess is constructed, so a test can fix the services,
 * the permission or a failure from the start. The returned geolocation is the same object
 * LocationAccess holds, so later changes to it take effect too.
 */
function setup(behaviour: LocationBehaviour, adjust: (g: FakeGeolocation) => void = () => {}) {
  const geolocation = new FakeGeolocation();
  adjust(geolocation);
  const lifecycle = new FakeLifecycle();
  const snacks: string[] = [];
  const fixes: Position[] = [];
  let reloads = 0;
  const logs: string[] = [];
  // Collects the console lines in order and keeps them out of the test output. The spy lasts until
  // restoreAllMocks in afterEach.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
  const access = new LocationAccess({
    behaviour,
    geolocation,
    lifecycle,
    snackBars: { showError: (text) => void snacks.push(text) },
    tr: language.tr,
    // Resolves at once, so a load does not hold up code that waits for it; only the number of
    // calls matters here.
    reload: () => {
      reloads += 1;
      return Promise.resolve();
    },
    onPosition: behaviour === 'finder' ? (position) => void fixes.push(position) : undefined,
  });
  return {
    access,
    geolocation,
    lifecycle,
    snacks,
    fixes,
    reloads: () => reloads,
    logs,
  } satisfies Setup;
}

/** Lets every pending promise chain run (the fakes answer at once). */
async function settle(): Promise<void> {
  // Twenty turns of the microtask queue. Fake timers leave promises alone, so chains of awaits can
  // finish while the clock stands still and no timed check fires. A chain that needs more turns
  // would need a higher number.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

beforeEach(() => {
  // A new instance for each test, so that a language changed in one does not carry over to the
  // next.
  language = new Language();
  vi.useFakeTimers();
});

/**
 * Looks language up at each call. A tr taken once while the module loads would fail, because
 * beforeEach has not created the instance yet.
 */
const tr = (...args: Parameters<Language['tr']>) => language.tr(...args);

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const denied = 'Location permission denied.';
const deniedForever = 'Location permission permanently denied. Please enable it in app settings.';
const servicesOff = 'Location services are disabled.';

describe('finder: one fix, asking for the permission when it is denied', () => {
  it.each<{
    name: string;
    services: boolean;
    permission: LocationPermission;
    /**
     * What the fake replies to requestPermission; left out in the rows that expect no request.
     */
    answer?: LocationPermission;
    fix: boolean;
    requests: number;
    snack?: string;
    forever?: boolean;
  }>([
    {
      name: 'services off',
      services: false,
      permission: 'whileInUse',
      fix: false,
      requests: 0,
      snack: servicesOff,
    },
    {
      name: 'granted while in use',
      services: true,
      permission: 'whileInUse',
      fix: true,
      requests: 0,
    },
    { name: 'granted always', services: true, permission: 'always', fix: true, requests: 0 },
    {
      name: 'undetermined counts as granted',
      services: true,
      permission: 'unableToDetermine',
      fix: true,
      requests: 0,
    },
    {
      name: 'denied, refused again',
      services: true,
      permission: 'denied',
      answer: 'denied',
      fix: false,
      requests: 1,
      snack: denied,
    },
    {
      name: 'denied, then granted',
      services: true,
      permission: 'denied',
      answer: 'whileInUse',
      fix: true,
      requests: 1,
    },
    {
      name: 'denied, then denied for good',
      services: true,
      permission: 'denied',
      answer: 'deniedForever',
      fix: false,
      requests: 1,
      snack: deniedForever,
      forever: true,
    },
    {
      name: 'denied for good',
      services: true,
      permission: 'deniedForever',
      fix: false,
      requests: 0,
      snack: deniedForever,
      forever: true,
    },
  ])('$name', async ({ services, permission, answer, fix, requests, snack, forever }) => {
    const t = setup('finder', (g) => {
      g.servicesEnabled = services;
      g.permission = permission;
      g.answerToRequest = answer;
    });
    // Called directly, with no listener and no repeating check, so each row sees a single pass.
    // With permission "denied" and answer "deniedForever", for example, that pass makes one
    // request, takes no fix, shows the permanent text alone and sets the flag.
    await t.access._getCurrentLocation();

    // A fix shows in three places together: the position handed on, one request for accuracy
    // "high" and one reload. Without a fix all three stay empty.
    expect(t.fixes).toEqual(fix ? [t.geolocation.position] : []);
    expect(t.geolocation.accuracies).toEqual(fix ? ['high'] : []);
    expect(t.reloads()).toBe(fix ? 1 : 0);
    expect(t.access._showLocationWarning).toBe(!fix);
    expect(t.access._permissionDeniedForever).toBe(forever ?? false);
    expect(t.geolocation.calls.filter((c) => c === 'requestPermission')).toHaveLength(requests);
    expect(t.snacks).toEqual(snack ? [snack] : []);
  });

  it('writes a console line for each step of a fix', async () => {
    const t = setup('finder', (g) => (g.position = { latitude: 4.05, longitude: 9.7 }));
    await t.access._getCurrentLocation();
    // The whole list is compared, so an extra line or another order fails. The escape codes that
    // print the coordinates in green are part of the expected text.
    expect(t.logs).toEqual([
      '[PollingPage] Getting current location...',
      '[PollingPage] Got location: \u001b[32m4.05, 9.7\u001b[0m',
      '[PollingPage] Reloading polling centers after getting location.',
    ]);
  });

  it('a failed fix raises the strip and says so in plain words, and no reload', async () => {
    const t = setup('finder', (g) => (g.positionError = new Error('timeout')));
    await t.access._getCurrentLocation();
    expect(t.access._showLocationWarning).toBe(true);
    // The user reads a general sentence, while the cause, "timeout", goes to the console only.
    expect(t.snacks).toEqual(['Error accessing your location']);
    expect(t.logs).toContain('Debug - Error getting location: Error: timeout');
    expect(t.reloads()).toBe(0);
  });

  it('tells its snack bars in the current language', async () => {
    // Has to come before setup, which takes tr from this instance.
    language.changeLanguage('fr_FR');
    const t = setup('finder', (g) => (g.servicesEnabled = false));
    await t.access._getCurrentLocation();
    expect(t.snacks).toEqual(['Les services de localisation sont désactivés.']);
  });

  it('a fix that arrives after removal changes nothing and tells nothing', async () => {
    // The empty function is only a placeholder. A Promise constructor runs its callback
    // synchronously, so release is the real resolver by the time setup returns.
    let release: () => void = () => {};
    const t = setup('finder', (g) => {
      g.positionDelay = new Promise((r) => (release = r));
    });
    const pending = t.access._getCurrentLocation();
    // Lets the call get as far as the held position request, so that removal falls in the middle
    // of a fix and not before it.
    await settle();
    t.access.dispose();
    release();
    await pending;
    expect(t.fixes).toEqual([]);
    expect(t.reloads()).toBe(0);
  });

  it('stays still while permanently denied', async () => {
    const t = setup('finder', (g) => (g.permission = 'deniedForever'));
    await t.access._getCurrentLocation();
    // The first call has set the permanent flag. From this count on, a second fix, a single check
    // and a restarted timer must not ask the plugin anything.
    const calls = t.geolocation.calls.length;
    await t.access._getCurrentLocation();
    await t.access._checkLocationServices();
    t.access._startLocationServicesCheck();
    // Three intervals, so a timer that had started after all would show up as extra calls.
    await vi.advanceTimersByTimeAsync(3 * LOCATION_CHECK_INTERVAL_MS);
    expect(t.geolocation.calls).toHaveLength(calls);
    // Still the one message from the first call: the later attempts stay silent.
    expect(t.snacks).toEqual([deniedForever]);
  });
});

describe('home: checks only, never asks on its own', () => {
  // Just the two granted permissions load here. An undetermined one raises the strip, although the
  // table after this one lets a fix go ahead with it.
  it.each<{ name: string; services: boolean; permission: LocationPermission; loads: boolean }>([
    { name: 'services off', services: false, permission: 'whileInUse', loads: false },
    { name: 'permission denied', services: true, permission: 'denied', loads: false },
    {
      name: 'permission undetermined',
      services: true,
      permission: 'unableToDetermine',
      loads: false,
    },
    { name: 'denied for good', services: true, permission: 'deniedForever', loads: false },
    { name: 'granted while in use', services: true, permission: 'whileInUse', loads: true },
    { name: 'granted always', services: true, permission: 'always', loads: true },
  ])('at creation, $name', async ({ services, permission, loads }) => {
    const t = setup('home', (g) => {
      g.servicesEnabled = services;
      g.permission = permission;
    });
    await t.access._checkLocationAndLoadCenters();
    expect(t.reloads()).toBe(loads ? 1 : 0);
    expect(t.access._showLocationWarning).toBe(!loads);
    // Neither the system's permission question nor a position request may come up at creation; the
    // strip is the only sign of a problem.
    expect(t.geolocation.calls).not.toContain('requestPermission');
    expect(t.geolocation.calls).not.toContain('getCurrentPosition');
    expect(t.snacks).toEqual([]);
  });

  it.each<{
    name: string;
    services: boolean;
    permission: LocationPermission;
    fix: boolean;
    snack?: string;
    forever?: boolean;
    /**
     * Set only in the row with services off, where home itself opens the system's location
     * settings besides showing the message.
     */
    opensSettings?: boolean;
  }>([
    {
      name: 'services off opens the settings page, then tells',
      services: false,
      permission: 'whileInUse',
      fix: false,
      snack: servicesOff,
      opensSettings: true,
    },
    {
      name: 'denied',
      services: true,
      permission: 'denied',
      fix: false,
      snack:
        'Location permission denied. Please enable it in app settings or tap the button to try again.',
    },
    {
      name: 'denied for good',
      services: true,
      permission: 'deniedForever',
      fix: false,
      snack: deniedForever,
      forever: true,
    },
    { name: 'granted', services: true, permission: 'whileInUse', fix: true },
    {
      name: 'undetermined still takes a fix',
      services: true,
      permission: 'unableToDetermine',
      fix: true,
    },
  ])('a fix: $name', async ({ services, permission, fix, snack, forever, opensSettings }) => {
    const t = setup('home', (g) => {
      g.servicesEnabled = services;
      g.permission = permission;
    });
    await t.access._getCurrentLocation();
    // Gives work that is still pending after the call time to finish before the checks.
    await settle();
    // Home asks for accuracy "best", where the finder asks for "high".
    expect(t.geolocation.accuracies).toEqual(fix ? ['best'] : []);
    expect(t.reloads()).toBe(fix ? 1 : 0);
    expect(t.access._showLocationWarning).toBe(!fix);
    expect(t.access._permissionDeniedForever).toBe(forever ?? false);
    expect(t.snacks).toEqual(snack ? [snack] : []);
    expect(t.geolocation.calls.includes('openLocationSettings')).toBe(opensSettings ?? false);
    expect(t.geolocation.calls).not.toContain('requestPermission');
    // Home takes its fix without console lines, unlike the finder, which logs each step.
    expect(t.logs).toEqual([]);
  });

  // After a request only the two granted answers count as a yes. An undetermined answer is handled
  // as a refusal, with the same snack bar as "denied", though a plain fix on home accepts that
  // permission.
  it.each<{ answer: LocationPermission; fix: boolean }>([
    { answer: 'whileInUse', fix: true },
    { answer: 'always', fix: true },
    { answer: 'denied', fix: false },
    { answer: 'unableToDetermine', fix: false },
  ])('"Enable" requests the permission; answer $answer', async ({ answer, fix }) => {
    const t = setup('home', (g) => {
      g.permission = 'denied';
      g.answerToRequest = answer;
    });
    await t.access._requestLocationPermissionAndGetLocation();
    await settle();
    expect(t.geolocation.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
    expect(t.reloads()).toBe(fix ? 1 : 0);
    expect(t.snacks).toEqual(fix ? [] : [denied]);
    expect(t.access._showLocationWarning).toBe(!fix);
  });

  it('permanently denied: one snack bar, the check stops, and nothing brings it back', async () => {
    const t = setup('home', (g) => (g.permission = 'deniedForever'));
    t.access.listen();
    t.access._startLocationServicesCheck();
    // The permanent denial found here stops the check that was started just before.
    await t.access._getCurrentLocation();
    expect(t.access._isTimerActive).toBe(false);
    // The permission is granted from here on, yet a return to the foreground, an explicit request
    // and three intervals all leave home as it was. The finder does recover on a return to the
    // foreground, and a fix taken elsewhere revives both; later groups show this.
    t.geolocation.permission = 'whileInUse';
    t.lifecycle.emitState('resumed');
    await t.access._requestLocationPermissionAndGetLocation();
    await vi.advanceTimersByTimeAsync(3 * LOCATION_CHECK_INTERVAL_MS);
    expect(t.reloads()).toBe(0);
    expect(t.snacks).toEqual([deniedForever]);
    expect(t.access._permissionDeniedForever).toBe(true);
  });
});

describe('the services check every 2 seconds', () => {
  it.each<LocationBehaviour>(['finder', 'home'])(
    '%s: services switched off raise the strip, switched on clear it within 2 s',
    async (behaviour) => {
      const t = setup(behaviour);
      // Starting also checks once straight away, so settle is enough to see the first result
      // without moving the clock.
      t.access._startLocationServicesCheck();
      await settle();
      expect(t.access._showLocationWarning).toBe(false);

      // Changing the fake alone alters nothing on the screen; the strip follows at the next check,
      // one interval later.
      t.geolocation.servicesEnabled = false;
      await vi.advanceTimersByTimeAsync(LOCATION_CHECK_INTERVAL_MS);
      expect(t.access._showLocationWarning).toBe(true);

      t.geolocation.servicesEnabled = true;
      await vi.advanceTimersByTimeAsync(LOCATION_CHECK_INTERVAL_MS);
      expect(t.access._showLocationWarning).toBe(false);
      // The finder reloads after its fix and again after it; the home page's fix starts one
      // load and its check waits for another.
      expect(t.reloads()).toBe(2);
      t.access.dispose();
    },
  );

  it('home: services back on without the permission clears the strip and loads nothing', async () => {
    const t = setup('home', (g) => {
      g.servicesEnabled = false;
      g.permission = 'denied';
    });
    t.access._startLocationServicesCheck();
    await settle();
    expect(t.access._showLocationWarning).toBe(true);
    t.geolocation.servicesEnabled = true;
    await vi.advanceTimersByTimeAsync(LOCATION_CHECK_INTERVAL_MS);
    // This check judges by the services alone, so the strip goes down although the permission is
    // still denied. The load does depend on the permission and is left out.
    expect(t.access._showLocationWarning).toBe(false);
    expect(t.reloads()).toBe(0);
    t.access.dispose();
  });

  it('finder: a refusal is asked again on the next check, until granted', async () => {
    const t = setup('finder', (g) => {
      g.permission = 'denied';
      g.answerToRequest = 'denied';
    });
    t.access._startLocationServicesCheck();
    await t.access._getCurrentLocation();
    expect(t.snacks).toEqual([denied]);
    expect(t.access._showLocationWarning).toBe(true);

    await vi.advanceTimersByTimeAsync(LOCATION_CHECK_INTERVAL_MS);
    // Two in all: one from the direct call and one from this check. The refusal is not final, so
    // the finder may ask again.
    expect(t.geolocation.calls.filter((c) => c === 'requestPermission')).toHaveLength(2);
    expect(t.access._showLocationWarning).toBe(true);

    // The third request is granted, and the fix and the lowering of the strip follow within the
    // same check.
    t.geolocation.answerToRequest = 'whileInUse';
    await vi.advanceTimersByTimeAsync(LOCATION_CHECK_INTERVAL_MS);
    expect(t.fixes).toHaveLength(1);
    expect(t.access._showLocationWarning).toBe(false);
    t.access.dispose();
  });

  it('finder: console lines of the first check and of the timer', async () => {
    const t = setup('finder', (g) => (g.servicesEnabled = false));
    t.access._startLocationServicesCheck();
    await settle();
    // The first line is written before the strip goes up, which is why it shows isEnabled=false
    // next to _showLocationWarning=false.
    expect(t.logs).toEqual([
      '[PollingPage] _checkLocationServices: isEnabled=false, _showLocationWarning=false',
      '[PollingPage] _checkLocationServices: Location services just disabled. Showing warning.',
    ]);
    // Emptied in place, because the console spy writes to this very array; a new one assigned to
    // t.logs would stay empty.
    t.logs.length = 0;
    t.geolocation.servicesEnabled = true;
    t.geolocation.positionError = new Error('no fix');
    await vi.advanceTimersByTimeAsync(LOCATION_CHECK_INTERVAL_MS);
    // Only the first line is compared, since the fix that follows writes lines of its own.
    expect(t.logs[0]).toBe(
      '[PollingPage] Location services just enabled. Getting current location and reloading polling centers.',
    );
    t.access.dispose();
  });

  it('a finder restart replaces its timer; removal stops it', async () => {
    const t = setup('finder');
    t.access._startLocationServicesCheck();
    // The second start has to drop the first timer. With both alive, one interval would bring two
    // services questions, and the difference checked below would be 2 instead of 1.
    t.access._startLocationServicesCheck();
    await settle();
    const before = t.geolocation.calls.length;
    await vi.advanceTimersByTimeAsync(LOCATION_CHECK_INTERVAL_MS);
    // One timer: one more services question per tick.
    expect(t.geolocation.calls.length - before).toBe(1);
    t.access.dispose();
    // Three more intervals after removal add no question, so the difference stays at 1.
    await vi.advanceTimersByTimeAsync(3 * LOCATION_CHECK_INTERVAL_MS);
    expect(t.geolocation.calls.length - before).toBe(1);
  });

  it('a failing services question raises the strip without an unhandled failure', async () => {
    const t = setup('home');
    // Makes the question itself reject, which is a different case from an answer of false.
    t.geolocation.isLocationServiceEnabled = () => Promise.reject(new Error('plugin gone'));
    t.access._startLocationServicesCheck();
    await settle();
    // Nobody awaits a check started this way, so an error that escaped it would become an
    // unhandled rejection. It has to end as a raised strip and a console line instead.
    expect(t.access._showLocationWarning).toBe(true);
    expect(t.logs).toContain('Error checking location: Error: plugin gone');
    t.access.dispose();
  });
});

describe('the re-check when the app comes back to the foreground', () => {
  it.each<{
    behaviour: LocationBehaviour;
    services: boolean;
    permission: LocationPermission;
    warning: boolean;
    forever: boolean;
    /**
     * Whether a position is requested at all; the rows with a fix also expect at least two loads.
     */
    fix: boolean;
    /**
     * The expected text, button and action joined by "|". Given for the finder rows whose strip
     * stays up; home has one text for all causes, checked in the last group.
     */
    strip?: string;
  }>([
    {
      behaviour: 'finder',
      services: false,
      permission: 'whileInUse',
      warning: true,
      forever: false,
      fix: false,
      strip:
        'Location services are disabled. Enable location for better results.|Enable Location|openLocationSettings',
    },
    {
      behaviour: 'finder',
      services: true,
      permission: 'deniedForever',
      warning: true,
      forever: true,
      fix: false,
      strip: `${deniedForever}|Open App Settings|openAppSettings`,
    },
    {
      behaviour: 'finder',
      services: true,
      permission: 'denied',
      warning: true,
      forever: false,
      fix: false,
      strip:
        'Location permission denied. Please enable it in app settings.|Open App Settings|openAppSettings',
    },
    {
      behaviour: 'finder',
      services: true,
      permission: 'whileInUse',
      warning: false,
      forever: false,
      fix: true,
    },
    {
      behaviour: 'finder',
      services: true,
      permission: 'unableToDetermine',
      warning: false,
      forever: false,
      fix: true,
    },
    {
      behaviour: 'home',
      services: false,
      permission: 'whileInUse',
      warning: true,
      forever: false,
      fix: false,
    },
    {
      behaviour: 'home',
      services: true,
      permission: 'deniedForever',
      warning: true,
      forever: true,
      fix: false,
    },
    // The restarted check finds services on and clears the strip again, whatever the permission.
    {
      behaviour: 'home',
      services: true,
      permission: 'denied',
      warning: false,
      forever: false,
      fix: false,
    },
    {
      behaviour: 'home',
      services: true,
      permission: 'always',
      warning: false,
      forever: false,
      fix: true,
    },
  ])('$behaviour, services $services, permission $permission', async (row) => {
    const t = setup(row.behaviour, (g) => {
      g.servicesEnabled = row.services;
      g.permission = row.permission;
    });
    // Has to come before the event, because listen is what registers for lifecycle changes.
    t.access.listen();
    // The clock is not advanced in this test, so all results come from this event and from the
    // check it restarts. For the finder with permission "denied" that leaves the strip up and no
    // fix, while home in the same state ends with the strip down.
    t.lifecycle.emitState('resumed');
    await settle();
    expect(t.access._showLocationWarning).toBe(row.warning);
    expect(t.access._permissionDeniedForever).toBe(row.forever);
    expect(t.geolocation.calls.includes('getCurrentPosition')).toBe(row.fix);
    // A fix is followed by the screen's load, after the one the fix itself brings.
    if (row.fix) expect(t.reloads()).toBeGreaterThanOrEqual(2);
    // Only a permanent denial keeps the check stopped. With services off it goes on running, so
    // that it can notice when they come back.
    expect(t.access._isTimerActive).toBe(!row.forever);
    const content = warningContent(t.access, tr);
    if (row.behaviour === 'finder' && row.strip) {
      // One joined string compares all three parts at once. With no strip, content is null and the
      // comparison fails.
      expect(content && [content.text, content.button, content.action].join('|')).toBe(row.strip);
    }
    t.access.dispose();
  });

  it('other lifecycle changes are ignored, and removal unregisters', async () => {
    const t = setup('finder');
    t.access.listen();
    t.lifecycle.emitState('paused');
    t.lifecycle.emitState('inactive');
    await settle();
    // "paused" and "inactive" must not cost a single plugin call.
    expect(t.geolocation.calls).toEqual([]);
    t.access.dispose();
    // While listening, this state would start a re-check; after dispose it must reach nothing.
    t.lifecycle.emitState('resumed');
    await settle();
    expect(t.geolocation.calls).toEqual([]);
  });

  it('finder: a permanently denied state clears when the permission was granted in settings', async () => {
    const t = setup('finder', (g) => (g.permission = 'deniedForever'));
    t.access.listen();
    await t.access._getCurrentLocation();
    expect(t.access._permissionDeniedForever).toBe(true);
    // Sets the field without any notice, as when the permission is changed while the app is in the
    // background. The return to the foreground is what makes the finder look again.
    t.geolocation.permission = 'whileInUse';
    t.lifecycle.emitState('resumed');
    await settle();
    expect(t.access._permissionDeniedForever).toBe(false);
    expect(t.access._showLocationWarning).toBe(false);
    // Exactly one fix, because the first attempt ended at the denied permission.
    expect(t.fixes).toHaveLength(1);
    expect(t.access._isTimerActive).toBe(true);
    t.access.dispose();
  });
});

describe('location back without a return to the foreground', () => {
  it.each<LocationBehaviour>(['finder', 'home'])(
    '%s: a fix taken elsewhere in the app takes the strip down and restarts a stopped check',
    async (behaviour) => {
      const t = setup(behaviour, (g) => (g.permission = 'deniedForever'));
      t.access.listen();
      await t.access._getCurrentLocation();
      expect(t.access._showLocationWarning).toBe(true);
      // Starting point for what follows: strip up, flag set and check stopped, so nothing in
      // LocationAccess would ask again by itself.
      expect(t.access._isTimerActive).toBe(false);
      // The permission given back, another part of the app (the centre list) takes a fix.
      t.geolocation.permission = 'whileInUse';
      // Called on the fake itself, past LocationAccess. The success alone shows that location
      // works again, and no settle follows, so the strip, the flag and the check must be right as
      // soon as this call returns.
      await t.geolocation.getCurrentPosition('best');
      expect(t.access._showLocationWarning).toBe(false);
      expect(t.access._permissionDeniedForever).toBe(false);
      expect(t.access._isTimerActive).toBe(true);
      t.access.dispose();
    },
  );

  it('finder: a permission given back in the site settings is re-checked at once', async () => {
    const t = setup('finder', (g) => (g.permission = 'deniedForever'));
    t.access.listen();
    await t.access._getCurrentLocation();
    expect(t.access._permissionDeniedForever).toBe(true);
    // Unlike setting the field, this also tells those who listen for permission changes. No return
    // to the foreground is involved.
    t.geolocation.changePermission('whileInUse');
    await settle();
    expect(t.access._showLocationWarning).toBe(false);
    expect(t.fixes).toHaveLength(1);
    // The exact number of loads is left open; it only matters that the screen loads again after
    // the fix.
    expect(t.reloads()).toBeGreaterThan(0);
    t.access.dispose();
  });

  it('a permission withdrawn in the site settings changes nothing until the next check', async () => {
    const t = setup('finder');
    t.access.listen();
    const calls = t.geolocation.calls.length;
    t.geolocation.changePermission('denied');
    await settle();
    expect(t.access._showLocationWarning).toBe(false);
    // The notice leads to one look at the permission and no more: a withdrawn permission raises no
    // strip here and brings up no new request.
    expect(t.geolocation.calls.slice(calls)).toEqual(['checkPermission']);
    t.access.dispose();
  });

  it('after removal neither a fix nor a permission change does anything', async () => {
    const t = setup('finder', (g) => (g.permission = 'deniedForever'));
    t.access.listen();
    await t.access._getCurrentLocation();
    t.access.dispose();
    const calls = t.geolocation.calls.length;
    t.geolocation.changePermission('whileInUse');
    await t.geolocation.getCurrentPosition('best');
    await settle();
    // The one extra call is the test's own getCurrentPosition. A re-check set off by either event
    // would add more.
    expect(t.geolocation.calls).toHaveLength(calls + 1);
    // The flag keeps the value it had at removal, since the successful fix no longer reaches this
    // object.
    expect(t.access._showLocationWarning).toBe(true);
  });
});

describe('the warning strip text', () => {
  it('is hidden while location is usable', () => {
    // Nothing has been checked yet on a new object, so no strip is up for either behaviour.
    expect(warningContent(setup('finder').access, tr)).toBeNull();
    expect(warningContent(setup('home').access, tr)).toBeNull();
  });

  it('finder strip raised before any return to the foreground reads the last row', async () => {
    const t = setup('finder', (g) => (g.positionError = new Error('x')));
    await t.access._getCurrentLocation();
    // The app has not come back to the foreground, so the strip does not name services or
    // permission as the cause and falls back to the general text.
    expect(warningContent(t.access, tr)).toEqual({
      text: 'Location error. Please check your settings.',
      button: 'Settings',
      action: 'openAppSettings',
    });
  });

  it.each([
    ['en_US', 'Location services are disabled. Enable location for better results.', 'Enable'],
    [
      'fr_FR',
      'Les services de localisation sont désactivés. Activez la localisation pour de meilleurs résultats.',
      'Activer',
    ],
  ] as const)('home strip in %s has one text whatever the cause', async (tag, text, button) => {
    language.changeLanguage(tag);
    const t = setup('home', (g) => (g.permission = 'denied'));
    await t.access._checkLocationAndLoadCenters();
    // The cause here is a denied permission, yet the text speaks of location services: home words
    // all causes alike. Its button asks for the permission, where the finder's buttons open a
    // settings page.
    expect(warningContent(t.access, tr)).toEqual({ text, button, action: 'requestPermission' });
  });

  it('finder strip reads in French', async () => {
    language.changeLanguage('fr_FR');
    const t = setup('finder', (g) => (g.permission = 'deniedForever'));
    t.access.listen();
    // Needed for the specific text: a finder strip raised before any return to the foreground
    // shows the general one, as tested above.
    t.lifecycle.emitState('resumed');
    await settle();
    expect(warningContent(t.access, tr)).toEqual({
      text: "L'autorisation de localisation est refusée définitivement. Veuillez l'activer dans les paramètres de l'application.",
      button: "Ouvrir les paramètres de l'application",
      action: 'openAppSettings',
    });
    t.access.dispose();
  });
});
