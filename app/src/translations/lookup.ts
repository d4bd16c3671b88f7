import { languagePart } from './languageTag';
import type { TranslationTable } from './AppTranslations';

export type TranslationParameters = Readonly<Record<string, string | number>>;

/**
 * The text of `key` for the language `currentTag`: the exact tag first, then any
 * language of the same language part, then `fallbackTag`; otherwise the key itself.
 */
export function lookUp(
  table: TranslationTable,
  currentTag: string | null,
  fallbackTag: string,
  key: string,
): string {
  if (currentTag === null) return key;

  const exact = textOf(table[currentTag], key);
  if (exact !== undefined) return exact;

  const language = languagePart(currentTag);
  for (const tag of Object.keys(table)) {
    if (languagePart(tag) !== language) continue;
    const sameLanguage = textOf(table[tag], key);
    if (sameLanguage !== undefined) return sameLanguage;
  }

  return textOf(table[fallbackTag], key) ?? key;
}

/** Replaces "@name" by each given value, in the order given; other "@" names stay. */
export function applyParameters(text: string, parameters: TranslationParameters): string {
  return Object.entries(parameters).reduce(
    // split/join, so that "$" patterns in a value are taken literally
    (result, [name, value]) => result.split(`@${name}`).join(String(value)),
    text,
  );
}

function textOf(
  texts: Readonly<Record<string, string>> | undefined,
  key: string,
): string | undefined {
  return texts !== undefined && Object.hasOwn(texts, key) ? texts[key] : undefined;
}
