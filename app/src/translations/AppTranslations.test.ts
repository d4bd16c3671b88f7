/*
 * Checks the translation table itself, not the code that looks texts up: its shape and keys, its
 * "@" parameters, its spacing and letter case, and a list of texts whose wording is fixed. Both
 * languages are read into string maps when the module loads and no test changes them, so the tests
 * do not depend on their order. The rule checks gather the keys or texts that break a rule and
 * expect an empty list, so a failure prints the offenders. Checks that walk the keys of one
 * language lean on the test that both languages hold the same keys.
 */
import { describe, expect, it } from 'vitest';
import { AppTranslations, type TranslationKey } from './AppTranslations';

/**
 * Widened from the exact key type to any string, so the tests can index with what Object.keys
 * returns. A key may then be absent, hence the `?? ''` and `?.` in the checks below.
 */
const english: Readonly<Record<string, string>> = AppTranslations.keys.en_US;
const french: Readonly<Record<string, string>> = AppTranslations.keys.fr_FR;
/**
 * `as const` keeps each row a tuple of tag and texts, which `it.each` spreads into the two
 * arguments of its test.
 */
const languages = [
  ['en_US', english],
  ['fr_FR', french],
] as const;

const PARAMETER = /@\w+/g;
/**
 * Duplicates are dropped and the rest sorted, so a translation may repeat a parameter or move it
 * within the sentence. A text without parameters makes `match` return null, which `Set` takes as
 * empty, giving [].
 */
const parametersOf = (text: string) => [...new Set(text.match(PARAMETER))].sort();

describe('AppTranslations table', () => {
  it('holds English and French, and cannot be changed at run time', () => {
    expect(Object.keys(AppTranslations.keys).sort()).toEqual(['en_US', 'fr_FR']);
    // Object.isFrozen looks at one level only, so the outer object, `keys` and each language are
    // asked separately. Naming the four results shows in a failure which level was left open.
    expect({
      AppTranslations: Object.isFrozen(AppTranslations),
      keys: Object.isFrozen(AppTranslations.keys),
      en_US: Object.isFrozen(english),
      fr_FR: Object.isFrozen(french),
    }).toEqual({ AppTranslations: true, keys: true, en_US: true, fr_FR: true });
  });

  it('holds the same keys in both languages', () => {
    // Gives the keys of `from` that `texts` does not hold itself. `hasOwn` keeps names inherited
    // from Object.prototype, such as "constructor", from counting as present. It runs in both
    // directions, since one direction alone would miss extra keys on the other side.
    const missingIn = (texts: Readonly<Record<string, string>>, from: object) =>
      Object.keys(from).filter((key) => !Object.hasOwn(texts, key));
    expect({
      missingInFrench: missingIn(french, english),
      missingInEnglish: missingIn(english, french),
    }).toEqual({ missingInFrench: [], missingInEnglish: [] });
  });

  it('names every key in lower-case ASCII words joined by underscores', () => {
    // "no_internet_message" passes; a digit, a capital, a doubled underscore or one at either end
    // fails. Only the English keys are tested, as the French ones must equal them.
    const malformed = Object.keys(english).filter((key) => !/^[a-z]+(_[a-z]+)*$/.test(key));
    expect(malformed).toEqual([]);
  });

  it('uses the same "@" parameters in the English and the French of each key', () => {
    const differing = Object.keys(english)
      .map((key) => ({
        key,
        en_US: parametersOf(english[key] ?? ''),
        fr_FR: parametersOf(french[key] ?? ''),
      }))
      .filter(({ en_US, fr_FR }) => en_US.join() !== fr_FR.join());
    expect(differing).toEqual([]);
  });

  it('uses no parameter names but @count, @time, @error, @path and the parts of texts built from values', () => {
    // A new parameter has to be added here before a text may use it. This catches a misspelling
    // made alike in both languages, which the comparison between them cannot see.
    const known = [
      ...['@count', '@time', '@error', '@path', '@name', '@received', '@total'],
      ...['@unit', '@size', '@date', '@day', '@month', '@year', '@hours', '@minutes'],
    ];
    const unknown = languages.flatMap(([tag, texts]) =>
      Object.entries(texts)
        .filter(([, text]) => parametersOf(text).some((name) => !known.includes(name)))
        .map(([key, text]) => `${tag} ${key}: ${text}`),
    );
    expect(unknown).toEqual([]);
  });

  it.each(languages)('%s has no empty or whitespace-only text', (_tag, texts) => {
    // A key with no text gives undefined, not '', so it is not counted as blank here.
    const blank = Object.keys(texts).filter((key) => texts[key]?.trim() === '');
    expect(blank).toEqual([]);
  });

  it('starts and ends a French text with whitespace only where the English does', () => {
    // Says whether a text starts and whether it ends with whitespace. The default makes a key
    // without an English text count as having neither.
    const edges = (text = '') => [/^\s/.test(text), /\s$/.test(text)];
    const padded = Object.entries(french)
      .filter(([key, text]) => {
        const [starts, ends] = edges(text);
        const [englishStarts, englishEnds] = edges(english[key]);
        // The rule runs one way: French may drop an outer space that English has, but may not add
        // one. Such a space would show where a text is joined to another.
        return (starts && !englishStarts) || (ends && !englishEnds);
      })
      .map(([key, text]) => `${key}: ${JSON.stringify(text)}`);
    expect(padded).toEqual([]);
  });

  it('puts a narrow no-break space, and only that, before ":", "?", "!" and ";" in French', () => {
    // Each match is a mark with the character before it; the `s` flag lets that character be a
    // line break too. The rule has no exception for colons inside a number or an address: a French
    // text with "10:30" would be reported as "0:". A mark that opens a text has nothing before it
    // and is not matched.
    const misspaced = Object.entries(french).flatMap(([key, text]) =>
      [...text.matchAll(/(.)([:?!;])/gsu)]
        .filter(([, before]) => before !== '\u202f')
        .map(([pair]) => `${key}: ${JSON.stringify(pair)}`),
    );
    expect(misspaced).toEqual([]);
  });

  it('writes French month names in lower case, as they stand inside a date', () => {
    const MONTH =
      /^(january|february|march|april|may|june|july|august|september|october|november|december)$/;
    // Without the count of twelve, renamed month keys would leave this list empty and the
    // lower-case check would pass with nothing tested.
    const months = Object.keys(french).filter((key) => MONTH.test(key));
    expect(months).toHaveLength(12);
    expect(months.filter((key) => french[key] !== french[key]?.toLowerCase())).toEqual([]);
  });
});

// Changing one of these texts in the table means changing it here as well. Typing the key as
// TranslationKey lets the type checker reject a row whose key is gone from the table.
describe('texts shown in fixed places and relied on by other code', () => {
  // A language left out is free to read as its translators choose.
  it.each<[TranslationKey, { en_US: string; fr_FR?: string }]>([
    ['app_name', { en_US: 'Elurna', fr_FR: 'Elurna' }],
    [
      'disclaimer_text',
      {
        en_US:
          'Disclaimer:\nThis app is not a government application and is not affiliated with, endorsed by, or representing any government or government body.',
        fr_FR:
          "Avertissement :\nCette application n'est pas une application gouvernementale et n'est affiliée, approuvée ou représentée par aucun gouvernement ou organisme gouvernemental.",
      },
    ],
    ['no_internet', { en_US: 'No Internet Connection', fr_FR: 'Pas de connexion Internet' }],
    [
      'no_internet_message',
      {
        en_US: 'Please check your internet connection and try again.',
        fr_FR: 'Veuillez vérifier votre connexion Internet et réessayer.',
      },
    ],
    ['retry', { en_US: 'Retry', fr_FR: 'Réessayer' }],
    [
      'checking_connection',
      { en_US: 'Checking connection...', fr_FR: 'Vérification de la connexion...' },
    ],
    [
      'optimizing',
      { en_US: 'Optimizing user experience', fr_FR: "Optimisation de l'expérience utilisateur" },
    ],
    ['almost_done', { en_US: 'Almost done', fr_FR: 'Presque terminé' }],
    ['ready', { en_US: 'Ready', fr_FR: 'Prêt' }],
    ['update_available', { en_US: 'Update Available', fr_FR: 'Mise à jour disponible' }],
    [
      'update_required_message',
      {
        en_US: 'A new version of Elurna is available. Please update to continue using the app.',
        fr_FR:
          "Une nouvelle version d'Elurna est disponible. Veuillez mettre à jour pour continuer à utiliser l'application.",
      },
    ],
    ['nav_home', { en_US: 'Home', fr_FR: 'Accueil' }],
    ['nav_locations', { en_US: 'Locations', fr_FR: 'Lieux' }],
    ['nav_candidates', { en_US: 'Candidates', fr_FR: 'Candidats' }],
    ['nav_documents', { en_US: 'Documents', fr_FR: 'Documents' }],
    ['nav_settings', { en_US: 'Settings', fr_FR: 'Paramètres' }],
    ['notifications', { en_US: 'Notifications', fr_FR: 'Notifications' }],
    ['try_again', { en_US: 'Try Again' }],
    ['candidates_count', { en_US: 'Candidates @count', fr_FR: 'Candidats @count' }],
    ['centers_count', { en_US: 'Center(s) (@count)', fr_FR: 'Centre(s) (@count)' }],
    ['wait', { en_US: 'Wait: ~@time', fr_FR: 'Attente : ~@time' }],
    [
      'guide_downloaded',
      {
        en_US: 'Guide downloaded to @path. Open now?',
        fr_FR: 'Guide téléchargé vers @path. Ouvrir maintenant ?',
      },
    ],
    ['about_thalven', { en_US: 'About Elurna', fr_FR: "À propos d'Elurna" }],
    ['server_error', { en_US: 'Server Error', fr_FR: 'Erreur serveur' }],
    ['app_key_features', { en_US: 'App Key Features', fr_FR: 'Fonctionnalités principales' }],
    ['presidential', { en_US: 'Presidential', fr_FR: 'Présidentielle' }],
    ['parliamentary', { en_US: 'Parliamentary', fr_FR: 'Législatives' }],
    ['municipal', { en_US: 'Municipal', fr_FR: 'Municipales' }],
    ['read_more', { en_US: 'Read more', fr_FR: 'Voir plus' }],
    ['show_less', { en_US: 'Show less', fr_FR: 'Voir moins' }],
    ['days_ago', { en_US: 'days ago' }],
    ['minute_ago', { en_US: 'minute ago' }],
    // Lower-case in both languages, unlike "Mins" and "Secs".
    ['days', { en_US: 'days', fr_FR: 'jours' }],
    ['hours', { en_US: 'hours', fr_FR: 'heures' }],
  ])('%s keeps its wording', (key, texts) => {
    // toMatchObject compares only the properties the row lists, so the `try_again` row checks the
    // English and ignores the French. A listed text missing from the table is undefined and fails.
    expect({ en_US: english[key], fr_FR: french[key] }).toMatchObject(texts);
  });
});
