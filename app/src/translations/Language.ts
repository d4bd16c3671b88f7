import { action, makeAutoObservable } from 'mobx';
import type { Unsubscribe } from '../platform/lifecycle';
import type { SystemLocale } from '../platform/systemLocale';
import { AppTranslations, type TranslationKey } from './AppTranslations';
import { languagePart } from './languageTag';
import { applyParameters, lookUp, type TranslationParameters } from './lookup';

export const ENGLISH = 'en_US';
export const FRENCH = 'fr_FR';
/** The language whose texts stand in for a key missing in the current language. */
export const FALLBACK_LANGUAGE = ENGLISH;

function translate(
  tag: string | null,
  key: TranslationKey,
  params?: TranslationParameters,
): string {
  const text = lookUp(AppTranslations.keys, tag, FALLBACK_LANGUAGE, key);
  return params === undefined ? text : applyParameters(text, params);
}

/**
 * The current language. It starts in English until start-up restores the one kept from the last
 * run (`keptLanguage.ts`). Observers that look texts up with `tr` redraw when it changes.
 */
export class Language {
  current: string | null = ENGLISH;

  constructor() {
    makeAutoObservable(this, { tr: false, toggleLanguage: action }, { autoBind: true });
  }

  /**
   * The text of `key` in the current language, with each "@name" replaced by its parameter.
   * A function of its own, so that views can pass it on.
   */
  readonly tr = (key: TranslationKey, params?: TranslationParameters): string =>
    translate(this.current, key, params);

  /** English is any tag whose language part is "en". */
  get isEnglish(): boolean {
    return this.current !== null && languagePart(this.current) === 'en';
  }

  /** The page's `lang` attribute: "en", "fr", or the language part of another tag. */
  get htmlLang(): string {
    return this.current === null ? '' : languagePart(this.current);
  }

  changeLanguage(tag: string): void {
    this.current = tag;
  }

  /** The language button: English goes to French, anything else to English. */
  readonly toggleLanguage = (): void => {
    this.changeLanguage(this.isEnglish ? FRENCH : ENGLISH);
  };

  /**
   * From now on, a change of the phone's language makes its tag current.
   * The phone's language at the time of the call is deliberately not read.
   */
  followSystemLanguage(locale: SystemLocale): Unsubscribe {
    return locale.onChange((languageTag) => this.changeLanguage(languageTag));
  }
}

/** What views and states need to draw texts. */
export type Translate = Language['tr'];

/** The English texts, whatever the current language: what the app's own records are worded in. */
export const inEnglish: Translate = (key, params) => translate(ENGLISH, key, params);
