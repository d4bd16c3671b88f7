import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NO_FINDINGS, screenFindings } from './support/axe';
import { openPhone as openMapPhone, patient, setUpMapJourney } from './support/mapJourney';
import { saveShot } from './support/shots';

// The finder and its map finished to the pixel: its header row, its sheet, its controls, the
// map without tiles, the location strip, and the travel-mode sheet in the page's own tree.
const journey = setUpMapJourney();
const YAOUNDE = { latitude: 3.848, longitude: 11.502 };
const openPhone = (options?: Parameters<typeof openMapPhone>[1]) => openMapPhone(journey, options);

const finder = (page: Page) => page.getByTestId('PollingPage').first();
const sheetSize = async (page: Page) =>
  Number(await finder(page).getByTestId('bottom-sheet').getAttribute('data-size'));

async function openLocations(page: Page): Promise<void> {
  await page.locator('.bottom-nav-item').nth(1).click();
  await finder(page).locator('.centre-list .centre-card').first().waitFor(patient);
  await finder(page).locator('canvas.maplibregl-canvas').waitFor(patient);
}

/** Moves the finder's camera at once, as a pinch would, and waits until the map is idle. */
function jumpTo(page: Page, zoom: number, longitude: number, latitude: number) {
  return finder(page)
    .getByTestId('map-view')
    .evaluate(
      async (element, camera) => {
        const map = (element as unknown as { maplibreMap: import('maplibre-gl').Map }).maplibreMap;
        const idle = map.once('idle');
        map.jumpTo({ zoom: camera.zoom, center: [camera.longitude, camera.latitude] });
        await idle;
      },
      { zoom, longitude, latitude },
    );
}

/** What the map draws of the centres: cluster counts, single markers and place names. */
function drawnCentres(page: Page) {
  return finder(page)
    .getByTestId('map-view')
    .evaluate((element) => {
      const map = (element as unknown as { maplibreMap: import('maplibre-gl').Map }).maplibreMap;
      const clusters = map.queryRenderedFeatures({ layers: ['centre-clusters'] });
      const markers = map.queryRenderedFeatures({ layers: ['centres'] });
      const counts = map.queryRenderedFeatures({ layers: ['centre-cluster-counts'] });
      const names = map.queryRenderedFeatures({
        layers: ['base-capital-names', 'town-names', 'base-country-names'],
      });
      return {
        clusters: clusters.map((f) => Number(f.properties['point_count'])),
        markers: markers.length,
        counts: counts.length,
        names: names.map((f) => String(f.properties['name'] ?? f.properties['name_en'])),
      };
    });
}

describe('the finder finished to the pixel', () => {
  it.each([
    ['en-US', 'en'],
    ['fr-FR', 'fr'],
  ])(
    'its header row is one line beside which the sheet at 0.9 never reaches (%s)',
    async (locale, language) => {
      const { context, page, problems } = await openPhone({ locale });
      try {
        // A first start follows the phone's language.
        await page.locator(`html[lang="${language}"]`).waitFor(patient);
        await openLocations(page);
        const row = finder(page).locator('.filter-row');
        const rowBox = (await row.boundingBox())!;
        // One line: a 48 px chip and its padding, whatever the count and the language say.
        expect(rowBox.height).toBeLessThan(60);
        for (const part of await row.locator('.filter-chip, .filter-refresh').all()) {
          const box = (await part.boundingBox())!;
          expect(box.y).toBeGreaterThanOrEqual(rowBox.y);
          expect(box.y + box.height).toBeLessThanOrEqual(rowBox.y + rowBox.height + 0.5);
        }
        await finder(page).getByRole('separator').focus();
        await page.keyboard.press('ArrowUp');
        await expect.poll(() => sheetSize(page), patient).toBeCloseTo(0.9, 3);
        await finder(page)
          .getByTestId('bottom-sheet')
          .evaluate((sheet) => Promise.all(sheet.getAnimations().map((a) => a.finished)));
        const sheetTop = (await finder(page).getByTestId('bottom-sheet').boundingBox())!.y;
        expect(sheetTop).toBeGreaterThanOrEqual(rowBox.y + rowBox.height);
        await saveShot(page, `finished/finder-sheet-up-${language}`);
        expect(await screenFindings(page)).toEqual(NO_FINDINGS);
        expect(problems).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it('a sheet grabbed while it snaps stops where it is and follows the finger', async () => {
    const { context, page } = await openPhone();
    try {
      await openLocations(page);
      const handle = finder(page).getByRole('separator');
      const box = (await handle.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      const touch = await page.context().newCDPSession(page);
      const send = (
        type: 'touchStart' | 'touchMove' | 'touchEnd',
        points: Array<{ x: number; y: number }>,
      ) => touch.send('Input.dispatchTouchEvent', { type, touchPoints: points });
      // The snap slowed down to 3 s, so that the finger surely catches it on its way.
      await page.addStyleTag({
        content: '.bottom-sheet { transition-duration: 3s !important; }',
      });
      // Up by 0.35 of the screen and let go: it snaps up to 0.9 ...
      await send('touchStart', [{ x, y }]);
      for (let step = 1; step <= 6; step += 1) await send('touchMove', [{ x, y: y - 43 * step }]);
      await send('touchEnd', []);
      const sheet = finder(page).getByTestId('bottom-sheet');
      await expect
        .poll(() => sheet.evaluate((element) => element.getAnimations().length), patient)
        .toBeGreaterThan(0);
      // ... and is caught on its way, by its handle where it is drawn at that moment.
      const moving = (await handle.boundingBox())!;
      const caughtAt = moving.y + moving.height / 2;
      await send('touchStart', [{ x, y: caughtAt }]);
      const caught = await sheetSize(page);
      expect(caught).toBeGreaterThan(0.5);
      expect(caught).toBeLessThan(0.89);
      expect(await sheet.evaluate((element) => element.getAnimations().length)).toBe(0);
      // It follows the finger from there: 74 px down is 0.1 of the screen.
      await send('touchMove', [{ x, y: caughtAt + 74 }]);
      await expect.poll(() => sheetSize(page)).toBeCloseTo(caught - 0.1, 2);
      await send('touchEnd', []);
      await touch.detach();
    } finally {
      await context.close();
    }
  });

  it("the map controls' circles stand 18 px from the right edge", async () => {
    const { context, page } = await openPhone();
    try {
      await openLocations(page);
      const circles = await finder(page).locator('.map-control-circle').all();
      expect(circles).toHaveLength(5);
      for (const circle of circles) {
        const box = (await circle.boundingBox())!;
        expect(360 - (box.x + box.width)).toBeCloseTo(18, 0);
        expect(box.width).toBeCloseTo(35, 0);
      }
      const target = (await finder(page).locator('.map-control').first().boundingBox())!;
      expect(target.width).toBe(48);
    } finally {
      await context.close();
    }
  });

  it('without tiles: the country, its towns named, centres clustered with counts at zoom 6 and single at 14', async () => {
    const { context, page, problems } = await openPhone();
    try {
      await context.route(/tile\.openstreetmap\.org|arcgisonline\.com/, (route) => route.abort());
      await openLocations(page);
      await jumpTo(page, 6, 12.4, 6.2);
      // The markers reach the map once its worker has read them, their counts once the
      // letters are drawn: both are waited for.
      await expect
        .poll(async () => {
          const { clusters, counts } = await drawnCentres(page);
          return clusters.length > 3 && counts === clusters.length;
        }, patient)
        .toBe(true);
      const national = await drawnCentres(page);
      expect(national.clusters.reduce((a, b) => a + b, 0) + national.markers).toBeLessThanOrEqual(
        600,
      );
      expect(national.markers).toBeLessThan(30);
      const capitals = ['Yaoundé', 'Douala', 'Bafoussam', 'Bamenda', 'Buea', 'Ebolowa', 'Bertoua'];
      expect(national.names.filter((name) => capitals.includes(name)).length).toBeGreaterThan(1);
      await saveShot(page, 'finished/finder-offline-zoom-6');
      await jumpTo(page, 14, 11.5155, 3.8681);
      await expect.poll(async () => (await drawnCentres(page)).markers, patient).toBeGreaterThan(0);
      expect((await drawnCentres(page)).clusters).toEqual([]);
      await saveShot(page, 'finished/finder-offline-zoom-14');
      // A tapped cluster opens where its centres part.
      await jumpTo(page, 6, 12.4, 6.2);
      await drawnCentres(page);
      const zoomed = await finder(page)
        .getByTestId('map-view')
        .evaluate((element) => {
          const map = (element as unknown as { maplibreMap: import('maplibre-gl').Map })
            .maplibreMap;
          const [cluster] = map.queryRenderedFeatures({ layers: ['centre-clusters'] });
          if (!cluster || cluster.geometry.type !== 'Point') throw new Error('no cluster');
          const { x, y } = map.project(cluster.geometry.coordinates as [number, number]);
          const canvas = map.getCanvas().getBoundingClientRect();
          return { x: canvas.x + x, y: canvas.y + y };
        });
      await page.mouse.click(zoomed.x, zoomed.y);
      await expect
        .poll(() =>
          finder(page)
            .getByTestId('map-view')
            .evaluate((element) =>
              (
                element as unknown as { maplibreMap: import('maplibre-gl').Map }
              ).maplibreMap.getZoom(),
            ),
        )
        .toBeGreaterThan(6);
      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('the satellite switch says when imagery cannot be loaded', async () => {
    const { context, page } = await openPhone();
    try {
      await context.route(/arcgisonline\.com/, (route) => route.abort());
      await openLocations(page);
      await finder(page).getByRole('button', { name: 'Map type' }).click();
      await page.getByText('Satellite imagery cannot be loaded at the moment.').waitFor(patient);
    } finally {
      await context.close();
    }
  });

  it('loading placeholders carry no words of either language', async () => {
    const { context, page } = await openPhone();
    try {
      // The centres are held back until the placeholders have been looked at.
      let answerCentres = () => undefined as void;
      const looked = new Promise<void>((resolve) => (answerCentres = resolve));
      await page.route('**/api/centre/**', async (route) => {
        await looked;
        await route.continue().catch(() => {
          // The phone was put away meanwhile.
        });
      });
      await page.locator('.bottom-nav-item').nth(1).click();
      const placeholders = finder(page).locator('.centre-placeholders');
      await placeholders.waitFor(patient);
      expect((await placeholders.innerText()).trim()).toBe('');
      answerCentres();
    } finally {
      await context.close();
    }
  });

  it('the strip goes when the permission comes back in the site settings', async () => {
    const { context, page } = await openPhone({ position: YAOUNDE });
    try {
      await openLocations(page);
      const strip = finder(page).getByTestId('location-warning');
      // Withdrawn: "My location" asks again, is refused, and the strip goes up.
      await context.clearPermissions();
      await finder(page).getByRole('button', { name: 'My location' }).click();
      await strip.waitFor(patient);
      // Given back while the app is shown: the strip goes without a return to the foreground.
      await context.grantPermissions(['geolocation']);
      await strip.waitFor({ state: 'detached', ...patient });
    } finally {
      await context.close();
    }
  });

  it.each([100, 200])(
    'the route map frames both ends clear of its card, panel and controls (text at %i %%)',
    async (textSize) => {
      const { context, page, problems } = await openPhone({ position: YAOUNDE, textSize });
      try {
        await openLocations(page);
        await finder(page)
          .locator('.centre-list .centre-card .centre-button-navigate')
          .first()
          .click();
        const sheet = page.getByTestId('NavigationOptionsSheet');
        await sheet.locator('.travel-option:not([disabled])').first().waitFor(patient);
        const modal = page.locator('ion-modal.navigation-options-sheet');
        await modal.evaluate((element) => (element as HTMLIonModalElement).setCurrentBreakpoint(1));
        await sheet.locator('.travel-option:not([disabled])').last().dispatchEvent('click');
        await sheet.locator('.navigation-options-start').dispatchEvent('click');
        const routeMap = page.getByTestId('NavigationMapPage');
        const ends = () =>
          routeMap.getByTestId('map-view').evaluate(async (element) => {
            const map = (element as unknown as { maplibreMap: import('maplibre-gl').Map })
              .maplibreMap;
            if (!map.loaded()) await map.once('idle');
            const data = (await map
              .getSource<import('maplibre-gl').GeoJSONSource>('route')
              ?.getData()) as
              import('geojson').FeatureCollection<import('geojson').LineString> | undefined;
            const line = data?.features[0]?.geometry.coordinates ?? [];
            const canvas = map.getCanvas().getBoundingClientRect();
            return [line[0], line.at(-1)]
              .filter((point) => point !== undefined)
              .map((point) => {
                const { x, y } = map.project(point as [number, number]);
                return { x: canvas.x + x, y: canvas.y + y };
              });
          });
        await expect.poll(async () => (await ends()).length, patient).toBe(2);
        const card = (await routeMap.locator('.navigation-eta-card').boundingBox())!;
        const panel = (await routeMap.locator('.navigation-panel').boundingBox())!;
        const controls = (await routeMap.locator('.map-controls').boundingBox())!;
        // A marker is 40 px across, centred on its point.
        for (const { x, y } of await ends()) {
          expect(y - 20).toBeGreaterThanOrEqual(card.y + card.height);
          expect(y + 20).toBeLessThanOrEqual(panel.y);
          expect(x + 20).toBeLessThanOrEqual(controls.x);
        }
        await saveShot(page, `finished/route-map-${textSize}`);
        expect(problems).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it('the travel-mode sheet is a modal of the page, closed by back, and opens again', async () => {
    const { context, page, problems } = await openPhone({ position: YAOUNDE });
    try {
      await openLocations(page);
      const sheet = page.locator('ion-modal.navigation-options-sheet');
      for (let opening = 0; opening < 2; opening += 1) {
        await finder(page)
          .locator('.centre-list .centre-card .centre-button-navigate')
          .first()
          .click();
        await expect
          .poll(() => sheet.evaluate((modal) => modal.classList.contains('show-modal')), patient)
          .toBe(true);
        // Its button's label shows as written, not in Material's capitals.
        expect(await sheet.locator('.navigation-options-start').innerText()).toBe(
          'Start Navigation',
        );
        // One React tree: the sheet lives in the app's root, not in a root of its own.
        expect(
          await page
            .locator('body > div:not(#root) [data-testid="NavigationOptionsSheet"]')
            .count(),
        ).toBe(0);
        await page.keyboard.press('Escape');
        await expect
          .poll(() => sheet.evaluate((modal) => modal.classList.contains('show-modal')), patient)
          .toBe(false);
      }
      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
