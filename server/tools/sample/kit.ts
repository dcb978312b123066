/**
 * Compact authoring of the sample catalogue: HTML blocks written one per line (the server drops
 * those line breaks when it publishes), and archived versions told as edits of the current one.
 */
import { SectionField } from '../../src/sections';

export type Sections = Partial<Record<SectionField, string>>;

/** One change between the current text and the archived version's text of a section. */
export interface Edit {
  section: SectionField;
  /** Text of the current version. */
  now: string;
  /** What the archived version had in its place. */
  then: string;
}

export interface DocumentSpec {
  kind: 'opis' | 'karta' | 'zgoda' | 'informacja' | 'dzienniczek';
  title: string;
  pl?: boolean;
  en?: boolean;
  /** An outside address in place of a generated file. */
  url?: string;
}

export interface ArchivedSpec {
  id: number;
  version: string;
  edits: Edit[];
}

export interface MaterialSpec {
  slug: string;
  id: number;
  fullname: string;
  version: string;
  is_new?: boolean;
  is_archive?: boolean;
  trade_name?: string;
  documents?: DocumentSpec[];
  banner?: { image: string; link?: string };
  sections: Sections;
  archived?: ArchivedSpec[];
}

export interface CategorySpec {
  slug: string;
  id: number;
  fullname: string;
  icon: string;
  materials: MaterialSpec[];
}

export const b = (text: string) => `<strong>${text}</strong>`;
export const p = (text: string) => `<p>${text}</p>`;
export const h = (text: string) => `<h4>${text}</h4>`;
const list = (tag: 'ul' | 'ol', items: string[]) =>
  [`<${tag}>`, ...items.map((item) => `  <li>${item}</li>`), `</${tag}>`].join('\n');
export const ul = (...items: string[]) => list('ul', items);
export const ol = (...items: string[]) => list('ol', items);
export const table = (head: string[], ...rows: string[][]) =>
  [
    '<table>',
    `  <tr>${head.map((cell) => `<th>${cell}</th>`).join('')}</tr>`,
    ...rows.map((row) => `  <tr>${row.map((cell) => `<td>${cell}</td>`).join('')}</tr>`),
    '</table>',
  ].join('\n');
export const html = (...blocks: string[]) => `${blocks.join('\n')}\n`;

/** The list item line as `ul`/`ol` write it, for edits. */
export const item = (text: string) => `  <li>${text}</li>\n`;

/** The archived version lacked an item that the current one has. */
export const added = (section: SectionField, text: string): Edit => ({ section, now: item(text), then: '' });

/** The archived version had an item, after `after`, that the current one dropped. */
export const removed = (section: SectionField, after: string, text: string): Edit => ({
  section,
  now: item(after),
  then: item(after) + item(text),
});

export const changed = (section: SectionField, now: string, then: string): Edit => ({ section, now, then });

// Tests that most programmes with immunosuppressive drugs ask for before the first dose.
export const INFECTION_SCREEN = [
  'antygen HBs i przeciwciała anty-HBc całkowite',
  'przeciwciała anty-HCV',
  'test w kierunku zakażenia HIV',
  'test IGRA w kierunku utajonego zakażenia prątkiem gruźlicy',
  'RTG klatki piersiowej wykonane nie wcześniej niż 3 miesiące przed kwalifikacją',
];

export const BASIC_LABS = [
  'morfologia krwi z rozmazem',
  'aktywność AlAT i AspAT',
  'stężenie kreatyniny w surowicy z oszacowaniem eGFR',
];

export const PREGNANCY_TEST = 'test ciążowy u kobiet w wieku rozrodczym';

export const CONTRACEPTION =
  'Kobiety w wieku rozrodczym stosują skuteczną antykoncepcję w trakcie leczenia i przez okres wskazany w ChPL po podaniu ostatniej dawki.';
