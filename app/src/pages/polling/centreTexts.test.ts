/*
 * Checks the wording shown for a polling centre in English and French. The table cases run one
 * formatter under both languages and compare the pair, so a row pins that English stays as
 * received while French is translated or falls back to the received text. The heading cases use
 * one language and look at which parts become the title and how the places are joined.
 */
import { describe, expect, it } from 'vitest';
import { centre } from '../../testing/centreFixtures';
import { english, french, inBothLanguages as both } from '../../testing/languages';
import {
  centreHeading,
  centreName,
  distanceText,
  featureName,
  regionName,
  waitTimeText,
} from './centreTexts';
import { PollingCenter } from '../../models/PollingCenter';

describe('values the service words in English', () => {
  it.each([
    // as received, English shown, French shown
    ['Far North', 'Far North', 'Extrême-Nord'],
    ['FAR-NORTH', 'FAR-NORTH', 'Extrême-Nord'],
    ['North West', 'North West', 'Nord-Ouest'],
    ['South-West', 'South-West', 'Sud-Ouest'],
    ['Adamawa', 'Adamawa', 'Adamaoua'],
    ['Adamaoua', 'Adamaoua', 'Adamaoua'],
    ['East', 'East', 'Est'],
    ['Centre', 'Centre', 'Centre'],
    // Already French: kept as written in both.
    ['Extrême-Nord', 'Extrême-Nord', 'Extrême-Nord'],
    ['Nowhere Land', 'Nowhere Land', 'Nowhere Land'],
    ['', '', ''],
  ])('the region %j reads %j and %j', (region, inEnglish, inFrench) => {
    // Spacing, hyphens and capitals do not affect the lookup, so "FAR-NORTH" finds the same French
    // name as "Far North", but the English half must keep the received spelling.
    expect(both((tr) => regionName(region, tr))).toEqual([inEnglish, inFrench]);
  });

  it.each([
    ['Wheelchair Access', 'Wheelchair Access', 'Accès en fauteuil roulant'],
    ['wheelchair access', 'wheelchair access', 'Accès en fauteuil roulant'],
    ['Parking', 'Parking', 'Parking'],
    ['Public Transport', 'Public Transport', 'Transports en commun'],
    ['Step-free entrance', 'Step-free entrance', 'Entrée de plain-pied'],
    [
      'Priority queue for elderly, pregnant and disabled voters',
      'Priority queue for elderly, pregnant and disabled voters',
      'File prioritaire pour les personnes âgées, les femmes enceintes et les électeurs handicapés',
    ],
    ['Shade trees', 'Shade trees', 'Shade trees'],
  ])('the feature %j reads %j and %j', (feature, inEnglish, inFrench) => {
    expect(both((tr) => featureName(feature, tr))).toEqual([inEnglish, inFrench]);
  });

  // "unknown " is recognised after trimming, yet English keeps its trailing blank. "About 1 hour"
  // takes the singular text and "about 2 hours" the plural with its count; "About an hour" has no
  // digits for the pattern, so it stays English even in French.
  it.each([
    ['15-20 min', '15-20 min', '15-20 min'],
    ['Unknown', 'Unknown', 'Inconnue'],
    ['unknown ', 'unknown ', 'Inconnue'],
    ['About 1 hour', 'About 1 hour', 'Environ 1 heure'],
    ['about 2 hours', 'about 2 hours', 'Environ 2 heures'],
    ['About an hour', 'About an hour', 'About an hour'],
  ])('the wait %j reads %j and %j', (wait, inEnglish, inFrench) => {
    expect(both((tr) => waitTimeText(wait, tr))).toEqual([inEnglish, inFrench]);
  });

  it('writes the service’s distance with the language’s decimal separator', () => {
    expect(both((tr) => distanceText(centre({ distanceFormatted: '12.3 km' }), tr))).toEqual([
      '12.3 km',
      '12,3 km',
    ]);
  });

  it('names the placeholder of a centre that could not be read in the current language', () => {
    // centreName recognises a placeholder by comparing its description with the English error
    // text, so this fails if the model's wording and the translation table drift apart.
    const placeholder = PollingCenter.placeholder();
    expect(both((tr) => centreName(placeholder, tr))).toEqual([
      'Error loading polling center',
      'Erreur de chargement du bureau de vote',
    ]);
  });
});

describe('a card’s heading', () => {
  // The two branches treat blanks differently: a named centre drops empty places before joining,
  // while a nameless one always writes region and municipalities around the bar, hence " | " when
  // both are empty.
  it.each([
    [
      'a named centre',
      {},
      { title: 'École publique de Bastos', place: 'Mfoundi | Centre | Yaoundé I', named: true },
    ],
    [
      'a named centre without municipalities',
      { municipalities: '' },
      { title: 'École publique de Bastos', place: 'Mfoundi | Centre', named: true },
    ],
    [
      'a centre without a name',
      { description: '' },
      { title: 'Mfoundi', place: 'Centre | Yaoundé I', named: false },
    ],
    [
      'a centre without a name or places',
      { description: '', region: '', municipalities: '' },
      { title: 'Mfoundi', place: ' | ', named: false },
    ],
  ])('of %s', (_, fields, heading) => {
    expect(centreHeading(centre(fields), english)).toEqual(heading);
  });

  it('translates the region it names', () => {
    expect(centreHeading(centre({ region: 'South-West' }), french).place).toBe(
      'Mfoundi | Sud-Ouest | Yaoundé I',
    );
  });
});
