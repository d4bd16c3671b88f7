/*
 * Tests how a language tag, set directly, by the toggle or by the phone, decides the texts that
 * `tr` gives. The tests run against the app's real table, so the expected strings change when its
 * wording does. Every test starts from a new Language, and those that follow the phone drive it
 * through a fake locale of their own.
 */
import { autorun } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeSystemLocale } from '../platform/fakes';
import { lookUp, type TranslationParameters } from './lookup';
import { AppTranslations, type TranslationKey } from './AppTranslations';
import { FALLBACK_LANGUAGE, Language } from './Language';

let language: Language;

beforeEach(() => {
  language = new Language();
});

describe('tr', () => {
  // The table holds only en_US and fr_FR. Other French regions still read French, while a language
  // it lacks, such as de_DE, reads English.
  it.each([
    ['en_US', 'No Internet Connection'],
    ['fr_FR', 'Pas de connexion Internet'],
    ['fr_BE', 'Pas de connexion Internet'],
    ['fr_CA', 'Pas de connexion Internet'],
    ['en_GB', 'No Internet Connection'],
    ['de_DE', 'No Internet Connection'],
  ])('looks "no_internet" up in %s as %j', (tag, expected) => {
    language.changeLanguage(tag);
    expect(language.tr('no_internet')).toBe(expected);
  });

  it.each(['en_US', 'fr_FR'])('gives a key the table lacks as the key itself in %s', (tag) => {
    // Calls `lookUp` itself with the table and the fallback, because "no_such_text" is not a
    // TranslationKey.
    expect(lookUp(AppTranslations.keys, tag, FALLBACK_LANGUAGE, 'no_such_text')).toBe(
      'no_such_text',
    );
  });

  it.each<[string, TranslationKey, TranslationParameters | undefined, string]>([
    ['en_US', 'candidates_count', { count: 3 }, 'Candidates 3'],
    ['en_US', 'candidates_count', undefined, 'Candidates @count'],
    ['en_US', 'centers_count', { count: 12 }, 'Center(s) (12)'],
    ['fr_FR', 'centers_count', { count: 12 }, 'Centre(s) (12)'],
    ['fr_FR', 'wait', { time: '15min' }, 'Attente\u202f: ~15min'],
    ['en_US', 'error_call', { error: 'no dialler' }, 'Error making phone call: no dialler'],
    [
      'fr_FR',
      'guide_downloaded',
      { path: '/storage/emulated/0/Download/guide.pdf' },
      'Guide téléchargé vers /storage/emulated/0/Download/guide.pdf. Ouvrir maintenant\u202f?',
    ],
  ])('in %s gives %s with %j as %j', (tag, key, params, expected) => {
    language.changeLanguage(tag);
    expect(language.tr(key, params)).toBe(expected);
  });
});

describe('language switching', () => {
  it('starts in English', () => {
    expect(language.current).toBe('en_US');
    expect(language.isEnglish).toBe(true);
  });

  it('toggles from English to French and back to English', () => {
    language.toggleLanguage();
    expect(language.current).toBe('fr_FR');
    expect(language.isEnglish).toBe(false);
    expect(language.tr('retry')).toBe('Réessayer');

    language.toggleLanguage();
    expect(language.current).toBe('en_US');
    expect(language.isEnglish).toBe(true);
    expect(language.tr('retry')).toBe('Retry');
  });

  // Any English tag toggles to French and the others toggle to English, so the target depends on
  // the language part and is always a tag the table holds.
  it.each([
    ['en_GB', 'fr_FR'],
    ['en', 'fr_FR'],
    ['fr_CA', 'en_US'],
    ['de_DE', 'en_US'],
    ['', 'en_US'],
  ])('toggles from %j to %s', (from, to) => {
    language.changeLanguage(from);
    language.toggleLanguage();
    expect(language.current).toBe(to);
  });

  it('redraws an observer that looked a text up', () => {
    const seen: string[] = [];
    // MobX runs the function once at once and again whenever something observable it read changes.
    // One first run and two toggles make three entries; a lookup that read no observable state
    // would leave only "Home".
    const dispose = autorun(() => seen.push(language.tr('nav_home')));
    language.toggleLanguage();
    language.toggleLanguage();
    dispose();
    expect(seen).toEqual(['Home', 'Accueil', 'Home']);
  });
});

describe('following the phone language', () => {
  // The phone is already French when following begins, yet the language stays English: only a
  // later change is taken up.
  it('does not read the phone language at start', () => {
    language.followSystemLanguage(new FakeSystemLocale('fr_FR'));
    expect(language.current).toBe('en_US');
  });

  it.each([
    ['fr_FR', 'Paramètres'],
    ['fr_CA', 'Paramètres'],
    ['de_DE', 'Settings'],
  ])('takes up the new phone language %s while running', (tag, settingsText) => {
    const locale = new FakeSystemLocale();
    language.followSystemLanguage(locale);
    locale.change(tag);
    // The tag is kept as the phone gave it, so fr_CA stays fr_CA, and the match to the French
    // table is made when a text is looked up.
    expect(language.current).toBe(tag);
    expect(language.tr('settings')).toBe(settingsText);
  });

  it('with German shows English texts, and the next toggle switches to English', () => {
    const locale = new FakeSystemLocale();
    language.followSystemLanguage(locale);
    // Going to French first shows that the phone's change replaces a language chosen by toggle,
    // and that the English texts come from the fallback and not from the starting state.
    language.toggleLanguage();
    locale.change('de_DE');

    expect(language.isEnglish).toBe(false);
    expect(language.tr('no_internet')).toBe('No Internet Connection');
    expect(language.tr('centers_count', { count: 4 })).toBe('Center(s) (4)');

    // German does not count as English, so this toggle goes to en_US, not to French, and the text
    // on screen stays the same.
    language.toggleLanguage();
    expect(language.current).toBe('en_US');
    expect(language.tr('no_internet')).toBe('No Internet Connection');
  });

  it('stops following once unsubscribed', () => {
    const locale = new FakeSystemLocale();
    // followSystemLanguage returns the function that ends the subscription. The same change to
    // fr_FR does switch the language while it is still in force, as tested above.
    const stop = language.followSystemLanguage(locale);
    stop();
    locale.change('fr_FR');
    expect(language.current).toBe('en_US');
  });
});
