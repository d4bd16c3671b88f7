/*
 * Runs one table of positions through positionText in both languages: the French column pins the
 * translated office, the untouched place and the "(independent)" suffix, while English must give
 * the input back.
 */
import { describe, expect, it } from 'vitest';
import { english, french } from '../../testing/languages';
import { positionText } from './positionText';

describe('positionText', () => {
  it.each([
    ['President of the Republic', 'Président de la République'],
    ['President of the Republic (independent)', 'Président de la République (sans étiquette)'],
    ['Member of the National Assembly, Wouri', "Député à l'Assemblée nationale, Wouri"],
    ['Mayor, Ebolowa I (independent)', 'Maire, Ebolowa I (sans étiquette)'],
    ['mayor, Buea', 'Maire, Buea'],
    ['Presidential candidate', "Candidat à l'élection présidentielle"],
    ['Deputy, Mezam', 'Député, Mezam'],
    // An office the table does not know is left whole, as received.
    ['Traditional ruler, Bafut', 'Traditional ruler, Bafut'],
    ['Maire de Douala', 'Maire de Douala'],
    ['', ''],
  ])('%j reads %j in French, and as received in English', (position, inFrench) => {
    expect(positionText(position, french)).toBe(inFrench);
    // "mayor, Buea" keeps its small m here, although French turns the same text into "Maire,
    // Buea".
    expect(positionText(position, english)).toBe(position);
  });
});
