/*
 * Pairs texts with their folded form: accents both precomposed and decomposed, the ligature, the
 * typographic apostrophe, plain ASCII that returns before any decomposition, and the empty text.
 */
import { describe, expect, it } from 'vitest';
import { foldForSearch } from './foldForSearch';

describe('foldForSearch', () => {
  it.each([
    ['Yaoundé', 'yaounde'],
    ['ÉCOLE PUBLIQUE', 'ecole publique'],
    ['Lycée Bilingue de Mimboman', 'lycee bilingue de mimboman'],
    // Decomposed already: e and a combining acute accent.
    ['Ae\u0301roport', 'aeroport'],
    ['Foyer d’Œuvres', "foyer d'oeuvres"],
    ['Ngaoundéré II', 'ngaoundere ii'],
    ['Ça, ê, ï, ô, û, à', 'ca, e, i, o, u, a'],
    ['Mfoundi', 'mfoundi'],
    ['', ''],
  ])('%j is %j', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });
});
