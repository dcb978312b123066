import { InjectionToken } from '@angular/core';
import { createStore, get, set, type UseStore } from 'idb-keyval';

/** A persistent store of whole JSON values by key, applying operations in the order issued. */
export interface DeviceStore {
  /** The stored value, or null when the key holds nothing. */
  get(key: string): Promise<unknown>;
  /** Stores a snapshot of the value as it is at the moment of the call. */
  set(key: string, value: unknown): Promise<void>;
}

interface Backend {
  read(key: string): Promise<string | null | undefined>;
  write(key: string, json: string): Promise<void>;
}

function indexedDbBackend(): Backend {
  const store: UseStore = createStore('zeltrano', 'keyvaluepairs');
  return {
    read: (key) => get<string>(key, store),
    write: (key, json) => set(key, json, store),
  };
}

function localStorageBackend(storage: Storage): Backend {
  return {
    read: async (key) => storage.getItem(key),
    write: async (key, json) => storage.setItem(key, json),
  };
}

function memoryBackend(): Backend {
  const values = new Map<string, string>();
  return {
    read: async (key) => values.get(key),
    write: async (key, json) => void values.set(key, json),
  };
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
 * Serialises every operation behind the one before it. Values are stored as JSON text taken
 * at call time, so a caller that changes its object after calling `set` cannot alter what is
 * written, and a read always sees every write issued before it.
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
      return json === null || json === undefined ? null : JSON.parse(json);
    });
  }

  set(key: string, value: unknown): Promise<void> {
    let json: string;
    try {
      json = JSON.stringify(value === undefined ? null : value);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.enqueue((backend) => backend.write(key, json));
  }

  private enqueue<T>(operation: (backend: Backend) => Promise<T>): Promise<T> {
    const result = this.queue.then(() => this.backend).then(operation);
    // A failed operation must not stall the ones queued after it.
    this.queue = result.catch(() => undefined);
    return result;
  }
}

export const DEVICE_STORE = new InjectionToken<DeviceStore>('DEVICE_STORE', {
  providedIn: 'root',
  factory: () => new OrderedDeviceStore(chooseBackend()),
});
