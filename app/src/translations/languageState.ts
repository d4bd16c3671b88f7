import { action, observable } from 'mobx';
import { languagePart } from './languageTag';

export const ENGLISH = 'en_US';
export const FRENCH = 'fr_FR';
/** The language whose texts stand in for a key missing in the current language. */
export const FALLBACK_LANGUAGE = ENGLISH;

// Held for the run only: every start begins in English, nothing is stored.
const current = observable.box<string | null>(ENGLISH);

export function currentLanguage(): string | null {
  return current.get();
}

/** Makes `tag` current; every observer that looks texts up redraws. */
export const changeLanguage = action((tag: string): void => {
  current.set(tag);
});

/** English is any tag whose language part is "en". */
export function isEnglish(): boolean {
  const tag = current.get();
  return tag !== null && languagePart(tag) === 'en';
}

/** The language button: English goes to French, anything else to English. */
export function toggleLanguage(): void {
  changeLanguage(isEnglish() ? FRENCH : ENGLISH);
}
