import { foldForSearch } from '../core/foldForSearch';
import { AppTranslations, type TranslationKey } from './AppTranslations';
import type { Translate } from './Language';
import { relativeTime } from './localFormats';
import type { TranslationParameters } from './lookup';

/**
 * Values the service words in English (region names, accessibility features, offices), shown
 * in the current language when the table knows them. In English, and for any value the table
 * does not know, the value is shown exactly as received.
 */

const english: Readonly<Record<string, string>> = AppTranslations.keys.en_US;
const french: Readonly<Record<string, string>> = AppTranslations.keys.fr_FR;

/**
 * The translation of a value the service sent, when `key` names it and the current language
 * words it differently from English; otherwise the value as received (its own spelling kept).
 */
export function translatedValue(
  received: string,
  key: TranslationKey | undefined,
  tr: Translate,
  params?: TranslationParameters,
): string {
  if (key === undefined || tr(key) === english[key]) return received;
  return tr(key, params);
}

/** A value reduced to its letters, folded: "North-West", "North West" and "northwest" agree. */
export const lettersOf = (text: string): string => foldForSearch(text).replace(/[^a-z]/g, '');

/**
 * The key of each spelling of the values the keys stand for (as `lettersOf` reduces them): the
 * key's English and French texts, and any other spelling a key is given.
 */
export function keysByLetters(
  entries: ReadonlyArray<TranslationKey | readonly [TranslationKey, ...string[]]>,
): ReadonlyMap<string, TranslationKey> {
  return new Map(
    entries.flatMap((entry) => {
      const [key, ...others] = typeof entry === 'string' ? [entry] : entry;
      return [english[key]!, french[key]!, ...others].map(
        (spelling) => [lettersOf(spelling), key] as const,
      );
    }),
  );
}

/**
 * An age the service worded in English ("3 hours ago"), as received in English and worded
 * afresh from its instant in any other language ("il y a 3 heures").
 */
export function serviceAge(received: string, instant: Date, now: Date, tr: Translate): string {
  return tr('age_format') === english.age_format ? received : relativeTime(instant, now, tr);
}
