import type { Page } from 'playwright-core';
import { AppTranslations } from '../../src/translations/AppTranslations';
import { finishAnimations } from './animations';

/** A text's words, in small letters ("Wait: ~15 min" has "wait" and "min"). */
const wordsOf = (text: string): string[] => text.toLowerCase().match(/\p{L}+/gu) ?? [];

const wordsOfTable = (texts: Readonly<Record<string, string>>) =>
  new Set(Object.values(texts).flatMap(wordsOf));

/** Everyday English words a new text would most likely use, whatever its subject. */
const EVERYDAY_ENGLISH = [
  ...['the', 'and', 'or', 'of', 'to', 'for', 'with', 'from', 'by', 'at', 'in', 'on', 'into'],
  ...['your', 'you', 'this', 'that', 'is', 'are', 'be', 'was', 'not', 'no', 'yes', 'can', 'could'],
  ...['please', 'here', 'there', 'now', 'again', 'error', 'failed', 'unable', 'loading', 'back'],
];

/**
 * Words that only English uses: every word of the English table and everyday English words,
 * less those the French table uses too ("Notifications", "Documents", "Distance").
 */
const ENGLISH_ONLY: ReadonlySet<string> = (() => {
  const french = wordsOfTable(AppTranslations.keys.fr_FR);
  const english = [...wordsOfTable(AppTranslations.keys.en_US), ...EVERYDAY_ENGLISH];
  return new Set(english.filter((word) => word.length > 1 && !french.has(word)));
})();

/**
 * Members of the service's answers that the app shows in the voter's language (region names,
 * waits, accessibility features, offices, election categories, ages, distances): never
 * excused as "what the service said".
 */
const TRANSLATED_MEMBERS = new Set([
  'region',
  'wait_time',
  'accessibility',
  'position',
  'election_category',
  'timeAgo',
  'formattedTime',
  'distanceFormatted',
]);

/**
 * The names and free texts of the service's answers (centres, candidates, parties, guides,
 * announcements): shown as the service wrote them, in whatever language that is.
 */
export async function serviceTexts(serviceUrl: string): Promise<readonly string[]> {
  const paths = [
    '/api/candidate/get-all-candidates',
    '/api/centre/get-centres-by-location',
    '/api/guide/get-guides',
    '/api/setting/get-all-settings',
    '/api/notification/get-all-notifications',
  ];
  const texts = new Set<string>();
  const collect = (value: unknown): void => {
    if (typeof value === 'string') texts.add(value.trim());
    else if (Array.isArray(value)) value.forEach(collect);
    else if (typeof value === 'object' && value !== null) {
      for (const [key, member] of Object.entries(value)) {
        if (!TRANSLATED_MEMBERS.has(key)) collect(member);
      }
    }
  };
  for (const path of paths) {
    const answer = (await (await fetch(serviceUrl + path)).json()) as { data: unknown };
    collect(answer.data);
  }
  // Longest first, so that a name is taken out whole before any shorter name inside it.
  return [...texts].filter((text) => text !== '').sort((a, b) => b.length - a.length);
}

/**
 * The texts the page shows or reads out (text on screen, and the labels, hints, titles and
 * alternative texts of what is shown, inside Ionic's shadow roots too), one per text node or
 * attribute. Hidden things are left out: hidden screens, placeholders hidden from assistive
 * technology, and text drawn transparent.
 */
async function shownTexts(page: Page): Promise<string[]> {
  await finishAnimations(page);
  return page.evaluate(() => {
    const isShown = (element: Element): boolean => {
      if (element.closest('[aria-hidden="true"], [hidden], .screen-hidden')) return false;
      const style = getComputedStyle(element);
      if (style.display === 'none' || style.visibility === 'hidden') return false;
      if (style.color === 'rgba(0, 0, 0, 0)') return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const texts: string[] = [];
    const roots: Array<Document | ShadowRoot> = [document];
    for (let root = roots.pop(); root !== undefined; root = roots.pop()) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        if (text !== '' && node.parentElement && isShown(node.parentElement)) texts.push(text);
      }
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) roots.push(element.shadowRoot);
        for (const name of ['aria-label', 'placeholder', 'title', 'alt']) {
          const value = element.getAttribute(name)?.trim();
          if (value && isShown(element)) texts.push(value);
        }
      }
    }
    return texts;
  });
}

/**
 * The English the page shows: texts with a word only English uses, once what the service sent
 * as names and free texts (`serviceTexts`), shown as written, is taken out of them.
 */
export async function englishOnScreen(
  page: Page,
  fromService: readonly string[],
): Promise<string[]> {
  const withoutServiceTexts = (text: string) =>
    fromService.some((sent) => sent.includes(text))
      ? ''
      : fromService.reduce(
          (rest, sent) => (rest.includes(sent) ? rest.split(sent).join(' ') : rest),
          text,
        );
  return [...new Set(await shownTexts(page))].filter((text) =>
    wordsOf(withoutServiceTexts(text)).some((word) => ENGLISH_ONLY.has(word)),
  );
}
