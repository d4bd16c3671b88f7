import { ENGLISH, FRENCH, Language, type Translate } from '../translations';

/** The lookup of one language, fixed: what a test draws a text in. */
export function translator(tag: string): Translate {
  const language = new Language();
  language.changeLanguage(tag);
  return language.tr;
}

export const english = translator(ENGLISH);
export const french = translator(FRENCH);

/** A text as drawn in English and in French. */
export const inBothLanguages = (draw: (tr: Translate) => string): [string, string] => [
  draw(english),
  draw(french),
];
