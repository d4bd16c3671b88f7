/*
 * Draws the demo pictures as SVG text: portraits, party logos and election backgrounds. Each
 * exported function fills a template with the colours and names it is given and returns the whole
 * document as a string, with no file access and no randomness, so equal input gives equal output.
 * Shapes are painted in the order they are written, which means moving a line can hide one part
 * behind another.
 */
import type { DemoCandidate, DemoParty } from '../people';

/** Portraits, logos and election backgrounds, drawn as SVG so no binary asset is kept in git. */

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * Uses the portrait's own coordinates, centred on x = 128 over the face. If the face ellipse
 * moves, the hair, headscarf and glasses must move with it.
 */
const shortHair =
  '<path d="M84 92 C84 58 104 44 128 44 C152 44 172 58 172 92 C164 76 150 68 128 68 C106 68 92 76 84 92 Z" fill="#1B1B1B"/>';

/** Three looks, so the portraits of a list are told apart at a glance. */
function headwear(look: number, accent: string): string {
  // Any list position works: 0, 3 and 6 share the first look, and 4 gives 4 % 3 = 1, the second.
  switch (look % 3) {
    case 0:
      return shortHair;
    case 1:
      // The one look that takes up the accent, so the headscarf matches the tie and the
      // background.
      return `<path d="M78 88 C70 40 110 26 128 30 C150 26 190 40 178 88 C168 70 150 62 128 62 C106 62 88 70 78 88 Z" fill="${accent}"/>
    <path d="M150 34 C176 20 196 36 184 56 C178 44 166 38 150 40 Z" fill="${accent}" opacity="0.85"/>`;
    default:
      // Short hair again, with glasses set evenly at 18 units either side of the middle.
      return `${shortHair}
    <g fill="none" stroke="#212121" stroke-width="4"><circle cx="110" cy="102" r="13"/><circle cx="146" cy="102" r="13"/><path d="M123 102 h10"/></g>`;
  }
}

/**
 * Takes the party's colour as an argument, since a candidate may have no party; the caller settles
 * the fallback.
 */
export function candidatePortrait(
  candidate: DemoCandidate,
  partyColour: string,
  look: number,
): string {
  // Painted from back to front: background, jacket, shirt, tie, neck, face, headwear. The ids "bg"
  // and "frame" are the same in every portrait, which is fine for separate image files but would
  // clash if several were inlined into one page. The name is escaped because it stands inside an
  // attribute.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256" role="img" aria-label="${escapeXml(candidate.name)}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${partyColour}" stop-opacity="0.35"/>
      <stop offset="1" stop-color="${partyColour}" stop-opacity="0.85"/>
    </linearGradient>
    <clipPath id="frame"><circle cx="128" cy="128" r="128"/></clipPath>
  </defs>
  <g clip-path="url(#frame)">
    <rect width="256" height="256" fill="url(#bg)"/>
    <path d="M28 256 C36 188 78 164 128 164 C178 164 220 188 228 256 Z" fill="${candidate.jacket}"/>
    <path d="M108 164 L128 206 L148 164 Z" fill="#FAFAFA"/>
    <path d="M124 172 L132 172 L136 214 L128 226 L120 214 Z" fill="${partyColour}"/>
    <rect x="110" y="132" width="36" height="38" rx="14" fill="${candidate.skin}"/>
    <ellipse cx="128" cy="100" rx="44" ry="52" fill="${candidate.skin}"/>
    ${headwear(look, partyColour)}
  </g>
</svg>
`;
}

/**
 * The Record type demands a drawing for each symbol, so a new symbol without one fails to compile.
 * The drawings end at about y = 184, which leaves room for the acronym below.
 */
const symbols: Record<DemoParty['symbol'], string> = {
  sun: '<circle cx="128" cy="112" r="34" fill="#FFD54F"/><g stroke="#FFD54F" stroke-width="8" stroke-linecap="round"><path d="M128 54v-14M128 184v-14M70 112H56M200 112h-14M87 71l-10-10M179 163l-10-10M87 153l-10 10M179 61l-10 10"/></g>',
  tree: '<rect x="120" y="120" width="16" height="52" fill="#FFF8E1"/><circle cx="128" cy="96" r="42" fill="#FFF8E1"/><circle cx="100" cy="118" r="24" fill="#FFF8E1"/><circle cx="156" cy="118" r="24" fill="#FFF8E1"/>',
  star: '<path d="M128 52l17 36 40 5-29 27 8 39-36-20-36 20 8-39-29-27 40-5z" fill="#FFEB3B"/>',
  hands:
    '<path d="M74 138c20-30 40-44 54-44s34 14 54 44l-22 18-32-26-32 26z" fill="#FFF3E0"/><circle cx="128" cy="74" r="16" fill="#FFF3E0"/>',
  bridge:
    '<path d="M56 150h144M64 150c20-56 108-56 128 0" stroke="#E3F2FD" stroke-width="10" fill="none"/><path d="M92 150v-34M128 150v-46M164 150v-34" stroke="#E3F2FD" stroke-width="8"/>',
  drop: '<path d="M128 50c26 38 46 62 46 88a46 46 0 0 1-92 0c0-26 20-50 46-88z" fill="#C8E6C9"/>',
};

export function partyLogo(party: DemoParty): string {
  // The radius of 124 plus half the 8-wide stroke reaches 128, exactly the edge of the picture.
  // The acronym has a fixed size and the disc is about 170 units wide at its baseline, so it has
  // to be short.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256" role="img" aria-label="${escapeXml(party.name)}">
  <circle cx="128" cy="128" r="124" fill="${party.colour}" stroke="#FFFFFF" stroke-width="8"/>
  ${symbols[party.symbol]}
  <text x="128" y="218" text-anchor="middle" font-family="Roboto, Arial, sans-serif" font-size="38" font-weight="700" fill="#FFFFFF">${escapeXml(party.acronym)}</text>
</svg>
`;
}

/** A wide background in the national colours, with a ballot box for the presidential election and a town hall for the municipal one. */
export function electionBackground(kind: 'presidential' | 'municipal'): string {
  // Each emblem is drawn from its own origin and then shifted to the right-hand side: the ballot
  // box spans x = 820 to 1080 and the town hall 800 to 1100, inside the width of 1200. The five
  // columns of the hall stand 50 units apart.
  const emblem =
    kind === 'presidential'
      ? `<g transform="translate(820 150)" opacity="0.9">
      <rect x="0" y="120" width="260" height="200" rx="14" fill="#FFFFFF" opacity="0.92"/>
      <rect x="80" y="104" width="100" height="16" rx="6" fill="#263238"/>
      <path d="M100 110 L118 10 L190 22 L172 116 Z" fill="#FFFDE7" stroke="#263238" stroke-width="4"/>
      <path d="M126 56l14 14 28-34" stroke="#007B5E" stroke-width="10" fill="none" stroke-linecap="round"/>
      <path d="M130 220l10 20 22 3-16 15 4 22-20-11-20 11 4-22-16-15 22-3z" fill="#FCD116"/>
    </g>`
      : `<g transform="translate(800 130)" opacity="0.92">
      <path d="M0 120 L150 40 L300 120 Z" fill="#FFFFFF"/>
      <rect x="20" y="120" width="260" height="190" fill="#FFFFFF"/>
      <g fill="#007B5E">${[40, 90, 140, 190, 240]
        .map((x) => `<rect x="${x}" y="150" width="22" height="110" rx="4"/>`)
        .join('')}</g>
      <rect x="0" y="300" width="300" height="24" fill="#ECEFF1"/>
      <circle cx="150" cy="92" r="16" fill="#CE1126"/>
    </g>`;
  // The emblem comes last so that the red and yellow waves pass behind it. The faint circles
  // follow from their index, with no chance involved: number 5 sits at x = 60 + 5 * 95 = 535 and y
  // = 80 + 2 * 60 = 200, with radius 30 + 1 * 12 = 42.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="600" viewBox="0 0 1200 600">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#004D33"/>
      <stop offset="0.55" stop-color="#007A5E"/>
      <stop offset="1" stop-color="#1B5E20"/>
    </linearGradient>
  </defs>
  <rect width="1200" height="600" fill="url(#sky)"/>
  <path d="M0 470 C240 400 420 520 680 450 C900 390 1040 440 1200 400 V600 H0 Z" fill="#CE1126" opacity="0.55"/>
  <path d="M0 520 C260 470 480 560 760 510 C960 470 1080 500 1200 480 V600 H0 Z" fill="#FCD116" opacity="0.6"/>
  <g fill="#FFFFFF" opacity="0.06">${Array.from({ length: 12 }, (_, index) => `<circle cx="${60 + index * 95}" cy="${80 + (index % 3) * 60}" r="${30 + (index % 4) * 12}"/>`).join('')}</g>
  ${emblem}
</svg>
`;
}
