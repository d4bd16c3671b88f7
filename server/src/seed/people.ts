/*
 * Holds the fixed parties and candidates used as demo data, and builds the URLs of their pictures.
 * Candidates point to parties by id, and a small helper gives each one a pair of portrait colours
 * from two short palettes. The same ids name the image files, so an id ties together a record, its
 * references and its picture.
 */
import type { ElectionType } from '../db/repository';
import { imagesUrlPrefix } from './files/paths';

/** Fictional parties and candidates: any likeness to a real party or person is unintended. */
export interface DemoParty {
  /**
   * Must be unique: candidates refer to it through partyId, and partyLogoPath puts it into the
   * logo's file name.
   */
  id: string;
  name: string;
  acronym: string;
  colour: string;
  /**
   * A closed set, so a new symbol has to be added to this type before a party can use it.
   */
  symbol: 'sun' | 'tree' | 'star' | 'hands' | 'bridge' | 'drop';
}

export interface DemoCandidate {
  /**
   * Also the file name in candidateImagePath, so it should hold only characters that are fit for a
   * URL.
   */
  id: string;
  name: string;
  /**
   * Null marks an independent candidate, such as cand-06 and cand-22. Any other value should match
   * an id in demoParties; the type is a plain string, so the compiler does not check this.
   */
  partyId: string | null;
  position: string;
  electionType: ElectionType;
  /** Portrait colours: skin tone and jacket. */
  skin: string;
  jacket: string;
}

export const demoParties: readonly DemoParty[] = [
  {
    id: 'party-rdb',
    name: 'Rassemblement des Bâtisseurs',
    acronym: 'RDB',
    colour: '#1B7F3B',
    symbol: 'tree',
  },
  {
    id: 'party-aac',
    name: "Alliance pour l'Avenir Commun",
    acronym: 'AAC',
    colour: '#C62828',
    symbol: 'sun',
  },
  {
    id: 'party-uvs',
    name: 'Union Verte et Solidaire',
    acronym: 'UVS',
    colour: '#2E7D32',
    symbol: 'drop',
  },
  {
    id: 'party-hpc',
    name: 'Highlands Progressive Congress',
    acronym: 'HPC',
    colour: '#1565C0',
    symbol: 'bridge',
  },
  {
    id: 'party-mch',
    name: 'Mouvement Citoyen Horizon',
    acronym: 'MCH',
    colour: '#EF6C00',
    symbol: 'star',
  },
  {
    id: 'party-pel',
    name: 'Parti des Éleveurs et Laboureurs',
    acronym: 'PEL',
    colour: '#6D4C41',
    symbol: 'hands',
  },
];

/**
 * Five skins against six jackets: the lengths share no common factor, so a pair of colours repeats
 * only after 30 consecutive look values. Palettes of equal length would always join the same two
 * colours.
 */
const skins = ['#8D5524', '#6B3E1F', '#A0672E', '#5A3417', '#C68642'];
const jackets = ['#263238', '#37474F', '#4E342E', '#1A237E', '#004D40', '#880E4F'];

/**
 * Builds one record and turns look into colours by taking the remainder for each palette. A look
 * of 7 gives skin 7 % 5 = 2, '#A0672E', and jacket 7 % 6 = 1, '#37474F'. It must be a whole number
 * from 0 upwards; a negative one could miss the arrays, and the casts would hide the undefined
 * result.
 */
const c = (
  id: string,
  name: string,
  partyId: string | null,
  electionType: ElectionType,
  position: string,
  look: number,
): DemoCandidate => ({
  id,
  name,
  partyId,
  electionType,
  position,
  skin: skins[look % skins.length] as string,
  jacket: jackets[look % jackets.length] as string,
});

/**
 * The look values run from 0 to 23, one per candidate, so no two share both colours. Giving a new
 * entry the next number keeps this true up to 30 candidates.
 */
export const demoCandidates: readonly DemoCandidate[] = [
  c(
    'cand-01',
    'Aurélien Mvondo-Essiane',
    'party-rdb',
    'presidential',
    'President of the Republic',
    0,
  ),
  c(
    'cand-02',
    'Hadiza Bouba Tchiroma',
    'party-aac',
    'presidential',
    'President of the Republic',
    1,
  ),
  c('cand-03', 'Godfrey Ayuk Nsoh', 'party-hpc', 'presidential', 'President of the Republic', 2),
  c(
    'cand-04',
    'Séraphine Ekotto Ndjeng',
    'party-uvs',
    'presidential',
    'President of the Republic',
    3,
  ),
  c('cand-05', 'Baba Oumarou Gadjama', 'party-mch', 'presidential', 'President of the Republic', 4),
  c(
    'cand-06',
    'Lucienne Abessolo',
    null,
    'presidential',
    'President of the Republic (independent)',
    5,
  ),
  c(
    'cand-07',
    'Thierry Ngangué Moukouri',
    'party-rdb',
    'parliamentary',
    'Member of the National Assembly, Wouri',
    6,
  ),
  c(
    'cand-08',
    'Élodie Fouda Atéba',
    'party-aac',
    'parliamentary',
    'Member of the National Assembly, Mfoundi',
    7,
  ),
  c(
    'cand-09',
    'Fidelis Tanyi Egbe',
    'party-hpc',
    'parliamentary',
    'Member of the National Assembly, Meme',
    8,
  ),
  c(
    'cand-10',
    'Ramatou Adamou Sali',
    'party-pel',
    'parliamentary',
    'Member of the National Assembly, Bénoué',
    9,
  ),
  c(
    'cand-11',
    'Cyrille Tagne Kuaté',
    'party-uvs',
    'parliamentary',
    'Member of the National Assembly, Mifi',
    10,
  ),
  c(
    'cand-12',
    'Zéphirin Oyono Bekono',
    'party-mch',
    'parliamentary',
    'Member of the National Assembly, Océan',
    11,
  ),
  c(
    'cand-13',
    'Bernadette Ngum Fru',
    'party-hpc',
    'parliamentary',
    'Member of the National Assembly, Mezam',
    12,
  ),
  c(
    'cand-14',
    'Abdoulaye Hamidou Wandala',
    'party-rdb',
    'parliamentary',
    'Member of the National Assembly, Diamaré',
    13,
  ),
  c(
    'cand-15',
    'Irène Mballa Owona',
    'party-aac',
    'parliamentary',
    'Member of the National Assembly, Lekié',
    14,
  ),
  c('cand-16', 'Constant Eboa Ndoumbè', 'party-aac', 'municipal', 'Mayor, Douala III', 15),
  c('cand-17', 'Rosine Kamdem Tchuenté', 'party-uvs', 'municipal', 'Mayor, Bafoussam I', 16),
  c('cand-18', 'Nicodème Essono Mebe', 'party-rdb', 'municipal', 'Mayor, Yaoundé VI', 17),
  c('cand-19', 'Vivian Ebot Arrey', 'party-hpc', 'municipal', 'Mayor, Buea', 18),
  c('cand-20', 'Salamatou Dairou', 'party-pel', 'municipal', 'Mayor, Ngaoundéré II', 19),
  c('cand-21', 'Hervé Nzié Mbock', 'party-mch', 'municipal', 'Mayor, Édéa I', 20),
  c('cand-22', 'Clarisse Ndzana Onguéné', null, 'municipal', 'Mayor, Ebolowa I (independent)', 21),
  c('cand-23', 'Stanislas Wirba Kongnyuy', 'party-hpc', 'municipal', 'Mayor, Kumbo', 22),
  c('cand-24', 'Odette Mengue Ze', 'party-rdb', 'municipal', 'Mayor, Sangmélima', 23),
];

/**
 * For 'cand-01' this gives '/images/candidates/cand-01.svg'. The id is inserted as it is, without
 * URL encoding or a check that the candidate exists.
 */
export const candidateImagePath = (id: string) => `${imagesUrlPrefix}candidates/${id}.svg`;
/**
 * Logos have their own folder: 'party-rdb' gives '/images/parties/party-rdb.svg'. Independents
 * have no party id, so callers must handle null before calling this.
 */
export const partyLogoPath = (id: string) => `${imagesUrlPrefix}parties/${id}.svg`;
