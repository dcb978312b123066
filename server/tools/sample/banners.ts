/** The sample catalogue's banners, drawn as plain SVG so a rerun reproduces them exactly. */

const FONT = 'font-family="\'Helvetica Neue\', Arial, sans-serif"';
const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`;

interface Sponsor {
  name: string;
  tagline: string;
  colour: string;
  mark: string;
}

// Made-up companies: the sample must not advertise real ones.
const SPONSORS: Sponsor[] = [
  {
    name: 'Medivora',
    tagline: 'Terapie celowane',
    colour: '#2a6fdb',
    mark: '<circle cx="0" cy="0" r="26"/>',
  },
  {
    name: 'Farmalis',
    tagline: 'Leki biologiczne i biopodobne',
    colour: '#1b9e77',
    mark: '<rect x="-24" y="-24" width="48" height="48" rx="10"/>',
  },
  {
    name: 'Nordlek Pharma',
    tagline: 'Choroby rzadkie',
    colour: '#7b3fb5',
    mark: '<path d="M0-28 26 14H-26Z"/>',
  },
];

export function sponsorBanner(): string {
  const rows = SPONSORS.map(
    (sponsor, index) =>
      `<g transform="translate(0 ${250 + index * 170})">` +
      `<rect x="60" y="0" width="480" height="130" rx="18" fill="#f4f5f8"/>` +
      `<g transform="translate(130 65)" fill="${sponsor.colour}">${sponsor.mark}</g>` +
      `<text x="190" y="60" ${FONT} font-size="34" font-weight="700" fill="${sponsor.colour}">${sponsor.name}</text>` +
      `<text x="190" y="94" ${FONT} font-size="20" fill="#424242">${sponsor.tagline}</text></g>`,
  ).join('');
  return svg(
    600,
    840,
    '<rect width="600" height="840" fill="#ffffff"/>' +
      `<rect x="0" y="0" width="600" height="12" fill="#D83A28"/>` +
      `<text x="300" y="120" ${FONT} font-size="30" font-weight="700" fill="#3D4A5C" text-anchor="middle">Aplikacja powstała</text>` +
      `<text x="300" y="162" ${FONT} font-size="30" font-weight="700" fill="#3D4A5C" text-anchor="middle">dzięki wsparciu firm:</text>` +
      rows +
      `<text x="300" y="800" ${FONT} font-size="16" fill="#888888" text-anchor="middle">Sponsorzy nie mają wpływu na treść opisów programów.</text>`,
  );
}

export function homeBanner(): string {
  return svg(
    1000,
    200,
    '<rect width="1000" height="200" rx="16" fill="#D83A28"/>' +
      '<circle cx="110" cy="100" r="62" fill="#ffffff" opacity="0.16"/>' +
      '<path d="M82 70h56v12H82zm0 24h56v12H82zm0 24h36v12H82z" fill="#ffffff"/>' +
      `<text x="210" y="88" ${FONT} font-size="40" font-weight="700" fill="#ffffff">Nowe wersje opisów programów</text>` +
      `<text x="210" y="136" ${FONT} font-size="26" fill="#ffffff">Porównaj zmiany z poprzednią wersją w trybie porównywania</text>`,
  );
}

export function materialBanner(title: string, subtitle: string, colour: string): string {
  return svg(
    1000,
    160,
    `<rect width="1000" height="160" rx="14" fill="${colour}"/>` +
      `<text x="40" y="72" ${FONT} font-size="36" font-weight="700" fill="#ffffff">${title}</text>` +
      `<text x="40" y="118" ${FONT} font-size="24" fill="#ffffff">${subtitle}</text>`,
  );
}
