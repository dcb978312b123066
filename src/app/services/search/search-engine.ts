import { Index } from 'flexsearch';

import { Category, hasText } from '../store/catalogue';
import { QueryMatcher, QueryWord, Tier, termTier } from './search-match';
import { readTerms } from './search-reader';
import { spellingKey } from './search-spelling';
import { stem } from './search-stem';
import {
  Segment,
  TermPass,
  Token,
  Vocabulary,
  distinctHits,
  distinctTerms,
  htmlToText,
  markHits,
  queryTerms,
  snippet,
  tokens,
  wordSequence,
} from './search-text';
import { isSet } from '../store/values';

/** One searchable Material; documents are numbered in the order the results list shows them. */
interface SearchDocument {
  category: number;
  material: number;
  fullname: string;
  /** Trade names and the Category's name: what a hit outside the sections is shown from. */
  otherNames: string;
  /** The HTML of each section with text. */
  html: { field: string; html: string }[];
  /** Their text, read when a hit is first described or a phrase looked up in them. */
  sections?: { field: string; text: string }[];
  /**
   * The folded words of each part, for phrases to be looked up in; made when first asked for,
   * since most queries have no need of it and the build would take a third longer.
   */
  folded?: string;
}

export interface SearchHit {
  /** Positions in the catalogue that was indexed. */
  category: number;
  material: number;
  /** The section that holds the most query words, or null when only the names matched. */
  field: string | null;
  /** The Material's name with its hits marked. */
  name: Segment[];
  /** About twenty words around the first hit of that section, or the names that matched. */
  snippet: Segment[];
}

export interface SearchIndex {
  documents: SearchDocument[];
  /** Every indexed term once, sorted, so that the last query word can be widened to its completions. */
  vocabulary: string[];
  /** The stem and the spelling key of each term of the vocabulary, at the same position. */
  stems: string[];
  keys: string[];
  /** The sets of Materials that hold each term. */
  index: Index;
  /** Each set: its first Material, and a bit for that one and each of the next that belong. */
  setFirsts: number[];
  setHolders: number[];
}

/**
 * How many neighbouring Materials FlexSearch takes as one document: each of their terms is added
 * once, for the set of them that hold it. Neighbours share most of their words, so the index
 * takes a sixth of the entries that one Material a document would (a third on the sample), and
 * its insertion was most of the build.
 */
const SET_SIZE = 30;
const SET = 'set';

/** Within a Category current Materials come first, then archived ones, each in stored order. */
export function documentOrder(catalogue: readonly Category[]): { category: number; material: number }[] {
  const order: { category: number; material: number }[] = [];
  catalogue.forEach((category, c) => {
    const substances = category.substances ?? [];
    for (const archived of [false, true]) {
      substances.forEach((material, m) => {
        if (isSet(material.is_archive) === archived) order.push({ category: c, material: m });
      });
    }
  });
  return order;
}

function plain(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function searchDocument(
  catalogue: readonly Category[],
  category: number,
  material: number,
  contentTypes: readonly string[],
): SearchDocument {
  const record = catalogue[category].substances[material];
  const html: SearchDocument['html'] = [];
  for (const field of contentTypes) {
    const value = record[field];
    if (hasText(value)) html.push({ field, html: value });
  }
  const fullname = plain(record.fullname);
  const otherNames = [plain(record.trade_name), plain(catalogue[category].fullname)]
    .filter(Boolean)
    .join(', ');
  return { category, material, fullname, otherNames, html };
}

function sectionsOf(document: SearchDocument): { field: string; text: string }[] {
  document.sections ??= document.html
    .map(({ field, html }) => ({ field, text: htmlToText(html) }))
    .filter((section) => section.text !== '');
  return document.sections;
}

/** A document's texts, its names first, as the phrase test reads them. */
function documentParts(document: SearchDocument): string[] {
  return [document.fullname, document.otherNames, ...sectionsOf(document).map((section) => section.text)];
}

/** How the build takes a Material's terms into a pass, from its names and its sections' HTML. */
export type TermReader = (names: readonly string[], sections: readonly string[], pass: TermPass) => void;

export interface BuildOptions {
  read?: TermReader;
  /** At most 30, so that a set's members are the bits of a small integer. */
  setSize?: number;
}

export function buildSearchIndex(
  catalogue: readonly Category[],
  contentTypes: readonly string[],
  { read = readTerms, setSize = SET_SIZE }: BuildOptions = {},
): SearchIndex {
  const documents = documentOrder(catalogue).map(({ category, material }) =>
    searchDocument(catalogue, category, material, contentTypes),
  );
  const vocabulary = new Vocabulary();
  const setFirsts: number[] = [];
  const setHolders: number[] = [];
  // The terms of the set being added.
  let adding: string[] | null = null;
  // Our own word rules read, fold and dedupe a text, for the index and the query alike. Results
  // are ranked by how each word matched, not by scores, so one slot, no context and no
  // bookkeeping for updates: the index is built afresh with each catalogue.
  const index = new Index({
    tokenize: 'strict',
    resolution: 1,
    context: false,
    fastupdate: false,
    cache: false,
    encode: (text) => adding ?? distinctTerms(text),
  });
  for (let first = 0; first < documents.length; first += setSize) {
    const pass = new TermPass(vocabulary);
    for (let id = first; id < Math.min(documents.length, first + setSize); id++) {
      const document = documents[id];
      pass.holder = 1 << (id - first);
      read(
        [document.fullname, document.otherNames],
        document.html.map((section) => section.html),
        pass,
      );
    }
    const byHolders = new Map<number, string[]>();
    for (const entry of pass.entries) {
      const terms = byHolders.get(entry.holders);
      if (terms) terms.push(entry.term);
      else byHolders.set(entry.holders, [entry.term]);
    }
    for (const [holders, terms] of byHolders) {
      adding = terms;
      // Any text but an empty one, which FlexSearch skips: what it adds is `adding`.
      index.add(setFirsts.length, SET);
      setFirsts.push(first);
      setHolders.push(holders);
    }
  }
  adding = null;
  const sorted = vocabulary.terms.sort();
  const stems = sorted.map(stem);
  return {
    documents,
    vocabulary: sorted,
    stems,
    keys: stems.map((stemmed) => spellingKey(stemmed)),
    index,
    setFirsts,
    setHolders,
  };
}

/** The terms of the vocabulary that match a query word, with how well each matches. */
function matchingTerms(search: SearchIndex, word: QueryWord): { term: string; tier: Tier }[] {
  const { vocabulary, stems, keys } = search;
  const found: { term: string; tier: Tier }[] = [];
  for (let i = 0; i < vocabulary.length; i++) {
    const tier = termTier(vocabulary[i], stems[i], keys[i], word);
    if (tier !== null) found.push({ term: vocabulary[i], tier });
  }
  return found;
}

/** How a document ranks, best first. */
const Rank = { phrase: 0, exact: 1, stem: 2, variant: 3 } as const;
const UNMATCHED = 255;

function foldedOf(document: SearchDocument): string {
  document.folded ??= wordSequence(documentParts(document));
  return document.folded;
}

/** Whether a document holds the query's words in a row, the last one as a prefix. */
function holdsPhrase(document: SearchDocument, words: readonly QueryWord[]): boolean {
  return foldedOf(document).includes(' ' + words.map((word) => word.term).join(' '));
}

/**
 * Reads the documents' texts for phrases ahead, from `from` on until `until()` says stop, so that
 * the first query of several words does not wait for them; the position to go on from.
 */
export function readPhrasesAhead(search: SearchIndex, from: number, until: () => boolean): number {
  let id = from;
  while (id < search.documents.length && !until()) foldedOf(search.documents[id++]);
  return id;
}

/** Calls `visit` with each document that holds a term of the vocabulary. */
export function forEachHolder(search: SearchIndex, term: string, visit: (id: number) => void): void {
  for (const set of search.index.search(term, { limit: search.setFirsts.length }) as number[]) {
    const first = search.setFirsts[set];
    for (let holders = search.setHolders[set]; holders !== 0; holders &= holders - 1) {
      visit(first + 31 - Math.clz32(holders & -holders));
    }
  }
}

/**
 * The documents in which every query word occurs in some form, best first. Results stay grouped
 * by Category: a Category comes with its best match, and within it the matches go best first,
 * current before archived at equal rank.
 */
export function matchingDocuments(search: SearchIndex, query: string): number[] {
  const words = queryTerms(query).words;
  if (words.length === 0) return [];
  const limit = search.documents.length;
  // The worst tier over the words so far, per document.
  const worst = new Uint8Array(limit);
  words.forEach((word, w) => {
    const best = new Uint8Array(limit).fill(UNMATCHED);
    for (const { term, tier } of matchingTerms(search, word)) {
      forEachHolder(search, term, (id) => {
        if (tier < best[id]) best[id] = tier;
      });
    }
    for (let id = 0; id < limit; id++) {
      if (w === 0 || worst[id] !== UNMATCHED) worst[id] = Math.max(worst[id], best[id]);
    }
  });
  const ranks: { id: number; rank: number; category: number }[] = [];
  const categoryBest = new Map<number, number>();
  for (let id = 0; id < limit; id++) {
    if (worst[id] === UNMATCHED) continue;
    const document = search.documents[id];
    const rank =
      worst[id] === Tier.exact
        ? words.length > 1 && holdsPhrase(document, words)
          ? Rank.phrase
          : Rank.exact
        : worst[id] === Tier.stem
          ? Rank.stem
          : Rank.variant;
    ranks.push({ id, rank, category: document.category });
    categoryBest.set(document.category, Math.min(rank, categoryBest.get(document.category) ?? rank));
  }
  const best = (category: number) => categoryBest.get(category) ?? 0;
  ranks.sort(
    (a, b) =>
      best(a.category) - best(b.category) || a.category - b.category || a.rank - b.rank || a.id - b.id,
  );
  return ranks.map((entry) => entry.id);
}

function describe(document: SearchDocument, query: QueryMatcher): SearchHit {
  let best: { field: string; text: string; words: Token[] } | null = null;
  let bestCount = 0;
  for (const section of sectionsOf(document)) {
    const words = tokens(section.text);
    const count = distinctHits(words, query);
    if (count > bestCount) {
      best = { ...section, words };
      bestCount = count;
    }
  }
  return {
    category: document.category,
    material: document.material,
    field: best?.field ?? null,
    name: markHits(document.fullname, query),
    snippet: (best && snippet(best.text, query, best.words)) ?? markHits(document.otherNames, query),
  };
}

/** Results for a slice of the matching documents; snippets are made only for what is shown. */
export function describeHits(search: SearchIndex, ids: readonly number[], query: string): SearchHit[] {
  const parsed = queryTerms(query);
  return ids.map((id) => describe(search.documents[id], parsed));
}
