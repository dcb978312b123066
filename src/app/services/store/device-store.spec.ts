import { blobText } from '../network/blob-text';
import {
  BLOB_FROM_LENGTH,
  Backend,
  DATABASE_OPEN_BOUND_MS,
  OrderedDeviceStore,
  StoredJson,
  chooseBackend,
} from './device-store';

interface Deferred {
  key: string;
  json?: string;
  resolve: (value?: string | null) => void;
  reject: (error: unknown) => void;
}

/** A backend whose operations finish only when the test says so, in any order it likes. */
function manualBackend() {
  const pending: Deferred[] = [];
  const stored = new Map<string, string>();
  const started: string[] = [];
  return {
    pending,
    stored,
    started,
    backend: {
      keepsBlobs: false,
      read: (key: string) =>
        new Promise<string | null | undefined>((resolve, reject) => {
          started.push(`read ${key}`);
          pending.push({ key, resolve: () => resolve(stored.get(key)), reject });
        }),
      write: (key: string, json: string) =>
        new Promise<void>((resolve, reject) => {
          started.push(`write ${key}`);
          pending.push({
            key,
            json,
            resolve: () => {
              stored.set(key, json);
              resolve();
            },
            reject,
          });
        }),
    },
  };
}

const settle = () => new Promise((done) => setTimeout(done, 0));

describe('OrderedDeviceStore', () => {
  it('starts each operation only after the one issued before it has ended', async () => {
    const fake = manualBackend();
    const store = new OrderedDeviceStore(fake.backend);
    const write = store.set('user', { token: 'done' });
    const read = store.get('user');
    await settle();
    expect(fake.started).toEqual(['write user']);
    fake.pending.shift()?.resolve();
    await write;
    await settle();
    expect(fake.started).toEqual(['write user', 'read user']);
    fake.pending.shift()?.resolve();
    expect(await read).toEqual({ token: 'done' });
  });

  it('stores the value as it was when set was called', async () => {
    const fake = manualBackend();
    const store = new OrderedDeviceStore(fake.backend);
    const value = { counter: 1 };
    const write = store.set('appData', value);
    value.counter = 2;
    await settle();
    fake.pending.shift()?.resolve();
    await write;
    expect(fake.stored.get('appData')).toBe('{"counter":1}');
  });

  it('goes on after a failed operation, which fails toward its own caller only', async () => {
    const fake = manualBackend();
    const store = new OrderedDeviceStore(fake.backend);
    const failing = store.set('data', []);
    const next = store.set('fontSize', 18);
    await settle();
    fake.pending.shift()?.reject(new Error('quota'));
    await expect(failing).rejects.toThrow('quota');
    await settle();
    fake.pending.shift()?.resolve();
    await next;
    expect(fake.stored.get('fontSize')).toBe('18');
  });

  it('answers null for a key that holds nothing and for a stored null', async () => {
    const store = new OrderedDeviceStore({
      keepsBlobs: false,
      read: async (key) => (key === 'nothing' ? undefined : 'null'),
      write: async () => undefined,
    });
    expect(await store.get('nothing')).toBeNull();
    expect(await store.get('stored-null')).toBeNull();
  });

  it('falls back to the simple key-value area where there is no indexed database', async () => {
    // jsdom has localStorage but no indexedDB.
    expect(typeof indexedDB).toBe('undefined');
    localStorage.clear();
    const store = new OrderedDeviceStore(chooseBackend());
    await store.set('fontSize', 20);
    expect(localStorage.getItem('fontSize')).toBe('20');
    expect(await store.get('fontSize')).toBe(20);
  });

  describe('opening the database', () => {
    /** An indexedDB whose one open ends only when the test says so, if ever. */
    function indexedDbDouble() {
      const db = { close: vi.fn(), transaction: () => ({ objectStore: () => ({ transaction: { db } }) }) };
      const request: { result?: unknown; error?: unknown; onsuccess?: () => void; onerror?: () => void } = {};
      vi.stubGlobal('indexedDB', { open: () => request });
      return {
        db,
        succeed: () => {
          request.result = db;
          request.onsuccess?.();
        },
        fail: () => {
          request.error = new DOMException('The database could not be opened', 'UnknownError');
          request.onerror?.();
        },
      };
    }

    /** Whether the backend keeps its values in the simple key-value area. */
    async function writesToLocalStorage(backend: Backend): Promise<boolean> {
      localStorage.clear();
      await backend.write('fontSize', '20').catch(() => undefined);
      return localStorage.getItem('fontSize') === '20';
    }

    beforeEach(() => vi.useFakeTimers());
    afterEach(() => {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    });

    it.each<[string, 'succeed' | 'fail' | null, number, boolean]>([
      ['succeeds just within the bound: the database', 'succeed', DATABASE_OPEN_BOUND_MS - 1, false],
      ['fails: the simple key-value area', 'fail', 0, true],
      ['never settles: the simple key-value area once the bound is past', null, 0, true],
      ['succeeds after the bound: the simple key-value area', 'succeed', DATABASE_OPEN_BOUND_MS + 1, true],
    ])('an open that %s', async (_, outcome, at, fallsBack) => {
      const database = indexedDbDouble();
      const chosen = chooseBackend();
      await vi.advanceTimersByTimeAsync(at);
      if (outcome) database[outcome]();
      await vi.advanceTimersByTimeAsync(DATABASE_OPEN_BOUND_MS);
      expect(await writesToLocalStorage(await chosen)).toBe(fallsBack);
      // The late connection is closed; the one in use stays open.
      expect(database.db.close).toHaveBeenCalledTimes(outcome === 'succeed' && fallsBack ? 1 : 0);
    });
  });

  describe('several keys in one operation', () => {
    /** A backend with transactions of several keys, logging each transaction. */
    function batchingBackend(
      withBatches: boolean,
      disk = new Map<string, StoredJson>([['fontSize', '18']]),
    ): Backend & { log: string[] } {
      const log: string[] = [];
      const backend: Backend & { log: string[] } = {
        log,
        keepsBlobs: true,
        read: async (key) => (log.push(`read ${key}`), disk.get(key)),
        write: async (key, json) => (log.push(`write ${key}`), void disk.set(key, json)),
      };
      if (!withBatches) return backend;
      return {
        ...backend,
        readMany: async (keys) => (log.push(`read ${keys.join(' ')}`), keys.map((key) => disk.get(key))),
        writeMany: async (entries) => {
          log.push(`write ${entries.map(([key]) => key).join(' ')}`);
          for (const [key, json] of entries) disk.set(key, json);
        },
      };
    }

    it.each([
      [
        'in one transaction each',
        true,
        ['write user appData', 'read fontSize user appData data', 'write data'],
      ],
      [
        'one by one where the backend has no batches',
        false,
        [
          'write user',
          'write appData',
          'read fontSize',
          'read user',
          'read appData',
          'read data',
          'write data',
        ],
      ],
    ])("reads in the keys' order and sees every write issued before: %s", async (_, withBatches, log) => {
      const backend = batchingBackend(withBatches);
      const store = new OrderedDeviceStore(backend);
      const user = { login: null, token: null };
      void store.setMany([
        ['user', user],
        ['appData', { counter: 0 }],
      ]);
      // Snapshotted at the call: a change made after it is not written.
      Object.assign(user, { token: 'later' });
      const read = store.getMany(['fontSize', 'user', 'appData', 'data']);
      const later = store.set('data', [1]);
      expect(await read).toEqual(
        [18, { login: null, token: null }, { counter: 0 }, null].map((value) => ({ value })),
      );
      await later;
      expect(backend.log).toEqual(log);
    });

    /** A stored Blob whose file the platform has lost: the record is there, its bytes are not. */
    class LostBlob extends Blob {
      override text(): Promise<string> {
        return Promise.reject(new DOMException('A requested file could not be found', 'NotFoundError'));
      }
    }

    it.each([
      ['in one transaction', true],
      ['one by one', false],
    ])(
      'a damaged text or a lost Blob answers its failure, and every other key its value: %s',
      async (_, withBatches) => {
        const disk = new Map<string, StoredJson>([
          ['user', '{"login":null,"token":"done"}'],
          ['appData', '{"coun'],
          ['data', new LostBlob(['[]'])],
          ['fontSize', '18'],
        ]);
        const store = new OrderedDeviceStore(batchingBackend(withBatches, disk));
        const [user, appData, data, fontSize, chplLink] = await store.getMany([
          'user',
          'appData',
          'data',
          'fontSize',
          'chplLink',
        ]);
        expect([user, fontSize, chplLink]).toEqual([
          { value: { login: null, token: 'done' } },
          { value: 18 },
          { value: null },
        ]);
        expect(appData).toEqual({ error: expect.any(SyntaxError) });
        expect(data).toEqual({ error: expect.objectContaining({ name: 'NotFoundError' }) });
      },
    );

    it('reads each key on its own when one record fails the whole transaction', async () => {
      const backend = batchingBackend(true);
      // As a database answers for a record that it cannot hand out.
      const unreadable = () => Promise.reject(new DOMException('Failed to read a record', 'UnknownError'));
      const store = new OrderedDeviceStore({
        ...backend,
        readMany: unreadable,
        read: async (key) => (key === 'user' ? unreadable() : backend.read(key)),
      });
      const reads = await store.getMany(['user', 'fontSize', 'data']);
      expect(reads).toEqual([{ error: expect.any(DOMException) }, { value: 18 }, { value: null }]);
      expect(backend.log).toEqual(['read fontSize', 'read data']);
    });
  });

  describe('encoding on disk', () => {
    /** A backend that keeps what it is given, as IndexedDB does. */
    function keepingBackend(): Backend & { disk: Map<string, StoredJson> } {
      const disk = new Map<string, StoredJson>();
      return {
        disk,
        keepsBlobs: true,
        read: async (key) => disk.get(key),
        write: async (key, json) => void disk.set(key, json),
      };
    }

    it('keeps a small value as its JSON text and a large one as a Blob of it', async () => {
      const backend = keepingBackend();
      const store = new OrderedDeviceStore(backend);
      const large = ['x'.repeat(BLOB_FROM_LENGTH)];
      await store.set('fontSize', 18);
      await store.set('data', large);
      expect(backend.disk.get('fontSize')).toBe('18');
      const blob = backend.disk.get('data');
      expect(blob).toBeInstanceOf(Blob);
      expect(await blobText(blob as Blob)).toBe(JSON.stringify(large));
      expect(await store.get('data')).toEqual(large);
    });

    it('reads the JSON text that earlier releases stored, and Blobs of it', async () => {
      const backend = keepingBackend();
      backend.disk.set('user', '{"login":null,"token":"done"}');
      backend.disk.set('data', new Blob(['[{"id":1,"fullname":"Łódź","substances":[]}]']));
      const store = new OrderedDeviceStore(backend);
      expect(await store.get('user')).toEqual({ login: null, token: 'done' });
      expect(await store.get('data')).toEqual([{ id: 1, fullname: 'Łódź', substances: [] }]);
    });

    it('tells the Blob a value was read from, and nothing for a value read from a string', async () => {
      const backend = keepingBackend();
      const blob = new Blob(['{"catalogueAnswer":{"result":[]}}']);
      backend.disk.set('data', blob);
      backend.disk.set('user', '{"login":null}');
      const store = new OrderedDeviceStore(backend);
      const [data, user] = await store.getMany(['data', 'user']);
      expect(store.jsonTextOf('value' in data && data.value)).toBe(blob);
      expect(store.jsonTextOf('value' in user && user.value)).toBeNull();
      expect(store.jsonTextOf(await store.get('data'))).toBe(blob);
      expect(store.jsonTextOf({ catalogueAnswer: { result: [] } })).toBeNull();
    });

    it('stores a given JSON text as it is, in its turn among the other operations', async () => {
      const backend = keepingBackend();
      const store = new OrderedDeviceStore(backend);
      const text = new Blob(['[1,2]']);
      void store.set('data', []);
      void store.setJsonText('data', text);
      const read = store.get('data');
      const later = store.set('data', [3]);
      expect(await read).toEqual([1, 2]);
      await later;
      expect(backend.disk.get('data')).toBe('[3]');
      void store.setJsonText('data', text);
      await store.get('data');
      expect(backend.disk.get('data')).toBe(text);
    });

    it('writes a given JSON text as text where Blobs cannot be kept', async () => {
      localStorage.clear();
      const store = new OrderedDeviceStore(chooseBackend());
      await store.setJsonText('data', new Blob(['[{"id":1}]']));
      expect(localStorage.getItem('data')).toBe('[{"id":1}]');
      expect(await store.get('data')).toEqual([{ id: 1 }]);
    });
  });
});
