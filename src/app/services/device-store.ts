import { InjectionToken } from '@angular/core';
import { createStore, get, set, type UseStore } from 'idb-keyval';

import { parseMeasured } from './answer-text';
import { blobText } from './blob-text';

/** A persistent store of whole JSON values by key, applying operations in the order issued. */
export interface DeviceStore {
  /** The stored value, or null when the key holds nothing. */
  get(key: string): Promise<unknown>;
  /** Stores a snapshot of the value as it is at the moment of the call. */
  set(key: string, value: unknown): Promise<void>;
  /** Stores the value whose JSON text this is, as the caller vouches; the text is not copied. */
  setJsonText(key: string, json: Blob): Promise<void>;
}

/** A value's JSON text: a string, as every release has stored it, or a Blob of it. */
export type StoredJson = string | Blob;

export interface Backend {
  /** Whether a Blob is kept as it is, rather than as its text. */
  readonly keepsBlobs: boolean;
  read(key: string): Promise<StoredJson | null | undefined>;
  write(key: string, json: StoredJson): Promise<void>;
}

/**
 * Above this length a JSON text goes to disk as a Blob: IndexedDB copies a Blob's bytes off the
 * main thread, while a string of tens of megabytes is cloned on it for hundreds of milliseconds.
 */
export const BLOB_FROM_LENGTH = 256 * 1024;

/** User timing of a stored value's parse. */
export const STORED_PARSE_MEASURE = 'stored-parse';

function indexedDbBackend(): Backend {
  const store: UseStore = createStore('zeltrano', 'keyvaluepairs');
  return {
    keepsBlobs: true,
    read: (key) => get<StoredJson>(key, store),
    write: (key, json) => set(key, json, store),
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

async function indexedDbWorks(): Promise<boolean> {
  if (typeof indexedDB === 'undefined') return false;
  return new Promise((resolve) => {
    try {
      const request = indexedDB.open('zeltrano-probe');
      request.onsuccess = () => {
        request.result.close();
        resolve(true);
      };
      request.onerror = () => resolve(false);
      request.onblocked = () => resolve(false);
    } catch {
      resolve(false);
    }
  });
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
 * (some private modes), and memory the last resort so the app still runs.
 */
export async function chooseBackend(): Promise<Backend> {
  if (await indexedDbWorks()) return indexedDbBackend();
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

  constructor(backend: Promise<Backend> | Backend) {
    this.backend = Promise.resolve(backend);
  }

  get(key: string): Promise<unknown> {
    return this.enqueue(async (backend) => {
      const json = await backend.read(key);
      return json === null || json === undefined
        ? null
        : parseMeasured(await textOf(json), STORED_PARSE_MEASURE);
    });
  }

  set(key: string, value: unknown): Promise<void> {
    let json: string;
    try {
      json = JSON.stringify(value === undefined ? null : value);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.enqueue((backend) =>
      backend.write(key, backend.keepsBlobs && json.length >= BLOB_FROM_LENGTH ? jsonBlob(json) : json),
    );
  }

  setJsonText(key: string, json: Blob): Promise<void> {
    return this.enqueue((backend) => backend.write(key, json));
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

export const DEVICE_STORE = new InjectionToken<DeviceStore>('DEVICE_STORE', {
  providedIn: 'root',
  factory: () => new OrderedDeviceStore(chooseBackend()),
});
