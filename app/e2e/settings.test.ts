import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage } from './support/browser';
import { watchPageProblems } from './support/pageProblems';
import { saveShot } from './support/shots';
import { startServer, type RunningServer } from '../src/testing/backendProcess';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);
/** Screens load on demand and the service answers over HTTP: allow them a few seconds. */
const patient = { timeout: 10_000 };

let server: RunningServer;
let browser: Browser;
let dataDir: string;
let dbPath: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'elurna-settings-'));
  dbPath = join(dataDir, 'elurna.sqlite');
  [server, browser] = await Promise.all([startServer({ DB_PATH: dbPath }), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.dispose();
  rmSync(dataDir, { recursive: true, force: true });
});

interface FeedbackRow {
  rating: number;
  name: string;
  body: string;
}

function storedFeedback(): FeedbackRow[] {
  const db = new Database(dbPath, { readonly: true });
  try {
    return db.prepare('SELECT rating, name, body FROM feedback ORDER BY id').all() as FeedbackRow[];
  } finally {
    db.close();
  }
}

/** Opens the app past the 5-second intro as a returning user, on the Settings tab. */
async function openSettings(page: Page): Promise<string[]> {
  const problems = watchPageProblems(page);
  await page.addInitScript(() => {
    // The browser form of the secure store keeps base64 values under "cap_sec_" keys.
    localStorage.setItem('cap_sec_onboarding_completed', btoa('true'));
    // The browser's launcher hands links on through window.open: note each one it is given.
    const open = window.open.bind(window);
    const opened: string[] = [];
    Object.assign(window, { openedLinks: opened });
    window.open = (url, ...rest) => {
      opened.push(String(url));
      return open(url, ...rest);
    };
  });
  await page.clock.install();
  await page.goto(server.url);
  await page.clock.fastForward(6000);
  await showSettingsTab(page);
  return problems;
}

async function showSettingsTab(page: Page): Promise<void> {
  await page.locator('.bottom-nav-item').last().click(patient);
  await page.clock.fastForward(400);
  await settingsPage(page).waitFor(patient);
}

const settingsPage = (page: Page) => page.getByTestId('SettingsPage');
const topScreen = (page: Page, route: string) => page.locator(`[data-route="${route}"].screen-top`);

/** Waits until the top screen's entry has played, so a screenshot shows it at rest. */
async function settled(page: Page, route: string): Promise<void> {
  await topScreen(page, route).waitFor(patient);
  await page.clock.fastForward(400);
  await topScreen(page, route).evaluate((screen) =>
    Promise.all(screen.getAnimations({ subtree: true }).map((animation) => animation.finished)),
  );
}

/** axe-core's findings on the page as "rule: target" lines. */
async function accessibilityProblems(page: Page): Promise<string[]> {
  // Evaluated rather than added as a script tag, which the service's CSP rightly refuses.
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: unknown) => Promise<AxeResult> } })
      .axe;
    interface AxeResult {
      violations: { id: string; nodes: { target: string[] }[] }[];
    }
    // The shared top bar's actions and the tab bar are not these screens' own.
    const result = await axe.run({
      exclude: [['.screen-hidden'], ['[hidden]'], ['.custom-app-bar-actions'], ['.bottom-nav-bar']],
    });
    return result.violations.flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`),
    );
  });
}

async function back(page: Page): Promise<void> {
  await page.goBack();
  await page.clock.fastForward(400);
}

describe('the settings tab', () => {
  it('Settings → Feedback: a rating, a name and a comment reach the service, trimmed', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      const problems = await openSettings(page);
      const before = storedFeedback().length;
      await saveShot(page, 'settings-en');
      expect(await accessibilityProblems(page)).toEqual([]);

      await settingsPage(page).getByText('Feedback', { exact: true }).click();
      await settled(page, '/feedback');
      const feedback = topScreen(page, '/feedback');
      await feedback.getByRole('radio', { name: '2' }).click();
      await feedback.getByLabel('Your name').fill('  Aïcha Ngo  ');
      await feedback.getByLabel('Your feedback').fill('  The map found my centre.  ');
      await expect.poll(() => feedback.getByText('28/500').count()).toBe(1);
      await saveShot(page, 'feedback-en');
      expect(await accessibilityProblems(page)).toEqual([]);

      await feedback.getByRole('button', { name: 'Submit Feedback' }).click();
      await page.getByText('Thank You!').waitFor(patient);
      await page.clock.fastForward(400);
      // The sheet has slid all the way up.
      await page.waitForFunction(() => {
        const wrapper = document
          .querySelector('ion-modal')
          ?.shadowRoot?.querySelector('.modal-wrapper');
        return (
          wrapper !== null &&
          wrapper !== undefined &&
          Math.abs(wrapper.getBoundingClientRect().bottom - window.innerHeight) < 1 &&
          wrapper.getAnimations().every((animation) => animation.playState === 'finished')
        );
      });
      await saveShot(page, 'feedback-thank-you-en');
      // Ionic draws the sheet's dialog role inside the modal's shadow root, so axe counts the
      // modal element itself as content outside any landmark; everything in it is labelled.
      expect(
        (await accessibilityProblems(page)).filter(
          (line) => !/^region: #ion-overlay-\d+$/.test(line),
        ),
      ).toEqual([]);
      expect(storedFeedback().slice(before)).toEqual([
        { rating: 2, name: 'Aïcha Ngo', body: 'The map found my centre.' },
      ]);

      // Back does not close the sheet; "Done" does, and empties the form.
      await page.keyboard.press('Escape');
      await page.clock.fastForward(400);
      expect(await page.getByText('Thank You!').isVisible()).toBe(true);
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByText('Thank You!').waitFor({ state: 'hidden', ...patient });
      expect(await feedback.getByLabel('Your name').inputValue()).toBe('');
      expect(await feedback.getByRole('radio', { checked: true }).getAttribute('aria-label')).toBe(
        '4',
      );

      await back(page);
      await topScreen(page, '/main').waitFor(patient);
      expect(await settingsPage(page).isVisible()).toBe(true);
      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('the notifications switch turned off is still off after a reload', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await openSettings(page);
      const toggle = settingsPage(page).locator('ion-toggle');
      await expect
        .poll(() => toggle.evaluate((el) => (el as HTMLIonToggleElement).checked))
        .toBe(true);
      await toggle.click();
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('cap_sec_notifications_enabled')))
        .toBe(btoa('false'));

      await page.reload();
      await page.clock.fastForward(6000);
      await showSettingsTab(page);
      await expect
        .poll(() => toggle.evaluate((el) => (el as HTMLIonToggleElement).checked), patient)
        .toBe(false);
      await saveShot(page, 'settings-off-en');
    } finally {
      await context.close();
    }
  });

  it('About shows the installed version, and back returns to the Settings tab', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      const problems = await openSettings(page);
      await settingsPage(page).getByText('About Us').click();
      await settled(page, '/about');
      await topScreen(page, '/about').getByText('Version 1.0.0 (Build 1)').waitFor(patient);
      await saveShot(page, 'about-en');
      expect(await accessibilityProblems(page)).toEqual([]);

      // The default privacy-policy link is the service's own page, which is really there.
      const policy = await fetch(`${server.url}/privacy_policy.html`);
      expect(policy.status).toBe(200);

      await back(page);
      await topScreen(page, '/main').waitFor(patient);
      expect(await settingsPage(page).isVisible()).toBe(true);
      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('Contact hands a "mailto:" link to the launcher, and back returns to the Settings tab', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await openSettings(page);
      await settingsPage(page).getByText('Contact Us').click();
      await settled(page, '/contact');
      await saveShot(page, 'contact-en');
      expect(await accessibilityProblems(page)).toEqual([]);

      const contact = topScreen(page, '/contact');
      const openedLinks = () =>
        page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
      await contact.getByRole('button', { name: /Email Us/ }).click();
      await expect.poll(openedLinks, patient).toEqual(['mailto:contact@elurna.cm']);
      await contact.getByRole('button', { name: '+237 677 00 00 01' }).click();
      await expect
        .poll(openedLinks, patient)
        .toEqual(['mailto:contact@elurna.cm', 'tel:+237677000001']);
      // The visit card is no link.
      await contact.getByText('Visit Us').click();
      await page.clock.fastForward(400);
      expect(await openedLinks()).toHaveLength(2);
      for (const popup of context.pages().filter((other) => other !== page)) await popup.close();

      await back(page);
      await topScreen(page, '/main').waitFor(patient);
      expect(await settingsPage(page).isVisible()).toBe(true);
    } finally {
      await context.close();
    }
  });

  it('draws the four screens in French', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      await openSettings(page);
      await page.getByRole('button', { name: 'Switch to French' }).last().click();
      await settingsPage(page).getByText('Préférences').waitFor(patient);
      await saveShot(page, 'settings-fr');
      expect(await accessibilityProblems(page)).toEqual([]);
      for (const [row, route, shown, shot] of [
        ['Commentaires', '/feedback', 'Partagez votre expérience', 'feedback-fr'],
        ['À propos', '/about', 'Fonctionnalités Principales', 'about-fr'],
        ['Contactez-nous', '/contact', 'Contactez Thalven', 'contact-fr'],
      ] as const) {
        await settingsPage(page).getByText(row, { exact: true }).first().click();
        await settled(page, route);
        await topScreen(page, route).getByText(shown).first().waitFor(patient);
        await saveShot(page, shot);
        expect(await accessibilityProblems(page)).toEqual([]);
        await back(page);
        await topScreen(page, '/main').waitFor(patient);
      }
      // An empty form is refused with the French message.
      await settingsPage(page).getByText('Commentaires', { exact: true }).first().click();
      await settled(page, '/feedback');
      await topScreen(page, '/feedback')
        .getByRole('button', { name: 'Envoyer mes commentaires' })
        .click();
      await page.getByText('Veuillez remplir tous les champs').waitFor(patient);
      await saveShot(page, 'feedback-empty-fr');
    } finally {
      await context.close();
    }
  });
});
