/*
 * Drives the app in a browser page through its candidates list, its documents list and its PDF
 * guide viewer, in English and French. Expected counts, titles and sizes are mostly asked from the
 * running server first, through serviceData and HEAD requests, and then compared with what the
 * page shows. Each journey opens a page of its own, goes through openMainScreen and then
 * selectTab, and closes its context in a finally block, so a failed journey leaves no page behind
 * for the next. Content that arrives late is polled with the shared patient timeout, while
 * immediate checks run once the screen has settled. The viewer journey also measures drawing time,
 * heap use and the number of canvases, and prints them.
 */
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsEnded, framesRendered } from './support/animations';
import { accessibilityProblems, NO_FINDINGS, screenFindings } from './support/axe';
import { newPhonePage } from './support/browser';
import { setUpServerAndBrowser } from './support/journeySetup';
import { watchPageProblems } from './support/pageProblems';
import { saveShot } from './support/shots';

/**
 * Both are functions, called inside the helpers and journeys and not at this level, so nothing is
 * asked of the server or the browser while the tests are still being collected.
 */
const { server, browser } = setUpServerAndBrowser();
/**
 * Milliseconds. The same object serves Playwright's waitFor and Vitest's expect.poll, as both read
 * a timeout field.
 */
const patient = { timeout: 15_000 };

/**
 * The fields the journeys read. file_path is appended straight to the server's URL, so it has to
 * start with a slash, and its ending tells the Word guide from the others.
 */
interface GuideAnswer {
  title: string;
  file_path: string;
}
interface CandidateAnswer {
  name: string;
  election_type: string;
}

/**
 * Picks the list out of an answer shaped { data: { [key]: [...] } }. A key that is absent gives an
 * empty list, which is why the callers check the length before they compare the page with it. T is
 * asserted, not checked against the answer.
 */
async function serviceData<T>(path: string, key: string): Promise<T[]> {
  const response = await fetch(server().url + path);
  const answer = (await response.json()) as { data: Record<string, T[]> };
  return answer.data[key] ?? [];
}

/**
 * The app past its intro, as a returning user, on the main screen. The page's clock is
 * fast-forwarded through the intro, unless the journey times something with the real one.
 */
async function openMainScreen(page: Page, clock: 'fake' | 'real' = 'fake'): Promise<void> {
  // An init script runs before the page's own scripts, so it has to be added before goto for the
  // app to find the flag at its first start. The value is stored in base64, the form btoa gives.
  await page.addInitScript(() => {
    localStorage.setItem('cap_sec_onboarding_completed', btoa('true'));
  });
  // Installed before the page loads, so that the timers the app starts while loading already
  // belong to the fake clock.
  if (clock === 'fake') await page.clock.install();
  await page.goto(server().url);
  // Six seconds pass at once and the timers due in them fire, which takes the app to its tabs
  // without the real wait.
  if (clock === 'fake') await page.clock.fastForward(6000);
  await page.getByRole('tab').first().waitFor(patient);
  // From here time flows by itself again; left uninstalled or paused timers would otherwise hold
  // up the loaders and animations the journeys wait for.
  if (clock === 'fake') await page.clock.resume();
}

/** Selects the tab and waits until it shows, past the loader of the switch. */
async function selectTab(page: Page, name: string): Promise<void> {
  const tab = page.getByRole('tab', { name });
  await tab.click();
  await expect.poll(() => tab.getAttribute('aria-selected'), patient).toBe('true');
  // The selection can show before the content does, hence this second wait. Where no loader is in
  // the page, it is over at once.
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached', ...patient });
}

/**
 * These take the page as an argument because each journey has its own. A locator is resolved anew
 * at each use, so one made before a filter changes still counts the rows that are there
 * afterwards.
 */
const candidatesTab = (page: Page) => page.getByTestId('CandidatesPage');
const documentsTab = (page: Page) => page.getByTestId('DocumentsPage');
const documentRows = (page: Page) => documentsTab(page).locator('.document-row');

/**
 * Has to match the app's own size text to the character, as the results are compared with the
 * rows. For example 1023 gives "1023B", 1536 gives "1.5KB" and 1048576 gives "1.0MB"; the megabyte
 * form starts exactly there, so 1048575 is still written in KB.
 */
function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes}B`;
  if (bytes > 1048575) return `${(bytes / 1048576).toFixed(1)}MB`;
  return `${(bytes / 1024).toFixed(1)}KB`;
}

/** Non-white pixels in a drawn canvas. */
const inkedPixels = (page: Page, selector: string) =>
  page.locator(selector).evaluate((canvas: HTMLCanvasElement) => {
    // Without a 2D context the count is 0, which fails the callers' minimum of 1000 instead of
    // throwing in the page.
    const context = canvas.getContext('2d');
    if (!context) return 0;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let inked = 0;
    // Four bytes a pixel: red, green, blue and alpha. One colour channel below 200 is enough, so
    // (199, 255, 255) counts and (200, 200, 200) does not. Alpha is not looked at, and an
    // untouched transparent pixel reads as 0, 0, 0, so callers wait for data-drawn before they
    // count.
    for (let index = 0; index < data.length; index += 4) {
      if (data[index]! < 200 || data[index + 1]! < 200 || data[index + 2]! < 200) inked += 1;
    }
    return inked;
  });

/**
 * Garbage is collected first, so that the figure reflects what is still held and not what merely
 * awaits collection. The answer is in bytes, and 1048576 of them make one MiB.
 */
async function heapUsedMiB(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize / 1048576;
}

describe('election information journey', () => {
  it('candidates: the list, a search that narrows it, the election chips, in both languages', async () => {
    const { context, page } = await newPhonePage(browser());
    // Watching starts before the first navigation, so that problems during loading are caught too;
    // the list is compared with an empty one at the end of the journey.
    const problems = watchPageProblems(page);
    try {
      const all = await serviceData<CandidateAnswer>(
        '/api/candidate/get-all-candidates',
        'candidates',
      );
      // Guards the comparisons below: with an empty list the card count would agree before
      // anything had loaded, and a search could not narrow it.
      expect(all.length).toBeGreaterThan(3);
      await openMainScreen(page);
      await selectTab(page, 'Candidates');
      const cards = candidatesTab(page).locator('article.candidate-card');
      await expect.poll(() => cards.count(), patient).toBe(all.length);
      await expect
        .poll(() => candidatesTab(page).locator('.candidates-count').textContent(), patient)
        .toBe(`Candidates ${all.length}`);
      // Portraits come in without holding up the list, and keep their place.
      await expect
        .poll(() => cards.first().locator('.lazy-image[data-status="loaded"]').count(), patient)
        .toBe(2);
      await saveShot(page, 'candidates-en');
      expect(
        await accessibilityProblems(page, {
          include: '[data-testid="CandidatesPage"] ion-content',
        }),
      ).toEqual([]);
      expect(await screenFindings(page)).toEqual(NO_FINDINGS);

      // The last word of the first candidate's name, so a name "A B C" searches for "C". The
      // service is asked with the same word, which makes its answer the expected number of cards.
      const searched = (all[0]?.name ?? '').split(' ').at(-1) ?? '';
      const matching = await serviceData<CandidateAnswer>(
        `/api/candidate/get-all-candidates?q=${encodeURIComponent(searched)}`,
        'candidates',
      );
      // A word that matched everyone would leave the list unchanged, and the card count would then
      // prove nothing about the search.
      expect(matching.length).toBeLessThan(all.length);
      await candidatesTab(page).locator('ion-searchbar input').fill(searched);
      await expect.poll(() => cards.count(), patient).toBe(matching.length);
      await expect.poll(() => cards.first().locator('h2').textContent()).toContain(searched);
      await saveShot(page, 'candidates-search-en');

      // The search is emptied and the full list awaited before the chip is pressed, so that the
      // next count is the chip's effect alone.
      await candidatesTab(page).locator('ion-searchbar input').fill('');
      await expect.poll(() => cards.count(), patient).toBe(all.length);
      const presidential = all.filter((candidate) => candidate.election_type === 'presidential');
      await candidatesTab(page).getByRole('button', { name: 'Presidential' }).click();
      await expect.poll(() => cards.count(), patient).toBe(presidential.length);

      // The chip stays pressed during this search. That is why emptying the field further down
      // brings back the presidential candidates and not the full list.
      await candidatesTab(page).locator('ion-searchbar input').fill('zzzz nobody');
      await candidatesTab(page).getByText('No candidates found').waitFor(patient);
      await candidatesTab(page).getByText('Try adjusting your search or filters').waitFor();

      // A click on a locator that matches several elements is an error in Playwright, hence
      // first().
      await page.getByRole('button', { name: 'Switch to French' }).first().click();
      await candidatesTab(page).locator('ion-searchbar input').fill('');
      await expect.poll(() => cards.count(), patient).toBe(presidential.length);
      await expect
        .poll(() => candidatesTab(page).locator('.candidates-count').textContent())
        .toBe(`Candidats ${presidential.length}`);
      await saveShot(page, 'candidates-fr');
      expect(
        await accessibilityProblems(page, {
          include: '[data-testid="CandidatesPage"] ion-content',
        }),
      ).toEqual([]);
      expect(await screenFindings(page)).toEqual(NO_FINDINGS);
      // Ionic's search field is named in French too.
      await expect(
        candidatesTab(page).getByRole('searchbox', { name: 'Candidat ou parti' }).count(),
      ).resolves.toBe(1);
      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('documents: four guides with their real sizes, the Word chip, and a download', async () => {
    const { context, page } = await newPhonePage(browser());
    const problems = watchPageProblems(page);
    try {
      const guides = await serviceData<GuideAnswer>('/api/guide/get-guides', 'guides');
      expect(guides).toHaveLength(4);
      // HEAD gives the file's length without its content. Promise.all keeps the order of the
      // guides, and the rows are compared in that same order, so a size beside the wrong guide
      // fails.
      const sizes = await Promise.all(
        guides.map(async (guide) => {
          const head = await fetch(server().url + guide.file_path, { method: 'HEAD' });
          return sizeText(Number(head.headers.get('content-length')));
        }),
      );
      await openMainScreen(page);
      await selectTab(page, 'Documents');
      await expect.poll(() => documentRows(page).count(), patient).toBe(4);
      await expect
        .poll(() => documentRows(page).getByTestId('document-size').allTextContents(), patient)
        .toEqual(sizes);
      await expect
        .poll(() => documentRows(page).locator('.document-title').allTextContents())
        .toEqual(guides.map((guide) => guide.title));
      await saveShot(page, 'documents-en');
      expect(
        await accessibilityProblems(page, { include: '[data-testid="DocumentsPage"] ion-content' }),
      ).toEqual([]);
      expect(await screenFindings(page)).toEqual(NO_FINDINGS);

      // Without exact, Playwright matches a name by any part of it and in either case, so a button
      // whose name merely contains the word would match as well.
      await documentsTab(page).getByRole('button', { name: 'Word', exact: true }).click();
      await expect.poll(() => documentRows(page).count()).toBe(1);
      const word = guides.find((guide) => guide.file_path.endsWith('.docx'));
      expect(await documentRows(page).locator('.document-title').textContent()).toBe(word?.title);
      await documentsTab(page).getByRole('button', { name: 'All', exact: true }).click();

      // The promise is made before the click and awaited after it: a listener added later could
      // miss the event, and awaiting here would block before the click that causes it.
      const download = page.waitForEvent('download');
      await documentRows(page).first().getByRole('button', { name: 'View / Download' }).click();
      await page.locator('ion-popover:not(.overlay-hidden)').waitFor();
      await animationsEnded(page.locator('ion-popover:not(.overlay-hidden)'));
      await saveShot(page, 'documents-menu-en');
      await page.getByRole('menuitem', { name: 'Download' }).click();
      const saved = await download;
      // Spaces become underscores, so a title "My guide" is saved as "My_guide.pdf". The first
      // guide is taken to be a PDF.
      const expectedName = `${guides[0]?.title.replaceAll(' ', '_')}.pdf`;
      expect(saved.suggestedFilename()).toBe(expectedName);
      const alert = page.locator('ion-alert:not(.overlay-hidden)');
      await expect
        .poll(() => alert.locator('.alert-title').textContent(), patient)
        .toBe('Download Complete');
      await expect
        .poll(() => alert.locator('.alert-message').textContent())
        .toBe(`Guide downloaded to Downloads/${expectedName}. Open now?`);
      // Labels show as written, not in Material's capitals.
      expect(await alert.locator('.alert-button').allInnerTexts()).toEqual(['Cancel', 'Open']);
      await animationsEnded(alert);
      await saveShot(page, 'documents-download-complete-en');
      expect(await screenFindings(page)).toEqual(NO_FINDINGS);
      await alert.getByRole('button', { name: 'Cancel' }).click();
      // The alert has to be gone before the language button is clicked, as its backdrop lies over
      // the page.
      await alert.waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Switch to French' }).first().click();
      await documentsTab(page)
        .getByText(/il y a \d+ (jour|heure|minute)/)
        .first()
        .waitFor();
      await saveShot(page, 'documents-fr');
      expect(await screenFindings(page)).toEqual(NO_FINDINGS);
      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('the guide viewer: the PDF drawn page by page as it scrolls, zoom, and its figures', async () => {
    const { context, page } = await newPhonePage(browser());
    const problems = watchPageProblems(page);
    const session = await context.newCDPSession(page);
    try {
      // The real clock, since the time to the first drawn page is measured here.
      await openMainScreen(page, 'real');
      await selectTab(page, 'Documents');
      await expect.poll(() => documentRows(page).count(), patient).toBe(4);
      // Taken with the documents list shown and the viewer not yet opened, as the base for the
      // figure after scrolling.
      const heapBefore = await heapUsedMiB(session);
      // performance.now() and an entry's startTime count from the same origin while the page is
      // not reloaded, so their difference is the time from just before the tap to the drawing, in
      // milliseconds.
      const opened = await page.evaluate(() => performance.now());
      await documentRows(page).first().click();
      const guide = page.locator('[data-route="/guide"]');
      const firstCanvas = '[data-route="/guide"] .pdf-page[data-page="1"] canvas[data-drawn]';
      await page.locator(firstCanvas).waitFor(patient);
      const firstDrawnMs = await page.evaluate(
        (start) => performance.getEntriesByName('guide-first-page-drawn')[0]!.startTime - start,
        opened,
      );
      expect(await inkedPixels(page, firstCanvas)).toBeGreaterThan(1000);
      await guide.getByText("Voter's Guide - Registering and Voting").waitFor();
      // The shared top bar, with its back arrow, flag and bell, like every other page.
      const bar = guide.locator('.custom-app-bar');
      for (const name of ['Back', 'Switch to French', /^Notifications/]) {
        expect(await bar.getByRole('button', { name }).count()).toBe(1);
      }
      // The page's text lies over its drawing: a screen reader reads it, a finger selects it,
      // the browser's search finds it.
      const firstText = guide.locator('.pdf-page[data-page="1"] .textLayer');
      await expect.poll(() => firstText.innerText(), patient).toContain("Voter's Guide");
      // Earlier ranges are removed first because Chromium ignores addRange while a selection
      // already holds one.
      const selected = await firstText.evaluate((layer) => {
        const range = document.createRange();
        range.selectNodeContents(layer);
        getSelection()?.removeAllRanges();
        getSelection()?.addRange(range);
        return getSelection()?.toString() ?? '';
      });
      expect(selected).toContain('Registering and voting in Cameroon');
      // The zoom buttons stand in their own bar under the pages, never over the text.
      const pagesBox = (await guide.getByTestId('pdf-scroller').boundingBox())!;
      const zoomBox = (await guide.locator('.pdf-zoom-buttons').boundingBox())!;
      // Half a pixel is allowed for fractional layout positions.
      expect(zoomBox.y).toBeGreaterThanOrEqual(pagesBox.y + pagesBox.height - 0.5);

      // Counts the page elements, which exist for the whole document even where no canvas is held.
      // The number also serves as the last page's data-page value further down.
      const pageCount = await guide.locator('.pdf-page').count();
      expect(pageCount).toBeGreaterThanOrEqual(20);
      // Only the pages near the screen hold a canvas.
      expect(await guide.locator('.pdf-page canvas').count()).toBeLessThanOrEqual(4);
      await saveShot(page, 'guide-en');
      expect(await accessibilityProblems(page, { include: '[data-route="/guide"]' })).toEqual([]);
      expect(await screenFindings(page)).toEqual(NO_FINDINGS);

      const scroller = guide.getByTestId('pdf-scroller');
      let maxCanvases = 0;
      // One visible height a step. The end is recognised with 1 px to spare, as scrollTop can be
      // fractional. The 200 steps keep a document that never reaches its end from looping forever;
      // the wait for the last page's canvas then fails.
      for (let step = 0; step < 200; step += 1) {
        const atEnd = await scroller.evaluate((element) => {
          element.scrollTop += element.clientHeight;
          return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
        });
        // The pages it brings near are drawn, and those it leaves released.
        await framesRendered(page);
        // Counted after every step, so this is the peak while scrolling. Its limit of 6 is looser
        // than the 4 allowed at rest.
        maxCanvases = Math.max(maxCanvases, await guide.locator('.pdf-page canvas').count());
        if (atEnd) break;
      }
      const lastCanvas = `[data-route="/guide"] .pdf-page[data-page="${pageCount}"] canvas[data-drawn]`;
      await page.locator(lastCanvas).waitFor(patient);
      expect(await inkedPixels(page, lastCanvas)).toBeGreaterThan(1000);
      expect(maxCanvases).toBeLessThanOrEqual(6);
      // Reported in the printed line but held to no limit, like the time to the first page.
      const heapAfter = await heapUsedMiB(session);
      await saveShot(page, 'guide-last-page-en');

      // The figures: the six steps and the polling station's plan.
      for (const figure of [Math.min(pageCount, 10), Math.min(pageCount, 11)]) {
        await page
          .locator(`[data-route="/guide"] .pdf-page[data-page="${figure}"]`)
          .evaluate((element) => element.scrollIntoView());
        await page
          .locator(`[data-route="/guide"] .pdf-page[data-page="${figure}"] canvas[data-drawn]`)
          .waitFor(patient);
        await saveShot(page, `guide-page-${figure}-en`);
      }

      // A function, so that each poll reads the width anew.
      const width = () =>
        page
          .locator('[data-route="/guide"] .pdf-page[data-page="1"]')
          .evaluate((e) => e.clientWidth);
      const before = await width();
      await guide.getByRole('button', { name: 'Zoom in' }).click();
      // A page 300 px wide has to pass 360. Zooming out must then return to exactly the starting
      // width, so one step in and one step out have to cancel each other.
      await expect.poll(width).toBeGreaterThan(before * 1.2);
      await guide.getByRole('button', { name: 'Zoom out' }).click();
      await expect.poll(width).toBe(before);

      // Two fingers spread apart zoom in, and the pages are drawn again at the new size. The
      // touches are dispatched in the page: Chromium's input emulation drops a two-finger
      // gesture's later moves and its end.
      await scroller.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
        // Places the fingers left and right of the centre, half the distance each: with the centre
        // at x = 180 and 60 px apart they stand at 150 and 210. The index serves as identifier, so
        // a finger keeps its identity from one event to the next.
        const fingers = (apart: number) =>
          [-1, 1].map(
            (side, identifier) =>
              new Touch({
                identifier,
                target: element,
                clientX: x + (side * apart) / 2,
                clientY: y,
              }),
          );
        const send = (type: string, touches: Touch[]) =>
          element.dispatchEvent(
            new TouchEvent(type, {
              touches,
              changedTouches: touches,
              bubbles: true,
              cancelable: true,
            }),
          );
        // The distance grows from 60 to 150 px, 2.5 times, in steps of 10. The width is then
        // required to more than double, which leaves some margin. The touchend carries an empty
        // list because no finger is left on the screen.
        send('touchstart', fingers(60));
        for (let apart = 70; apart <= 150; apart += 10) send('touchmove', fingers(apart));
        send('touchend', []);
      });
      await expect.poll(width).toBeGreaterThan(before * 2);
      await guide.locator('.pdf-page canvas[data-drawn]').first().waitFor(patient);
      await saveShot(page, 'guide-pinched-en');

      console.log(
        `Guide viewer: first page drawn ${firstDrawnMs.toFixed(0)} ms after the tap; ` +
          `JS heap ${heapBefore.toFixed(1)} MiB before opening, ${heapAfter.toFixed(1)} MiB ` +
          `after scrolling to page ${pageCount} of ${pageCount}; at most ${maxCanvases} canvases at once`,
      );

      await guide.getByRole('button', { name: 'Back' }).click();
      // Back has to take the viewer out of the page, not just hide it.
      await expect.poll(() => guide.count(), patient).toBe(0);
      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('the guide viewer in French, saving a copy, and a guide that cannot be fetched', async () => {
    const { context, page } = await newPhonePage(browser());
    try {
      await openMainScreen(page);
      await page.getByRole('button', { name: 'Switch to French' }).first().click();
      await selectTab(page, 'Documents');
      await expect.poll(() => documentRows(page).count(), patient).toBe(4);
      await documentRows(page).first().click();
      const guide = page.locator('[data-route="/guide"]');
      await guide.locator('.pdf-page[data-page="1"] canvas[data-drawn]').waitFor(patient);
      await guide.getByText('Affichage du document').waitFor();
      await saveShot(page, 'guide-fr');
      expect(await accessibilityProblems(page, { include: '[data-route="/guide"]' })).toEqual([]);
      expect(await screenFindings(page)).toEqual(NO_FINDINGS);

      const download = page.waitForEvent('download');
      await guide.getByRole('button', { name: 'Télécharger' }).click();
      await download;
      await expect
        .poll(
          () => page.locator('ion-alert:not(.overlay-hidden) .alert-title').textContent(),
          patient,
        )
        .toBe('Téléchargement terminé');
      await animationsEnded(page.locator('ion-alert:not(.overlay-hidden)'));
      await saveShot(page, 'guide-download-complete-fr');
      await page
        .locator('ion-alert:not(.overlay-hidden)')
        .getByRole('button', { name: 'Annuler' })
        .click();
      await guide.getByRole('button', { name: 'Retour' }).click();
      await expect.poll(() => guide.count(), patient).toBe(0);

      // The file was fetched once and now comes from the browser's cache; a connection that
      // drops is what makes it fail.
      const dropped = '**/files/guides/*';
      // Set only after the guide has opened once. While a route is set, Playwright bypasses the
      // browser's HTTP cache, so reopening the guide makes a request that can be dropped.
      await page.route(dropped, (route) => route.abort('internetdisconnected'));
      try {
        await documentRows(page).first().click();
        await guide.getByRole('button', { name: 'Réessayer' }).waitFor(patient);
        // The failure in plain French words, not the browser's "TypeError: Failed to fetch".
        expect(await guide.locator('.guide-error-text').innerText()).toBe(
          'Veuillez vérifier votre connexion Internet et réessayer',
        );
        expect(await guide.locator('.guide-header-strip').count()).toBe(0);
        await saveShot(page, 'guide-failed-fr');
        expect(await accessibilityProblems(page, { include: '[data-route="/guide"]' })).toEqual([]);
        expect(await screenFindings(page)).toEqual(NO_FINDINGS);
      } finally {
        // Removed even when a check above fails, and before the retry below, which needs the
        // connection back.
        await page.unroute(dropped);
      }
      // The retry is pressed in the same failed viewer, so it shows that the guide recovers
      // without being closed and opened again.
      await guide.getByRole('button', { name: 'Réessayer' }).click();
      await guide.locator('.pdf-page[data-page="1"] canvas[data-drawn]').waitFor(patient);
    } finally {
      await context.close();
    }
  });
});
