/** Any character outside ASCII: a text without one needs no more than its small letters. */
const BEYOND_ASCII = /[\u0080-\uffff]/;
/** After decomposition: the accents, the typographic apostrophes and the French ligatures. */
const FOLDED_AWAY = /[\u0300-\u036f\u2018\u2019\u02bcœæ]/g;
const FOLDED: Readonly<Record<string, string>> = {
  '\u2018': "'",
  '\u2019': "'",
  '\u02bc': "'",
  œ: 'oe',
  æ: 'ae',
};

/**
 * A text as searches compare it: in small letters, without accents ("École" is "ecole",
 * "YAOUNDÉ" is "yaounde"), with typographic apostrophes as plain ones and the French ligatures
 * spelt out. Quick on the plain ASCII most names are: tens of thousands are folded at once.
 */
export function foldForSearch(text: string): string {
  const lower = text.toLowerCase();
  if (!BEYOND_ASCII.test(lower)) return lower;
  return lower.normalize('NFD').replace(FOLDED_AWAY, (character) => FOLDED[character] ?? '');
}
