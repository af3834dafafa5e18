// The countries of the area-code list, with their flags drawn as small SVG pictures.

export interface CountryEntry {
  name: string;
  code: string;
  /**
   * Written with a leading plus, unlike the bare digits that sign-up accepts as a phone number.
   */
  dialCode: string;
  svg: string;
}

/**
 * The viewBox equals the size, so each flag is drawn in its own units.
 */
const svg = (width: number, height: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

/**
 * Builds a five-pointed white star from ten corners, alternately on the outer and the inner
 * radius.
 */
function star(cx: number, cy: number, outer: number, rotationDeg: number): string {
  const inner = outer * 0.382;
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // Corners are 36 degrees apart, starting at the given rotation. For the Turkish star, 180
    // degrees puts the first tip at 483.0,400.0, pointing left towards the crescent.
    const a = ((rotationDeg + i * 36) * Math.PI) / 180;
    points.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${points.join(' ')}" fill="#FFFFFF"/>`;
}

/**
 * Splits a 30 by 20 flag evenly among the colours. Three upright bands start at x 0, 10 and 20 and
 * are 10 wide.
 */
const bands = (horizontal: boolean, colours: string[]): string =>
  svg(
    30,
    20,
    colours
      .map((colour, i) =>
        horizontal
          ? `<rect y="${(20 / colours.length) * i}" width="30" height="${20 / colours.length}" fill="${colour}"/>`
          : `<rect x="${(30 / colours.length) * i}" width="${30 / colours.length}" height="20" fill="${colour}"/>`,
      )
      .join(''),
  );

/**
 * The crescent is a white circle partly covered by a red one, so the order matters. White spans x
 * 225 to 625 and red 315 to 635, which leaves it open on the right.
 */
const TURKEY = svg(
  1200,
  800,
  '<rect width="1200" height="800" fill="#E30A17"/>' +
    '<circle cx="425" cy="400" r="200" fill="#FFFFFF"/><circle cx="475" cy="400" r="160" fill="#E30A17"/>' +
    star(583, 400, 100, 180),
);

/**
 * The covering circle has the red of the middle band, so it blends into it.
 */
const AZERBAIJAN = svg(
  1200,
  600,
  '<rect width="1200" height="200" fill="#00B5E2"/><rect y="200" width="1200" height="200" fill="#EF3340"/>' +
    '<rect y="400" width="1200" height="200" fill="#509E2F"/>' +
    '<circle cx="570" cy="300" r="90" fill="#FFFFFF"/><circle cx="592" cy="300" r="75" fill="#EF3340"/>' +
    star(680, 300, 45, 22.5),
);

/**
 * Even stripes are red, so the first and the thirteenth both are. The blue field comes last and
 * covers the top seven, 7 × 20 / 13 = 10.77 high.
 */
const UNITED_STATES = svg(
  38,
  20,
  Array.from({ length: 13 }, (_, i) => `<rect y="${(20 / 13) * i}" width="38" height="${20 / 13}" fill="${i % 2 === 0 ? '#B22234' : '#FFFFFF'}"/>`).join('') +
    '<rect width="15.2" height="10.77" fill="#3C3B6E"/>',
);

/**
 * Later shapes cover earlier ones: each red line is narrower than the white one beneath it, which
 * leaves white edges showing.
 */
const UNITED_KINGDOM = svg(
  60,
  30,
  '<clipPath id="t"><path d="M30,15 h30 v15 z v15 h-30 z h-30 v-15 z v-15 h30 z"/></clipPath>' +
    '<path d="M0,0 v30 h60 v-30 z" fill="#012169"/>' +
    '<path d="M0,0 L60,30 M60,0 L0,30" stroke="#FFFFFF" stroke-width="6"/>' +
    '<path d="M0,0 L60,30 M60,0 L0,30" clip-path="url(#t)" stroke="#C8102E" stroke-width="4"/>' +
    '<path d="M30,0 v30 M0,15 h60" stroke="#FFFFFF" stroke-width="10"/>' +
    '<path d="M30,0 v30 M0,15 h60" stroke="#C8102E" stroke-width="6"/>',
);

export const COUNTRIES: CountryEntry[] = [
  { name: 'Türkiye', code: 'TR', dialCode: '+90', svg: TURKEY },
  { name: 'Germany', code: 'DE', dialCode: '+49', svg: bands(true, ['#000000', '#DD0000', '#FFCE00']) },
  { name: 'United States', code: 'US', dialCode: '+1', svg: UNITED_STATES },
  { name: 'United Kingdom', code: 'GB', dialCode: '+44', svg: UNITED_KINGDOM },
  { name: 'France', code: 'FR', dialCode: '+33', svg: bands(false, ['#002395', '#FFFFFF', '#ED2939']) },
  { name: 'Netherlands', code: 'NL', dialCode: '+31', svg: bands(true, ['#AE1C28', '#FFFFFF', '#21468B']) },
  { name: 'Italy', code: 'IT', dialCode: '+39', svg: bands(false, ['#009246', '#FFFFFF', '#CE2B37']) },
  { name: 'Azerbaijan', code: 'AZ', dialCode: '+994', svg: AZERBAIJAN },
];

/** The flag's path on the area-code host, as the list gives it (the app puts the host and "/" before it). */
export const flagPath = (code: string): string => `flags/${code.toLowerCase()}.svg`;
