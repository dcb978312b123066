import { Category } from '../store/catalogue';
import { catalogueFromStoredText } from '../store/stored-catalogue';
import {
  SearchHit,
  SearchIndex,
  buildSearchIndex,
  describeHits,
  matchingDocuments,
  readPhrasesAhead,
} from './search-engine';

export interface SearchPage {
  /** How many Materials match in all. */
  total: number;
  /** The hits from the requested position on, with their snippets. */
  hits: SearchHit[];
}

/**
 * One index and the matches of the last query, so that paging through a long list does not
 * search again. Runs in the worker, or on the main thread where there is none.
 */
export class SearchSession {
  private index: SearchIndex | null = null;
  private lastQuery = '';
  private lastMatches: number[] = [];
  /** The next document whose texts are to be read ahead. */
  private ahead = 0;

  build(catalogue: readonly Category[], contentTypes: readonly string[]): void {
    this.index = buildSearchIndex(catalogue, contentTypes);
    this.lastQuery = '';
    this.lastMatches = [];
    this.ahead = 0;
  }

  /**
   * Reads texts ahead for up to `budgetMs`, between requests; whether any are left. A query
   * meanwhile reads what it needs itself, so this only moves work to where nobody waits.
   */
  readAhead(budgetMs: number): boolean {
    if (!this.index) return false;
    const stop = performance.now() + budgetMs;
    this.ahead = readPhrasesAhead(this.index, this.ahead, () => performance.now() >= stop);
    return this.ahead < this.index.documents.length;
  }

  query(query: string, from: number, count: number): SearchPage {
    if (!this.index) return { total: 0, hits: [] };
    if (query !== this.lastQuery || from === 0) {
      this.lastMatches = matchingDocuments(this.index, query);
      this.lastQuery = query;
    }
    return {
      total: this.lastMatches.length,
      hits: describeHits(this.index, this.lastMatches.slice(from, from + count), query),
    };
  }
}

/**
 * What to index: the catalogue itself, or the stored JSON text it was read from. Posting the
 * text costs the main thread nothing; a catalogue object of megabytes is cloned on it.
 */
export type CatalogueSource = { catalogue: readonly Category[] } | { catalogueText: Blob };

export type SearchRequest =
  | ({ kind: 'build'; contentTypes: readonly string[] } & CatalogueSource)
  | { kind: 'query'; query: string; from: number; count: number };

export type SearchAnswer =
  { kind: 'built'; ms: number } | { kind: 'page'; page: SearchPage } | { kind: 'failed'; message: string };

/**
 * What the worker does with one message; kept here so the main-thread fallback does the same.
 * The caller awaits each answer before the next request, so that answers keep the requests' order.
 */
export async function answer(session: SearchSession, request: SearchRequest): Promise<SearchAnswer> {
  try {
    return await answerOrThrow(session, request);
  } catch (error) {
    // Every request gets exactly one answer, so that answers stay paired with their requests.
    return { kind: 'failed', message: String(error) };
  }
}

async function answerOrThrow(session: SearchSession, request: SearchRequest): Promise<SearchAnswer> {
  if (request.kind === 'build') {
    const started = performance.now();
    const catalogue =
      'catalogueText' in request ? await catalogueFromStoredText(request.catalogueText) : request.catalogue;
    session.build(catalogue, request.contentTypes);
    return { kind: 'built', ms: performance.now() - started };
  }
  return { kind: 'page', page: session.query(request.query, request.from, request.count) };
}
