import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { blobText } from '../network/blob-text';
import { Category } from './catalogue';
import { DEVICE_STORE, DeviceStore, KeyRead } from './device-store';
import { NetworkService } from '../network/network.service';
import { SearchService } from '../search/search.service';
import { StorageService } from './storage.service';
import {
  ModuleId,
  STORAGE_MODULES_INIT,
  STORAGE_MODULES_LIST,
  StorageModules,
  VERIFIED_MARKER,
  isVerified,
} from './stored-values';

/** An in-memory device store that logs every operation in the order issued. */
class FakeDeviceStore implements DeviceStore {
  readonly values = new Map<string, unknown>();
  /** Stored JSON texts by key, for what a read of that key returns. */
  readonly texts = new Map<string, Blob>();
  private readonly readFrom = new WeakMap<object, Blob>();
  readonly log: string[] = [];
  /** The one operation that fails, such as "get data" or "set fontSize". */
  failOn?: string;
  /** Every read of several keys fails as a whole, as where the database is gone. */
  answersNothing = false;

  async get(key: string): Promise<unknown> {
    this.log.push(`get ${key}`);
    if (this.failOn === `get ${key}`) throw new Error('device store down');
    return this.values.has(key) ? structuredClone(this.values.get(key)) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.log.push(`set ${key}`);
    if (this.failOn === `set ${key}`) throw new Error('device store down');
    this.values.set(key, structuredClone(value));
  }

  async setJsonText(key: string, json: Blob): Promise<void> {
    this.log.push(`set ${key} as text`);
    this.values.set(key, JSON.parse(await blobText(json)));
  }

  async getMany(keys: readonly string[]): Promise<KeyRead[]> {
    this.log.push(`get ${keys.join(' ')}`);
    if (this.answersNothing) throw new Error('device store down');
    return keys.map((key) => {
      if (this.failOn === `get ${key}`) return { error: new Error('device store down') };
      const value: unknown = this.values.has(key) ? structuredClone(this.values.get(key)) : null;
      const text = this.texts.get(key);
      if (text && typeof value === 'object' && value !== null) this.readFrom.set(value, text);
      return { value };
    });
  }

  async setMany(entries: readonly (readonly [string, unknown])[]): Promise<void> {
    this.log.push(`set ${entries.map(([key]) => key).join(' ')}`);
    if (entries.some(([key]) => this.failOn === `set ${key}`)) throw new Error('device store down');
    for (const [key, value] of entries) this.values.set(key, structuredClone(value));
  }

  jsonTextOf(value: unknown): Blob | null {
    return (typeof value === 'object' && value !== null && this.readFrom.get(value)) || null;
  }
}

const category = { id: 1, fullname: 'Kardiologia', substances: [{ id: 11, fullname: 'Alfa' }] };

describe('StorageService', () => {
  let device: FakeDeviceStore;
  let files: Record<string, unknown>;
  let storage: StorageService;
  let fileReads: string[];

  let prepare: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    device = new FakeDeviceStore();
    prepare = vi.fn();
    fileReads = [];
    files = { strings: { app: { name: 'ZELTRANO' } }, appconfig: { serverURL: 'https://k.example' } };
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_STORE, useValue: device },
        { provide: SearchService, useValue: { prepare } },
        {
          provide: NetworkService,
          useValue: {
            getJSONFileFromAssets: async (name: string) => {
              fileReads.push(name);
              device.log.push(`file ${name}`);
              return files[name] ?? null;
            },
          },
        },
      ],
    });
    storage = TestBed.inject(StorageService);
  });

  it('holds no values before the first init, apart from the fixed ones', () => {
    expect(storage.user).toBeUndefined();
    expect(storage.data).toBeUndefined();
    expect(storage.chplLink).toEqual({ en: '', pl: '' });
    expect(storage.appVersion).toBe('1.0.0');
    expect(storage.homeBannerPath).toBeNull();
  });

  it('tells a reader of any value that init or a screen has changed it, as a screen must redraw', async () => {
    const shown = computed(() =>
      [
        storage.strings,
        storage.config,
        storage.user,
        storage.appData,
        storage.data,
        storage.fontSize,
        storage.chplLink,
        storage.homeBannerPath,
      ].map((value) => JSON.stringify(value) ?? '-'),
    );
    expect(shown()).toEqual(['-', '-', '-', '-', '-', '-', '{"en":"","pl":""}', 'null']);
    device.values.set('data', [category]);
    await storage.init();
    expect(shown()).toEqual([
      JSON.stringify(files['strings']),
      JSON.stringify(files['appconfig']),
      '{"login":null,"token":null}',
      '{"counter":0}',
      JSON.stringify([category]),
      '14',
      '{"en":"","pl":""}',
      'null',
    ]);
    storage.fontSize = 20;
    storage.homeBannerPath = 'dol.png';
    expect(shown().slice(5)).toEqual(['20', '{"en":"","pl":""}', '"dol.png"']);
  });

  it('reads the texts, then the configuration, then every key in its fixed order, seeding defaults', async () => {
    await storage.init();
    expect(device.log).toEqual([
      'file strings',
      'file appconfig',
      'get user appData data fontSize chplLink',
      'set user appData data fontSize chplLink',
    ]);
    expect(Object.fromEntries(device.values)).toEqual(STORAGE_MODULES_INIT);
    expect(storage.fontSize).toBe(14);
    expect(storage.strings).toEqual(files['strings']);
    expect(storage.config).toEqual(files['appconfig']);
  });

  it.each<[string, unknown, unknown, boolean]>([
    ['a fontSize of 0', 0, 14, true],
    ['a fontSize of 18', 18, 18, false],
    ['an empty text', '', 14, true],
    ['false', false, 14, true],
  ])(
    'adopts %s by the presence rule and leaves the device value untouched',
    async (_n, stored, inMemory, isDefault) => {
      device.values.set('fontSize', stored);
      await storage.init();
      expect(storage.fontSize).toBe(inMemory);
      expect(device.values.get('fontSize')).toBe(stored);
      expect(device.log).not.toContain('set fontSize');
      expect(storage.fontSize === 14).toBe(isDefault || stored === 14);
    },
  );

  it('adopts empty records and lists as present', async () => {
    device.values.set('user', { login: null, token: '' });
    device.values.set('data', []);
    device.values.set('chplLink', {});
    await storage.init();
    expect(storage.user).toEqual({ login: null, token: '' });
    expect(isVerified(storage.user)).toBe(false);
    expect(storage.chplLink).toEqual({});
  });

  describe('a stored value its readers cannot use counts as absent and stays on the device', () => {
    it.each<[string, ModuleId, unknown]>([
      ['a user that is a text', 'user', 'done'],
      ['a user that is a list', 'user', [{ token: 'done' }]],
      ['a user that is true', 'user', true],
      ['a user that is a number', 'user', 1],
      ['data that is a record', 'data', { 0: category }],
      ['data with a null Category', 'data', [category, null]],
      ['data with a null Material', 'data', [{ ...category, substances: [null, category.substances[0]] }]],
      ['data with a Material without a name', 'data', [{ ...category, substances: [{ id: 11 }] }]],
      ['data with a Category without Materials', 'data', [{ id: 1, fullname: 'Kardiologia' }]],
      ['a fontSize that is a text', 'fontSize', '18'],
      ['links that are a text', 'chplLink', 'pl/[trade_name]'],
      ['app data that is a list', 'appData', []],
    ])('%s', async (_name, moduleID, stored) => {
      device.values.set(moduleID, stored);
      await storage.init();
      expect(storage[moduleID]).toEqual(STORAGE_MODULES_INIT[moduleID]);
      expect(device.values.get(moduleID)).toEqual(stored);
      expect(device.log).not.toContain(`set ${moduleID}`);
    });

    it('an unusable user is not verified, and a good catalogue is adopted as stored', async () => {
      device.values.set('user', VERIFIED_MARKER);
      device.values.set('data', [category]);
      await storage.init();
      expect(isVerified(storage.user)).toBe(false);
      expect(storage.data).toEqual([category]);
    });
  });

  it('gives every init fresh defaults, never the shared table', async () => {
    await storage.init();
    storage.data?.push({ id: 1, fullname: 'x', substances: [] });
    storage.user!.token = 'changed';
    expect(STORAGE_MODULES_INIT.data).toEqual([]);
    expect(STORAGE_MODULES_INIT.user.token).toBeNull();
  });

  it('a second init replaces every value and keeps the home banner address', async () => {
    await storage.init();
    storage.homeBannerPath = 'https://k.example/banner.png';
    storage.fontSize = 22;
    files['strings'] = { app: { name: 'Inna' } };
    device.values.set('user', { login: null, token: VERIFIED_MARKER });
    await storage.init();
    expect(storage.fontSize).toBe(14);
    expect(storage.strings).toEqual({ app: { name: 'Inna' } });
    expect(isVerified(storage.user)).toBe(true);
    expect(storage.homeBannerPath).toBe('https://k.example/banner.png');
  });

  it('leaves a file that cannot be read as null and goes on with the keys', async () => {
    delete files['appconfig'];
    await storage.init();
    expect(storage.config).toBeNull();
    expect(storage.fontSize).toBe(14);
  });

  it('lets a device store that answers nothing reach the caller of init; every key keeps its value', async () => {
    await storage.init();
    storage.fontSize = 20;
    device.values.delete('fontSize');
    device.answersNothing = true;
    await expect(storage.init()).rejects.toThrow('device store down');
    expect(storage.fontSize).toBe(20);
  });

  describe('a key that cannot be read costs that key alone', () => {
    const STORED: StorageModules = {
      user: { login: null, token: VERIFIED_MARKER },
      appData: { counter: 3 },
      data: [category],
      fontSize: 18,
      chplLink: { en: 'en/[trade_name]', pl: 'pl/[trade_name]' },
    };

    /** The reason init gave, with the failures it gathered. */
    async function initFailure(): Promise<string[]> {
      const failure: unknown = await storage.init().then(
        () => null,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(AggregateError);
      return (failure as AggregateError).errors.map((error: Error) => error.message);
    }

    beforeEach(() => {
      for (const moduleID of STORAGE_MODULES_LIST) device.values.set(moduleID, STORED[moduleID]);
    });

    it.each(STORAGE_MODULES_LIST)(
      'an unreadable %s takes its default and stays on the device; every other key is adopted',
      async (failing) => {
        device.failOn = `get ${failing}`;
        expect(await initFailure()).toEqual([`Stored ${failing} not read`]);
        for (const moduleID of STORAGE_MODULES_LIST) {
          expect(storage[moduleID]).toEqual(
            moduleID === failing ? STORAGE_MODULES_INIT[moduleID] : STORED[moduleID],
          );
        }
        expect(isVerified(storage.user)).toBe(failing !== 'user');
        expect(device.log.filter((entry) => entry.startsWith('set'))).toEqual([]);
        expect(Object.fromEntries(device.values)).toEqual(STORED);
      },
    );

    it('the catalogue that was read is handed to the search index', async () => {
      device.failOn = 'get fontSize';
      await initFailure();
      await vi.waitFor(() => expect(prepare).toHaveBeenLastCalledWith([category], undefined, null));
    });

    it('a later init in the same run keeps what the run holds for it', async () => {
      await storage.init();
      storage.fontSize = 22;
      device.failOn = 'get user';
      device.values.set('fontSize', 16);
      await initFailure();
      expect(isVerified(storage.user)).toBe(true);
      expect(storage.fontSize).toBe(16);
    });

    it('a failed seed of the missing keys leaves them their defaults and the read keys adopted', async () => {
      device.values.delete('fontSize');
      device.values.delete('chplLink');
      device.failOn = 'set fontSize';
      expect(await initFailure()).toEqual(['Defaults of fontSize, chplLink not stored']);
      expect(storage.fontSize).toBe(14);
      expect(storage.chplLink).toEqual({ en: '', pl: '' });
      expect(isVerified(storage.user)).toBe(true);
      expect(storage.data).toEqual([category]);
    });
  });

  it('seeds only the missing keys and reads the stored ones back', async () => {
    device.values.set('fontSize', 18);
    device.values.set('user', { login: null, token: 'done' });
    await storage.init();
    expect(device.log.slice(2)).toEqual([
      'get user appData data fontSize chplLink',
      'set appData data chplLink',
    ]);
    expect([storage.fontSize, storage.user?.token]).toEqual([18, 'done']);
    device.log.length = 0;
    await storage.init();
    expect(device.log.slice(2)).toEqual(['get user appData data fontSize chplLink']);
  });

  it('after a failed first init the screens still find defaults', async () => {
    device.answersNothing = true;
    await expect(storage.init()).rejects.toThrow('device store down');
    expect(storage.user).toBeUndefined();
    expect(storage.fontSize).toBeUndefined();
    storage.fillMissingWithDefaults();
    expect(storage.fontSize).toBe(14);
    expect(storage.data).toEqual([]);
  });

  describe('updateModule', () => {
    it('writes the value held at the time of the call', async () => {
      await storage.init();
      storage.fontSize = 18;
      await storage.updateModule('fontSize');
      expect(device.values.get('fontSize')).toBe(18);
    });

    it('reports a failed write on the console only and keeps the value in memory until the next init', async () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await storage.init();
      device.failOn = 'set fontSize';
      storage.fontSize = 20;
      await expect(storage.updateModule('fontSize')).resolves.toBe(false);
      expect(errors).toHaveBeenCalledWith('Storage connection error');
      expect(storage.fontSize).toBe(20);
      device.failOn = undefined;
      await storage.init();
      expect(storage.fontSize).toBe(14);
      await expect(storage.updateModule('fontSize')).resolves.toBe(true);
      errors.mockRestore();
    });
  });

  describe('a synced catalogue, stored as the text of its answer', () => {
    const answer = {
      status: 'ok',
      result: [
        {
          id: 1,
          fullname: 'Kardiologia',
          substances: [
            { id: 4, fullname: 'Zeta' },
            { id: 1, fullname: 'Alfa', version: '2023' },
            { id: 3, fullname: 'Beta' },
            { id: 2, fullname: 'Alfa', version: '2024' },
          ],
        },
        { id: 2, fullname: 'Onkologia', substances: [] },
      ],
      chpl_pl: 'pl/[trade_name]',
    };
    const answerText = () => new Blob([JSON.stringify(answer)]);

    /** What a sync holds in memory: the answer's catalogue, put in order as the start screen does. */
    function synced(): Category[] {
      const catalogue = structuredClone(answer.result);
      for (const category of catalogue)
        category.substances.sort((a, b) => (a.fullname > b.fullname ? 1 : -1));
      return catalogue;
    }

    it('is read back by the next init as the very catalogue the sync held, equal names included', async () => {
      await storage.init();
      storage.data = synced();
      await storage.updateModule('data', answerText());
      expect(device.log.at(-1)).toBe('set data as text');
      storage.data = [];
      await storage.init();
      expect(storage.data).toEqual(synced());
      expect(storage.data?.[0].substances.map((material) => material.fullname)).toEqual([
        'Alfa',
        'Alfa',
        'Beta',
        'Zeta',
      ]);
    });

    it('is handed to the index as its text, after a sync and after the start that reads it', async () => {
      await storage.init();
      storage.data = synced();
      const text = answerText();
      await storage.updateModule('data', text);
      await vi.waitFor(() =>
        expect(prepare).toHaveBeenLastCalledWith(storage.data, undefined, expect.any(Blob)),
      );
      const written = prepare.mock.lastCall?.[2] as Blob;
      expect(await blobText(written)).toBe(`{"catalogueAnswer":${JSON.stringify(answer)}}`);

      device.texts.set('data', written);
      await storage.init();
      await vi.waitFor(() => expect(prepare).toHaveBeenLastCalledWith(storage.data, undefined, written));
    });

    it('is not handed over for a catalogue written from memory or replaced since', async () => {
      device.values.set('data', synced());
      await storage.init();
      await vi.waitFor(() => expect(prepare).toHaveBeenLastCalledWith(storage.data, undefined, null));
      storage.data = synced();
      await storage.updateModule('data');
      await vi.waitFor(() => expect(prepare).toHaveBeenCalledTimes(2));
      expect(prepare).toHaveBeenLastCalledWith(storage.data, undefined, null);
    });

    it('is written only for data; every other key is written from memory', async () => {
      await storage.init();
      storage.fontSize = 16;
      await storage.updateModule('fontSize', answerText());
      expect(device.values.get('fontSize')).toBe(16);
    });

    it('counts as absent when the answer it holds has no usable catalogue', async () => {
      device.values.set('data', { catalogueAnswer: { ...answer, result: [{ id: 1 }] } });
      await storage.init();
      expect(storage.data).toEqual([]);
      expect(device.log).not.toContain('set data');
    });
  });
});
