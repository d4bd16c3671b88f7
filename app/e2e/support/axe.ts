import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { finishAnimations } from './animations';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

interface AxeResult {
  violations: { id: string; impact: Impact | null; nodes: { target: string[] }[] }[];
}

/** Which part of the page to check: all of it by default, or what `include` selects. */
export interface AxeScope {
  include?: string;
  /** Parts left out (CSS selectors), besides hidden screens. */
  exclude?: string[];
  /** Only findings of these impacts; all of them by default. */
  impacts?: readonly Impact[];
}

/** axe-core's findings on what the page shows, as "rule: target" lines. */
export async function accessibilityProblems(page: Page, scope: AxeScope = {}): Promise<string[]> {
  // Evaluated through the debugging protocol rather than added as a script tag, which the
  // service's content-security policy rightly refuses.
  await page.evaluate(axeSource);
  const context = {
    ...(scope.include ? { include: [[scope.include]] } : {}),
    exclude: ['.screen-hidden', '[hidden]', ...(scope.exclude ?? [])].map((selector) => [selector]),
  };
  return page.evaluate(
    async ({ axeContext, impacts }) => {
      const { axe } = window as unknown as {
        axe: { run: (context: unknown, options: unknown) => Promise<AxeResult> };
      };
      const result = await axe.run(axeContext, { resultTypes: ['violations'] });
      return result.violations
        .filter((violation) => impacts === null || impacts.includes(violation.impact ?? 'minor'))
        .flatMap((violation) =>
          violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`),
        );
    },
    { axeContext: context, impacts: scope.impacts ? [...scope.impacts] : null },
  );
}

/**
 * The serious and critical findings on the whole page at rest (the app bars, the tab bar and
 * open dialogs included): what a screen must never show, in either language.
 */
export async function screenProblems(page: Page): Promise<string[]> {
  await finishAnimations(page);
  return accessibilityProblems(page, { impacts: ['serious', 'critical'] });
}

/**
 * What a screen at rest must be free of: serious or critical axe findings anywhere on the page,
 * and interactive elements smaller than a finger.
 */
export async function screenFindings(
  page: Page,
): Promise<{ axe: string[]; smallTargets: string[]; cutTexts: string[] }> {
  return {
    axe: await screenProblems(page),
    smallTargets: await smallTouchTargets(page),
    cutTexts: await cutTexts(page),
  };
}

/** What `screenFindings` gives for a screen that is fine. */
export const NO_FINDINGS = { axe: [], smallTargets: [], cutTexts: [] };

/**
 * The texts on screen that reach past its left or right edge, outside a row that scrolls
 * sideways or clips on purpose (a carousel, a ticker): what larger text must never push off.
 */
export function offScreenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const lines: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (text === '' || !element) continue;
      if (element.closest('[aria-hidden="true"], [hidden], .screen-hidden')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
      if (box.left >= -1 && box.right <= width + 1) continue;
      let clipped = false;
      for (let up: Element | null = element; up && up !== document.body; up = up.parentElement) {
        if (getComputedStyle(up).overflowX !== 'visible') clipped = true;
      }
      if (!clipped)
        lines.push(`${text.slice(0, 40)}: ${Math.round(box.left)} to ${Math.round(box.right)}`);
    }
    return lines;
  });
}

/** The texts on screen cut short with an ellipsis (longer French texts are the usual case). */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('body *')]
      .filter((element) => {
        if (element.closest('[aria-hidden="true"], [hidden], .screen-hidden')) return false;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
        return (
          getComputedStyle(element).textOverflow === 'ellipsis' &&
          element.scrollWidth > element.clientWidth + 1
        );
      })
      .map((element) => element.innerText.trim()),
  );
}

/**
 * The interactive elements on screen smaller than 48 x 48 px, as "name: width x height" lines.
 * An element counts with the box the finger can hit: its own, or a larger one around it that
 * takes the tap for it (a label around a checkbox).
 */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  await finishAnimations(page);
  return page.evaluate(() => {
    const MIN = 48;
    const interactive =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="radio"], [role="switch"], [role="checkbox"], ion-button, ion-toggle, ion-chip';
    const seen = new Set<Element>();
    const lines: string[] = [];
    // Shadow roots are walked too (Ionic's parts); a loop, as the page gets no named helpers.
    const roots: Array<Document | ShadowRoot> = [document];
    for (let root = roots.pop(); root !== undefined; root = roots.pop()) {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) roots.push(element.shadowRoot);
      }
      // An Ionic button's own <button> is inside its shadow root: the host is measured.
      if (root instanceof ShadowRoot && root.host.matches(interactive)) continue;
      for (const element of root.querySelectorAll<HTMLElement>(interactive)) {
        const host = element.closest<HTMLElement>('ion-button, ion-toggle') ?? element;
        if (seen.has(host)) continue;
        seen.add(host);
        if (host.closest('[aria-hidden="true"], [inert], [hidden], .screen-hidden')) continue;
        const style = getComputedStyle(host);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        const box = (host.closest('label') ?? host).getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // Only what is on screen: the rest is measured when it is scrolled into view.
        if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth)
          continue;
        if (box.width + 0.5 < MIN || box.height + 0.5 < MIN) {
          const name =
            host.getAttribute('aria-label') ??
            host.textContent?.trim().replace(/\s+/g, ' ').slice(0, 40) ??
            host.tagName;
          lines.push(`${name}: ${Math.round(box.width)} x ${Math.round(box.height)}`);
        }
      }
    }
    return lines;
  });
}
