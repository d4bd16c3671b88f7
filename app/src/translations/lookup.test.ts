/*
 * Fixes the two functions that every translated text passes through: finding the text for a tag
 * and key, then filling in its parameters. Tables, tags and texts are all passed in as arguments,
 * so nothing here depends on the app's own table or on a current language. Together the lookup
 * cases describe an order of preference: the tag's own entry, another entry of the same language,
 * the fallback language, and finally the key itself.
 */
import { describe, expect, it } from 'vitest';
import { applyParameters, lookUp } from './lookup';

// A small table in which French lacks one key and neither language has "missing".
const table = {
  en_US: { greeting: 'Hello', farewell: 'Goodbye', only_english: 'English only' },
  fr_FR: { greeting: 'Bonjour', farewell: 'Au revoir' },
};

describe('lookUp', () => {
  // fr_CA with "only_english" goes the whole way: the table has no fr_CA, fr_FR shares the "fr"
  // but lacks the key, and en_US supplies the text. "constructor" is there because every plain
  // object inherits a property of that name, which must not pass for a text.
  it.each([
    ['the exact tag', 'fr_FR', 'greeting', 'Bonjour'],
    ['the exact English tag', 'en_US', 'farewell', 'Goodbye'],
    ['a Belgian French tag through the language part', 'fr_BE', 'greeting', 'Bonjour'],
    ['a Canadian French tag through the language part', 'fr_CA', 'farewell', 'Au revoir'],
    ['a British English tag through the language part', 'en_GB', 'greeting', 'Hello'],
    ['a tag without country part', 'fr', 'greeting', 'Bonjour'],
    ['English for a key missing in French', 'fr_FR', 'only_english', 'English only'],
    ['English for a key missing in a French variant', 'fr_CA', 'only_english', 'English only'],
    ['English for a language the table lacks', 'de_DE', 'greeting', 'Hello'],
    ['the key for a key no language has', 'fr_FR', 'missing', 'missing'],
    ['the key for a missing key in English too', 'en_US', 'missing', 'missing'],
    ['the key for a name that objects inherit', 'en_US', 'constructor', 'constructor'],
  ])('finds %s', (_case, tag, key, expected) => {
    expect(lookUp(table, tag, 'en_US', key)).toBe(expected);
  });

  it('gives the key itself when there is no current language', () => {
    // The fallback is not used either: en_US does hold "greeting", yet the key comes back.
    expect(lookUp(table, null, 'en_US', 'greeting')).toBe('greeting');
  });

  it('does not take a language part from the middle of a tag', () => {
    // Only the text before "_" is the language: "US" is a country here.
    expect(lookUp({ us_XX: { greeting: 'wrong' } }, 'xx_US', 'en_US', 'greeting')).toBe('greeting');
    // The reverse case: xx_US and us_US share only their country. This table has no en_US entry
    // either, so a missing fallback language also ends in the key.
    expect(lookUp({ xx_US: { greeting: 'wrong' } }, 'us_US', 'en_US', 'greeting')).toBe('greeting');
  });

  it('tries another entry of the same language that holds the key', () => {
    // fr_FR comes first and matches the language of fr_BE but has no "farewell", so the search
    // must go on to fr_CA instead of stopping at the first French entry.
    const twoFrench = { fr_FR: { greeting: 'Bonjour' }, fr_CA: { farewell: 'Bonne journée' } };
    expect(lookUp(twoFrench, 'fr_BE', 'en_US', 'farewell')).toBe('Bonne journée');
  });
});

describe('applyParameters', () => {
  // The "$" row matters because `String.replace` gives "$&" and "$1" a special meaning in a
  // replacement string; an error message that contains them has to come out unchanged.
  it.each([
    ['a given parameter', 'Candidates @count', { count: 3 }, 'Candidates 3'],
    ['every occurrence', '@count of @count', { count: '2' }, '2 of 2'],
    [
      'several parameters',
      '@error at @path',
      { error: 'denied', path: '/tmp/a' },
      'denied at /tmp/a',
    ],
    ['no parameters', 'Candidates @count', {}, 'Candidates @count'],
    ['a parameter not in the text', 'Candidates @count', { time: '5' }, 'Candidates @count'],
    [
      'an "@" name without a given parameter',
      'Wait: ~@time @count',
      { count: 1 },
      'Wait: ~@time 1',
    ],
    [
      'a value holding "$" patterns literally',
      'Download failed: @error',
      { error: "$& $1 $'" },
      "Download failed: $& $1 $'",
    ],
    ['an empty value', 'Wait: ~@time', { time: '' }, 'Wait: ~'],
  ])('replaces %s', (_case, text, parameters, expected) => {
    expect(applyParameters(text, parameters)).toBe(expected);
  });

  it('replaces in the order the parameters were given', () => {
    // The first value brings in "@time", which the second parameter then replaces.
    expect(applyParameters('@count', { count: '@time', time: '5' })).toBe('5');
    expect(applyParameters('@count', { time: '5', count: '@time' })).toBe('@time');
  });
});
