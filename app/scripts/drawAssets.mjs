// Draws the app's image assets as SVG and rasterises them with the system's Chromium:
//   node app/scripts/drawAssets.mjs   (CHROMIUM_PATH defaults to /usr/bin/chromium)
// The outputs are committed under app/public/assets/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * Resolved from this script's own place, so the outputs land in the same folder whatever directory
 * the command is run from.
 */
const out = new URL('../public/assets/', import.meta.url).pathname;

/**
 * These four go into the SVG text as it is built, so a change here recolours the logo and the
 * scenes together. The flags and the document icons carry their own literal colours.
 */
const GREEN = '#007B5E';
const BRAND = '#008751';
const RED = '#CE1126';
const YELLOW = '#FCD116';

/**
 * A five-pointed star as ten corners, 36 degrees apart, alternating between the radius r and 0.4
 * r. It starts at -90 degrees, which is straight up because y grows downwards in SVG. star(196,
 * 52, 16, ...) begins at 196.00,36.00 and goes on to the inner corner 199.76,46.82.
 */
const star = (cx, cy, r, fill) => {
  const points = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? r : r * 0.4;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(
      `${(cx + radius * Math.cos(angle)).toFixed(2)},${(cy + radius * Math.sin(angle)).toFixed(2)}`,
    );
  }
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`;
};

// A map pin holding a ballot with a tick, over the three bands of green, red and yellow.
const logo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="256" height="256">
  <defs>
    <clipPath id="pin"><path d="M128 14c-50 0-88 38-88 86 0 62 74 126 84 136a6 6 0 0 0 8 0c10-10 84-74 84-136 0-48-38-86-88-86z"/></clipPath>
    <linearGradient id="shine" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity=".22"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>
  </defs>
  <g clip-path="url(#pin)">
    <rect x="0" y="0" width="256" height="256" fill="${GREEN}"/>
    <rect x="128" y="0" width="128" height="256" fill="${BRAND}"/>
    <path d="M40 196 L216 150 L216 256 L40 256z" fill="${RED}"/>
    <path d="M40 222 L216 176 L216 256 L40 256z" fill="${YELLOW}"/>
    <rect x="0" y="0" width="256" height="120" fill="url(#shine)"/>
  </g>
  <rect x="82" y="58" width="92" height="104" rx="10" fill="#fff"/>
  <rect x="96" y="74" width="64" height="7" rx="3.5" fill="#CFE8DF"/>
  <rect x="96" y="88" width="46" height="7" rx="3.5" fill="#CFE8DF"/>
  <path d="M102 122 l16 16 l34 -36" fill="none" stroke="${GREEN}" stroke-width="13" stroke-linecap="round" stroke-linejoin="round"/>
  ${star(196, 52, 16, YELLOW)}
</svg>`;

// A faint pattern of stars, dots and curves, drawn behind the screens at half opacity.
const background = (() => {
  const shapes = [];
  // A fixed seed rather than Math.random, so that each run writes the same pattern and the
  // committed file changes only when the drawing does.
  let seed = 7;
  // Each call replaces the seed and returns it as a fraction between 0 and 1. The product stays
  // far below 2^53, so the arithmetic is exact. The first call gives 7 * 16807 = 117649, or about
  // 0.00005. A seed of 0 would stay 0 for good.
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  for (let i = 0; i < 26; i++) {
    // Each shape takes three numbers in a fixed order: x, y, then its size. One call more or less
    // here moves every shape that follows.
    const x = (random() * 400).toFixed(1);
    const y = (random() * 800).toFixed(1);
    // Every third shape is a star, 9 of the 26, and the others are dots. The coordinates are
    // strings after toFixed, and star adds to them, so without Number they would be joined as text
    // instead of summed.
    if (i % 3 === 0) shapes.push(star(Number(x), Number(y), 6 + random() * 6, '#E3F1EC'));
    else
      shapes.push(
        `<circle cx="${x}" cy="${y}" r="${(2 + random() * 4).toFixed(1)}" fill="#E8F3EF"/>`,
      );
  }
  // "slice" makes the pattern cover a box of any proportions, cutting what sticks out. The three
  // curves run from x = -20 to 420, past both sides of the 400-wide view, so their blunt ends stay
  // out of sight.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 800" preserveAspectRatio="xMidYMid slice">
  <rect width="400" height="800" fill="#FFFFFF"/>
  <path d="M-20 120 C 120 60, 260 200, 420 110" fill="none" stroke="#E1F0EA" stroke-width="22"/>
  <path d="M-20 470 C 140 400, 240 560, 420 460" fill="none" stroke="#EAF5F0" stroke-width="30"/>
  <path d="M-20 760 C 110 700, 280 820, 420 720" fill="none" stroke="#FDF5D6" stroke-width="26"/>
  <circle cx="360" cy="300" r="70" fill="none" stroke="#E7F2EE" stroke-width="10"/>
  <circle cx="40" cy="640" r="54" fill="none" stroke="#FBE7E9" stroke-width="8"/>
  ${shapes.join('\n  ')}
</svg>`;
})();

/**
 * A figure whose origin is the middle of the body's lower edge, so x and y say where it stands and
 * scaling keeps that point still. At y = 430 and scale 0.9 the head's centre is 92 * 0.9 = 82.8
 * higher, at 347.2.
 */
const person = (
  x,
  y,
  shirt,
  skin = '#8D5524',
  scale = 1,
) => `<g transform="translate(${x} ${y}) scale(${scale})">
    <circle cx="0" cy="-92" r="22" fill="${skin}"/>
    <path d="M-20 -104 q20 -22 40 0 q-4 -16 -20 -16 q-16 0 -20 16z" fill="#2B1B10"/>
    <path d="M-34 0 v-44 q0 -26 34 -26 q34 0 34 26 v44z" fill="${shirt}"/>
  </g>`;

// Voters around a ballot box under a map pin, on a soft green scene.
const onboarding = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 500" width="800" height="500">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E6F4EF"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs>
  <rect width="800" height="500" fill="url(#sky)"/>
  <circle cx="640" cy="110" r="56" fill="${YELLOW}" opacity=".55"/>
  <path d="M0 380 C 160 320, 300 400, 460 350 S 700 330, 800 360 V500 H0z" fill="#CDE9DE"/>
  <path d="M0 420 C 200 380, 380 450, 560 410 S 760 400, 800 420 V500 H0z" fill="#A9D8C6"/>
  <g transform="translate(400 170)">
    <path d="M0 -110c-40 0-70 30-70 68 0 50 58 100 66 108a6 6 0 0 0 8 0c8-8 66-58 66-108 0-38-30-68-70-68z" fill="${BRAND}"/>
    <circle cx="0" cy="-42" r="28" fill="#fff"/>
    ${star(0, -42, 17, RED)}
  </g>
  <g transform="translate(340 260)">
    <rect x="0" y="20" width="120" height="110" rx="10" fill="${GREEN}"/>
    <rect x="0" y="20" width="120" height="22" rx="6" fill="#005C46"/>
    <rect x="34" y="26" width="52" height="8" rx="4" fill="#00382A"/>
    <rect x="42" y="-22" width="36" height="48" rx="4" fill="#fff" transform="rotate(-8 60 2)"/>
    <path d="M48 0 l8 8 l16 -18" fill="none" stroke="${GREEN}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" transform="rotate(-8 60 2)"/>
    <text x="60" y="100" font-family="Roboto, Arial, sans-serif" font-weight="700" font-size="22" fill="#fff" text-anchor="middle">VOTE</text>
  </g>
  ${person(200, 420, RED)}
  ${person(280, 430, '#F2A900', '#6B3E1F', 0.9)}
  ${person(560, 425, '#2E7D32', '#A0673A', 0.95)}
  ${person(640, 420, '#1565C0')}
  <rect x="170" y="420" width="500" height="80" fill="#A9D8C6"/>
</svg>`;

/**
 * The 90-wide flag is centred on the 60-wide view (from x = -15) and cut to a circle. Paint order
 * matters: the white diagonals, the red ones over them, then the upright cross on top of both.
 * Clip "t", four triangles meeting at the centre, limits the red diagonals to parts of the white
 * ones.
 */
const ukFlag = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60" width="64" height="64">
  <defs><clipPath id="c"><circle cx="30" cy="30" r="29"/></clipPath><clipPath id="t"><path d="M30 30 h30 v30 z v30 h-30 z h-30 v-30 z v-30 h30 z"/></clipPath></defs>
  <g clip-path="url(#c)">
    <rect x="-15" width="90" height="60" fill="#012169"/>
    <path d="M-15 0 L75 60 M75 0 L-15 60" stroke="#fff" stroke-width="12"/>
    <path d="M-15 0 L75 60 M75 0 L-15 60" clip-path="url(#t)" stroke="#C8102E" stroke-width="6"/>
    <path d="M30 0 v60 M-15 30 h90" stroke="#fff" stroke-width="18"/>
    <path d="M30 0 v60 M-15 30 h90" stroke="#C8102E" stroke-width="10"/>
  </g>
  <circle cx="30" cy="30" r="29" fill="none" stroke="#000" stroke-opacity=".12" stroke-width="1"/>
</svg>`;

/**
 * Shares the clip id "c" with the other flag without a clash, since each picture is loaded in a
 * document of its own. The faint outline sits outside the clipped group, because the clip at
 * radius 29 would cut off the outer half of its stroke.
 */
const franceFlag = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60" width="64" height="64">
  <defs><clipPath id="c"><circle cx="30" cy="30" r="29"/></clipPath></defs>
  <g clip-path="url(#c)">
    <rect width="20" height="60" fill="#0055A4"/>
    <rect x="20" width="20" height="60" fill="#FFFFFF"/>
    <rect x="40" width="20" height="60" fill="#EF4135"/>
  </g>
  <circle cx="30" cy="30" r="29" fill="none" stroke="#000" stroke-opacity=".12" stroke-width="1"/>
</svg>`;

/**
 * The frame the three election pictures share, on an 800 x 450 canvas; `sky` is the top and bottom
 * colour of the gradient. The ground is painted last, from y = 370 down, so it hides whatever part
 * of a building reaches below that line.
 */
const scene = (
  sky,
  ground,
  building,
) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 450" width="800" height="450">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient></defs>
  <rect width="800" height="450" fill="url(#g)"/>
  <circle cx="660" cy="90" r="50" fill="#FFE082" opacity=".8"/>
  ${building}
  <rect y="370" width="800" height="80" fill="${ground}"/>
</svg>`;

/**
 * `gap` is the step from one left edge to the next, not the space between, and each bar is 45% of
 * it wide. With x = 200, 12 bars and a gap of 36, the bars are 16.2 wide and the last runs from
 * 596 to 612.2, within the palace wall that ends at 620.
 */
const columns = (x, y, count, gap, height, fill) =>
  Array.from(
    { length: count },
    (_, i) =>
      `<rect x="${x + i * gap}" y="${y}" width="${gap * 0.45}" height="${height}" fill="${fill}"/>`,
  ).join('');

// A palace with a flag for the presidential election.
const presidential = scene(
  ['#0B5D45', '#2E9C73'],
  '#0A4A37',
  `
  <rect x="180" y="220" width="440" height="150" fill="#F3EEDF"/>
  <path d="M160 222 L400 130 L640 222z" fill="#E7DFC7"/>
  ${columns(200, 232, 12, 36, 128, '#D9CFB2')}
  <rect x="160" y="210" width="480" height="14" fill="#D9CFB2"/>
  <rect x="150" y="360" width="500" height="12" fill="#CFC4A3"/>
  <rect x="396" y="40" width="6" height="92" fill="#ECECEC"/>
  <rect x="402" y="44" width="28" height="54" fill="${GREEN}"/><rect x="430" y="44" width="28" height="54" fill="${RED}"/><rect x="458" y="44" width="28" height="54" fill="${YELLOW}"/>
  ${star(444, 71, 9, YELLOW)}`,
);

// An assembly hemicycle for the parliamentary election.
const parliamentary = scene(
  ['#7A1020', '#C2334A'],
  '#5C0C18',
  `
  <path d="M140 370 A260 230 0 0 1 660 370z" fill="#F5E9E0"/>
  <path d="M200 370 A200 175 0 0 1 600 370z" fill="#E8D5C8"/>
  ${[0, 1, 2, 3]
    .map((row) =>
      Array.from({ length: 9 + row * 2 }, (_, i) => {
        const n = 9 + row * 2;
        const angle = Math.PI - (i + 0.5) * (Math.PI / n);
        const r = 80 + row * 32;
        return `<circle cx="${(400 + r * Math.cos(angle)).toFixed(1)}" cy="${(370 - r * 0.88 * Math.sin(angle)).toFixed(1)}" r="8" fill="${i % 3 === 0 ? GREEN : i % 3 === 1 ? RED : '#E0A800'}"/>`;
      }).join(''),
    )
    .join('')}
  <rect x="360" y="330" width="80" height="40" rx="6" fill="#8D6E63"/>`,
);

// A town hall among houses for the municipal election.
const municipal = scene(
  ['#1F5FA8', '#58A6E0'],
  '#2D6A3E',
  `
  <rect x="80" y="280" width="120" height="90" fill="#FFE0B2"/><path d="M70 282 L140 230 L210 282z" fill="#D84315"/>
  <rect x="600" y="270" width="130" height="100" fill="#FFF3E0"/><path d="M590 272 L665 220 L740 272z" fill="#BF360C"/>
  <rect x="300" y="200" width="200" height="170" fill="#FAFAFA"/>
  <rect x="370" y="120" width="60" height="80" fill="#F0F0F0"/><path d="M360 122 L400 80 L440 122z" fill="${BRAND}"/>
  <circle cx="400" cy="160" r="18" fill="#fff" stroke="#9E9E9E" stroke-width="3"/><path d="M400 160 v-11 M400 160 h8" stroke="#424242" stroke-width="3"/>
  ${columns(318, 230, 5, 38, 20, '#90CAF9')}${columns(318, 280, 5, 38, 20, '#90CAF9')}
  <rect x="380" y="320" width="40" height="50" fill="#795548"/>
  ${columns(100, 300, 2, 50, 22, '#81D4FA')}${columns(620, 295, 2, 56, 24, '#81D4FA')}`,
);

/**
 * The label is centred on x = 39, the middle of the coloured band (8 + 62 / 2), so the two must
 * move together. It goes into the markup unescaped and must hold no & or <.
 */
const documentIcon = (
  color,
  label,
) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">
  <path d="M22 6 h36 l22 22 v58 a6 6 0 0 1 -6 6 h-52 a6 6 0 0 1 -6 -6 v-74 a6 6 0 0 1 6 -6z" fill="#FFFFFF" stroke="#D6D6D6" stroke-width="2"/>
  <path d="M58 6 v16 a6 6 0 0 0 6 6 h16z" fill="#E6E6E6"/>
  <rect x="28" y="36" width="36" height="4" rx="2" fill="#E0E0E0"/>
  <rect x="28" y="46" width="28" height="4" rx="2" fill="#E0E0E0"/>
  <rect x="8" y="56" width="62" height="26" rx="5" fill="${color}"/>
  <text x="39" y="75" font-family="Roboto, Arial, sans-serif" font-weight="700" font-size="17" fill="#fff" text-anchor="middle">${label}</text>
</svg>`;

// The installed web app's icon: the logo on white, inside the middle 80% that launchers keep
// when they cut an icon to their own shape.
const appIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 320" width="320" height="320">
  <rect width="320" height="320" fill="#FFFFFF"/>
  <g transform="translate(48 48) scale(0.875)">${logo.replace(/^<svg[^>]*>|<\/svg>$/g, '')}</g>
</svg>`;

/**
 * The extension of `file` chooses the encoder below. Width and height are output pixels and need
 * not match the drawing's proportions: an 800 x 450 scene at 760 x 400 is scaled by 0.95 to 760 x
 * 427.5, and loses 13.75 pixels at the top and at the bottom.
 */
const rasters = [
  { file: 'icons/app-192.png', svg: appIcon, width: 192, height: 192 },
  { file: 'icons/app-512.png', svg: appIcon, width: 512, height: 512 },
  // Drawn 120 px wide at most (the splash), at twice its pixels.
  { file: 'images/logo.webp', svg: logo, width: 256, height: 256 },
  // Drawn 312 px wide on a 360 px phone, at twice its pixels.
  { file: 'images/onboarding.webp', svg: onboarding, width: 640, height: 400 },
  { file: 'images/uk.png', svg: ukFlag, width: 64, height: 64 },
  { file: 'images/france.png', svg: franceFlag, width: 64, height: 64 },
  // The home's election pictures, as drawn on a phone of 380 px width at twice its pixels.
  { file: 'images/presidential.webp', svg: presidential, width: 760, height: 400 },
  { file: 'images/parliamentary.webp', svg: parliamentary, width: 760, height: 400 },
  { file: 'images/municipal.webp', svg: municipal, width: 760, height: 400 },
  { file: 'icons/pdf.png', svg: documentIcon('#D32F2F', 'PDF'), width: 96, height: 96 },
  { file: 'icons/excel.png', svg: documentIcon('#1D6F42', 'XLS'), width: 96, height: 96 },
  { file: 'icons/word.png', svg: documentIcon('#2B579A', 'DOC'), width: 96, height: 96 },
  { file: 'icons/powerpoint.png', svg: documentIcon('#D24726', 'PPT'), width: 96, height: 96 },
];

// Kept as a vector, so it needs no browser and is written before one starts. The folder must
// already exist: only the raster loop creates folders.
writeFileSync(join(out, 'svg.svg'), background + '\n');

/** The picture drawn at its size, cover-cut, and encoded as WebP by the browser itself. */
async function webpOf(page, svg, width, height) {
  // Without "slice" an SVG is fitted whole inside its box, which would leave empty strips where
  // the proportions differ. Only the first svg tag, the root, is changed.
  const covering = svg.replace(/<svg /, '<svg preserveAspectRatio="xMidYMid slice" ');
  // This function runs inside the page and can't see the script's variables, so the source and
  // size are passed as an argument and the picture comes back as a string.
  const dataUrl = await page.evaluate(
    async ({ source, w, h }) => {
      const image = new Image();
      // The encoding is needed for the # of the colours, which would otherwise end the data URL
      // and start a fragment.
      image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(source);
      // Waits until the picture can be drawn; a drawing the browser can't decode rejects here and
      // stops the run.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      canvas.getContext('2d').drawImage(image, 0, 0, w, h);
      return canvas.toDataURL('image/webp', 0.72);
    },
    { source: covering, w: width, h: height },
  );
  // Drops the data URL's header up to the comma, leaving the base64 text of the file's bytes.
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/**
 * playwright-core brings no browser of its own, so the path has to name an installed one.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
});
try {
  // One page serves all the pictures in turn. The loop must stay sequential, as each pass replaces
  // the viewport and content of the one before.
  const page = await browser.newPage();
  for (const { file, svg, width, height } of rasters) {
    await page.setViewportSize({ width, height });
    // The inline style overrides the root's own width and height, so the vector is drawn afresh at
    // the output size: the 320-unit app icon comes out sharp at both 192 and 512. "display:block"
    // stops it being laid out as inline text with space around it.
    const sized = svg.replace(
      /<svg /,
      `<svg style="display:block;width:${width}px;height:${height}px" `,
    );
    // With no margin the picture starts at 0,0, the corner the screenshot is clipped from.
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${sized}</body></html>`,
    );
    const path = join(out, file);
    mkdirSync(dirname(path), { recursive: true });
    // WebP files go through the page's canvas; the rest are screenshots, whose format follows the
    // path's extension. `omitBackground` leaves out the page's default white, so the corners
    // around the round flags stay transparent.
    if (file.endsWith('.webp')) writeFileSync(path, await webpOf(page, sized, width, height));
    else await page.screenshot({ path, omitBackground: true, clip: { x: 0, y: 0, width, height } });
    console.log(file);
  }
} finally {
  // Runs after a failed picture too, so that no Chromium process is left behind.
  await browser.close();
}
