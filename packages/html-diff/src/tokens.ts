/** The pieces a document is cut into: elements with their place in the tree, and the tokens in them. */
import { canonical, decode, readEntity } from './entities';
import { BLOCK, CELLS } from './names';

export type Side = 'old' | 'new';

export class Element {
  /** The nearest block-level element at or above this one: a change of it is a break between words. */
  readonly block: Element;
  readonly depth: number;
  /** The table, row and cell at or above this one that hold it, nearest first. */
  readonly table: Element | null;
  readonly row: Element | null;
  readonly cell: Element | null;
  /** The end tag as written, or the one a browser would imply. */
  end: string;
  /** Indices of the first and last token inside it: an empty element, or one wholly marked. */
  firstToken = 0;
  lastToken = -1;
  /** A row's cells, in order, and the column its next cell starts at. */
  cells: Element[] | null = null;
  nextColumn = 0;
  /** A cell's first column and how many it spans. */
  column = 0;
  span = 1;
  /** Position on the writer's stack of open elements, -1 while not open. */
  openAt = -1;
  /** Whether the writer has closed it: written once, it is never opened again. */
  written = false;

  constructor(
    readonly name: string,
    readonly start: string,
    readonly parent: Element | null,
    readonly side: Side,
    end?: string,
  ) {
    this.depth = parent ? parent.depth + 1 : 0;
    this.block = !parent || BLOCK.has(name) ? this : parent.block;
    this.table = name === 'table' ? this : (parent?.table ?? null);
    this.row = name === 'tr' ? this : name === 'table' ? null : (parent?.row ?? null);
    this.cell = CELLS.has(name) ? this : name === 'tr' || name === 'table' ? null : (parent?.cell ?? null);
    this.end = end ?? (parent ? `</${name}>` : '');
  }
}

/**
 * Words, punctuation and objects are compared; rows and cells carry the grid into the comparison;
 * the rest only separates or hides.
 */
export type TokenKind =
  'word' | 'symbol' | 'object' | 'row' | 'cell' | 'space' | 'lineBreak' | 'hidden' | 'empty';

export interface Token {
  readonly kind: TokenKind;
  /** What is compared: the decoded text, a normalised tag, or the grid position. */
  readonly key: string;
  readonly raw: string;
  readonly element: Element;
  /** Position in its document's tokens. */
  index: number;
  /** A word with a break before it in its own text: a space, a line break or a block edge. */
  breakBefore: boolean;
}

export const token = (kind: TokenKind, key: string, raw: string, element: Element): Token => ({
  kind,
  key,
  raw,
  element,
  index: -1,
  breakBefore: false,
});

/** Numbers the tokens and marks the words that follow a break. */
export function number(tokens: Token[]): void {
  let previous: Token | null = null;
  let spaced = false;
  for (let k = 0; k < tokens.length; k++) {
    const t = tokens[k];
    t.index = k;
    if (t.kind === 'space' || t.kind === 'lineBreak') spaced = true;
    // Rows and cells write nothing; the block edge they stand for is seen from the words around.
    if (!isCompared(t) || !t.raw) continue;
    t.breakBefore = previous !== null && (spaced || previous.element.block !== t.element.block);
    previous = t;
    spaced = false;
  }
}

export const isCompared = (token: Token): boolean =>
  token.kind === 'word' ||
  token.kind === 'symbol' ||
  token.kind === 'object' ||
  token.kind === 'row' ||
  token.kind === 'cell';

export const isSpacing = (token: Token): boolean => token.kind === 'space' || token.kind === 'lineBreak';

const LETTER = /[\p{L}\p{N}\p{M}]/u;
const SPACE = /\s/;

/** Character classes, kept as small numbers in a lookup table. */
const CharClass = { other: 0, letter: 1, space: 2 } as const;
type CharClass = (typeof CharClass)[keyof typeof CharClass];

/** Character classes below U+0800 (Latin, Greek, Cyrillic), looked up rather than matched. */
const CHAR_CLASSES = (() => {
  const table = new Uint8Array(0x800);
  for (let c = 0; c < table.length; c++) {
    const ch = String.fromCharCode(c);
    table[c] = LETTER.test(ch) ? CharClass.letter : SPACE.test(ch) ? CharClass.space : CharClass.other;
  }
  return table;
})();

function classOf(ch: string): CharClass {
  const c = ch.charCodeAt(0);
  if (c < 0x800) return CHAR_CLASSES[c] as CharClass;
  return LETTER.test(ch) ? CharClass.letter : SPACE.test(ch) ? CharClass.space : CharClass.other;
}

/** Length of one character of the given class at i (a reference standing for one counts), else 0. */
function charAt(s: string, i: number, wanted: CharClass): number {
  if (i >= s.length) return 0;
  const c = s.charCodeAt(i);
  if (c < 0x800 && c !== 38) return CHAR_CLASSES[c] === wanted ? 1 : 0;
  if (c === 38) {
    const entity = readEntity(s, i);
    return entity && entity.char && classOf(entity.char) === wanted ? entity.length : 0;
  }
  if (c >= 0xd800 && c < 0xdc00 && i + 1 < s.length) return classOf(s.slice(i, i + 2)) === wanted ? 2 : 0;
  return classOf(s[i]) === wanted ? 1 : 0;
}

const NUMBER_SEPARATORS = new Set(['.', ',', '-', '\u2010', '\u2011', '\u2012', '\u2013', '\u2212']);

/** A decimal point, comma or range dash between digits (`7,5`, `2.5`, `10–20`, `10&ndash;20`). */
function separatorAt(s: string, i: number): number {
  if (s.charCodeAt(i) === 38) {
    const entity = readEntity(s, i);
    return entity && NUMBER_SEPARATORS.has(entity.char) ? entity.length : 0;
  }
  return NUMBER_SEPARATORS.has(s[i] ?? '') ? 1 : 0;
}

const isDigit = (s: string, i: number): boolean => {
  const c = s.charCodeAt(i);
  return c >= 48 && c <= 57;
};

/** End of the word whose first character ends at i; a number keeps its decimal separators and dashes. */
function wordEnd(s: string, i: number, lastDigit: boolean): number {
  for (;;) {
    const c = s.charCodeAt(i);
    if ((c >= 97 && c <= 122) || (c >= 65 && c <= 90)) {
      i++;
      lastDigit = false;
      continue;
    }
    if (c >= 48 && c <= 57) {
      i++;
      lastDigit = true;
      continue;
    }
    const letter = charAt(s, i, CharClass.letter);
    if (letter) {
      i += letter;
      lastDigit = false;
      continue;
    }
    const separator = lastDigit ? separatorAt(s, i) : 0;
    if (!separator || !isDigit(s, i + separator)) return i;
    i += separator;
  }
}

/** How a text was cut, kept per call: most texts stand unchanged in both versions and are cut once. */
export type TextCuts = Map<string, readonly Token[]>;

/** Cuts a run of text into word, symbol and space tokens, all placed in `element`. */
export function tokenizeText(s: string, element: Element, out: Token[], cuts: TextCuts): void {
  const known = cuts.get(s);
  if (known) {
    for (const t of known) out.push(token(t.kind, t.key, t.raw, element));
    return;
  }
  const from = out.length;
  cut(s, element, out);
  if (s.length > 3) cuts.set(s, out.slice(from));
}

function cut(s: string, element: Element, out: Token[]): void {
  let i = 0;
  while (i < s.length) {
    const start = i;
    const c = s.charCodeAt(i);
    if (c === 32) {
      // The common case, a single plain space, without the general scan.
      i++;
      if (!charAt(s, i, CharClass.space)) {
        out.push(token('space', ' ', ' ', element));
        continue;
      }
    }
    let length = charAt(s, i, CharClass.space);
    if (length) {
      while (length) {
        i += length;
        length = charAt(s, i, CharClass.space);
      }
      out.push(token('space', ' ', canonical(s.slice(start, i)), element));
      continue;
    }
    length = charAt(s, i, CharClass.letter);
    if (length) {
      i = wordEnd(s, i + length, isDigit(s, i));
      const raw = s.slice(start, i);
      const entities = raw.indexOf('&') >= 0;
      out.push(token('word', entities ? decode(raw) : raw, entities ? canonical(raw) : raw, element));
      continue;
    }
    const entity = c === 38 ? readEntity(s, i) : null;
    if (entity) {
      i += entity.length;
      out.push(token('symbol', entity.char || entity.canonical, entity.canonical, element));
      continue;
    }
    i += c >= 0xd800 && c < 0xdc00 && i + 1 < s.length ? 2 : 1;
    const raw = s.slice(start, i);
    // A bare '&' is written escaped, so that no neighbour a mark brings next to it can complete a reference.
    out.push(token('symbol', raw, raw === '&' ? '&amp;' : raw, element));
  }
}
