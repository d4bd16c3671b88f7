/*
 * Supplies a small, fixed set of demo content for tests that need known rows in a known order. A
 * single instant anchors the creation and update times, which are offsets in days from it, so
 * results do not depend on when the tests run. One helper fills in a complete centre from a few
 * values, and the content builder combines such centres with parties, candidates, guides,
 * elections and notifications. Election dates are written out in full and do not move with the
 * anchor.
 */
import type { Centre, DemoContent } from '../../src/db/repository';

export const fixedNow = new Date('2026-12-19T20:00:00.000Z');
/**
 * Negative days lie in the past: iso(-30) gives 2026-11-19T20:00:00.000Z. Days are counted as 24
 * hours in UTC, so the time of day never shifts.
 */
const iso = (days: number) => new Date(fixedNow.getTime() + days * 86_400_000).toISOString();

/**
 * Latitude comes before longitude; both are plain numbers, so the compiler will not notice a swap.
 * Values in `extra` are spread last and win over the defaults, including null, which is how a
 * centre without a contact number is made. The spread is shallow: passing `openingTime` replaces
 * both hours.
 */
export function centre(
  id: string,
  region: string,
  department: string,
  latitude: number,
  longitude: number,
  extra: Partial<Centre> = {},
): Centre {
  return {
    id,
    region,
    department,
    municipalities: `${department} I`,
    subdivision: `${department} I`,
    description: `École publique ${id}`,
    contactNumber: '+237 677 00 00 00',
    waitTime: '10 min',
    accessibility: ['Wheelchair ramp'],
    openingTime: { from: '08:00', to: '18:00' },
    position: { latitude, longitude },
    responsible: null,
    createdAt: iso(-30),
    updatedAt: iso(-2),
    ...extra,
  };
}

/**
 * A little of everything, with the orderings that differ between collations and insertion:
 * accented department names, two announcements at the same instant, elections past and to come.
 */
export function sampleContent(): DemoContent {
  // Builds new objects on each call, so a test may change its copy. Rows are deliberately not
  // listed in id or date order: candidates run k-3, k-1, k-2, and the June 2027 election precedes
  // the February one, so a query that forgets to sort is noticed. Plain byte order puts Boyo
  // before Bénoué, while an accent-aware order reverses them. Each candidate's `partyId` must
  // match a party listed here or be null, and notifications carry Date objects where the other
  // rows carry ISO strings.
  return {
    centres: [
      centre('c-yaounde', 'Centre', 'Mfoundi', 3.8667, 11.5167),
      centre('c-boyo', 'North West', 'Boyo', 6.2, 10.35),
      centre('c-benoue', 'North', 'Bénoué', 9.3, 13.4, { contactNumber: null, waitTime: null }),
      centre('c-bamboutos', 'West', 'Bamboutos', 5.6, 10.1, { accessibility: [] }),
      centre('c-etoudi', 'Centre', 'Mfoundi', 3.91, 11.52, { responsible: 'Jeanne Mballa' }),
      centre('c-akwa', 'Littoral', 'Wouri', 4.05, 9.7),
    ],
    parties: [
      {
        id: 'p-rally',
        name: 'Rassemblement Écologique (RE)',
        logoPath: '/images/parties/re.svg',
        createdAt: iso(-40),
        updatedAt: iso(-40),
      },
      {
        id: 'p-union',
        name: 'Union for Progress (UP)',
        logoPath: '/images/parties/up.svg',
        createdAt: iso(-40),
        updatedAt: iso(-40),
      },
    ],
    candidates: [
      {
        id: 'k-3',
        name: 'Émilie Nkoulou',
        imagePath: '/images/candidates/k-3.svg',
        partyId: 'p-rally',
        position: 'Mayor',
        electionType: 'municipal',
        createdAt: iso(-30),
        updatedAt: iso(-30),
      },
      {
        id: 'k-1',
        name: 'Paul Atanga',
        imagePath: '/images/candidates/k-1.svg',
        partyId: 'p-union',
        position: 'President',
        electionType: 'presidential',
        createdAt: iso(-30),
        updatedAt: iso(-30),
      },
      {
        id: 'k-2',
        name: 'Independent Voice',
        imagePath: '/images/candidates/k-2.svg',
        partyId: null,
        position: 'Deputy',
        electionType: 'parliamentary',
        createdAt: iso(-30),
        updatedAt: iso(-30),
      },
    ],
    guides: [
      {
        id: 'g-b',
        title: 'How to vote',
        filePath: '/files/guides/how.pdf',
        createdAt: iso(-10),
        updatedAt: iso(-10),
      },
      {
        id: 'g-a',
        title: 'Accessibility',
        filePath: '/files/guides/access.docx',
        createdAt: iso(-9),
        updatedAt: iso(-9),
      },
    ],
    elections: [
      {
        id: 'e-past',
        title: 'Senate',
        electionCategory: 'Senatorial',
        date: '2026-03-12T08:00:00+01:00',
        backgroundPath: null,
        createdAt: iso(-300),
        updatedAt: iso(-300),
      },
      {
        id: 'e-late',
        title: 'Municipal',
        electionCategory: 'Municipal',
        date: '2027-06-02T08:00:00+01:00',
        backgroundPath: '/images/elections/m.svg',
        createdAt: iso(-20),
        updatedAt: iso(-20),
      },
      {
        id: 'e-soon',
        title: 'Presidential',
        electionCategory: 'Presidential',
        date: '2027-02-02T08:00:00+01:00',
        backgroundPath: null,
        createdAt: iso(-20),
        updatedAt: iso(-20),
      },
    ],
    notifications: [
      {
        id: 'n-old',
        title: 'Registration',
        body: 'Lists are open.',
        createdAt: new Date(iso(-5)),
        updatedAt: new Date(iso(-5)),
      },
      {
        id: 'n-twin-1',
        title: 'Twin one',
        body: 'Same instant.',
        createdAt: new Date(iso(-1)),
        updatedAt: new Date(iso(-1)),
      },
      {
        id: 'n-twin-2',
        title: 'Twin two',
        body: 'Same instant.',
        createdAt: new Date(iso(-1)),
        updatedAt: new Date(iso(-1)),
      },
    ],
  };
}
