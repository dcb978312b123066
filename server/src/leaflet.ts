import { CatalogueSource } from './catalogue';

/** The trade names of a catalogue, found by name regardless of letter case. */
export interface TradeNameIndex {
  find(name: string): { name: string; programmes: string[] } | undefined;
}

const key = (name: string) => name.trim().toLocaleLowerCase('pl');

export function tradeNameIndex(source: CatalogueSource): TradeNameIndex {
  const names = new Map<string, { name: string; programmes: string[] }>();
  for (const category of source.categories) {
    for (const material of category.materials) {
      if (material.is_archive || !material.trade_name) continue;
      for (const name of material.trade_name.split(',').map((piece) => piece.trim())) {
        if (!name) continue;
        const entry = names.get(key(name)) ?? { name, programmes: [] };
        const programme = `${category.fullname}: ${material.fullname}`;
        if (!entry.programmes.includes(programme)) entry.programmes.push(programme);
        names.set(key(name), entry);
      }
    }
  }
  return { find: (name) => names.get(key(name)) };
}

export const escape = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

type Language = 'pl' | 'en';

interface LeafletTexts {
  kind: string;
  note: string;
  programmes: string;
  missing: (name: string) => string;
}

const TEXTS: Record<Language, LeafletTexts> = {
  pl: {
    kind: 'Charakterystyka Produktu Leczniczego',
    note:
      'Strona przykładowa serwera katalogu ZELTRANO. W rzeczywistym wdrożeniu szablon adresu ulotki ' +
      'wskazuje urzędowy rejestr produktów leczniczych.',
    programmes: 'Programy lekowe w katalogu',
    missing: (name) =>
      name
        ? `Nie znaleziono produktu leczniczego „${escape(name)}”.`
        : 'Nie podano nazwy produktu leczniczego.',
  },
  en: {
    kind: 'Summary of Product Characteristics',
    note:
      'A sample page of the ZELTRANO catalogue server. In a real deployment the leaflet address template ' +
      'points at the official register of medicinal products.',
    programmes: 'Drug programmes in the catalogue',
    missing: (name) =>
      name ? `No medicinal product named “${escape(name)}” was found.` : 'No product name was given.',
  },
};

/** The sample leaflet's sections, each heading and text in both languages; the name fills the first. */
const SECTIONS: Record<Language, [string, string | null]>[] = [
  { pl: ['1. Nazwa produktu leczniczego', null], en: ['1. Name of the medicinal product', null] },
  {
    pl: ['4.1 Wskazania do stosowania', 'Zgodnie z kryteriami kwalifikacji opisanymi w programie lekowym.'],
    en: ['4.1 Therapeutic indications', 'As set out in the qualification criteria of the drug programme.'],
  },
  {
    pl: ['4.2 Dawkowanie i sposób podawania', 'Zgodnie z częścią „Jakie dawki” opisu programu.'],
    en: ['4.2 Posology and method of administration', 'As set out in the dosing part of the programme.'],
  },
  {
    pl: [
      '4.3 Przeciwwskazania',
      'Nadwrażliwość na substancję czynną lub na którąkolwiek substancję pomocniczą.',
    ],
    en: ['4.3 Contraindications', 'Hypersensitivity to the active substance or to any of the excipients.'],
  },
];

/** The look of the server's own pages. */
export const STYLE =
  'body{font-family:system-ui,sans-serif;max-width:42rem;margin:0 auto;padding:1.5rem;line-height:1.5;color:#222}' +
  'header{color:#D83A28;font-weight:600;text-transform:uppercase;font-size:.8rem;letter-spacing:.05em}' +
  'h1{margin:.25rem 0 1rem}h2{font-size:1.05rem;margin-top:1.5rem}.note{background:#f4f5f8;padding:.75rem;border-radius:6px}';

/** A leaflet page for one trade name; 404 when the catalogue has no such name. */
export function leafletPage(
  index: TradeNameIndex,
  name: string,
  lang: string,
): { status: number; html: string } {
  const language: Language = lang === 'en' ? 'en' : 'pl';
  const texts = TEXTS[language];
  const entry = index.find(name);
  const head = (title: string) =>
    `<!doctype html><html lang="${language}"><head><meta charset="utf-8">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escape(title)}</title><style>${STYLE}</style></head><body><header>${texts.kind}</header>`;
  if (!entry) {
    return { status: 404, html: `${head(texts.kind)}<h1>${texts.missing(name.trim())}</h1></body></html>` };
  }
  const sections = SECTIONS.map(
    ({ [language]: [title, body] }) => `<h2>${title}</h2><p>${escape(body ?? entry.name)}</p>`,
  );
  const programmes = entry.programmes.map((programme) => `<li>${escape(programme)}</li>`).join('');
  return {
    status: 200,
    html:
      `${head(`${texts.kind}: ${entry.name}`)}<h1>${escape(entry.name)}</h1><p class="note">${texts.note}</p>` +
      `<h2>${texts.programmes}</h2><ul>${programmes}</ul>${sections.join('')}</body></html>`,
  };
}
