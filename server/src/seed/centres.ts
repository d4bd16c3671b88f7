/*
 * Generates invented polling centres from fixed word lists and the geography table. Departments
 * are flattened into one list, generateCentres chooses a department for each index, and centreIn
 * fills in the record. Every random choice is drawn from the one SeededRandom passed in, so the
 * order and number of draws are part of the result: adding, removing or moving a draw changes the
 * values that follow it. Timestamps depend on seededAt as well as on the seed.
 */
import type { Centre } from '../db/repository';
import { regions, type Department, type Region } from './geography';
import type { SeededRandom } from './random';

// Neighbourhoods of the largest towns, so centres there carry the names people use.
const quarters: Record<string, readonly string[]> = {
  Yaoundé: [
    'Bastos',
    'Mvog-Ada',
    'Essos',
    'Biyem-Assi',
    'Mendong',
    'Nkolbisson',
    'Emana',
    'Ekounou',
    'Mvan',
    'Nlongkak',
    'Etoudi',
    'Tsinga',
    'Madagascar',
    'Obili',
    'Ngoa-Ekélé',
    'Mimboman',
  ],
  Douala: [
    'Akwa',
    'Bonanjo',
    'Deïdo',
    'Bonabéri',
    'Bépanda',
    'Makepe',
    'Bonamoussadi',
    'Logbaba',
    'Ndokoti',
    'New Bell',
    'Kotto',
    'Japoma',
    'Nyalla',
    'Bonapriso',
  ],
  Bamenda: ['Nkwen', 'Mankon', 'Up Station', 'Ntarinkon', 'Mile Four', 'Azire', 'Old Town'],
  Bafoussam: ['Tamdja', 'Djeleng', 'Kamkop', 'Famla', 'Banengo'],
  Garoua: ['Roumdé Adja', 'Yelwa', 'Poumpoumré', 'Lopéré', 'Plateau'],
  Maroua: ['Domayo', 'Doualaré', 'Kakataré', 'Founangué', 'Palar'],
  Ngaoundéré: ['Baladji', 'Sabongari', 'Joli Soir', 'Burkina', 'Dang'],
  Limbe: ['Down Beach', 'Mile One', 'Bota', 'New Town', 'Church Street'],
};

/**
 * Each entry builds a full venue name around a place, which lets the place stand at either end. A
 * venue is picked by list position, so reordering or extending a list changes the centres a seed
 * produces.
 */
const frenchVenues = [
  (place: string) => `École Publique de ${place}`,
  (place: string) => `Lycée Bilingue de ${place}`,
  (place: string) => `CES de ${place}`,
  (place: string) => `Collège Évangélique de ${place}`,
  (place: string) => `École Catholique Sainte-Thérèse de ${place}`,
  (place: string) => `Foyer Culturel de ${place}`,
  (place: string) => `Mairie de ${place}`,
  (place: string) => `Antenne communale ELECAM de ${place}`,
];

const englishVenues = [
  (place: string) => `Government Primary School ${place}`,
  (place: string) => `Government Bilingual High School ${place}`,
  (place: string) => `Presbyterian School ${place}`,
  (place: string) => `Catholic School St. Joseph, ${place}`,
  (place: string) => `Community Hall ${place}`,
  (place: string) => `${place} Council Hall`,
  (place: string) => `ELECAM Council Branch, ${place}`,
];

/**
 * The order matters: centreIn keeps the first four that were drawn, so the later entries are the
 * ones cut off.
 */
const accessibilityFeatures = [
  'Wheelchair ramp',
  'Step-free entrance',
  'Accessible toilets',
  'Priority queue for elderly, pregnant and disabled voters',
  'Seating while waiting',
  'Sign language assistance',
  'Large-print voting instructions',
  'Ground-floor polling booth',
];

const openingHours = [
  { from: '08:00', to: '18:00' },
  { from: '07:30', to: '17:30' },
  { from: '08:00', to: '15:30' },
  { from: '08:00', to: '17:00' },
  { from: '09:00', to: '16:00' },
];

/**
 * 'Unknown' is an ordinary value here; centreIn separately uses null for centres that give no
 * waiting time.
 */
const waitTimes = [
  '5 min',
  '10 min',
  '15-20 min',
  '20-30 min',
  '30-45 min',
  'About 1 hour',
  'Unknown',
];

/**
 * The keys match region.language, which selects the list. Family names below are one pool for both
 * languages.
 */
const firstNames = {
  fr: [
    'Jean-Pierre',
    'Marie-Claire',
    'Aïcha',
    'Hamadou',
    'Brigitte',
    'Emmanuel',
    'Célestine',
    'Ibrahima',
    'Françoise',
    'Théodore',
    'Adèle',
    'Moussa',
    'Josiane',
    'Gervais',
    'Estelle',
    'Honoré',
  ],
  en: [
    'Peter',
    'Grace',
    'Divine',
    'Emmanuel',
    'Blessing',
    'Godlove',
    'Mercy',
    'Elvis',
    'Comfort',
    'Nelson',
    'Prudence',
    'Clovis',
    'Ernestine',
    'Julius',
  ],
};
const familyNames = [
  'Mbarga',
  'Ngono',
  'Essomba',
  'Fotso',
  'Tchinda',
  'Nkeng',
  'Abena',
  'Djoumessi',
  'Bello',
  'Ousmanou',
  'Ngassa',
  'Kamga',
  'Onana',
  'Ewane',
  'Tabi',
  'Nji',
  'Ndifor',
  'Ashu',
  'Ebai',
  'Mbah',
  'Ngwa',
  'Moukoko',
  'Ekambi',
  'Yaya',
  'Zra',
  'Mvondo',
  'Bikoro',
  'Tchoupé',
];

/** How many centres a department gets relative to others: the two big cities and regional capitals more. */
function weightOf(department: Department): number {
  // Matched by department name, while the capitals below are matched by chief town.
  if (department.name === 'Mfoundi' || department.name === 'Wouri') return 8;
  const capitals = [
    'Bamenda',
    'Bafoussam',
    'Garoua',
    'Maroua',
    'Ngaoundéré',
    'Bertoua',
    'Ebolowa',
    'Limbe',
  ];
  return capitals.includes(department.chiefTown) ? 3 : 1;
}

/** Cities are dense; rural departments spread their centres further from the chief town. */
function spreadKm(department: Department): number {
  const weight = weightOf(department);
  // Weights 8, 3 and 1 give radii of 9, 15 and 28 km. A new weight falls into the band below it: 5
  // would get 15 km.
  return weight >= 8 ? 9 : weight >= 3 ? 15 : 28;
}

interface Place {
  region: Region;
  department: Department;
}

/**
 * Positions in this list double as centre indexes in generateCentres, so the order of regions
 * decides which centre lands where.
 */
const everyDepartment: Place[] = regions.flatMap((region) =>
  region.departments.map((department) => ({ region, department })),
);

/**
 * Running totals turn the weights into adjoining ranges. Weights 1, 8 and 3 give upTo 1, 9 and 12,
 * so a draw of 6 out of 12 falls to the second place.
 */
function weightedPlaces(): { place: Place; upTo: number }[] {
  let total = 0;
  return everyDepartment.map((place) => {
    total += weightOf(place.department);
    return { place, upTo: total };
  });
}

/**
 * Gives nine digits after the country code, such as "+237 677 07 45 12"; padding keeps a 7 as
 * "07".
 */
function phoneNumber(random: SeededRandom): string {
  const digits = () => String(random.integer(0, 99)).padStart(2, '0');
  return `+237 6${random.integer(50, 99)} ${digits()} ${digits()} ${digits()}`;
}

/** Generates `count` centres spread over the departments; the same seed gives the same centres. */
export function generateCentres(count: number, random: SeededRandom, seededAt: Date): Centre[] {
  const places = weightedPlaces();
  const totalWeight = places[places.length - 1]?.upTo ?? 1;
  // Every department has a centre before any gets a second; the rest follow the weights.
  const placeFor = (index: number): Place => {
    // No random number is used up in this first round. If count is below the number of
    // departments, the later departments get no centre.
    const first = everyDepartment[index];
    if (first) return first;
    const draw = random.next() * totalWeight;
    // Finds the first range that ends above the draw. The last place is the fallback for a draw
    // that reaches the total.
    return (places.find(({ upTo }) => draw < upTo) ?? places[places.length - 1])!.place;
  };
  const centres: Centre[] = [];
  // Draws for one centre do not depend on count, so a larger count with a fresh generator of the
  // same seed keeps the earlier centres and appends more.
  for (let index = 0; index < count; index++) {
    centres.push(centreIn(placeFor(index), index, random, seededAt));
  }
  return centres;
}

function centreIn(
  { region, department }: Place,
  index: number,
  random: SeededRandom,
  seededAt: Date,
): Centre {
  // In the first round the department's first commune is used, so each department needs at least
  // one. Later centres draw any of its communes.
  const commune =
    index < everyDepartment.length
      ? (department.communes[0] as string)
      : random.pick(department.communes);
  const townQuarters = quarters[department.chiefTown];
  // The chance is drawn only for towns listed in quarters. About 30% of the centres there still
  // use the commune's name.
  const place = townQuarters && random.chance(0.7) ? random.pick(townQuarters) : commune;
  const venue = random.pick(region.language === 'en' ? englishVenues : frenchVenues)(place);
  // Drawn even when the description leaves it out, so the number of draws here stays the same
  // either way.
  const station = random.integer(1, 6);
  const description = random.chance(0.4)
    ? `${venue} (${region.language === 'en' ? `polling station ${station}` : `bureau de vote n° ${station}`})`
    : venue;

  // The square root spreads points evenly over the circle's area instead of crowding them at the
  // middle. A draw of 0.25 in Mfoundi gives 0.5 * 9 = 4.5 km, as a quarter of the area lies within
  // half the radius.
  const distance = Math.sqrt(random.next()) * spreadKm(department);
  const bearing = random.next() * 2 * Math.PI;
  // Kilometres become degrees at 111.2 km each, so 4.5 km due north adds about 0.04. A degree of
  // longitude shrinks away from the equator, hence the extra cosine of the latitude below.
  const latitude = department.latitude + (distance / 111.2) * Math.cos(bearing);
  const longitude =
    department.longitude +
    (distance / (111.2 * Math.cos((department.latitude * Math.PI) / 180))) * Math.sin(bearing);

  // A quarter of the centres list nothing; the others may still end up empty if none of the eight
  // chances succeeds.
  const features = random.chance(0.25)
    ? []
    : accessibilityFeatures.filter(() => random.chance(0.3)).slice(0, 4);
  const created = new Date(seededAt.getTime() - random.integer(30, 200) * 86_400_000);
  // At least 30 days back plus at most 25 forward leaves an update 5 or more days before seededAt,
  // never in the future.
  const updated = new Date(created.getTime() + random.integer(0, 25) * 86_400_000);
  const names = firstNames[region.language];
  // The remaining draws happen in the order of these properties, so moving one changes the
  // generated data.
  return {
    id: random.uuid(),
    region: region.name,
    department: department.name,
    municipalities: commune,
    subdivision: commune,
    description,
    contactNumber: random.chance(0.75) ? phoneNumber(random) : null,
    waitTime: random.chance(0.1) ? null : random.pick(waitTimes),
    accessibility: features,
    openingTime: random.pick(openingHours),
    position: { latitude: round6(latitude), longitude: round6(longitude) },
    responsible: random.chance(0.7) ? `${random.pick(names)} ${random.pick(familyNames)}` : null,
    createdAt: created.toISOString(),
    updatedAt: updated.toISOString(),
  };
}

/**
 * Six decimals are about 11 cm on the ground. As a const it is not hoisted with a value, so
 * generateCentres must not run before this module has finished loading.
 */
const round6 = (value: number) => Math.round(value * 1e6) / 1e6;
