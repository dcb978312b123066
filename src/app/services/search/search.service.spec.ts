import { TestBed } from '@angular/core/testing';

import { Category } from '../store/catalogue';
import type { SearchAnswer, SearchRequest } from './search-session';
import {
  InThreadSearchBackend,
  SEARCH_BACKEND,
  SearchBackend,
  SearchService,
  WorkerSearchBackend,
} from './search.service';

const TYPES = ['doses'];

const catalogue = (word: string): Category[] => [
  { id: 1, fullname: 'Onkologia', substances: [{ id: 11, fullname: 'Program', doses: `<p>${word}</p>` }] },
];

/** Runs the real index on this thread and records what was asked of it. */
class RecordingBackend implements SearchBackend {
  readonly requests: string[] = [];
  private readonly inner = new InThreadSearchBackend();

  constructor(readonly background: boolean) {}

  send(request: SearchRequest): Promise<SearchAnswer> {
    this.requests.push(
      request.kind === 'build' && 'catalogueText' in request ? 'build from text' : request.kind,
    );
    return this.inner.send(request);
  }
}

function service(backend: SearchBackend): SearchService {
  TestBed.configureTestingModule({ providers: [{ provide: SEARCH_BACKEND, useValue: backend }] });
  return TestBed.inject(SearchService);
}

describe('SearchService', () => {
  it('indexes a catalogue once, and again only for another catalogue object', async () => {
    const backend = new RecordingBackend(true);
    const search = service(backend);
    const first = catalogue('dawka');
    search.prepare(first, TYPES);
    search.prepare(first, TYPES);
    const found = await search.search(first, TYPES, 'dawka', 0, 10);
    expect(found.results.map((result) => [result.category, result.material, result.field])).toEqual([
      [first[0], first[0].substances[0], 'doses'],
    ]);

    const second = catalogue('lek');
    expect((await search.search(second, TYPES, 'dawka', 0, 10)).total).toBe(0);
    expect((await search.search(second, TYPES, 'lek', 0, 10)).results[0].material).toBe(
      second[0].substances[0],
    );
    expect(backend.requests).toEqual(['build', 'query', 'build', 'query', 'query']);
  });

  it('indexes a catalogue from its stored text, and results point into the catalogue in memory', async () => {
    const backend = new RecordingBackend(true);
    const search = service(backend);
    const data = catalogue('dawka');
    search.prepare(data, TYPES, new Blob([JSON.stringify(data)]));
    const found = await search.search(data, TYPES, 'dawka', 0, 10);
    expect(found.results[0].material).toBe(data[0].substances[0]);
    expect(backend.requests).toEqual(['build from text', 'query']);
  });

  it('after a text that reads as no catalogue the next search sends the catalogue itself', async () => {
    const backend = new RecordingBackend(true);
    const search = service(backend);
    const data = catalogue('dawka');
    search.prepare(data, TYPES, new Blob(['{"catalogueAnswer":{"result":null}}']));
    expect((await search.search(data, TYPES, 'dawka', 0, 10)).total).toBe(0);
    expect((await search.search(data, TYPES, 'dawka', 0, 10)).total).toBe(1);
    expect(backend.requests).toEqual(['build from text', 'query', 'build', 'query']);
  });

  it('builds on the main thread only when a search asks for it', async () => {
    const backend = new RecordingBackend(false);
    const search = service(backend);
    const data = catalogue('dawka');
    search.prepare(data, TYPES);
    expect(backend.requests).toEqual([]);
    expect((await search.search(data, TYPES, 'dawka', 0, 10)).total).toBe(1);
  });

  it('after a failed search the next one builds the index again', async () => {
    const sent: SearchRequest['kind'][] = [];
    const answers: SearchAnswer[] = [
      { kind: 'built', ms: 1 },
      { kind: 'failed', message: 'lost' },
      { kind: 'built', ms: 1 },
      { kind: 'page', page: { total: 0, hits: [] } },
    ];
    const search = service({
      background: true,
      send: async (request) => {
        sent.push(request.kind);
        return answers.shift()!;
      },
    });
    const data = catalogue('dawka');
    expect(await search.search(data, TYPES, 'dawka', 0, 10)).toEqual({ total: 0, results: [] });
    await search.search(data, TYPES, 'dawka', 0, 10);
    expect(sent).toEqual(['build', 'query', 'build', 'query']);
  });

  it('a missing catalogue is an empty one, indexed once', async () => {
    const backend = new RecordingBackend(true);
    const search = service(backend);
    search.prepare(undefined, null);
    expect(await search.search(null, undefined, 'dawka', 0, 10)).toEqual({ total: 0, results: [] });
    expect(backend.requests).toEqual(['build', 'query']);
  });
});

/** A worker double: it keeps what was posted, and the test answers in its own time. */
class FakeWorker extends EventTarget {
  readonly posted: SearchRequest[] = [];

  postMessage(request: SearchRequest): void {
    this.posted.push(request);
  }

  terminate(): void {
    this.terminated = true;
  }

  terminated = false;

  reply(answer: SearchAnswer): void {
    this.dispatchEvent(new MessageEvent('message', { data: answer }));
  }
}

describe('WorkerSearchBackend', () => {
  const page = (total: number): SearchAnswer => ({ kind: 'page', page: { total, hits: [] } });

  it('starts its worker on the first request and pairs answers with requests in order', async () => {
    const worker = new FakeWorker();
    const create = vi.fn(() => worker as unknown as Worker);
    const backend = new WorkerSearchBackend(create);
    expect(create).not.toHaveBeenCalled();

    const built = backend.send({ kind: 'build', catalogue: [], contentTypes: [] });
    const first = backend.send({ kind: 'query', query: 'a', from: 0, count: 5 });
    const second = backend.send({ kind: 'query', query: 'ab', from: 0, count: 5 });
    worker.reply({ kind: 'built', ms: 1 });
    worker.reply(page(2));
    worker.reply(page(1));
    expect([await built, await first, await second]).toEqual([{ kind: 'built', ms: 1 }, page(2), page(1)]);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('a lost worker fails what it owes, and the next request starts a new one', async () => {
    const workers = [new FakeWorker(), new FakeWorker()];
    const create = vi.fn(() => workers[create.mock.calls.length - 1] as unknown as Worker);
    const backend = new WorkerSearchBackend(create);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const pending = backend.send({ kind: 'query', query: 'a', from: 0, count: 5 });
    workers[0].dispatchEvent(new ErrorEvent('error', { message: 'out of memory' }));
    expect(await pending).toEqual({ kind: 'failed', message: 'out of memory' });
    expect(error).toHaveBeenCalledWith('out of memory');
    expect(workers[0].terminated).toBe(true);

    const next = backend.send({ kind: 'query', query: 'a', from: 0, count: 5 });
    workers[1].reply(page(3));
    expect(await next).toEqual(page(3));
    expect(create).toHaveBeenCalledTimes(2);
  });
});
