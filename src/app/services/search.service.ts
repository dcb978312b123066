import { Injectable, InjectionToken, inject } from '@angular/core';

import { Category, Material } from './catalogue';
import type { SearchAnswer, SearchPage, SearchRequest } from './search-session';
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

  async send(request: SearchRequest): Promise<SearchAnswer> {
    const { module, session } = await this.session;
    return module.answer(session, request);
  }
}

export const SEARCH_BACKEND = new InjectionToken<SearchBackend>('SEARCH_BACKEND', {
  providedIn: 'root',
  factory: () =>
    typeof Worker === 'undefined'
      ? new InThreadSearchBackend()
      : new WorkerSearchBackend(
          () => new Worker(new URL('./search.worker', import.meta.url), { type: 'module' }),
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

  /** Starts indexing a catalogue not seen yet, where that costs the main thread nothing. */
  prepare(
    catalogue: readonly Category[] | null | undefined,
    contentTypes: readonly string[] | null | undefined,
  ): void {
    if (this.backend.background) this.indexFor(catalogue, contentTypes);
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
    if (answer.kind === 'failed') this.indexed = undefined;
    const page = answer.kind === 'page' ? answer.page : NOTHING_FOUND;
    return {
      total: page.total,
      results: page.hits.map((hit) => {
        const category = indexed[hit.category];
        return { ...hit, category, material: category.substances[hit.material] };
      }),
    };
  }

  /** The worker holds a copy, so the records that results point at are those of the catalogue sent. */
  private indexFor(
    catalogue: readonly Category[] | null | undefined,
    contentTypes: readonly string[] | null | undefined,
  ): readonly Category[] {
    const current = catalogue ?? NO_CATALOGUE;
    if (current !== this.indexed) {
      this.indexed = current;
      void this.backend.send({ kind: 'build', catalogue: current, contentTypes: contentTypes ?? [] });
    }
    return current;
  }
}
