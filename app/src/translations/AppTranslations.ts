import { enUS } from './enUS';
import { frFR } from './frFR';

/** Every translation key of the app. */
export type TranslationKey = keyof typeof enUS;

/** Language tag ("xx_YY") to key to text; the shape the lookup reads. */
export type TranslationTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** Built once and never changed. */
export const AppTranslations = Object.freeze({
  keys: Object.freeze({
    en_US: Object.freeze(enUS),
    fr_FR: Object.freeze(frFR),
  }) satisfies TranslationTable,
});
