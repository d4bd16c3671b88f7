/*
 * Walks through the app with the text at 200 % in English and French, and checks each stop with
 * `expectReadable`. The walks find things by position, class or test id, because labels change
 * with the language. `openAt200` gives them a phone past its splash and in the expected language,
 * while the last walk sets up its own page in order to see the splash itself. Screen checks are
 * soft, so one walk can report several bad screens, whereas a wait that runs out ends it.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsEnded, finishAnimations } from './support/animations';
import { NO_FINDINGS, offScreenTexts, screenFindings } from './support/axe';
import { largerText, openPhone, patient, setUpMapJourney } from './support/mapJourney';
import { newPhonePage } from './support/browser';
import { watchPageProblems } from './support/pageProblems';
import { saveShot } from './support/shots';

// Every screen with the phone's text at 200 % (Android's largest font scale), at 360 px, in
// both languages: nothing cut, nothing pushed off the screen, axe content, fingers' targets.
const journey = setUpMapJourney();
const TEXT_SIZE = 200;
const YAOUNDE = { latitude: 3.848, longitude: 11.502 };
/**
 * The first of a pair is the expected `html` language and the ending of picture names; the second
 * is the browser's locale. `as const` keeps them as literal types, which `openAt200` asks for.
 */
const LANGUAGES = [
  ['en', 'en-US'],
  ['fr', 'fr-FR'],
] as const;

/**
 * `.screen-top` limits the match to the screen now on top. Waiting for "/main" after going back
 * therefore waits until the opened screen no longer covers it.
 */
const topScreen = (page: Page, route: string) => page.locator(`[data-route="${route}"].screen-top`);
/**
 * By position: 1 is the finder, 2 the candidates, 3 the documents and 4 the settings. The walks
 * start on 0, the home.
 */
const tab = (page: Page, index: number) => page.locator('.bottom-nav-item').nth(index);

/**
 * The screen as it stands at rest, past any tab change's loader, is fine at this text size;
 * its picture is kept. Every screen of a walk is checked, whatever an earlier one showed.
 */
async function expectReadable(page: Page, name: string): Promise<void> {
  // The loader goes first and the animations are finished after it, so that those begun by the
  // arriving content are ended too.
  await expect.poll(() => page.locator('.custom-loader').count(), patient).toBe(0);
  await finishAnimations(page);
  await saveShot(page, `large-text/${name}`);
  // `soft` records a failure and lets the walk go on. The name passed along tells which screen and
  // language it belongs to.
  expect.soft(await screenFindings(page), name).toEqual(NO_FINDINGS);
  expect.soft(await offScreenTexts(page), name).toEqual([]);
}

async function openAt200(language: 'en' | 'fr', locale: string, position?: typeof YAOUNDE) {
  const phone = await openPhone(journey, { locale, textSize: TEXT_SIZE, position });
  // The splash must be gone from the document, or the first check could look at it in place of the
  // home.
  await phone.page.locator('.splash-screen').waitFor({ state: 'detached', ...patient });
  // A first start follows the phone's language.
  await phone.page.locator(`html[lang="${language}"]`).waitFor(patient);
  return phone;
}

/**
 * Taps the middle of what is shown: a box at (100, 200), 80 wide and 40 high, is tapped at (140,
 * 220). Unlike a click it neither scrolls nor waits for the target to be enabled, so callers see
 * to that first. An element that is not visible has no box, which throws.
 */
async function tapAt(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function selectTab(page: Page, index: number, testId: string): Promise<void> {
  await tab(page, index).click();
  await page.getByTestId(testId).first().waitFor(patient);
  await expect.poll(() => page.locator('.custom-loader').count(), patient).toBe(0);
}

describe('every screen at 200 % text', () => {
  it.each(LANGUAGES)('the five tabs (%s)', async (language, locale) => {
    const { context, page, problems } = await openAt200(language, locale);
    try {
      // The skeleton stands in for content still loading; its texts would not be the ones to
      // check.
      await page.getByTestId('elections-skeleton').waitFor({ state: 'detached', ...patient });
      await expectReadable(page, `home-${language}`);
      await selectTab(page, 1, 'PollingPage');
      await page.locator('.centre-list .centre-card').first().waitFor(patient);
      await expectReadable(page, `locations-${language}`);
      // The filter row stays one line, its refresh button beside the chips.
      const row = page.locator('.filter-row');
      const refresh = row.locator('.filter-refresh');
      const [rowBox, refreshBox] = [await row.boundingBox(), await refresh.boundingBox()];
      // The button's top and bottom must lie within the row's: in a row at y 100 that is 48 high,
      // between 100 and 148.
      expect(refreshBox!.y).toBeGreaterThanOrEqual(rowBox!.y);
      expect(refreshBox!.y + refreshBox!.height).toBeLessThanOrEqual(rowBox!.y + rowBox!.height);
      await selectTab(page, 2, 'CandidatesPage');
      await page.locator('article.candidate-card').first().waitFor(patient);
      await expectReadable(page, `candidates-${language}`);
      await selectTab(page, 3, 'DocumentsPage');
      await page.locator('.document-row').first().waitFor(patient);
      await expectReadable(page, `documents-${language}`);
      await selectTab(page, 4, 'SettingsPage');
      await expectReadable(page, `settings-${language}`);
      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each(LANGUAGES)('the screens opened on top (%s)', async (language, locale) => {
    const { context, page, problems } = await openAt200(language, locale);
    try {
      // Found as the last visible icon button of the bar, since its name differs between the
      // languages.
      await page.locator('.custom-app-bar .icon-button:visible').last().click();
      await topScreen(page, '/notifications')
        .locator('.notification-card')
        .first()
        .waitFor(patient);
      await expectReadable(page, `notifications-${language}`);
      // Goes back through the browser's history, so no translated button name is needed.
      await page.goBack();
      await selectTab(page, 3, 'DocumentsPage');
      await page.locator('.document-row').first().click();
      await page
        .locator('[data-route="/guide"] .pdf-page[data-page="1"] canvas[data-drawn]')
        .waitFor(patient);
      await expectReadable(page, `guide-${language}`);
      await page.goBack();
      await selectTab(page, 4, 'SettingsPage');
      // Positions of the rows in the settings list. The order is part of the test: a row added
      // above these would shift them.
      for (const [index, route] of [
        [1, '/contact'],
        [2, '/feedback'],
        [3, '/about'],
      ] as const) {
        await page.getByTestId('SettingsPage').locator('.list-tile').nth(index).click();
        await topScreen(page, route).waitFor(patient);
        await animationsEnded(topScreen(page, route));
        await expectReadable(page, `${route.slice(1)}-${language}`);
        await page.goBack();
        // The next row can be tapped only when the settings are on top again.
        await topScreen(page, '/main').waitFor(patient);
      }
      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each(LANGUAGES)(
    'the finder sheet, the travel modes and the route map (%s)',
    async (language, locale) => {
      const { context, page, problems } = await openAt200(language, locale, YAOUNDE);
      try {
        await selectTab(page, 1, 'PollingPage');
        const card = page.locator('.centre-list .centre-card').first();
        await card.waitFor(patient);
        const handle = page.getByTestId('PollingPage').getByRole('separator');
        // The sheet is raised from the keyboard: its handle takes the focus and Arrow Up moves it
        // to the next size.
        await handle.focus();
        await page.keyboard.press('ArrowUp');
        // `data-size` is compared as text, so all three decimals count: "0.9" would not match
        // "0.900".
        await expect
          .poll(() => page.getByTestId('bottom-sheet').getAttribute('data-size'), patient)
          .toBe('0.900');
        await expectReadable(page, `locations-sheet-up-${language}`);
        await card.locator('.centre-button-navigate').click();
        const sheet = page.getByTestId('NavigationOptionsSheet');
        // Modes that cannot be used are disabled, so this waits until at least one can be chosen.
        await sheet.locator('.travel-option:not([disabled])').first().waitFor(patient);
        await expectReadable(page, `travel-modes-${language}`);
        // With larger text "Start Navigation" lies below the sheet's first height: the finger
        // drags the sheet up to its full height by its handle.
        const modal = page.locator('ion-modal.navigation-options-sheet');
        // Asked again until it holds: a sheet still rising to its first height settles there.
        await expect
          .poll(() =>
            modal.evaluate(async (element) => {
              const sheetModal = element as HTMLIonModalElement;
              // 1 is the sheet's full height. The height is read back after the move, so the poll
              // sees where the sheet really stands and not what was asked for.
              await sheetModal.setCurrentBreakpoint(1);
              return sheetModal.getCurrentBreakpoint();
            }),
          )
          .toBe(1);
        // Tapped where they are shown (a click would first scroll the sheet's own frame).
        await tapAt(page, sheet.locator('.travel-option:not([disabled])').last());
        // A raw tap on a disabled button would do nothing and raise no error, so the button is
        // first seen enabled after the choice of a mode.
        await expect.poll(() => sheet.locator('.navigation-options-start').isEnabled()).toBe(true);
        await tapAt(page, sheet.locator('.navigation-options-start'));
        await page
          .getByTestId('NavigationMapPage')
          .locator('.navigation-eta-card')
          .waitFor(patient);
        await expectReadable(page, `route-map-${language}`);
        expect(problems).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it.each(LANGUAGES)(
    'the splash screen and the introduction of a first start (%s)',
    async (language, locale) => {
      // Built by hand and not with `openAt200`, which returns only after the splash has gone. The
      // text size and the clock are both set before the page is opened.
      const { context, page } = await newPhonePage(journey.browser(), { locale });
      const problems = watchPageProblems(page);
      try {
        await largerText(page, TEXT_SIZE);
        await page.clock.install();
        await page.goto(journey.server().url);
        await page.locator('.splash-tagline').waitFor(patient);
        await expectReadable(page, `splash-${language}`);
        // Jumps 6,000 ms ahead, past the splash. `fastForward` fires due timers at most once,
        // where `runFor` would play through each tick.
        await page.clock.fastForward(6000);
        await topScreen(page, '/onboarding').waitFor(patient);
        await expectReadable(page, `onboarding-${language}`);
        expect(problems).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});
