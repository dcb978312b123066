import { type Provider, signal } from '@angular/core';
import type { Mock } from 'vitest';

import { StorageService } from '../services/store/storage.service';
import { SyncRecordService } from '../services/store/sync-record.service';
import type { ModuleId } from '../services/store/stored-values';

type Loaded = Pick<StorageService, 'strings' | 'config' | 'user' | 'appData' | 'data' | 'fontSize'>;

/** Until `init` has loaded them, the store holds no such values. */
export type StoreValues = { [K in keyof Loaded]?: Loaded[K] } & Pick<
  StorageService,
  'chplLink' | 'appVersion' | 'homeBannerPath'
>;

/** The store's plain values, which a test assigns as a sync or another screen would. */
export type StorageDouble = StoreValues & {
  init: Mock<() => Promise<void>>;
  /** Completes with true, a stored value, unless a test makes it fail. */
  updateModule: Mock<(moduleID: ModuleId) => Promise<boolean | void>>;
  fillMissingWithDefaults: Mock<() => void>;
  /** None, unless a test gives the answer the held catalogue was read from. */
  knownAnswer: Mock<StorageService['knownAnswer']>;
};

/**
 * A store as the screens see it: the given values beside the fixed ones, and operations that
 * touch no device. With a `log`, `init` writes "init" and `updateModule` "write <key> <JSON>",
 * the value as it is at the call, so order tests read one list.
 */
export function storageDouble(values: Partial<StoreValues> = {}, log?: string[]): StorageDouble {
  const held = withSignals<StoreValues>({
    strings: undefined,
    config: undefined,
    user: undefined,
    appData: undefined,
    data: undefined,
    fontSize: undefined,
    chplLink: { en: '', pl: '' },
    appVersion: '1.0.0',
    homeBannerPath: null,
    ...values,
  });
  const storage: StorageDouble = Object.assign(held, {
    init: vi.fn(async () => void log?.push('init')),
    updateModule: vi.fn(async (moduleID: ModuleId) => {
      log?.push(`write ${moduleID} ${JSON.stringify(storage[moduleID])}`);
      return true;
    }),
    fillMissingWithDefaults: vi.fn(),
    knownAnswer: vi.fn(() => null),
  });
  return storage;
}

/**
 * Plain properties over signals, as the services hold their values: a screen redraws when a test
 * assigns one, as it does when a sync or another screen does, and for no other reason.
 */
function withSignals<T extends object>(values: T): T {
  const held = {} as T;
  for (const key of Object.keys(values) as (keyof T)[]) {
    const value = signal(values[key]);
    Object.defineProperty(held, key, {
      get: () => value(),
      set: (next: T[keyof T]) => value.set(next),
      enumerable: true,
    });
  }
  return held;
}

export function provideStorage(storage: StorageDouble): Provider {
  return { provide: StorageService, useValue: storage };
}

/** The sync record as the screens see it; with a `log`, a noted sync writes "synced <ISO date>". */
export type SyncRecordDouble = Pick<SyncRecordService, 'syncedAt'> & {
  load: Mock<() => Promise<void>>;
  noteSynced: Mock<(at: Date) => Promise<void>>;
};

export function syncRecordDouble(syncedAt: Date | null | undefined, log?: string[]): SyncRecordDouble {
  const record: SyncRecordDouble = Object.assign(withSignals({ syncedAt }), {
    load: vi.fn(async () => undefined),
    noteSynced: vi.fn(async (at: Date) => {
      record.syncedAt = at;
      log?.push(`synced ${at.toISOString()}`);
    }),
  });
  return record;
}

export function provideSyncRecord(record: SyncRecordDouble): Provider {
  return { provide: SyncRecordService, useValue: record };
}
