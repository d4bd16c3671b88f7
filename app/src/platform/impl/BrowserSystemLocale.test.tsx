/*
 * Checks how the browser's language settings become underscore tags, with navigator's getters
 * replaced by spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserSystemLocale } from './BrowserSystemLocale';

const setLanguages = (languages: string[]) => {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(languages[0] ?? '');
};

// Puts the real navigator getters back, so one case's languages do not reach the next.
afterEach(() => vi.restoreAllMocks());

describe('BrowserSystemLocale', () => {
  it('reports the first preferred language as an underscore tag', () => {
    setLanguages(['fr-FR', 'en-US']);
    expect(new BrowserSystemLocale().current()).toBe('fr_FR');
  });

  it('falls back to "en_US" when the browser names no language', () => {
    setLanguages([]);
    expect(new BrowserSystemLocale().current()).toBe('en_US');
  });

  it('tells listeners the new tag on "languagechange" until they unsubscribe', () => {
    const locale = new BrowserSystemLocale();
    const seen: string[] = [];
    const stop = locale.onChange((tag) => seen.push(tag));
    setLanguages(['de-DE']);
    window.dispatchEvent(new Event('languagechange'));
    stop();
    // Changed again after stop(), so a listener still attached would add 'fr_FR' and break the
    // expected single entry.
    setLanguages(['fr-FR']);
    window.dispatchEvent(new Event('languagechange'));
    expect(seen).toEqual(['de_DE']);
  });
});
