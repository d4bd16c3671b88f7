/*
 * Runs the language functions together, from a change of language to the text that comes out. The
 * current language is shared by all the tests here, since the functions take no instance, so it is
 * set back before each one. The tests cover looking texts up, the toggle, the redrawing of
 * observers, and following the phone's language through a fake locale. A test that starts
 * following has to stop again, or its subscription would outlive it.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeSystemLocale } from '../platform/fakes';
import {
  changeLanguage,
  currentLanguage,
  followSystemLanguage,
  isEnglish,
  toggleLanguage,
  tr,
} from './index';

beforeEach(() => {
  // Without this, a test that ends in French or German would hand that language to the next one.
  changeLanguage('en_US');
});

describe('tr', () => {
  // The table's French is reached from fr_BE and fr_CA through the shared "fr", while de_DE has no
  // texts and gets the English ones.
  it.each([
    ['en_US', 'No Internet Connection'],
    ['fr_FR', 'Pas de connexion Internet'],
    ['fr_BE', 'Pas de connexion Internet'],
    ['fr_CA', 'Pas de connexion Internet'],
    ['en_GB', 'No Internet Connection'],
    ['de_DE', 'No Internet Connection'],
  ])('looks "no_internet" up in %s as %j', (tag, expected) => {
    changeLanguage(tag);
    expect(tr('no_internet')).toBe(expected);
  });

  it.each(['en_US', 'fr_FR'])('gives a key the table lacks as the key itself in %s', (tag) => {
    changeLanguage(tag);
    expect(tr('image_not_available')).toBe('image_not_available');
  });

  it.each([
    ['en_US', 'candidates_count', { count: 3 }, 'Candidates 3'],
    ['en_US', 'candidates_count', undefined, 'Candidates @count'],
    ['en_US', 'centers_count', { count: 12 }, 'Center(s) (12)'],
    ['fr_FR', 'centers_count', { count: 12 }, 'Centre(s) (12)'],
    ['fr_FR', 'wait', { time: '15min' }, 'Attente: ~15min'],
    ['en_US', 'error_call', { error: 'no dialler' }, 'Error making phone call: no dialler'],
    [
      'fr_FR',
      'guide_downloaded',
      { path: '/storage/emulated/0/Download/guide.pdf' },
      'Guide téléchargé vers /storage/emulated/0/Download/guide.pdf. Ouvrir maintenant?',
    ],
  ])('in %s gives %s with %j as %j', (tag, key, params, expected) => {
    changeLanguage(tag);
    expect(tr(key, params)).toBe(expected);
  });
});

describe('language switching', () => {
  it('starts in English', () => {
    expect(currentLanguage()).toBe('en_US');
    expect(isEnglish()).toBe(true);
  });

  it('toggles from English to French and back to English', () => {
    toggleLanguage();
    expect(currentLanguage()).toBe('fr_FR');
    expect(isEnglish()).toBe(false);
    expect(tr('retry')).toBe('Réessayer');

    toggleLanguage();
    expect(currentLanguage()).toBe('en_US');
    expect(isEnglish()).toBe(true);
    expect(tr('retry')).toBe('Retry');
  });

  // Only the language part decides: en_GB and plain "en" count as English and go to French, while
  // fr_CA and de_DE go to English. The result is one of the two full tags, so a country such as CA
  // is not kept.
  it.each([
    ['en_GB', 'fr_FR'],
    ['en', 'fr_FR'],
    ['fr_CA', 'en_US'],
    ['de_DE', 'en_US'],
    ['', 'en_US'],
  ])('toggles from %j to %s', (from, to) => {
    changeLanguage(from);
    toggleLanguage();
    expect(currentLanguage()).toBe(to);
  });

  it('redraws an observer that looked a text up', () => {
    const seen: string[] = [];
    // `autorun` runs once immediately, which records the first "Home" before any toggle, and then
    // again after each change of the language that `tr` read.
    const dispose = autorun(() => seen.push(tr('nav_home')));
    toggleLanguage();
    toggleLanguage();
    // Disposed before the assertion, so that a failing `expect` cannot leave the observer running
    // through later tests.
    dispose();
    expect(seen).toEqual(['Home', 'Accueil', 'Home']);
  });
});

describe('following the phone language', () => {
  // Kept outside the tests so that `afterEach` can end the subscription even when an assertion
  // throws.
  let stopFollowing: (() => void) | undefined;

  afterEach(() => {
    stopFollowing?.();
    stopFollowing = undefined;
  });

  it('does not read the phone language at start', () => {
    // The fake phone is already in French, but only a change after this call counts, so English
    // stays current.
    stopFollowing = followSystemLanguage(new FakeSystemLocale('fr_FR'));
    expect(currentLanguage()).toBe('en_US');
  });

  it.each([
    ['fr_FR', 'Paramètres'],
    ['fr_CA', 'Paramètres'],
    ['de_DE', 'Settings'],
  ])('takes up the new phone language %s while running', (tag, settingsText) => {
    const locale = new FakeSystemLocale();
    stopFollowing = followSystemLanguage(locale);
    locale.change(tag);
    // The tag is kept as the phone gave it: fr_CA stays fr_CA and is matched to the French texts
    // only on lookup.
    expect(currentLanguage()).toBe(tag);
    expect(tr('settings')).toBe(settingsText);
  });

  it('with German shows English texts, and the next toggle switches to English', () => {
    const locale = new FakeSystemLocale();
    stopFollowing = followSystemLanguage(locale);
    // Moves to French first, so the English texts expected below must come from the fallback for
    // de_DE and not from the starting language.
    toggleLanguage();
    locale.change('de_DE');

    expect(isEnglish()).toBe(false);
    expect(tr('no_internet')).toBe('No Internet Connection');
    expect(tr('centers_count', { count: 4 })).toBe('Center(s) (4)');

    // The current tag is de_DE, which is not English, so the toggle goes to en_US although the
    // screen already showed English texts.
    toggleLanguage();
    expect(currentLanguage()).toBe('en_US');
    expect(tr('no_internet')).toBe('No Internet Connection');
  });

  it('stops following once unsubscribed', () => {
    const locale = new FakeSystemLocale();
    const stop = followSystemLanguage(locale);
    stop();
    locale.change('fr_FR');
    expect(currentLanguage()).toBe('en_US');
  });
});
