import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { TileServer } from '../../src/testing/TileServer';
import type { RunningServer } from '../../src/testing/backendProcess';
import { accessibilityProblems } from './axe';
import { newPhonePage } from './browser';
import { setUpServerAndBrowser } from './journeySetup';
import { watchPageProblems } from './pageProblems';

/** Screens load on demand and the service answers over HTTP: allow them a few seconds. */
export const patient = { timeout: 15_000 };
const TILE_HOSTS = /^https:\/\/(tile\.openstreetmap\.org|server\.arcgisonline\.com)\//;

export interface MapJourney {
  server: () => RunningServer;
  browser: () => Browser;
  tiles: () => TileServer;
}

/** The real service, a Chromium and the stand-in tile server for one journey file. */
export function setUpMapJourney(options: { centres?: number } = {}): MapJourney {
  const { server, browser } = setUpServerAndBrowser(options);
  let tiles: TileServer | undefined;
  beforeAll(async () => {
    tiles = await TileServer.start();
  });
  afterAll(async () => {
    await tiles?.close();
  });
  return {
    server,
    browser,
    tiles: () => {
      if (!tiles) throw new Error('the tile server has not started');
      return tiles;
    },
  };
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  problems: string[];
}

/**
 * A phone past the intro whose tile requests reach the stand-in tile server instead of the
 * internet; `position` grants the location permission at that point, otherwise it is refused.
 * Links the browser's launcher hands to window.open are noted in `window.openedUrls`.
 */
export async function openPhone(
  journey: MapJourney,
  options: {
    position?: { latitude: number; longitude: number };
    locale?: string;
    /** The phone's text size, in percent (Android's font scale): the root font size. */
    textSize?: number;
  } = {},
): Promise<Phone> {
  const { context, page } = await newPhonePage(journey.browser(), { locale: options.locale });
  if (options.position) {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(options.position);
  }
  await context.route(TILE_HOSTS, async (route) => {
    const url = new URL(route.request().url());
    const requester = route.request().frame().page();
    try {
      const response = await route.fetch({ url: `${journey.tiles().url}${url.pathname}` });
      await route.fulfill({ response });
    } catch (error) {
      // The map cancels the tiles it no longer needs (after a move, or as its page closes):
      // nobody is left to answer them. Any other failure is the journey's.
      if (!requester.isClosed() && !String(error).includes('has been disposed')) throw error;
    }
  });
  if (options.textSize !== undefined) await largerText(context, options.textSize);
  await context.addInitScript(() => {
    localStorage.setItem('cap_sec_onboarding_completed', btoa('true'));
    const opened: string[] = [];
    const open = window.open.bind(window);
    Object.assign(window, { openedUrls: opened });
    window.open = (...args: Parameters<typeof window.open>) => {
      opened.push(String(args[0]));
      return open(...args);
    };
  });
  return { context, page, problems: await startApp(page, journey.server().url) };
}

/**
 * Starts the app in `page` and takes it past the intro; the page's problems are collected in
 * the list it resolves with. A new page of a phone's context starts the app again, on what the
 * phone kept.
 */
export async function startApp(page: Page, url: string): Promise<string[]> {
  const problems = watchPageProblems(page);
  await page.clock.install();
  await page.goto(url);
  // The splash's tagline, in whichever language the phone starts in.
  await page.locator('.splash-tagline').waitFor(patient);
  await page.waitForLoadState('networkidle');
  await page.clock.fastForward(6000);
  await page.clock.resume();
  return problems;
}

/** The page's text at `percent` of its size from the first frame on, as a phone's text size does. */
export async function largerText(
  target: Pick<Page | BrowserContext, 'addInitScript'>,
  percent: number,
): Promise<void> {
  await target.addInitScript((size: number) => {
    // The script may run before the document has its root element.
    const apply = () => {
      if (!document.documentElement) return false;
      document.documentElement.style.fontSize = `${size}%`;
      return true;
    };
    if (apply()) return;
    const watch = new MutationObserver(() => {
      if (apply()) watch.disconnect();
    });
    watch.observe(document, { childList: true });
  }, percent);
}

/**
 * Waits until the map in `mapView` (a map view's element) is at rest: its style, sources and
 * tiles loaded (or failed) and the camera still, as drawn. MapLibre says so with its "idle"
 * event, which a map that keeps drawing (an animated marker) never sends: there, the first
 * frame drawn at rest.
 */
export async function mapAtRest(mapView: Locator): Promise<void> {
  await mapView.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        const map = (element as unknown as { maplibreMap: import('maplibre-gl').Map }).maplibreMap;
        const atRest = () => map.loaded() && !map.isMoving() && map.areTilesLoaded();
        if (atRest()) {
          resolve();
          return;
        }
        const done = () => {
          map.off('render', drawn);
          map.off('idle', done);
          resolve();
        };
        const drawn = () => {
          if (atRest()) done();
        };
        map.on('render', drawn);
        map.on('idle', done);
      }),
  );
}

/** axe-core's findings inside `include`; the map's canvas has no text to check. */
export function runAxe(page: Page, include: string): Promise<string[]> {
  return accessibilityProblems(page, { include, exclude: ['.maplibregl-canvas'] });
}
