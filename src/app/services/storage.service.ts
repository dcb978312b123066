import { Injectable, Injector, inject } from '@angular/core';

import { Category, isCatalogue, isRecord } from './catalogue';
import { DEVICE_STORE } from './device-store';
import { NetworkService } from './network.service';
import { whenIdle } from './search-idle';
import { AppConfig, Strings } from './texts';

export interface User {
  login: string | null;
  token: string | null;
}

export interface AppData {
  counter: number;
}

export interface ChplLink {
  en?: string;
  pl?: string;
}

export interface StorageModules {
  user: User;
  appData: AppData;
  data: Category[];
  fontSize: number;
  chplLink: ChplLink;
}

export type ModuleId = keyof StorageModules;

export const STORAGE_MODULES_LIST: readonly ModuleId[] = ['user', 'appData', 'data', 'fontSize', 'chplLink'];

export const STORAGE_MODULES_INIT: Readonly<StorageModules> = Object.freeze({
  user: { login: null, token: null },
  appData: { counter: 0 },
  data: [],
  fontSize: 14,
  chplLink: { en: '', pl: '' },
});

/** What the verification screen stores in `user.token`; it only marks the check as passed. */
export const VERIFIED_MARKER = 'done';

/** Null, false, 0 and the empty text are absent; every object and list is present, empty or not. */
export function isPresent(value: unknown): boolean {
  return !(value === null || value === undefined || value === false || value === 0 || value === '');
}

export function isVerified(user: User | null | undefined): boolean {
  return typeof user?.token === 'string' && user.token !== '';
}

/**
 * What a stored value must be for the screens to read it. Anything else (a value written by
 * another version, or damaged on the device) counts as absent, so the screens get the default.
 */
const STORED_SHAPES: Readonly<Record<ModuleId, (value: unknown) => boolean>> = {
  user: isRecord,
  appData: isRecord,
  data: isCatalogue,
  fontSize: (value) => typeof value === 'number' && Number.isFinite(value),
  chplLink: isRecord,
};

/** The presence rule, and the shape the key's readers rely on. */
function isUsableStored(moduleID: ModuleId, value: unknown): boolean {
  return isPresent(value) && STORED_SHAPES[moduleID](value);
}

function defaultOf<K extends ModuleId>(moduleID: K): StorageModules[K] {
  return structuredClone(STORAGE_MODULES_INIT[moduleID]) as StorageModules[K];
}

/** The app's state for the whole run; five of its values persist on the device. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly network = inject(NetworkService);
  private readonly deviceStore = inject(DEVICE_STORE);
  private readonly injector = inject(Injector);

  strings?: Strings | null;
  config?: AppConfig | null;
  user?: User;
  appData?: AppData;
  data?: Category[];
  fontSize?: number;
  chplLink: ChplLink = defaultOf('chplLink');

  readonly appVersion = '1.0.0';
  homeBannerPath: string | null = null;

  /** Reloads the shipped files and every persisted key, strictly one after another. */
  async init(): Promise<void> {
    this.strings = (await this.network.getJSONFileFromAssets('strings')) as Strings | null;
    this.config = (await this.network.getJSONFileFromAssets('appconfig')) as AppConfig | null;
    for (const moduleID of STORAGE_MODULES_LIST) {
      await this.getStorageModule(moduleID);
    }
    this.indexCatalogue();
  }

  /** Device-store failures are not caught here: they reach the caller of `init`. */
  async getStorageModule(moduleID: ModuleId): Promise<void> {
    const stored = await this.deviceStore.get(moduleID);
    if (stored === null) {
      await this.deviceStore.set(moduleID, defaultOf(moduleID));
    }
    this.assign(
      moduleID,
      isUsableStored(moduleID, stored) ? (stored as StorageModules[ModuleId]) : defaultOf(moduleID),
    );
  }

  /** Writes the value held now; a failed write is only logged and the in-memory value stays. */
  async updateModule(moduleID: ModuleId): Promise<void> {
    try {
      await this.deviceStore.set(moduleID, this[moduleID]);
    } catch {
      console.error('Storage connection error');
    }
    // A sync ends by storing the catalogue it has put in order: the moment to index it.
    if (moduleID === 'data') this.indexCatalogue();
  }

  /**
   * The search's code loads apart from the app's start, in idle time, so the start sequence's own
   * requests and drawing go first; the index then follows this catalogue. Should that fail (its
   * code not at hand offline), the search screen builds the index itself.
   */
  private indexCatalogue(): void {
    const { data, config } = this;
    whenIdle(() =>
      import('./search.service')
        .then(({ SearchService }) => this.injector.get(SearchService).prepare(data, config?.content_types))
        .catch(() => undefined),
    );
  }

  /** Keys that no `init` has loaded yet take their defaults, so the screens have values to read. */
  fillMissingWithDefaults(): void {
    for (const moduleID of STORAGE_MODULES_LIST) {
      if (this[moduleID] === undefined) this.assign(moduleID, defaultOf(moduleID));
    }
  }

  private assign<K extends ModuleId>(moduleID: K, value: StorageModules[K]): void {
    (this as Pick<StorageModules, K>)[moduleID] = value;
  }
}
