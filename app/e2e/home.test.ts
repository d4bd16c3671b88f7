import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityProblems, NO_FINDINGS, screenFindings } from './support/axe';
import { newPhonePage } from './support/browser';
import { dragWithOneFinger } from './support/gestures';
import { setUpServerAndBrowser } from './support/journeySetup';
import { watchPageProblems } from './support/pageProblems';
import { saveShot } from './support/shots';

const { server, browser } = setUpServerAndBrowser();
/** Screens load on demand and the service answers over HTTP: allow them a few seconds. */
const patient = { timeout: 10_000 };

const home = (page: Page) => page.locator('[data-testid="HomePage"]');
const slides = (page: Page) => home(page).locator('.home-slide');
const seconds = (page: Page) =>
  slides(page).first().locator('.home-countdown-value').nth(3).textContent();

/** Opens the app past the 5-second intro, as a returning user (onboarding already done). */
async function openMainScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The browser form of the secure store keeps base64 values under "cap_sec_" keys.
    localStorage.setItem('cap_sec_onboarding_completed', btoa('true'));
  });
  await page.clock.install();
  await page.goto(server().url);
  await page.clock.fastForward(6000);
  await home(page).waitFor(patient);
}

async function serviceAnswer<T>(path: string): Promise<T> {
  const response = await fetch(`${server().url}${path}`);
  return ((await response.json()) as { data: T }).data;
}

/** One finger drags across the carousel from right to left. */
async function swipeLeft(page: Page): Promise<void> {
  const box = await home(page).locator('.home-carousel-viewport').boundingBox();
  if (!box) throw new Error('the carousel is not shown');
  const y = box.y + box.height / 2;
  await dragWithOneFinger(
    page,
    { x: box.x + box.width - 30, y },
    { x: box.x + box.width - 270, y },
  );
}

/** One finger pulls the page down from near its top, as a user does to refresh it. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = await home(page).locator('.home-body').boundingBox();
  if (!box) throw new Error('the page is not shown');
  const x = box.x + box.width / 2;
  await dragWithOneFinger(page, { x, y: box.y + 20 }, { x, y: box.y + 320 }, 20);
}

describe('home tab', () => {
  it('counts down, swipes between elections, shows the newest notice and leads to the candidates', async () => {
    const { context, page } = await newPhonePage(browser());
    const problems = watchPageProblems(page);
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
    });
    try {
      const settings = await serviceAnswer<{ settings: Array<{ election_category: string }> }>(
        '/api/setting/get-all-settings',
      );
      const notices = await serviceAnswer<{ notifications: Array<{ body: string }> }>(
        '/api/notification/get-all-notifications',
      );
      await openMainScreen(page);

      // Every election the service lists, in its order.
      await expect.poll(() => slides(page).count(), patient).toBe(settings.settings.length);
      await expect
        .poll(() => slides(page).locator('.home-slide-title').allTextContents())
        .toEqual(settings.settings.map((entry) => entry.election_category));

      // The newest announcement runs across the breaking bar.
      const bar = home(page).getByTestId('breaking-bar');
      await expect
        .poll(() => bar.locator('.home-marquee-text').first().textContent(), patient)
        .toBe(notices.notifications[0]?.body);

      // One pass: the text and the 60-pixel gap at 30 px/s, then a 1-second rest.
      const marquee = await bar.locator('.home-marquee-track').evaluate((track) => ({
        width: (track.firstElementChild as HTMLElement).offsetWidth,
        duration: parseFloat(getComputedStyle(track).animationDuration),
        state: track.getAnimations()[0]?.playState,
      }));
      expect(marquee.state).toBe('running');
      expect(marquee.duration).toBeCloseTo((marquee.width + 60) / 30 + 1, 2);

      await home(page).getByTestId('disclaimer').waitFor();
      // The icon font comes cut down to the app's few glyphs, inside the stylesheet: the whole
      // 190 kB font is never fetched.
      expect(fonts.filter((path) => path.includes('remixicon'))).toEqual([]);
      await saveShot(page, 'home-en');
      await expect(
        accessibilityProblems(page, { include: '[data-testid="HomePage"] .home-content' }),
      ).resolves.toEqual([]);
      expect(await screenFindings(page)).toEqual(NO_FINDINGS);

      // The disclaimer closes itself after 10 s.
      const disclaimer = home(page).getByTestId('disclaimer');
      expect(await disclaimer.getAttribute('aria-hidden')).toBe('false');
      await page.clock.fastForward(10_000);
      await expect.poll(() => disclaimer.getAttribute('aria-hidden'), patient).toBe('true');

      // The countdown moves with the clock, one second at a time.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
      const before = Number(await seconds(page));
      await page.clock.runFor(1000);
      const after = Number(await seconds(page));
      expect((before - after + 60) % 60).toBe(1);

      await page.clock.resume();

      // A swipe brings the next election to the front.
      const dots = home(page).locator('.home-dot');
      expect(await dots.nth(0).getAttribute('class')).toContain('home-dot-selected');
      await swipeLeft(page);
      await expect
        .poll(() => dots.nth(1).getAttribute('class'), patient)
        .toContain('home-dot-selected');
      await expect
        .poll(async () => (await slides(page).nth(1).boundingBox())?.x ?? 999, patient)
        .toBeLessThan(40);

      await page.getByRole('button', { name: 'Switch to French' }).first().click();
      await home(page).getByText('Catégories de vote').waitFor();
      await saveShot(page, 'home-fr');
      await expect(
        accessibilityProblems(page, { include: '[data-testid="HomePage"] .home-content' }),
      ).resolves.toEqual([]);
      expect(await screenFindings(page)).toEqual(NO_FINDINGS);
      await page.getByRole('button', { name: 'Passer en anglais' }).first().click();

      // "Presidential" opens the candidates tab.
      await home(page).getByRole('button', { name: 'Presidential' }).click();
      await expect
        .poll(() => page.locator('[data-tab="candidates"]').getAttribute('hidden'), patient)
        .toBeNull();
      expect(await page.locator('[data-tab="home"]').getAttribute('hidden')).not.toBeNull();
      // ... with the presidential election preselected.
      const presidentialChip = page
        .locator('[data-tab="candidates"] .candidates-chip-row')
        .getByRole('button', { name: 'Presidential' });
      await expect.poll(() => presidentialChip.getAttribute('aria-pressed'), patient).toBe('true');
      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('lists the five centres nearest to a phone in Yaoundé, nearest first', async () => {
    const yaounde = { latitude: 3.8667, longitude: 11.5167 };
    const { context, page } = await newPhonePage(browser());
    const problems = watchPageProblems(page);
    try {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(yaounde);
      const near = await serviceAnswer<{
        centres: Array<{
          description: string;
          distance: number;
          department: string;
          municipalities: string;
        }>;
      }>(
        `/api/centre/get-centres-by-location?latitude=${yaounde.latitude}&longitude=${yaounde.longitude}&maxDistance=1000.0`,
      );
      const expected = [...near.centres].sort((a, b) => a.distance - b.distance).slice(0, 5);
      expect(expected).toHaveLength(5);

      await openMainScreen(page);
      const cards = home(page).locator('.home-centre-list article');
      await expect.poll(() => cards.count(), patient).toBe(5);
      // Each card is titled by its centre's name, with its places under it.
      expect(await cards.locator('h3').allTextContents()).toEqual(
        expected.map((centre) => centre.description),
      );
      expect(await cards.locator('.home-centre-place').allTextContents()).toEqual(
        expected.map((centre) => `${centre.department} | Centre | ${centre.municipalities}`),
      );

      // Pull-to-refresh asks for the elections, the centres and the notice again, together.
      const asked: string[] = [];
      page.on('request', (request) => asked.push(new URL(request.url()).pathname));
      await home(page)
        .locator('.home-body')
        .evaluate((body) => body.scrollIntoView());
      await pullToRefresh(page);
      await expect
        .poll(() => [...new Set(asked)].sort(), patient)
        .toEqual([
          '/api/centre/get-centres-by-location',
          '/api/notification/get-all-notifications',
          '/api/setting/get-all-settings',
        ]);
      await expect.poll(() => cards.count(), patient).toBe(5);

      await cards.first().getByText('More details').click();
      await home(page).getByTestId('disclaimer').waitFor();
      await home(page).locator('.home-nearest').scrollIntoViewIfNeeded();
      await saveShot(page, 'home-centres-en');
      await expect(
        accessibilityProblems(page, { include: '[data-testid="HomePage"] .home-content' }),
      ).resolves.toEqual([]);
      expect(await screenFindings(page)).toEqual(NO_FINDINGS);
      await page.getByRole('button', { name: 'Switch to French' }).first().click();
      await home(page).getByText("Centres d'inscription les plus proches").waitFor();
      await saveShot(page, 'home-centres-fr');
      expect(await screenFindings(page)).toEqual(NO_FINDINGS);

      // "View All" opens the finder.
      await home(page).getByRole('button', { name: 'Voir tout' }).click();
      await expect
        .poll(() => page.locator('[data-tab="locations"]').getAttribute('hidden'), patient)
        .toBeNull();
      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('without the location permission shows the orange strip, asks nothing and loads no centre', async () => {
    const { context, page } = await newPhonePage(browser());
    // The finder, alive on the same main screen, asks for every centre without a position; the
    // home page must not ask for the centres near the phone.
    const centreRequests: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/centre') && url.searchParams.has('latitude'))
        centreRequests.push(request.url());
    });
    try {
      // A user who asks for less motion gets a still notice.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await openMainScreen(page);
      await expect
        .poll(
          () =>
            home(page)
              .locator('.home-marquee-track')
              .evaluate((track) => track.getAnimations()[0]?.playState),
          patient,
        )
        .toBe('paused');
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
      const strip = home(page).getByTestId('location-warning');
      await strip.waitFor(patient);
      expect(await home(page).locator('.home-centre-list article').count()).toBe(0);
      await home(page).locator('.home-nearest').scrollIntoViewIfNeeded();
      await saveShot(page, 'home-no-location-en');
      // axe-core waits on timers: the paused clock creeps on in small steps meanwhile, far
      // from the 2-second check.
      let checked = false;
      const violations = accessibilityProblems(page, {
        include: '[data-testid="HomePage"] .home-content',
      }).finally(() => (checked = true));
      for (let step = 0; step < 100 && !checked; step += 1) await page.clock.runFor(10);
      await expect(violations).resolves.toEqual([]);
      expect(await strip.count()).toBe(1);

      // The 2-second check finds services on and takes the strip away; without the
      // permission nothing is loaded.
      await page.clock.runFor(2000);
      await home(page).getByText('No polling centers found nearby').waitFor(patient);
      await expect(strip.count()).resolves.toBe(0);
      expect(centreRequests).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
