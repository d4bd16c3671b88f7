import { AppTranslations } from './AppTranslations';
import { FALLBACK_LANGUAGE, currentLanguage } from './languageState';
import { applyParameters, lookUp, type TranslationParameters } from './lookup';

export { AppTranslations, type TranslationKey } from './AppTranslations';
export { changeLanguage, currentLanguage, isEnglish, toggleLanguage } from './languageState';
export { followSystemLanguage } from './followSystemLanguage';

/** The text of `key` in the current language, with each "@name" replaced by its parameter. */
export function tr(key: string, params?: TranslationParameters): string {
  const text = lookUp(AppTranslations.keys, currentLanguage(), FALLBACK_LANGUAGE, key);
  return params === undefined ? text : applyParameters(text, params);
}
