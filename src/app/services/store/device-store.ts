import { InjectionToken, inject } from '@angular/core';
import { createStore, get, getMany, set, setMany, type UseStore } from 'idb-keyval';

import { parseMeasured } from '../network/answer-text';
import { blobText } from '../network/blob-text';

/** A persistent store of whole JSON values by key, applying operations in the order issued. */
export interface DeviceStore {
  /** The stored value, or null when the key holds nothing. */
  get(key: string): Promise<unknown>;
  /** Stores a snapshot of the value as it is at the moment of the call. */
  set(key: string, value: unknown): Promise<void>;
  /** Stores the value whose JSON text this is, as the caller vouches; the text is not copied. */
  setJsonText(key: string, json: Blob): Promise<void>;
  /**
   * `get` of each key, in one operation, in the keys' order; never fails. A key whose value cannot
   * be read or parsed answers its failure, and costs no other key its value.
   */
  getMany(keys: readonly string[]): Promise<KeyRead[]>;
  /** `set` of each entry, in one operation. */
  setMany(entries: readonly (readonly [key: string, value: unknown])[]): Promise<void>;
  /** The Blob of JSON text that a value this store read was parsed from, where it was one. */
  jsonTextOf(value: unknown): Blob | null;
}

/** One key's part of `getMany`: the value as `get` answers it, or why it could not be had. */
export type KeyRead = Outcome<unknown>;

type Outcome<T> = { value: T } | { error: unknown };

/** A value's JSON text: a string, as every release has stored it, or a Blob of it. */
export type StoredJson = string | Blob;

export interface Backend {
  /** Whether a Blob is kept as it is, rather than as its text. */
  readonly keepsBlobs: boolean;
  read(key: string): Promise<StoredJson | null | undefined>;
  write(key: string, json: StoredJson): Promise<void>;
  /** Several keys in one transaction, where the backend has them; otherwise one by one. */
  readMany?(keys: readonly string[]): Promise<(StoredJson | null | undefined)[]>;
  writeMany?(entries: [key: string, json: StoredJson][]): Promise<void>;
}

/**
 * Above this length a JSON text goes to disk as a Blob: IndexedDB copies a Blob's bytes off the
 * main thread, while a string of tens of megabytes is cloned on it for hundreds of milliseconds.
 */
export const BLOB_FROM_LENGTH = 256 * 1024;

/** User timing of a stored value's parse. */
export const STORED_PARSE_MEASURE = 'stored-parse';

function indexedDbBackend(store: UseStore): Backend {
  return {
    keepsBlobs: true,
    read: (key) => get<StoredJson>(key, store),
    write: (key, json) => set(key, json, store),
    // Each transaction costs the start sequence a round trip to the database.
    readMany: (keys) => getMany<StoredJson>([...keys], store),
    writeMany: (entries) => setMany(entries, store),
  };
}

function localStorageBackend(storage: Storage): Backend {
  return {
    keepsBlobs: false,
    read: async (key) => storage.getItem(key),
    write: async (key, json) => storage.setItem(key, await textOf(json)),
  };
}

function memoryBackend(): Backend {
  const values = new Map<string, StoredJson>();
  return {
    keepsBlobs: true,
    read: async (key) => values.get(key),
    write: async (key, json) => void values.set(key, json),
  };
}

function textOf(json: StoredJson): Promise<string> {
  return typeof json === 'string' ? Promise.resolve(json) : blobText(json);
}

/**
 * How long the app's database may take to open. An open that never settles would keep the start
 * screen waiting for good, so past this the next backend serves, as after a failed open. It is
 * far above the slowest first open of a phone, which costs hundreds of milliseconds.
 */
export const DATABASE_OPEN_BOUND_MS = 10_000;

/**
 * Opening the app's own database is the test: the connection it leaves serves every operation
 * after it, where a probe database of its own would cost a second open, on a phone tens of
 * milliseconds at the start.
 */
async function workingIndexedDb(): Promise<UseStore | null> {
  if (typeof indexedDB === 'undefined') return null;
  let store: UseStore;
  let connection: Promise<IDBDatabase>;
  try {
    store = createStore('zeltrano', 'keyvaluepairs');
    connection = store('readonly', (objects) => objects.transaction.db);
  } catch {
    return null;
  }
  const opened = await settledWithin(connection, DATABASE_OPEN_BOUND_MS);
  if (!opened) {
    // An open that ends after the bound leaves a connection that nothing will use.
    connection.then((db) => db.close()).catch(() => undefined);
  }
  return opened && 'value' in opened ? store : null;
}

/** The promise's outcome, or null where it has not settled within `ms`. */
function settledWithin<T>(promise: Promise<T>, ms: number): Promise<Outcome<T> | null> {
  return new Promise((resolve) => {
    const bound = setTimeout(() => resolve(null), ms);
    void outcomeOf(() => promise).then((outcome) => {
      clearTimeout(bound);
      resolve(outcome);
    });
  });
}

async function outcomeOf<T>(run: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { value: await run() };
  } catch (error: unknown) {
    return { error };
  }
}

/**
 * One transaction where the backend has it. A record that the database cannot hand out fails
 * the whole transaction, so then each key is read on its own, and the failure stays with its key.
 */
async function readEach(
  backend: Backend,
  keys: readonly string[],
): Promise<Outcome<StoredJson | null | undefined>[]> {
  if (backend.readMany) {
    try {
      return (await backend.readMany(keys)).map((value) => ({ value }));
    } catch {
      // Each key on its own, below.
    }
  }
  const reads: Outcome<StoredJson | null | undefined>[] = [];
  for (const key of keys) reads.push(await outcomeOf(() => backend.read(key)));
  return reads;
}

function localStorageOrNull(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/**
 * IndexedDB first: a real catalogue is many megabytes, past the ~5 MB that the simple
 * key-value area allows per origin. That area is the fallback where IndexedDB is missing
 * (some private modes) or does not open, and memory the last resort so the app still runs.
 */
export async function chooseBackend(): Promise<Backend> {
  const store = await workingIndexedDb();
  if (store) return indexedDbBackend(store);
  const storage = localStorageOrNull();
  return storage ? localStorageBackend(storage) : memoryBackend();
}

/**
 * Serialises every operation behind the one before it, so a read always sees every write issued
 * before it. `set` takes the JSON text at call time, so a caller that changes its object
 * afterwards cannot alter what is written.
 */
export class OrderedDeviceStore implements DeviceStore {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly backend: Promise<Backend>;
  private readonly jsonTexts = new WeakMap<object, Blob>();

  constructor(backend: Promise<Backend> | Backend) {
    this.backend = Promise.resolve(backend);
  }

  get(key: string): Promise<unknown> {
    return this.enqueue(async (backend) => this.parsed(await backend.read(key)));
  }

  getMany(keys: readonly string[]): Promise<KeyRead[]> {
    return this.enqueue(async (backend) =>
      Promise.all(
        (await readEach(backend, keys)).map((read) =>
          'value' in read ? outcomeOf(() => this.parsed(read.value)) : read,
        ),
      ),
    );
  }

  set(key: string, value: unknown): Promise<void> {
    return this.setMany([[key, value]]);
  }

  setMany(entries: readonly (readonly [key: string, value: unknown])[]): Promise<void> {
    let texts: [string, string][];
    try {
      texts = entries.map(([key, value]) => [key, JSON.stringify(value === undefined ? null : value)]);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.enqueue(async (backend) => {
      const jsons = texts.map(([key, json]): [string, StoredJson] => [
        key,
        backend.keepsBlobs && json.length >= BLOB_FROM_LENGTH ? jsonBlob(json) : json,
      ]);
      if (jsons.length > 1 && backend.writeMany) return backend.writeMany(jsons);
      for (const [key, json] of jsons) await backend.write(key, json);
    });
  }

  setJsonText(key: string, json: Blob): Promise<void> {
    return this.enqueue((backend) => backend.write(key, json));
  }

  jsonTextOf(value: unknown): Blob | null {
    return (typeof value === 'object' && value !== null && this.jsonTexts.get(value)) || null;
  }

  private async parsed(json: StoredJson | null | undefined): Promise<unknown> {
    if (json === null || json === undefined) return null;
    const value = parseMeasured(await textOf(json), STORED_PARSE_MEASURE);
    if (typeof json !== 'string' && typeof value === 'object' && value !== null)
      this.jsonTexts.set(value, json);
    return value;
  }

  private enqueue<T>(operation: (backend: Backend) => Promise<T>): Promise<T> {
    const result = this.queue.then(() => this.backend).then(operation);
    // A failed operation must not stall the ones queued after it.
    this.queue = result.catch(() => undefined);
    return result;
  }
}

function jsonBlob(json: string): Blob {
  return new Blob([json], { type: 'application/json' });
}

/**
 * The backend chosen before Angular starts (main.ts): the first open of an origin's database
 * takes hundreds of milliseconds on a phone, and the start sequence waits for it.
 */
export const EARLY_DEVICE_BACKEND = new InjectionToken<Promise<Backend>>('EARLY_DEVICE_BACKEND');

export const DEVICE_STORE = new InjectionToken<DeviceStore>('DEVICE_STORE', {
  providedIn: 'root',
  factory: () => new OrderedDeviceStore(inject(EARLY_DEVICE_BACKEND, { optional: true }) ?? chooseBackend()),
});
