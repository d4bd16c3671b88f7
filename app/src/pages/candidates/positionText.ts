import type { Translate } from '../../translations';
import { keysByLetters, lettersOf, translatedValue } from '../../translations/serviceTexts';

/** The offices candidates stand for, as the service words them. */
const OFFICE_KEYS = keysByLetters([
  'office_president',
  'office_presidential_candidate',
  'office_national_assembly',
  'office_deputy',
  'office_senator',
  'office_mayor',
  'office_municipal_councillor',
  'office_regional_councillor',
]);

/** An office, then the place after a comma, then "(independent)": each part optional but the first. */
const POSITION = /^([^,(]+?)(,\s*[^(]+?)?(\s*\(independent\))?$/i;

/**
 * A candidate's position in the current language: "Mayor, Buea (independent)" is "Maire, Buea
 * (sans étiquette)" in French. The place keeps its own name; an office the table does not know
 * leaves the whole position as received.
 */
export function positionText(position: string, tr: Translate): string {
  const parts = POSITION.exec(position.trim());
  const office = parts?.[1];
  const key = office === undefined ? undefined : OFFICE_KEYS.get(lettersOf(office));
  if (parts === null || key === undefined) return position;
  const translatedOffice = translatedValue(office!, key, tr);
  if (translatedOffice === office) return position;
  const [, , place = '', independent] = parts;
  return translatedOffice + place + (independent ? ` (${tr('independent')})` : '');
}
