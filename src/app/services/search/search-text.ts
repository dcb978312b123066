import { decodeHTML } from 'entities';

import { QueryMatcher, queryWords } from './search-match';

/**
 * Text rules of the search, free of Angular and of the index library, so that the worker, the
 * page and the benchmark share one definition of a word.
 */

/** Letters that Unicode decomposition leaves whole but a Polish reader treats as plain ones. */
const EXTRA_FOLDS: Record<string, string> = { ł: 'l', đ: 'd', ø: 'o', ß: 's', æ: 'a', œ: 'o', ı: 'i' };

const foldCache = new Map<string, string>();

function foldChar(ch: string): string {
  let folded = foldCache.get(ch);
  if (folded === undefined) {
    const base = ch.normalize('NFD')[0] ?? ch;
    folded = EXTRA_FOLDS[base] ?? base;
    foldCache.set(ch, folded);
  }
  return folded;
}

/** Small letters without diacritics, so that "lodz" and "Łódź" are one word. */
export function foldText(text: string): string {
  return (
    text
      .toLowerCase()
      .replace(/[^ -~]/g, foldChar)
      // "7.5" and "7,5" are the same dose.
      .replace(/(?<=\d)\.(?=\d)/g, ',')
  );
}

export const LETTER = 1;
export const DIGIT = 2;
export const OTHER = 3;
/** Character classes by code unit, filled as characters are met; 0 is "not yet known". */
const classes = new Uint8Array(0x10000);

export function classOf(code: number): number {
  let known = classes[code];
  if (known === 0) {
    const ch = String.fromCharCode(code);
    known = /[\p{L}\p{M}]/u.test(ch) ? LETTER : /\p{N}/u.test(ch) ? DIGIT : OTHER;
    classes[code] = known;
  }
  return known;
}

/**
 * Calls `visit` for each word: a run of letters, or a number with its decimal parts ("7,5",
 * "7.5"); "5mg" is the two words "5" and "mg". A loop over code units, because a Unicode
 * property regex is several times slower over a whole catalogue.
 */
function scanWords(text: string, visit: (start: number, end: number) => void): void {
  const length = text.length;
  let i = 0;
  while (i < length) {
    const kind = classOf(text.charCodeAt(i));
    if (kind === OTHER) {
      i++;
      continue;
    }
    const start = i++;
    while (i < length) {
      const next = classOf(text.charCodeAt(i));
      if (next === kind) i++;
      else if (
        kind === DIGIT &&
        (text[i] === ',' || text[i] === '.') &&
        i + 1 < length &&
        classOf(text.charCodeAt(i + 1)) === DIGIT
      )
        i += 2;
      else break;
    }
    visit(start, i);
  }
}

const MARKS = /\p{M}/gu;

/** A folded term, with the last pass that found it and what that pass found of it. */
export interface TermEntry {
  term: string;
  seenIn: number;
  /** The documents of that pass that hold it, a bit each. */
  holders: number;
  /** The last vocabulary that took it in. */
  gatheredBy: number;
}

// A memo of a pure function: words as written map to the entry of their folded term.
const entries = new Map<string, TermEntry>();
const byTerm = new Map<string, TermEntry>();
let passes = 0;
let vocabularies = 0;

/**
 * Every term of the texts read into it, once: marked on the term records that reading finds
 * anyway, where a set of its own would take one more lookup per word of each Material.
 */
export class Vocabulary {
  readonly terms: string[] = [];
  readonly id = ++vocabularies;
}

export function entryOf(word: string): TermEntry {
  let entry = entries.get(word);
  if (entry === undefined) {
    const term = foldText(word).replace(MARKS, '');
    entry = byTerm.get(term);
    if (entry === undefined) {
      entry = { term, seenIn: 0, holders: 0, gatheredBy: 0 };
      byTerm.set(term, entry);
    }
    entries.set(word, entry);
  }
  return entry;
}

/** A word as the index holds it: folded, without combining marks. */
function termOf(word: string): string {
  return entryOf(word).term;
}

export interface Token {
  term: string;
  start: number;
  end: number;
}

/** The words of a text, with their positions in it. */
export function tokens(text: string): Token[] {
  const found: Token[] = [];
  scanWords(text, (start, end) => {
    const term = termOf(text.slice(start, end));
    if (term !== '') found.push({ term, start, end });
  });
  return found;
}

/** The terms of any text, folded; what both the index and the query are made of. */
export function terms(text: string): string[] {
  const found: string[] = [];
  scanWords(text, (start, end) => {
    const term = termOf(text.slice(start, end));
    if (term !== '') found.push(term);
  });
  return found;
}

/**
 * One reading of the texts of a few documents, which takes each of their terms once, with the
 * documents that hold it, and adds the terms not yet in `vocabulary` to it.
 */
export class TermPass {
  readonly entries: TermEntry[] = [];
  /** The bit of the document being read. */
  holder = 1;
  private readonly id = ++passes;

  constructor(private readonly vocabulary?: Vocabulary) {}

  take(entry: TermEntry): void {
    if (entry.seenIn !== this.id) {
      if (entry.term === '') return;
      entry.seenIn = this.id;
      entry.holders = 0;
      this.entries.push(entry);
      if (this.vocabulary && entry.gatheredBy !== this.vocabulary.id) {
        entry.gatheredBy = this.vocabulary.id;
        this.vocabulary.terms.push(entry.term);
      }
    }
    entry.holders |= this.holder;
  }
}

/** Takes the terms of a plain text into `pass`. */
export function readText(text: string, pass: TermPass): void {
  scanWords(text, (start, end) => pass.take(entryOf(text.slice(start, end))));
}

/**
 * A Material's terms read the plain way, each section's text from `htmlToText` and then its
 * words: what the one-pass reader of the index must come to.
 */
export function readTermsPlainly(
  names: readonly string[],
  sections: readonly string[],
  pass: TermPass,
): void {
  for (const text of [...names, ...sections.map(htmlToText)]) readText(text, pass);
}

/** Each term of a text once: the index only asks whether a Material holds a term. */
export function distinctTerms(text: string): string[] {
  const pass = new TermPass();
  readText(text, pass);
  return pass.entries.map((entry) => entry.term);
}

/** The folded words of the parts in order, a blank before each and a line between parts. */
export function wordSequence(parts: readonly string[]): string {
  return parts.map((part) => ' ' + terms(part).join(' ')).join(' \n');
}

// As a browser reads it: "<" starts a tag only before a letter or "/", so "< 5 mg" stays text.
const BREAKING_TAG = /<\/?(?:p|br|li|ul|ol|tr|td|th|table|h3|h4|div)\b[^>]*>?/gi;
const INLINE_TAG = /<!--[\s\S]*?(?:-->|$)|<\/?[a-zA-Z][^>]*>?/g;

/**
 * The words a reader sees in a section's HTML, with the tags gone and entities decoded. Inline
 * tags vanish without a trace, so "H<sub>2</sub>O" stays one word.
 */
export function htmlToText(html: string): string {
  const text = html.replace(BREAKING_TAG, ' ').replace(INLINE_TAG, '');
  // Inner runs of blanks stay: the screen collapses them, and the index never sees them.
  return (text.includes('&') ? decodeHTML(text) : text).trim();
}

/** Each query word has a bit in a match mask; no one types a query this long. */
const MAX_QUERY_WORDS = 31;

/** The words of a query, to match as the index, the snippets and the opened section do. */
export function queryTerms(query: string): QueryMatcher {
  return new QueryMatcher(queryWords(terms(query).slice(0, MAX_QUERY_WORDS)));
}

export interface Segment {
  text: string;
  hit: boolean;
}

/** A text cut into plain and hit parts, for marking on screen as text. */
export function markHits(text: string, query: QueryMatcher, words: Token[] = tokens(text)): Segment[] {
  const segments: Segment[] = [];
  let at = 0;
  for (const word of words) {
    if (!query.isHit(word.term)) continue;
    if (word.start > at) segments.push({ text: text.slice(at, word.start), hit: false });
    segments.push({ text: text.slice(word.start, word.end), hit: true });
    at = word.end;
  }
  if (at < text.length) segments.push({ text: text.slice(at), hit: false });
  return segments;
}

export const SNIPPET_WORDS = 20;
const WORDS_BEFORE_HIT = 6;
const ELLIPSIS = '…';

/** About twenty words of a text around its first hit, with the hits marked; null without a hit. */
export function snippet(text: string, query: QueryMatcher, words: Token[] = tokens(text)): Segment[] | null {
  const first = words.findIndex((word) => query.isHit(word.term));
  if (first < 0) return null;
  const from = Math.max(0, Math.min(first - WORDS_BEFORE_HIT, words.length - SNIPPET_WORDS));
  const to = Math.min(words.length, from + SNIPPET_WORDS);
  const start = from === 0 ? 0 : words[from].start;
  const end = to === words.length ? text.length : words[to - 1].end;
  const shown = words
    .slice(from, to)
    .map((word) => ({ ...word, start: word.start - start, end: word.end - start }));
  const segments = markHits(text.slice(start, end), query, shown);
  if (start > 0) segments.unshift({ text: ELLIPSIS + ' ', hit: false });
  if (end < text.length) segments.push({ text: ' ' + ELLIPSIS, hit: false });
  return segments;
}

/** How many different query words the words hold: a section with more of them says more. */
export function distinctHits(words: readonly Token[], query: QueryMatcher): number {
  let seen = 0;
  for (const word of words) seen |= query.mask(word.term);
  let count = 0;
  for (; seen !== 0; seen &= seen - 1) count++;
  return count;
}
