import DOMPurify, { Config, DOMPurify as Purifier } from 'dompurify';

import {
  CHANGE_MARK_TAGS,
  SECTION_ATTRIBUTES,
  SECTION_BLOCK_TAGS,
  SECTION_INLINE_TAGS,
  sectionAttributeAllowed,
} from '../../../contract/section-html';
import { Strings, text } from '../services/helpers/texts';

/**
 * Section HTML may come from any server, an older or a compromised one too, so only the
 * catalogue's own dialect and the comparison's marks are shown: no images or media that would
 * load from elsewhere, no style that could cover the screen, no fields, buttons or links. What
 * an element outside the dialect holds stays as text, unless it is script, style, media or a drawing.
 */
const SECTION_CONFIG = {
  ALLOWED_TAGS: [...SECTION_BLOCK_TAGS, ...SECTION_INLINE_TAGS, ...CHANGE_MARK_TAGS],
  ALLOWED_ATTR: [...SECTION_ATTRIBUTES.keys()],
  ALLOW_ARIA_ATTR: false,
  ALLOW_DATA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // Nodes, not markup: a string result would keep an `is` attribute it cannot take off, emptied.
  RETURN_DOM_FRAGMENT: true as const,
} satisfies Config;

let sectionPurifier: Purifier | undefined;

/** A cleaner of its own, so that its hook holds each attribute to the element and values it belongs to. */
function purifier(): Purifier {
  if (!sectionPurifier) {
    sectionPurifier = DOMPurify(window);
    sectionPurifier.addHook('uponSanitizeAttribute', (node, event) => {
      event.keepAttr &&= sectionAttributeAllowed(
        node.nodeName.toLowerCase(),
        event.attrName,
        event.attrValue,
      );
    });
  }
  return sectionPurifier;
}

function cleanNodes(html: string): Node[] {
  return Array.from(purifier().sanitize(html, SECTION_CONFIG)?.childNodes ?? []);
}

export function sanitizeRichText(html: string | null | undefined): string {
  if (!html) return '';
  const box = document.createElement('div');
  box.append(...cleanNodes(html));
  return box.innerHTML;
}

/** A part of a text to draw: its cleaned nodes, and whether it may start a block of its own. */
export interface RichPart {
  (): Node[];
  ownBlock: boolean;
}

const LINE_BREAK = /[\n\r]/;

/**
 * The same cleaning, a part at a time: each part is found, read and cleaned only when it is
 * taken, as nodes ready to insert. A long section then shows its first screenful without the rest
 * being scanned, read, cleaned or laid out first. Parts are cut where the text can be read piece by
 * piece into the nodes the whole text gives (`pieceStarts`); a part holds the pieces that fit the
 * budget it is taken with, and at least one. A part that starts after a line break shown as
 * written may go in a block of its own: that line break already ends the line and stands between
 * the blocks on either side, so neither a line nor a collapsing margin runs across the cut.
 */
export class RichParts {
  private readonly starts: Iterator<number>;
  private from = 0;
  private lookahead?: number;

  constructor(private readonly html: string) {
    this.starts = pieceStartsOf(html);
  }

  get done(): boolean {
    return this.from >= this.html.length;
  }

  take(budget: number): RichPart | undefined {
    const { html } = this;
    if (this.done) return undefined;
    const from = this.from;
    let end = this.advance();
    while (end < html.length && this.peek() - from <= budget) end = this.advance();
    this.from = end;
    const part = () => cleanNodes(html.slice(from, end));
    return Object.assign(part, { ownBlock: from > 0 && LINE_BREAK.test(html[from - 1]) });
  }

  private peek(): number {
    if (this.lookahead === undefined) {
      const next = this.starts.next();
      this.lookahead = next.done ? this.html.length : next.value;
    }
    return this.lookahead;
  }

  private advance(): number {
    const next = this.peek();
    this.lookahead = undefined;
    return next;
  }
}

/** Every part of a text at once: the first up to `first` characters of HTML, each later one up to `rest`. */
export function sanitizedParts(html: string | null | undefined, first: number, rest: number): RichPart[] {
  if (!html) return [];
  const parts = new RichParts(html);
  const all: RichPart[] = [];
  for (let part = parts.take(first); part; part = parts.take(rest)) all.push(part);
  return all;
}

const VOID_TAGS = new Set(
  'area base br col embed hr image img input keygen link meta param source track wbr'.split(' '),
);

/**
 * Elements after which the text is not cut again: raw text that may hold "<", foreign content,
 * elements the parser moves to the head or treats by a state of its own, and forms.
 */
const STOP_TAGS = new Set(
  (
    'base basefont bgsound body form frame frameset head html iframe link math meta noembed ' +
    'noframes noscript plaintext script select style svg template textarea title xmp'
  ).split(' '),
);

const BLANK = /[\t\n\f\r ]/;
const TAG_NAME = /[^\t\n\f\r />]*/y;
const ATTRIBUTE_NAME = /[^\t\n\f\r />][^\t\n\f\r />=]*/y;
const BLANKS = /[\t\n\f\r /]*/y;
const UNQUOTED = /[^\t\n\f\r >]*/y;

function match(pattern: RegExp, html: string, at: number): number {
  pattern.lastIndex = at;
  pattern.exec(html);
  return pattern.lastIndex || at;
}

/** Where a tag that starts at `at` ends, past its ">"; -1 when the text ends inside it. */
function tagEnd(html: string, at: number): number {
  let i = match(TAG_NAME, html, at);
  for (;;) {
    i = match(BLANKS, html, i);
    if (i >= html.length) return -1;
    if (html[i] === '>') return i + 1;
    i = match(ATTRIBUTE_NAME, html, i);
    while (i < html.length && BLANK.test(html[i])) i++;
    if (html[i] !== '=') continue;
    i++;
    while (i < html.length && BLANK.test(html[i])) i++;
    const quote = html[i];
    if (quote === '"' || quote === "'") {
      const close = html.indexOf(quote, i + 1);
      if (close < 0) return -1;
      i = close + 1;
    } else {
      i = match(UNQUOTED, html, i);
    }
  }
}

/** Where a comment that starts at `at` ends; -1 when it runs to the end of the text. */
function commentEnd(html: string, at: number): number {
  if (html.startsWith('<!-->', at)) return at + 5;
  if (html.startsWith('<!--->', at)) return at + 6;
  const ends = [html.indexOf('-->', at + 4), html.indexOf('--!>', at + 4)].filter((end) => end >= 0);
  if (!ends.length) return -1;
  const end = Math.min(...ends);
  return end + (html[end + 2] === '>' ? 3 : 4);
}

/**
 * Offsets at which the HTML text can be cut, so that each piece read on its own gives the same
 * top-level nodes as the whole text read at once: before a start tag where every element opened
 * so far was closed by its own end tag, innermost first. The parser is then where it was at the
 * start, and a start tag of the body reads the same there as at the start of a text. Anything the
 * scan does not follow exactly (an end tag closing another element, an element closed by the
 * parser alone, raw text) ends the cutting: the rest is one piece.
 */
export function pieceStarts(html: string): number[] {
  return [...pieceStartsOf(html)];
}

/** The same offsets one at a time, scanned only as far as they are asked for. */
function* pieceStartsOf(html: string): Generator<number> {
  const open: string[] = [];
  let i = html.indexOf('<');
  while (i >= 0 && i < html.length - 1) {
    const next = html[i + 1];
    let end: number;
    if (/[a-zA-Z]/.test(next)) {
      const name = html.slice(i + 1, match(TAG_NAME, html, i + 1)).toLowerCase();
      if (STOP_TAGS.has(name)) break;
      if (!open.length && i > 0) yield i;
      if (!VOID_TAGS.has(name)) open.push(name);
      end = tagEnd(html, i + 1);
    } else if (next === '/') {
      const name = html.slice(i + 2, match(TAG_NAME, html, i + 2)).toLowerCase();
      if (!name || !/^[a-z]/.test(name) || open.pop() !== name) break;
      end = tagEnd(html, i + 2);
    } else if (html.startsWith('<!--', i)) {
      end = commentEnd(html, i);
    } else if (next === '!' || next === '?') {
      break;
    } else {
      end = i + 1;
    }
    if (end < 0) break;
    i = html.indexOf('<', end);
  }
}

/** The piece starts after which a part may be drawn in a block of its own. */
export function blockCuts(html: string): number[] {
  return pieceStarts(html).filter((at) => LINE_BREAK.test(html[at - 1]));
}

/** A CSS string literal holding the text as it is. */
export function cssString(value: string): string {
  return '"' + value.replace(/[\\"]/g, '\\$&').replace(/\r\n|[\n\r\f]/g, '\\a ') + '"';
}

/** Custom properties that the global styles read for the change markers; unset for a missing text. */
export type MarkerVariables = Record<string, string | null>;

const MARKERS: [string, string][] = [
  ['--mark-inserted-start', 'inserted'],
  ['--mark-inserted-end', 'inserted_end'],
  ['--mark-deleted-start', 'deleted'],
  ['--mark-deleted-end', 'deleted_end'],
];

/**
 * Screen readers hear where a change starts and ends. The markers are generated content, so the
 * merged text itself, and with it both readings, stays exactly what the differ gave.
 */
export function markerVariables(strings: Strings | null | undefined): MarkerVariables {
  return Object.fromEntries(
    MARKERS.map(([name, key]) => {
      const marker = text(strings, 'a11y', key);
      return [name, marker ? cssString(marker) : null];
    }),
  );
}
