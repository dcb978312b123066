import { Index } from 'flexsearch';

import { Category, hasText } from './catalogue';
import {
  QueryTerms,
  Segment,
  Token,
  distinctHits,
  distinctTerms,
  htmlToText,
  markHits,
  queryTerms,
  snippet,
  tokens,
} from './search-text';
import { isSet } from './values';

/** One searchable Material; documents are numbered in the order the results list shows them. */
interface SearchDocument {
  category: number;
  material: number;
  fullname: string;
  /** Trade names and the Category's name: what a hit outside the sections is shown from. */
  otherNames: string;
  sections: { field: string; text: string }[];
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
  index: Index;
}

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
  const sections: SearchDocument['sections'] = [];
  for (const field of contentTypes) {
    const value = record[field];
    const text = hasText(value) ? htmlToText(value) : '';
    if (text !== '') sections.push({ field, text });
  }
  return {
    category,
    material,
    fullname: plain(record.fullname),
    otherNames: [plain(record.trade_name), plain(catalogue[category].fullname)].filter(Boolean).join(', '),
    sections,
  };
}

export function buildSearchIndex(
  catalogue: readonly Category[],
  contentTypes: readonly string[],
): SearchIndex {
  const documents = documentOrder(catalogue).map(({ category, material }) =>
    searchDocument(catalogue, category, material, contentTypes),
  );
  // Terms arrive folded and split; the index keeps them as given. Results keep catalogue order, so
  // scoring is of no use, and each term once per Material is all the index needs.
  const index = new Index({
    tokenize: 'strict',
    resolution: 1,
    fastupdate: false,
    cache: false,
    encode: (text) => text.split(' '),
  });
  const vocabulary = new Set<string>();
  documents.forEach((document, id) => {
    const found = distinctTerms(
      document.fullname +
        ' ' +
        document.otherNames +
        ' ' +
        document.sections.map((section) => section.text).join(' '),
    );
    for (const term of found) vocabulary.add(term);
    index.add(id, found.join(' '));
  });
  return { documents, vocabulary: [...vocabulary].sort(), index };
}

function completions(vocabulary: readonly string[], prefix: string): string[] {
  let low = 0;
  let high = vocabulary.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (vocabulary[middle] < prefix) low = middle + 1;
    else high = middle;
  }
  const found: string[] = [];
  for (let i = low; i < vocabulary.length && vocabulary[i].startsWith(prefix); i++) found.push(vocabulary[i]);
  return found;
}

/** The documents in which every query word occurs, the last one as a prefix, in list order. */
export function matchingDocuments(search: SearchIndex, query: string): number[] {
  const parsed = queryTerms(query);
  if (parsed.prefix === null) return [];
  const limit = search.documents.length;
  // Each group is one query word: a document must be in every group, in any list of a group.
  const groups: string[][] = [...new Set(parsed.whole)].map((term) => [term]);
  groups.push(completions(search.vocabulary, parsed.prefix));
  const reached = new Uint16Array(limit);
  for (let g = 0; g < groups.length; g++) {
    for (const term of groups[g]) {
      for (const id of search.index.search(term, { limit }) as number[]) {
        if (reached[id] === g) reached[id] = g + 1;
      }
    }
  }
  const found: number[] = [];
  for (let id = 0; id < limit; id++) if (reached[id] === groups.length) found.push(id);
  return found;
}

function describe(document: SearchDocument, query: QueryTerms): SearchHit {
  let best: { field: string; text: string; words: Token[] } | null = null;
  let bestCount = 0;
  for (const section of document.sections) {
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
