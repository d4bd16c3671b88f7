import { reaction } from 'mobx';
import { textForm } from '../core/services/json';
import { StoredKeys } from '../core/storedKeys';
import type { Unsubscribe } from '../platform/lifecycle';
import type { PreferenceStore } from '../platform/preferences';
import type { SystemLocale } from '../platform/systemLocale';
import { ENGLISH, FRENCH, type Language } from './Language';
import { languagePart } from './languageTag';

/** The table's language for a phone's (or a shown) language: French for any fr_*, else English. */
export function tableLanguageOf(tag: string): typeof ENGLISH | typeof FRENCH {
  return languagePart(tag) === 'fr' ? FRENCH : ENGLISH;
}

/**
 * The language to start in: the one kept from the last run, or on a first start (or when what
 * was kept cannot be read) the phone's.
 */
export async function startingLanguage(
  preferences: Pick<PreferenceStore, 'get'>,
  systemLocale: Pick<SystemLocale, 'current'>,
): Promise<string> {
  let kept: string | null = null;
  try {
    kept = await preferences.get(StoredKeys.language);
  } catch (error) {
    console.log('Error reading the kept language: ' + textForm(error));
  }
  if (kept === ENGLISH || kept === FRENCH) return kept;
  if (kept !== null) console.log('Ignoring a kept language the app does not know: ' + kept);
  return tableLanguageOf(systemLocale.current());
}

/**
 * From now on, every change of the current language (the flag, or the phone's language while the
 * app runs) is kept for the next start, as the table language it shows.
 */
export function keepLanguage(
  language: Pick<Language, 'current'>,
  preferences: Pick<PreferenceStore, 'set'>,
): Unsubscribe {
  return reaction(
    () => language.current,
    (tag) => {
      preferences
        .set(StoredKeys.language, tableLanguageOf(tag ?? ENGLISH))
        .catch((error: unknown) => console.log('Error keeping the language: ' + textForm(error)));
    },
  );
}
