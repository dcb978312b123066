/**
 * Search over the stored catalogue: the index and its worker, the Polish word rules (stems,
 * spellings, matching) and the results the search screen shows.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';

import { Category, Material } from '../store/catalogue';
import type { CatalogueSource, SearchAnswer, SearchPage, SearchRequest } from './search-session';
import { Segment } from './search-text';

/** Where the index lives: a worker, or the main thread where a worker cannot be had. */
export interface SearchBackend {
  /** Whether building runs off the main thread, so that it may start as soon as a catalogue arrives. */
  readonly background: boolean;
  /** Answers come in the order the requests were sent. */
  send(request: SearchRequest): Promise<SearchAnswer>;
}

const NOTHING_FOUND: SearchPage = { total: 0, hits: [] };

export class WorkerSearchBackend implements SearchBackend {
  readonly background = true;
  private worker?: Worker;
  private readonly pending: ((answer: SearchAnswer) => void)[] = [];

  constructor(private readonly create: () => Worker) {}

  send(request: SearchRequest): Promise<SearchAnswer> {
    return new Promise((resolve) => {
      this.pending.push(resolve);
      this.started().postMessage(request);
    });
  }

  // Created on first use, so that the worker's script is no part of loading the app.
  private started(): Worker {
    if (!this.worker) {
      this.worker = this.create();
      this.worker.addEventListener('message', (event: MessageEvent<SearchAnswer>) =>
        this.pending.shift()?.(event.data),
      );
      this.worker.addEventListener('error', (event) => {
        // The worker is lost (its script did not load, or it ran out of memory): what it owed
        // fails, and the next request starts a new one.
        console.error(event.message);
        this.worker?.terminate();
        this.worker = undefined;
        for (const resolve of this.pending.splice(0)) resolve({ kind: 'failed', message: event.message });
      });
    }
    return this.worker;
  }
}

/** Builds on the main thread, and so only when a search asks for it. */
export class InThreadSearchBackend implements SearchBackend {
  readonly background = false;
  private readonly session = import('./search-session').then((module) => ({
    module,
    session: new module.SearchSession(),
  }));

  /** The answer owed last: a build that reads a text takes turns, and the next request waits for it. */
  private previous: Promise<unknown> = Promise.resolve();

  send(request: SearchRequest): Promise<SearchAnswer> {
    const answered = Promise.all([this.session, this.previous]).then(([{ module, session }]) =>
      module.answer(session, request),
    );
    this.previous = answered;
    return answered;
  }
}

export const SEARCH_BACKEND = new InjectionToken<SearchBackend>('SEARCH_BACKEND', {
  providedIn: 'root',
  factory: () =>
    typeof Worker === 'undefined'
      ? new InThreadSearchBackend()
      : new WorkerSearchBackend(
          () => new Worker(new URL('./search.worker', import.meta.url), { type: 'module', name: 'search' }),
        ),
});

export interface SearchResult {
  category: Category;
  material: Material;
  /** The section to open, or null when only the names matched. */
  field: string | null;
  name: Segment[];
  snippet: Segment[];
}

export interface SearchResults {
  total: number;
  results: SearchResult[];
}

const NO_CATALOGUE: readonly Category[] = [];

/** Full-text search over the cached catalogue; the index follows the catalogue object it was given. */
@Injectable({ providedIn: 'root' })
export class SearchService {
  private readonly backend = inject(SEARCH_BACKEND);
  private indexed?: readonly Category[];
  /** The stored JSON text each catalogue was read from, where one is at hand. */
  private readonly texts = new WeakMap<readonly Category[], Blob>();

  /**
   * Starts indexing a catalogue not seen yet, where that costs the main thread nothing.
   * `catalogueText`: the stored JSON text that reads back as this very catalogue, in its order.
   */
  prepare(
    catalogue: readonly Category[] | null | undefined,
    contentTypes: readonly string[] | null | undefined,
    catalogueText?: Blob | null,
  ): void {
    if (!this.backend.background) return;
    if (catalogue && catalogueText) this.texts.set(catalogue, catalogueText);
    this.indexFor(catalogue, contentTypes);
  }

  /** `count` results from position `from` of the list for `query`. */
  async search(
    catalogue: readonly Category[] | null | undefined,
    contentTypes: readonly string[] | null | undefined,
    query: string,
    from: number,
    count: number,
  ): Promise<SearchResults> {
    const indexed = this.indexFor(catalogue, contentTypes);
    const answer = await this.backend.send({ kind: 'query', query, from, count });
    // A failed search finds nothing, and the next one builds the index again.
    if (answer.kind === 'failed') this.forget(indexed);
    const page = answer.kind === 'page' ? answer.page : NOTHING_FOUND;
    return {
      total: page.total,
      results: page.hits.map((hit) => {
        const category = indexed[hit.category];
        return { ...hit, category, material: category.substances[hit.material] };
      }),
    };
  }

  /**
   * The worker holds a copy, so the records that results point at are those of the catalogue
   * sent; a text sent in its place reads back in the same order.
   */
  private indexFor(
    catalogue: readonly Category[] | null | undefined,
    contentTypes: readonly string[] | null | undefined,
  ): readonly Category[] {
    const current = catalogue ?? NO_CATALOGUE;
    if (current !== this.indexed) {
      this.indexed = current;
      const text = this.texts.get(current);
      const source: CatalogueSource = text ? { catalogueText: text } : { catalogue: current };
      void this.backend
        .send({ kind: 'build', ...source, contentTypes: contentTypes ?? [] })
        .then((answer) => {
          if (answer.kind === 'failed') this.forget(current);
        });
    }
    return current;
  }

  /** The next search builds again, and from the catalogue itself: its text may be what failed. */
  private forget(catalogue: readonly Category[]): void {
    this.texts.delete(catalogue);
    if (this.indexed === catalogue) this.indexed = undefined;
  }
}
