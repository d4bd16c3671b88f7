/*
 * Walks a real browser page from the centre finder, through the travel-mode sheet, to the route
 * map and back. The tests share one journey object, but each opens its own phone page and closes
 * its context in a finally block. Small locator helpers name the screens, openSheetFromFirstCard
 * brings a page to the open sheet, and routeMapState reads the drawn line and the camera out of
 * the live map. Most checks poll, because the screens, travel times and tiles arrive some time
 * after the tap that asks for them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsEnded, framesRendered } from './support/animations';
import {
  mapAtRest,
  openPhone as openMapPhone,
  patient,
  runAxe as runMapAxe,
  setUpMapJourney,
} from './support/mapJourney';
import { NO_FINDINGS, screenFindings } from './support/axe';
import { saveShot } from './support/shots';

const journey = setUpMapJourney();
/** Near the demo centres in Yaoundé. */
const START = { latitude: 3.848, longitude: 11.502 };
/**
 * The phone stands at START, so the drawn line's first point and the camera can later be compared
 * with known coordinates.
 */
const openPhone = (locale?: string) => openMapPhone(journey, { position: START, locale });

/**
 * These helpers return Playwright locators, which search the page again at each use. They can
 * therefore be called before a screen exists, and they count 0 once it has gone.
 */
const finder = (page: Page) => page.getByTestId('PollingPage').first();
const cards = (page: Page) => finder(page).locator('.centre-list .centre-card');
const countLabel = (page: Page) => finder(page).locator('.filter-count');
const sheet = (page: Page) => page.getByTestId('NavigationOptionsSheet');
const routeMap = (page: Page) => page.getByTestId('NavigationMapPage');
const routeMapView = (page: Page) => routeMap(page).locator('[data-testid="map-view"]');
/** Once the sheet has slid all the way in. */
const sheetShown = (page: Page) =>
  animationsEnded(page.locator('ion-modal.navigation-options-sheet'));

/** What the route map's MapLibre map holds: the line's points and the camera. */
function routeMapState(page: Page) {
  // The callback runs inside the browser, and only plain data comes back to the test. That is why
  // the needed values are copied out of the map instead of returning the map itself.
  return routeMap(page)
    .locator('[data-testid="map-view"]')
    .evaluate((element) => {
      const map = (element as HTMLElement & { maplibreMap?: MapHandle }).maplibreMap;
      if (!map) throw new Error('the map is not there');
      // Before the route source exists this is undefined and the line below becomes an empty list,
      // so a poll on its length starts from 0 and keeps waiting.
      const line = map.getSource('route')?.serialize().data as
        { features: Array<{ geometry: { coordinates: number[][] } }> } | undefined;
      // The layer is looked up first, so a map without the route layer yields a null colour
      // instead of being asked for the paint of a layer it does not have.
      const layer = map.getLayer('route-line');
      const { lng, lat } = map.getCenter();
      return {
        line: line?.features[0]?.geometry.coordinates ?? [],
        lineColour: layer ? String(map.getPaintProperty('route-line', 'line-color')) : null,
        centre: { latitude: lat, longitude: lng },
        zoom: map.getZoom(),
      };
    });
}

/**
 * The part of the MapLibre map that routeMapState calls, reached through a cast. The compiler
 * cannot check it against the real map, so a further call in routeMapState needs its member added
 * here with the right shape.
 */
interface MapHandle {
  getSource(id: string): { serialize(): { data: unknown } } | undefined;
  getLayer(id: string): unknown;
  getPaintProperty(layer: string, name: string): unknown;
  getCenter(): { lng: number; lat: number };
  getZoom(): number;
}

/** Narrows the finder to "yao", then opens the sheet from the first card's "Navigate". */
async function openSheetFromFirstCard(
  page: Page,
  tab = 'Locations',
  navigate = 'Navigate',
): Promise<string> {
  // The tab and button names are in the phone's language. A test in another locale must pass both,
  // or the lookup by role finds nothing.
  await page.getByRole('tab', { name: tab }).first().click();
  await expect.poll(() => cards(page).count(), patient).toBeGreaterThan(0);
  await finder(page).getByRole('searchbox').click();
  // Keystrokes go to whatever holds the focus, so the search field has to be clicked first.
  await page.keyboard.type('yao');
  // 600 is the count of the unfiltered list. Waiting until it has gone makes sure the title read
  // next belongs to the narrowed list, not to a card about to be replaced.
  await expect.poll(() => countLabel(page).textContent(), patient).not.toMatch(/\(600\)/);
  const first = cards(page).first();
  // Returned so that the test can check that the route map's heading, and later the finder's first
  // card, still show this same centre.
  const department = (await first.locator('.centre-card-title').innerText()).trim();
  await first.getByRole('button', { name: navigate }).click();
  await sheet(page).waitFor(patient);
  return department;
}

/**
 * The pattern is tied to the start of the name because the row's text goes on with its travel
 * time. The label enters it unescaped, so it must be free of characters that mean something in a
 * regular expression.
 */
const modeRow = (page: Page, label: string) =>
  sheet(page).getByRole('button', { name: new RegExp(`^${label}`) });

describe('from a centre to a followed route', () => {
  it('compares three modes, follows the walking route and comes back to the finder', async () => {
    const { context, page, problems } = await openPhone();
    try {
      const department = await openSheetFromFirstCard(page);
      // Read after the search has narrowed the list, and compared again after coming back from the
      // route map, to show that the filter survived the trip.
      const finderCount = await countLabel(page).textContent();
      for (const label of ['Driving', 'Cycling', 'Walking']) {
        // A digit after "~" means that the mode's travel time has arrived. All three must be there
        // before they are compared.
        await expect.poll(() => modeRow(page, label).innerText(), patient).toMatch(/~\d/);
      }
      const minutes = async (label: string) => {
        const text = await modeRow(page, label).innerText();
        // Turns the row's text into parts of an hour count: "~1 hr 5 min" gives 1 and 5, so 65
        // minutes, while "~12 min" leaves the hours at their default '0' and gives 12. Text that
        // does not match gives 0.
        const [, hours = '0', mins = '0'] = /~(?:(\d+) hr ?)?(?:(\d+) min)?/.exec(text) ?? [];
        return Number(hours) * 60 + Number(mins);
      };
      // Promise.all keeps the order of its input, so the three names line up with the three
      // labels.
      const [car, bicycle, foot] = await Promise.all(
        ['Driving', 'Cycling', 'Walking'].map(minutes),
      );
      // Both comparisons are strict: two modes with equal times would fail.
      expect(car).toBeLessThan(bicycle!);
      expect(bicycle).toBeLessThan(foot!);
      // A sheet still sliding would be pictured and checked halfway, so its animation has to end
      // before the shot and the accessibility checks.
      await sheetShown(page);
      await saveShot(page, 'navigation/sheet-en');
      expect(await runMapAxe(page, '[data-testid="NavigationOptionsSheet"]')).toEqual([]);
      expect(await screenFindings(page)).toEqual(NO_FINDINGS);

      const start = sheet(page).getByRole('button', { name: 'Start Navigation' });
      expect(await start.isDisabled()).toBe(true);
      // Choosing one mode and then another shows that the choice moves: the second row ends up
      // pressed and the first one released.
      await modeRow(page, 'Cycling').click();
      await modeRow(page, 'Walking').click();
      expect(await modeRow(page, 'Walking').getAttribute('aria-pressed')).toBe('true');
      expect(await modeRow(page, 'Cycling').getAttribute('aria-pressed')).toBe('false');
      await start.click();

      await routeMap(page).waitFor(patient);
      // The sheet must leave the page altogether, not merely be covered by the route map.
      await expect.poll(() => sheet(page).count(), patient).toBe(0);
      const card = routeMap(page).locator('.navigation-eta-card');
      // Matches the card's whole text, such as "ETA: 14:05 (1 hr 12 min)" followed by "5.3 km", or
      // "(9 min)" followed by "850 m".
      await expect
        .poll(() => card.innerText(), patient)
        .toMatch(/^ETA: \d\d:\d\d \((\d+ hrs? )?\d+ min\)\s*[\d.]+ k?m$/);
      expect(await routeMap(page).locator('.navigation-panel h2').innerText()).toBe(department);
      // Two points would be a bare straight line between the ends, so a third shows that the line
      // has a shape of its own.
      await expect
        .poll(async () => (await routeMapState(page)).line.length, patient)
        .toBeGreaterThan(2);
      const drawn = await routeMapState(page);
      // The map may give the colour back as numbers or as hex. Both forms are the same green: 87
      // in hex is 135 and 51 is 81.
      expect(drawn.lineColour).toMatch(/0, ?135, ?81|#008751/i);
      // GeoJSON puts the longitude first. Four digits allow a difference of less than 0.00005
      // degrees, about five metres.
      expect(drawn.line[0]![0]).toBeCloseTo(START.longitude, 4);
      expect(drawn.line[0]![1]).toBeCloseTo(START.latitude, 4);
      await mapAtRest(routeMapView(page));
      await saveShot(page, 'navigation/route-map-en');
      expect(await runMapAxe(page, '[data-testid="NavigationMapPage"]')).toEqual([]);
      expect(await screenFindings(page)).toEqual(NO_FINDINGS);

      // Navigation mode: the camera goes to the fix, then to each new reading.
      await routeMap(page).getByRole('button', { name: 'Start Navigation' }).click();
      await expect
        .poll(async () => (await routeMapState(page)).centre.latitude, patient)
        .toBeCloseTo(START.latitude, 4);
      // This is 0.0076 degrees north and 0.0061 east of START, far beyond the four-digit
      // tolerance, so a camera that stayed where it was cannot pass.
      const moved = { latitude: 3.8556, longitude: 11.5081 };
      await context.setGeolocation(moved);
      // Both coordinates are compared within one reading of the camera, so a latitude and a
      // longitude taken at different moments of its movement cannot pass together.
      await expect
        .poll(async () => (await routeMapState(page)).centre, patient)
        .toEqual({
          latitude: expect.closeTo(moved.latitude, 4) as number,
          longitude: expect.closeTo(moved.longitude, 4) as number,
        });
      await routeMap(page).getByRole('button', { name: 'Close Navigation' }).click();
      await saveShot(page, 'navigation/route-map-overview-en');

      // Back returns to the finder as it was.
      await routeMap(page).getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => routeMap(page).count(), patient).toBe(0);
      expect(await cards(page).first().locator('.centre-card-title').innerText()).toBe(department);
      expect(await countLabel(page).textContent()).toBe(finderCount);
      expect(await finder(page).getByRole('searchbox').inputValue()).toBe('yao');
      // Checked last, so that it covers problems collected during the whole journey.
      expect(problems).toEqual([]);
    } finally {
      // Runs after a failed assertion too, so a broken test does not leave its page open.
      await context.close();
    }
  });

  it('goes the same way in French on a French phone, the sheet and the map in French', async () => {
    const { context, page, problems } = await openPhone('fr-FR');
    try {
      await openSheetFromFirstCard(page, 'Lieux', 'Itinéraire');
      for (const label of ['En voiture', 'À vélo', 'À pied']) {
        // French shortens hours to "h", so "~1 h 5" and "~12 min" would both show that the time
        // has arrived.
        await expect.poll(() => modeRow(page, label).innerText(), patient).toMatch(/~\d+ (h|min)/);
      }
      await sheetShown(page);
      await saveShot(page, 'navigation/sheet-fr');
      expect(await runMapAxe(page, '[data-testid="NavigationOptionsSheet"]')).toEqual([]);
      expect(await screenFindings(page)).toEqual(NO_FINDINGS);
      expect(await page.getByRole('dialog', { name: 'Options de navigation' }).count()).toBe(1);
      expect(await page.getByRole('button', { name: 'Changer la taille du panneau' }).count()).toBe(
        1,
      );
      await modeRow(page, 'En voiture').click();
      await sheet(page).getByRole('button', { name: 'Démarrer la navigation' }).click();
      await routeMap(page).waitFor(patient);
      await routeMap(page).getByRole('button', { name: 'Zoom avant' }).waitFor(patient);
      // French puts a narrow no-break space before the colon and a comma in decimals, as in "5,3
      // km". An ordinary space before the colon would fail.
      await expect
        .poll(() => routeMap(page).locator('.navigation-eta-card').innerText(), patient)
        .toMatch(/^Arrivée\u202f: \d\d:\d\d \((\d+ h )?\d+ min\)\s*(\d+(,\d)? km|\d+ m)$/);
      expect(
        await routeMap(page).getByRole('button', { name: 'Démarrer la navigation' }).count(),
      ).toBe(1);
      // Two points are enough here. This test is about the French texts, and the line only has to
      // be present before the picture is taken.
      await expect
        .poll(async () => (await routeMapState(page)).line.length, patient)
        .toBeGreaterThan(1);
      await mapAtRest(routeMapView(page));
      await saveShot(page, 'navigation/route-map-fr');
      expect(await runMapAxe(page, '[data-testid="NavigationMapPage"]')).toEqual([]);
      expect(await screenFindings(page)).toEqual(NO_FINDINGS);
      for (const name of ['Retour', 'Mode navigation']) {
        expect(await routeMap(page).getByRole('button', { name }).count()).toBe(1);
      }
      // The back gesture closes the route map too.
      await page.goBack();
      await expect.poll(() => routeMap(page).count(), patient).toBe(0);
      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('back closes the sheet and opens nothing', async () => {
    const { context, page, problems } = await openPhone();
    try {
      await openSheetFromFirstCard(page);
      // The sheet takes the focus and is named by its title...
      expect(await page.getByRole('dialog', { name: 'Navigation Options' }).count()).toBe(1);
      // The focus moves some time after the sheet appears, so it is polled instead of read once.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.tagName.toLowerCase()))
        .toBe('ion-modal');
      await page.keyboard.press('Escape');
      await expect.poll(() => sheet(page).count(), patient).toBe(0);
      // ... and gives it back to the card's "Navigate" that opened it.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.textContent?.trim()))
        .toBe('Navigate');
      // Whatever the back action set off has run and been drawn.
      await framesRendered(page, 3);
      expect(await routeMap(page).count()).toBe(0);
      expect(await finder(page).isVisible()).toBe(true);
      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('shows street tiles where imagery tiles fail to load', async () => {
    const { context, page, problems } = await openPhone();
    try {
      await openSheetFromFirstCard(page);
      await expect.poll(() => modeRow(page, 'Driving').innerText(), patient).toMatch(/~\d/);
      await modeRow(page, 'Driving').click();
      await sheet(page).getByRole('button', { name: 'Start Navigation' }).click();
      await routeMap(page).waitFor(patient);
      await expect
        .poll(async () => (await routeMapState(page)).line.length, patient)
        .toBeGreaterThan(1);
      // Playwright tries the newest context route first, so this answer comes before that of a
      // route added to the context earlier. A request fulfilled here goes no further.
      await context.route(/^https:\/\/server\.arcgisonline\.com\//, (route) =>
        route.fulfill({ status: 503, body: 'unavailable' }),
      );
      // Every street tile of the view is in before they are counted.
      await mapAtRest(routeMapView(page));
      // The list of paths keeps growing, so the fallback shows as a higher count than before the
      // tap. Paths ending in ".png" are the street tiles; imagery paths have no extension.
      const streetBefore = journey.tiles().paths.filter((path) => path.endsWith('.png')).length;
      await routeMap(page).getByRole('button', { name: 'Map type' }).click();
      await expect
        .poll(() => journey.tiles().paths.filter((path) => path.endsWith('.png')).length, patient)
        .toBeGreaterThan(streetBefore);
      expect(journey.tiles().paths.some((path) => path.includes('/World_Imagery/'))).toBe(false);
      await mapAtRest(routeMapView(page));
      await saveShot(page, 'navigation/route-map-imagery-fallback');
      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
