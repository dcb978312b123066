import type { Provider } from '@angular/core';
import type { Mock } from 'vitest';

import { StorageService } from '../services/storage.service';
import type { ModuleId } from '../services/stored-values';

export type StoreValues = Pick<
  StorageService,
  | 'strings'
  | 'config'
  | 'user'
  | 'appData'
  | 'data'
  | 'fontSize'
  | 'chplLink'
  | 'appVersion'
  | 'homeBannerPath'
>;

/** The store's plain values, which a test assigns as a sync or another screen would. */
export type StorageDouble = StoreValues & {
  init: Mock<() => Promise<void>>;
  updateModule: Mock<(moduleID: ModuleId) => Promise<void>>;
  fillMissingWithDefaults: Mock<() => void>;
};

/**
 * A store as the screens see it: the given values beside the fixed ones, and operations that
 * touch no device. With a `log`, `init` writes "init" and `updateModule` "write <key> <JSON>",
 * the value as it is at the call, so order tests read one list.
 */
export function storageDouble(values: Partial<StoreValues> = {}, log?: string[]): StorageDouble {
  const storage: StorageDouble = {
    chplLink: { en: '', pl: '' },
    appVersion: '1.0.0',
    homeBannerPath: null,
    init: vi.fn(async () => void log?.push('init')),
    updateModule: vi.fn(
      async (moduleID: ModuleId) => void log?.push(`write ${moduleID} ${JSON.stringify(storage[moduleID])}`),
    ),
    fillMissingWithDefaults: vi.fn(),
    ...values,
  };
  return storage;
}

export function provideStorage(storage: StorageDouble): Provider {
  return { provide: StorageService, useValue: storage };
}
