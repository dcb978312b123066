/**
 * The app's state on the device: the catalogue, its values and the sync record, kept in
 * IndexedDB (or a fallback where it cannot be had), and the catalogue's own rules.
 */
import { Injectable, Injector, inject, signal } from '@angular/core';

import { Category } from './catalogue';
import { DEVICE_STORE } from './device-store';
import { KnownAnswer, NetworkService } from '../network/network.service';
import { whenIdle } from '../search/search-idle';
import {
  answerFromStored,
  answerTextOfStored,
  catalogueFromStored,
  storedCatalogueText,
} from './stored-catalogue';
import {
  AppData,
  ChplLink,
  ModuleId,
  STORAGE_MODULES_LIST,
  StorageModules,
  User,
  defaultOf,
  isUsableStored,
} from './stored-values';
import { AppConfig, Strings } from '../helpers/texts';

/** The app's state for the whole run; five of its values persist on the device. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly network = inject(NetworkService);
  private readonly deviceStore = inject(DEVICE_STORE);
  private readonly injector = inject(Injector);

  /**
   * Signals behind plain properties: screens read and assign them as values, and a template
   * that reads one is redrawn when it is assigned, whatever async work assigned it.
   */
  private readonly values = {
    strings: signal<Strings | null | undefined>(undefined),
    config: signal<AppConfig | null | undefined>(undefined),
    user: signal<User | undefined>(undefined),
    appData: signal<AppData | undefined>(undefined),
    data: signal<Category[] | undefined>(undefined),
    fontSize: signal<number | undefined>(undefined),
    chplLink: signal<ChplLink>(defaultOf('chplLink')),
    homeBannerPath: signal<string | null>(null),
  };

  get strings(): Strings | null | undefined {
    return this.values.strings();
  }
  set strings(value: Strings | null | undefined) {
    this.values.strings.set(value);
  }
  get config(): AppConfig | null | undefined {
    return this.values.config();
  }
  set config(value: AppConfig | null | undefined) {
    this.values.config.set(value);
  }
  get user(): User | undefined {
    return this.values.user();
  }
  set user(value: User | undefined) {
    this.values.user.set(value);
  }
  get appData(): AppData | undefined {
    return this.values.appData();
  }
  set appData(value: AppData | undefined) {
    this.values.appData.set(value);
  }
  get data(): Category[] | undefined {
    return this.values.data();
  }
  set data(value: Category[] | undefined) {
    this.values.data.set(value);
  }
  get fontSize(): number | undefined {
    return this.values.fontSize();
  }
  set fontSize(value: number | undefined) {
    this.values.fontSize.set(value);
  }
  get chplLink(): ChplLink {
    return this.values.chplLink();
  }
  set chplLink(value: ChplLink) {
    this.values.chplLink.set(value);
  }
  get homeBannerPath(): string | null {
    return this.values.homeBannerPath();
  }
  set homeBannerPath(value: string | null) {
    this.values.homeBannerPath.set(value);
  }

  readonly appVersion = '1.0.0';

  /** The write issued last; the search index waits for it. */
  private lastWrite: Promise<void> = Promise.resolve();
  /**
   * The stored JSON text that `data` was read from or written as, while nothing else replaced it,
   * and the answer record it was read from.
   */
  private dataText: { data: Category[]; text: Blob; answer?: object } | null = null;

  /** Reloads the shipped files and every persisted key, strictly one after another. */
  async init(): Promise<void> {
    this.strings = (await this.network.getJSONFileFromAssets('strings')) as Strings | null;
    this.config = (await this.network.getJSONFileFromAssets('appconfig')) as AppConfig | null;
    try {
      await this.loadStorageModules(STORAGE_MODULES_LIST);
    } finally {
      // A key that failed leaves the catalogue that was read, or the one held, to index.
      this.indexCatalogue();
    }
  }

  /** Loads one persisted key as `init` loads them all. */
  getStorageModule(moduleID: ModuleId): Promise<void> {
    return this.loadStorageModules([moduleID]);
  }

  /**
   * The keys in one read and the missing ones' defaults in one write, each a single device-store
   * transaction, then adopted in the keys' order. A key that cannot be read costs that key alone:
   * it keeps what this run holds, or takes its default, and is not seeded, since the device may
   * still hold a good value that a later start reads. Every other key takes what was read, also
   * when seeding fails; the failures then reach the caller.
   */
  private async loadStorageModules(keys: readonly ModuleId[]): Promise<void> {
    const reads = await this.deviceStore.getMany(keys);
    const failures: Error[] = [];
    const missing = keys.filter((_, i) => {
      const read = reads[i];
      return 'value' in read && read.value === null;
    });
    if (missing.length > 0) {
      await this.deviceStore
        .setMany(missing.map((moduleID) => [moduleID, defaultOf(moduleID)] as const))
        .catch((error: unknown) =>
          failures.push(new Error(`Defaults of ${missing.join(', ')} not stored`, { cause: error })),
        );
    }
    keys.forEach((moduleID, i) => {
      const read = reads[i];
      if ('error' in read) {
        failures.push(new Error(`Stored ${moduleID} not read`, { cause: read.error }));
        if (this[moduleID] === undefined) this.assign(moduleID, defaultOf(moduleID));
        return;
      }
      const stored = moduleID === 'data' ? catalogueFromStored(read.value) : read.value;
      const usable = isUsableStored(moduleID, stored);
      this.assign(moduleID, usable ? (stored as StorageModules[ModuleId]) : defaultOf(moduleID));
      if (moduleID === 'data') {
        const text = usable ? this.deviceStore.jsonTextOf(read.value) : null;
        this.noteDataText(text, answerFromStored(read.value) ?? undefined);
      }
    });
    if (failures.length > 0) throw new AggregateError(failures, 'Device store failed while loading keys');
  }

  private noteDataText(text: Blob | null, answer?: object): void {
    this.dataText = this.data && text ? { data: this.data, text, answer } : null;
  }

  /**
   * The catalogue answer that the catalogue held now was read from, with its JSON text, while
   * nothing replaced it: an answer that comes again byte for byte need not be read again.
   */
  knownAnswer(): KnownAnswer | null {
    const held = this.dataText;
    if (!held?.answer || held.data !== this.data) return null;
    return { record: held.answer, text: answerTextOfStored(held.text) };
  }

  /**
   * Writes the value held now; a failed write is only logged and the in-memory value stays.
   * `answerText`, for `data` only: the JSON text of the catalogue answer whose `result`, put in
   * fullname order, `data` is at this call; it is stored as it came rather than written out again.
   * Completes with whether the value was stored.
   */
  async updateModule(moduleID: ModuleId, answerText?: Blob | null): Promise<boolean> {
    const storedText = moduleID === 'data' && answerText ? storedCatalogueText(answerText) : null;
    if (moduleID === 'data') this.noteDataText(storedText);
    const write = (
      storedText
        ? this.deviceStore.setJsonText(moduleID, storedText)
        : this.deviceStore.set(moduleID, this[moduleID])
    ).then(
      () => true,
      () => {
        console.error('Storage connection error');
        return false;
      },
    );
    this.lastWrite = write.then(() => undefined);
    const stored = await write;
    // A sync ends by storing the catalogue it has put in order: the moment to index it.
    if (moduleID === 'data') this.indexCatalogue();
    return stored;
  }

  /**
   * The search's code loads apart from the app's start, in idle time, so the start sequence's own
   * requests and drawing go first; the index then follows this catalogue. Should that fail (its
   * code not at hand offline), the search screen builds the index itself. Handing a large
   * catalogue to the index holds the main thread, so it also waits for the writes a sync issues
   * after the catalogue's. Where the catalogue's stored text is at hand, the index reads that
   * instead, and the main thread hands over only a Blob.
   */
  private indexCatalogue(): void {
    const { data, config } = this;
    const text = data && this.dataText?.data === data ? this.dataText.text : null;
    const index = (): Promise<void> =>
      import('../search/search.service')
        .then(({ SearchService }) =>
          this.injector.get(SearchService).prepare(data, config?.content_types, text),
        )
        .catch(() => undefined);
    whenIdle(() => void this.lastWrite.then(() => whenIdle(() => void index())));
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
