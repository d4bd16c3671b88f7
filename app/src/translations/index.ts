export { AppTranslations, type TranslationKey } from './AppTranslations';
export { ENGLISH, FALLBACK_LANGUAGE, FRENCH, Language, type Translate } from './Language';
