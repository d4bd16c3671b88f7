/*
 * Tests the centre finder: its card list, its map markers, the search, the sort by distance, the
 * centre dialog, the bottom sheet and the warnings. Each test opens its own phone page through the
 * shared journey, taps the locations tab and waits for the list or the map before touching them.
 * The list is read from the page's elements, while the markers are read from the map's own data
 * source, because MapLibre draws them on a canvas. The journey also records the tile paths asked
 * for, which shows which kind of map is being drawn. The expected total of 600 centres comes back
 * throughout.
 */
import type { Locator, Page } from 'playwright-core';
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
const { server } = journey;
/**
 * Takes its options type from the helper it wraps, so the two cannot drift apart. Opened without a
 * position, the phone refuses geolocation, which the dialog and warning tests depend on.
 */
const openPhone = (options?: Parameters<typeof openMapPhone>[1]) => openMapPhone(journey, options);

const finder = (page: Page) => page.getByTestId('PollingPage').first();
const countLabel = (page: Page) => finder(page).locator('.filter-count');
const cards = (page: Page) => finder(page).locator('.centre-list .centre-card');
const finderMap = (page: Page) => finder(page).getByTestId('map-view');
/**
 * Found by its English name, so this serves only pages opened in English.
 */
const searchField = (page: Page) =>
  finder(page).getByRole('searchbox', { name: 'Search by name, address or district' });

async function openLocationsTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Locations' }).first().click();
  await finder(page).locator('[data-testid="map-view"]').waitFor(patient);
}

/** Waits until the map has drawn: MapLibre's canvas is there and tiles were asked for. */
async function mapDrawn(page: Page): Promise<void> {
  // The canvas alone does not prove that the map is working, so a tile request has to follow it.
  // Tests that read tile paths or markers call this first.
  await finder(page).locator('canvas.maplibregl-canvas').waitFor(patient);
  await expect.poll(() => journey.tiles().paths.length, patient).toBeGreaterThan(0);
}

/** The data the map's centres source was last handed. */
function markerData(page: Page) {
  return finder(page)
    .getByTestId('map-view')
    .evaluate(async (element) => {
      const map = (element as unknown as { maplibreMap: import('maplibre-gl').Map }).maplibreMap;
      const source = map.getSource<import('maplibre-gl').GeoJSONSource>('centres');
      // The source hands its data over asynchronously, in one of two shapes, and is undefined
      // until the map has added it. In that case the count below comes to 0 and a poll goes on
      // waiting.
      const data = (await source?.getData()) as
        | import('geojson').FeatureCollection
        | import('../src/core/widgets/map/mapTypes').PackedPoints
        | undefined;
      // Many points reach the map packed, as pairs of numbers.
      if (data?.type === 'PackedPoints') return { packed: true, count: data.positions.length / 2 };
      // One MultiPoint feature can stand for many markers, so its points are counted one by one: a
      // MultiPoint of three and a single Point make 4.
      const count = (data?.features ?? []).reduce(
        (sum, feature) =>
          sum + (feature.geometry.type === 'MultiPoint' ? feature.geometry.coordinates.length : 1),
        0,
      );
      return { packed: false, count };
    });
}

/** How many markers the map's centres source holds. */
const markerCount = async (page: Page) => (await markerData(page)).count;

const runAxe = (page: Page) => runMapAxe(page, '[data-testid="PollingPage"]');

/**
 * Drags with one finger from (x, y) by `dy` in `steps` moves, then lifts it. A slow finger
 * lets the page draw `framesBetween` frames after each move, so the sheet follows it frame by
 * frame; a flick (0) sends its moves as fast as the browser takes them.
 */
async function touchDrag(
  page: Page,
  x: number,
  y: number,
  dy: number,
  steps: number,
  framesBetween: number,
) {
  // The drag goes through a DevTools session because Playwright's touchscreen can only tap. The
  // session is detached even when a move fails.
  const touch = await page.context().newCDPSession(page);
  try {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= steps; step += 1) {
      // Each place is worked out from the start instead of added to the last one, so rounding does
      // not build up and the final move lands exactly on y + dy. With dy -185 in 10 steps, the
      // finger rises 18.5 pixels a move.
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + (dy * step) / steps }],
      });
      if (framesBetween > 0) await framesRendered(page, framesBetween);
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await touch.detach();
  }
}

/**
 * Reads the texts as rendered, in page order. It does not wait, and gives an empty list when
 * nothing matches, so the cards must be there before it is called.
 */
async function texts(locator: Locator): Promise<string[]> {
  return locator.evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).innerText));
}

describe('the centre finder', () => {
  it('lists every centre as cards and markers, with only a screenful of cards in the page', async () => {
    const { context, page, problems } = await openPhone();
    try {
      await openLocationsTab(page);
      await expect.poll(() => countLabel(page).textContent(), patient).toBe('Center(s) (600)');
      await expect.poll(() => cards(page).count(), patient).toBeGreaterThan(0);
      // The label already counts 600 while at most 60 cards are in the page: the rest are drawn
      // when the list is scrolled to them.
      expect(await cards(page).count()).toBeLessThanOrEqual(60);
      await mapDrawn(page);
      // Street tiles are the starting view, and no imagery path may be among them. An empty list
      // would pass this check, but mapDrawn has already waited for a first tile.
      expect(journey.tiles().paths.every((path) => /^\/\d+\/\d+\/\d+\.png$/.test(path))).toBe(true);
      await mapAtRest(finderMap(page));
      await saveShot(page, 'finder-en');
      expect(await runAxe(page)).toEqual([]);
      expect(await screenFindings(page)).toEqual(NO_FINDINGS);
      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('scrolled anywhere, the cards in view follow one another without gaps or overlaps', async () => {
    const { context, page, problems } = await openPhone();
    try {
      await openLocationsTab(page);
      await expect.poll(() => countLabel(page).textContent(), patient).toBe('Center(s) (600)');
      await cards(page).first().waitFor(patient);
      const scroller = finder(page).locator('.bottom-sheet-scroll');
      /** The drawn rows in order: their places in the list, and their tops and bottoms. */
      const drawnRows = () =>
        finder(page)
          .locator('.centre-list > li')
          .evaluateAll((rows) =>
            rows
              .map((row) => ({
                index: Number(row.getAttribute('data-index')),
                top: row.getBoundingClientRect().top,
                bottom: row.getBoundingClientRect().bottom,
              }))
              .sort((a, b) => a.index - b.index),
          );
      // Down to the middle, back up near the top, then to the very end, so the rows are drawn
      // after jumps in both directions.
      for (const place of [0.5, 0.1, 1]) {
        // The largest scroll offset is the content's height less the visible height, so a place of
        // 1 is exactly the end. The value is passed as an argument because the callback runs in
        // the browser and cannot see the test's variables.
        await scroller.evaluate((element, place) => {
          element.scrollTop = (element.scrollHeight - element.clientHeight) * place;
        }, place);
        // Rows measured as they are drawn settle within a frame or two.
        await expect
          .poll(async () => {
            // Each row has to carry the next index and start within a pixel of where the one
            // before it ends. A row ending at 412.4 followed by one starting at 412.9 passes; a
            // skipped index or a gap of 2 pixels does not.
            const rows = await drawnRows();
            return rows.every(
              (row, i) =>
                i === 0 ||
                (row.index === rows[i - 1]!.index + 1 &&
                  Math.abs(row.top - rows[i - 1]!.bottom) < 1),
            );
          }, patient)
          .toBe(true);
        // The rows also have to fill the visible part: the first starts at or above its top edge
        // and the last reaches its bottom, with a pixel allowed for rounding.
        const view = (await scroller.boundingBox())!;
        const rows = await drawnRows();
        expect(rows[0]!.top).toBeLessThanOrEqual(view.y + 1);
        const last = rows.at(-1)!;
        // At the end of the list the last row need not touch the bottom edge, so its index is
        // checked instead: 599 is the last of 600 counted from 0.
        if (place === 1) expect(last.index).toBe(599);
        else expect(last.bottom).toBeGreaterThanOrEqual(view.y + view.height - 1);
      }
      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('typing "yao" narrows the list and the markers, deleting it brings every centre back', async () => {
    const { context, page } = await openPhone();
    try {
      await openLocationsTab(page);
      await expect.poll(() => countLabel(page).textContent(), patient).toBe('Center(s) (600)');
      await mapDrawn(page);
      // The markers have to be complete before the search, or a low number later could mean that
      // they were still loading.
      await expect.poll(() => markerCount(page), patient).toBe(600);
      const search = searchField(page);
      await search.click();
      const counts: number[] = [];
      for (const key of ['y', 'a', 'o']) {
        await page.keyboard.type(key);
        // Read straight after the key, without polling: the list has to follow the typing at once.
        // The markers, in contrast, are polled further down.
        const label = (await countLabel(page).textContent()) ?? '';
        // The pattern needs digits between the brackets, so in "Center(s) (42)" it passes over
        // "(s)" and takes 42. With no number the result is NaN, which fails the comparisons below.
        counts.push(Number(/\((\d+)\)/.exec(label)?.[1]));
      }
      // The first letter has to shorten the list. A later one may leave it as it is, so the third
      // count may equal the second.
      expect(counts[0]).toBeLessThan(600);
      expect(counts[2]).toBeGreaterThan(0);
      expect(counts[2]).toBeLessThanOrEqual(counts[1]!);
      for (const card of await texts(
        cards(page).locator('.centre-card-title, .centre-card-place'),
      )) {
        expect(card.length).toBeGreaterThan(0);
      }
      // Each card shown has "yao" in its name, department or municipalities.
      const shown = await cards(page).evaluateAll((nodes) =>
        nodes.map((node) => {
          const title = node.querySelector('.centre-card-title')!.textContent;
          // The place line has parts joined by " | ". From "A | B | C" this takes A and C and
          // leaves out B, so a match found only in the middle part would not count.
          const [department, , municipalities] = node
            .querySelector('.centre-card-place')!
            .textContent.split(' | ');
          return `${title}|${department}|${municipalities}`.toLowerCase();
        }),
      );
      expect(shown.every((text) => text.includes('yao'))).toBe(true);
      // The markers follow the list once it has settled.
      await expect.poll(() => markerCount(page), patient).toBe(counts[2]);
      await saveShot(page, 'finder-search-yao');
      // One press for each letter typed, which empties the field through the keyboard as a user
      // would.
      for (let i = 0; i < 3; i += 1) await page.keyboard.press('Backspace');
      await expect.poll(() => countLabel(page).textContent(), patient).toBe('Center(s) (600)');
      await expect.poll(() => markerCount(page), patient).toBe(600);
      // New markers reach the map's worker packed: its workers have loaded the script that reads
      // them (otherwise they would be handed slower GeoJSON).
      expect((await markerData(page)).packed).toBe(true);
    } finally {
      await context.close();
    }
  });

  it('a card stays unfolded with its centre as a search moves it; a refresh folds it', async () => {
    const { context, page } = await openPhone();
    try {
      await openLocationsTab(page);
      await expect.poll(() => countLabel(page).textContent(), patient).toBe('Center(s) (600)');
      const search = searchField(page);
      // This narrower list gives the test two neighbouring cards to start from.
      await search.fill('yao');
      // Takes the last part of the card's place line in lower case, so "A | B | Yaoundé" gives
      // "yaoundé".
      const municipality = async (index: number) =>
        ((await cards(page).nth(index).locator('.centre-card-place').textContent()) ?? '')
          .split(' | ')
          .at(-1)!
          .toLowerCase();
      const unfolded = (index: number) =>
        cards(page)
          .nth(index)
          .getByRole('button', { name: 'More details' })
          .getAttribute('aria-expanded');
      // The second centre's municipality, searched for, leaves out the first: the second
      // becomes the first, and its card must go with it.
      const [first, second] = [await municipality(0), await municipality(1)];
      // A guard for the test itself: if the first centre also matched the second one's
      // municipality, it would stay first and nothing would have moved.
      expect(first.includes(second)).toBe(false);
      await cards(page).nth(1).getByRole('button', { name: 'More details' }).click();
      await search.fill(second);
      // Waits for the second centre to reach the top, so that the states below are read from the
      // new order.
      await expect.poll(() => municipality(0)).toBe(second);
      expect(await unfolded(0)).toBe('true');
      expect(await unfolded(1)).toBe('false');
      await search.fill('');
      // The search is cleared first, so the refresh works on the full list and more than one card
      // comes back to be checked.
      await finder(page).getByRole('button', { name: 'Refresh' }).first().click();
      await expect.poll(() => cards(page).count(), patient).toBeGreaterThan(1);
      const states = await cards(page).evaluateAll((nodes) =>
        nodes.map((node) => node.querySelector('.centre-card-more')!.getAttribute('aria-expanded')),
      );
      expect(states.every((state) => state === 'false')).toBe(true);
    } finally {
      await context.close();
    }
  });

  it('"Nearest" three times: nearest first, farthest first, then unselected', async () => {
    // A position is given because distances and the order by nearness both need a fix.
    const { context, page } = await openPhone({ position: { latitude: 3.87, longitude: 11.52 } });
    try {
      await openLocationsTab(page);
      await expect.poll(() => cards(page).count(), patient).toBeGreaterThan(0);
      const chip = finder(page).getByRole('button', { name: 'Nearest' });
      // Brings the first three distances to metres so that they can be compared: "1.2 km" becomes
      // 1200 and "850 m" stays 850. parseFloat stops at the unit by itself.
      const firstDistances = async () =>
        (await texts(cards(page).locator('.centre-card-distance')))
          .slice(0, 3)
          .map((text) => parseFloat(text) * (/km/.test(text) ? 1000 : 1));
      await chip.click();
      await expect.poll(() => chip.getAttribute('data-order'), patient).toBe('asc');
      const ascending = await firstDistances();
      // Sorting changes an array in place, so a copy is sorted. Without it the list would be
      // compared with itself and would match in any order.
      expect(ascending).toEqual([...ascending].sort((a, b) => a - b));
      await chip.click();
      await expect.poll(() => chip.getAttribute('data-order')).toBe('desc');
      const descending = await firstDistances();
      expect(descending).toEqual([...descending].sort((a, b) => b - a));
      // Three equal distances would pass both order checks, so the farthest must also be greater
      // than the nearest.
      expect(descending[0]).toBeGreaterThan(ascending[0]!);
      await chip.click();
      await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('false');
      // Turning the chip off does not reorder the cards: they stay as the last sort left them.
      expect(await firstDistances()).toEqual(descending);
      await saveShot(page, 'finder-nearest');

      // With a fix, "Navigate" opens the travel-mode sheet; back closes it.
      await cards(page).first().getByRole('button', { name: 'Navigate' }).click();
      const sheet = page.locator('ion-modal.navigation-options-sheet');
      // Being open is read from the modal's class and not from its presence, because the element
      // is still in the page after closing and has to be there for the second check to answer
      // false.
      await expect
        .poll(() => sheet.evaluate((modal) => modal.classList.contains('show-modal')), patient)
        .toBe(true);
      await page.keyboard.press('Escape');
      await expect
        .poll(() => sheet.evaluate((modal) => modal.classList.contains('show-modal')), patient)
        .toBe(false);
    } finally {
      await context.close();
    }
  });

  it('a marker tap opens the centre dialog; "Call" hands a tel: link to the launcher', async () => {
    const { context, page } = await openPhone();
    try {
      await openLocationsTab(page);
      await mapDrawn(page);
      await expect.poll(() => cards(page).count(), patient).toBeGreaterThan(0);
      // The centres had loaded before the map was first shown, so it opened on the default
      // centre at zoom 14: tap the marker of the centre closest to it, where MapLibre draws it.
      const answer = (await (
        await fetch(`${server().url}/api/centre/get-centres-by-location`)
      ).json()) as {
        data: {
          centres: Array<{ description: string; location: { coordinates: [number, number] } }>;
        };
      };
      const target = { latitude: 3.8599558241554743, longitude: 11.525501868610078 };
      // Ranks the centres by plain distance in degrees from the middle of the map. Coordinates
      // come longitude first, as in GeoJSON.
      const [longitude, latitude] = answer.data.centres
        .map((c) => c.location.coordinates)
        .sort(
          (a, b) =>
            Math.hypot(a[0] - target.longitude, a[1] - target.latitude) -
            Math.hypot(b[0] - target.longitude, b[1] - target.latitude),
        )[0]!;
      const box = (await finder(page).locator('.polling-map-area').boundingBox())!;
      // Web Mercator as a fraction of the world's width: longitude -180 gives 0, 0 gives 0.5 and
      // 180 gives 1.
      const worldX = (lng: number) => (lng + 180) / 360;
      // The matching fraction downwards: the equator gives 0.5, and places further north give
      // smaller values, in the same direction as screen pixels.
      const worldY = (lat: number) =>
        (1 - Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) / Math.PI) / 2;
      // MapLibre's world is 512 pixels wide at zoom 0 and doubles with each level, so at zoom 14
      // it is 8,388,608 pixels wide. A thousandth of a degree of longitude is then about 23
      // pixels.
      const scale = 512 * 2 ** 14;
      // The middle of the map area shows the target, so the marker lies at that middle plus its
      // own offset. A different starting centre or zoom would put the tap beside the marker.
      const x = box.x + box.width / 2 + (worldX(longitude) - worldX(target.longitude)) * scale;
      const y = box.y + box.height / 2 + (worldY(latitude) - worldY(target.latitude)) * scale;
      // Tapped where the marker is drawn, once it is.
      await mapAtRest(finderMap(page));
      await page.mouse.click(x, y);
      const dialog = page.getByTestId('centre-dialog');
      await dialog.waitFor(patient);
      await expect.poll(() => dialog.getByRole('button', { name: 'Navigate' }).count()).toBe(1);
      // The dialog is the tapped centre's (or that of one at the very same place).
      const tapped = answer.data.centres
        .filter(
          (c) => c.location.coordinates[0] === longitude && c.location.coordinates[1] === latitude,
        )
        .map((c) => c.description);
      // Several centres can share one place, and then either may open, so the title has to be one
      // of theirs and not one particular name.
      expect(tapped).toContain(await dialog.locator('.centre-dialog-title').textContent());
      await saveShot(page, 'finder-dialog');
      // Named by the centre it shows, and holding the focus.
      const name = await dialog.locator('.centre-dialog-title').innerText();
      await expect
        .poll(() => page.evaluate(() => !!document.activeElement?.closest('.centre-dialog')))
        .toBe(true);
      // The dialog has to be announced by the centre's name, so it is looked up by that name and
      // found exactly once.
      expect(await page.getByRole('dialog', { name }).count()).toBe(1);
      expect(await screenFindings(page)).toEqual(NO_FINDINGS);
      // No fix (the permission is refused): "Navigate" closes it and says so.
      await dialog.getByRole('button', { name: 'Navigate' }).click();
      await page.getByText('Current location not available').waitFor(patient);
      // The dialog has to be out of the page before a card beneath it is tapped.
      await dialog.waitFor({ state: 'detached', ...patient });

      await cards(page).first().getByRole('button', { name: 'Call' }).click();
      // One entry is expected in the page's list of opened addresses: "tel:", perhaps a plus sign,
      // then digits alone. A number still holding spaces would fail.
      await expect
        .poll(
          () => page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls),
          patient,
        )
        .toEqual([expect.stringMatching(/^tel:\+?\d+$/)]);
    } finally {
      await context.close();
    }
  });

  it('the sheet follows a drag of its handle and snaps to its ends', async () => {
    const { context, page } = await openPhone();
    try {
      await openLocationsTab(page);
      const sheet = finder(page).getByTestId('bottom-sheet');
      const handle = finder(page).getByRole('separator');
      // The sheet gives its height as a fraction of the screen. It rests at 0.3 or 0.9.
      const size = async () => Number(await sheet.getAttribute('data-size'));
      expect(await size()).toBeCloseTo(0.3, 3);
      const box = (await handle.boundingBox())!;
      const x = box.x + box.width / 2;
      const startY = box.y + box.height / 2;
      // Slowly up by 0.25 of the screen (to 0.55): below the threshold, it goes back down.
      await touchDrag(page, x, startY, -185, 10, 3);
      await expect.poll(size, patient).toBeCloseTo(0.3, 3);
      // Slowly up by 0.35 (to 0.65): it goes up to 0.9.
      await touchDrag(page, x, startY, -259, 14, 3);
      await expect.poll(size, patient).toBeCloseTo(0.9, 3);
      await animationsEnded(sheet, { subtree: false });
      await saveShot(page, 'finder-sheet-open');
      // A fast flick down on the list at its top brings the sheet back down.
      const list = (await finder(page).locator('.bottom-sheet-scroll').boundingBox())!;
      // Two moves of 90 pixels with no frames between them make a flick. The 180 pixels are only
      // 0.24 of the screen, which would leave the sheet near 0.66, yet it goes down to 0.3.
      await touchDrag(page, x, list.y + 40, 180, 2, 0);
      await expect.poll(size, patient).toBeCloseTo(0.3, 3);
    } finally {
      await context.close();
    }
  });

  it('the satellite button switches the tile requests to the imagery path', async () => {
    const { context, page } = await openPhone();
    try {
      await openLocationsTab(page);
      await mapDrawn(page);
      // The tile list keeps growing, so the checks below look only at what was asked for after
      // this point.
      const before = journey.tiles().paths.length;
      await finder(page).getByRole('button', { name: 'Map type' }).click();
      await expect
        .poll(
          () =>
            journey
              .tiles()
              .paths.slice(before)
              .filter((p) => p.includes('/World_Imagery/MapServer/tile/')).length,
          patient,
        )
        .toBeGreaterThan(0);
      // Imagery paths have three numbers and no extension, unlike the street tiles' ".png". The
      // poll above has already seen one such request, so this does not pass on an empty list.
      expect(
        journey
          .tiles()
          .paths.slice(before)
          .filter((p) => p.includes('/World_Imagery/'))
          .every((p) =>
            /^\/ArcGIS\/rest\/services\/World_Imagery\/MapServer\/tile\/\d+\/\d+\/\d+$/.test(p),
          ),
      ).toBe(true);
      await mapAtRest(finderMap(page));
      await saveShot(page, 'finder-imagery');
    } finally {
      await context.close();
    }
  });

  it('refused geolocation raises the warning strip, whose button says what it cannot do here', async () => {
    const { context, page } = await openPhone();
    try {
      await openLocationsTab(page);
      // This phone was opened without a position, so the refusal alone has to bring the strip up.
      const strip = finder(page).getByTestId('location-warning');
      await strip.waitFor(patient);
      await expect
        .poll(() => strip.textContent())
        .toContain('Location error. Please check your settings.');
      // A web page cannot open the phone's settings, so the button is expected to answer with a
      // message instead.
      await strip.getByRole('button', { name: 'Settings' }).click();
      await page.getByText("Open your phone's settings to change this").waitFor(patient);
      await saveShot(page, 'finder-warning');
    } finally {
      await context.close();
    }
  });

  it('draws the finder in French on a French phone', async () => {
    const { context, page, problems } = await openPhone({ locale: 'fr-FR' });
    try {
      // The tab is tapped here by its French name, because openLocationsTab looks for the English
      // one.
      await page.getByRole('tab', { name: 'Lieux' }).first().click();
      await expect.poll(() => countLabel(page).textContent(), patient).toBe('Centre(s) (600)');
      await finder(page).getByRole('button', { name: 'Plus proche' }).waitFor();
      await mapDrawn(page);
      // The map has to come to rest before the picture, or tiles still arriving would make it
      // differ from run to run.
      await mapAtRest(finderMap(page));
      await saveShot(page, 'finder-fr');
      expect(await runAxe(page)).toEqual([]);
      expect(await screenFindings(page)).toEqual(NO_FINDINGS);
      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
