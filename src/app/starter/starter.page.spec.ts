import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';
import { Router, provideRouter } from '@angular/router';

import { PREPARE_HOME, PRELOAD_HOME } from '../idle-preloading';
import { AppStoreService } from '../services/platform/app-store.service';
import { Category } from '../services/store/catalogue';
import { NetworkService } from '../services/network/network.service';
import { User } from '../services/store/stored-values';
import { navigationDouble, provideNavigation } from '../testing/navigation.double';
import { OverlayControllerDouble, overlayControllerDouble, provideAlerts } from '../testing/overlays.double';
import {
  StorageDouble,
  SyncRecordDouble,
  provideStorage,
  provideSyncRecord,
  storageDouble,
  syncRecordDouble,
} from '../testing/storage.double';
import { StarterPageModule } from './starter.module';
import { StarterPage } from './starter.page';

interface AlertOptions {
  header: string;
  buttons: { text: string; role?: string; handler?: () => void }[];
  backdropDismiss: boolean;
}

/** Stands for the catalogue answer's own JSON text, as the network client keeps it. */
const ANSWER_TEXT = new Blob(['{}']);

const VERIFIED: User = { login: null, token: 'done' };
const CACHED: Category[] = [{ id: 7, fullname: 'Cached', substances: [] }];
const CATALOGUE = {
  status: 'ok',
  result: [
    {
      id: 1,
      fullname: 'Kardiologia',
      substances: [
        { id: 2, fullname: 'Zeta' },
        { id: 3, fullname: 'Alfa' },
      ],
    },
  ],
  chpl_en: 'en/[trade_name]',
  chpl_pl: 'pl/[trade_name]',
  main_banner: 'sponsor.svg',
  main_banner_2: 'home.svg',
};

describe('StarterPage start sequence', () => {
  let log: string[];
  let answers: Record<string, unknown>;
  let storage: StorageDouble;
  let syncRecord: SyncRecordDouble;
  let alerts: OverlayControllerDouble<AlertOptions>;
  let openStorePage: Mock<() => void>;
  /** For each fetch of the home screen's code, whether the banner's wait had begun. */
  let homeFetchedLoaded: boolean[];
  /** For each build of the home screen ahead, whether the banner's wait had begun. */
  let homeBuiltLoaded: boolean[];
  let page: StarterPage;

  function setUp(user: User | undefined): void {
    log = [];
    homeFetchedLoaded = [];
    homeBuiltLoaded = [];
    answers = {
      '/api/version': { status: 'ok', version: '1.0.0' },
      '/api/diseases': structuredClone(CATALOGUE),
    };
    alerts = overlayControllerDouble<AlertOptions>('never');
    openStorePage = vi.fn<() => void>();
    storage = storageDouble(
      {
        strings: { app: { new_version: 'Nowa wersja', later: 'Później', update: 'Zaktualizuj' } },
        config: {
          serverURL: 'https://k.example',
          appVersionPath: '/api/version',
          appDataPath: '/api/diseases',
        },
        user,
        appData: { counter: 0 },
        data: CACHED,
        fontSize: 14,
        chplLink: { en: 'cached-en', pl: 'cached-pl' },
        homeBannerPath: 'cached-home.svg',
      },
      log,
    );
    syncRecord = syncRecordDouble(null);
    const network: Pick<NetworkService, 'sendPost' | 'answerText'> = {
      sendPost: vi.fn(async (url: string) => {
        log.push(`post ${url}`);
        return answers[new URL(url).pathname] ?? null;
      }),
      answerText: (answer) => (answer === answers['/api/diseases'] ? ANSWER_TEXT : null),
    };
    TestBed.configureTestingModule({
      imports: [StarterPageModule],
      providers: [
        // The tests call the toolkit's hooks themselves: no pass of their own may run ngOnInit.
        { provide: ComponentFixtureAutoDetect, useValue: false },
        provideRouter([]),
        provideStorage(storage),
        provideSyncRecord(syncRecord),
        { provide: NetworkService, useValue: network },
        provideNavigation(navigationDouble(log)),
        provideAlerts(alerts),
        { provide: PRELOAD_HOME, useValue: () => homeFetchedLoaded.push(page.loaded()) },
        { provide: PREPARE_HOME, useValue: () => homeBuiltLoaded.push(page.loaded()) },
        {
          provide: AppStoreService,
          useValue: { openStorePage } satisfies Pick<AppStoreService, 'openStorePage'>,
        },
      ],
    });
    page = TestBed.createComponent(StarterPage).componentInstance;
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each<[string, User | undefined]>([
    ['no user record', undefined],
    ['no token', { login: null, token: null }],
    ['an empty token', { login: 'x', token: '' }],
  ])('with %s sends only the version request, moves to /login and starts no timer', async (_, user) => {
    setUp(user);
    await page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(60000);
    expect(log).toEqual(['init', 'post https://k.example/api/version', 'go /login']);
    expect(page.loaded()).toBe(false);
  });

  it.each<[string, User | undefined, boolean[], boolean[]]>([
    ['a verified user once the banner shows, and builds it then', VERIFIED, [true], [true]],
    ['a user without a token, never', { login: null, token: null }, [], []],
    ['a first start, never', undefined, [], []],
  ])("fetches the home screen's code for %s", async (_, user, fetchedLoaded, builtLoaded) => {
    setUp(user);
    await page.ionViewWillEnter();
    expect(log[0]).toBe('init');
    expect(homeFetchedLoaded).toEqual(fetchedLoaded);
    expect(homeBuiltLoaded).toEqual(builtLoaded);
  });

  it('runs once from its creation to its first entry, and again at every later entry', async () => {
    setUp(undefined);
    page.ngOnInit();
    expect(log).toEqual(['init']);
    await page.ionViewWillEnter();
    expect(log).toEqual(['init', 'post https://k.example/api/version', 'go /login']);
    await page.ionViewWillEnter();
    expect(log.filter((entry) => entry === 'init')).toHaveLength(2);
  });

  it('orders and replaces the catalogue before writing it, writes the links next, and waits 5000 ms after both', async () => {
    setUp(VERIFIED);
    storage.updateModule.mockImplementation(async (moduleID) => {
      await new Promise((done) => setTimeout(done, 1000));
      log.push(`write ${moduleID} ${JSON.stringify(storage[moduleID])}`);
    });
    const run = page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(2000);
    await run;
    expect(log).toEqual([
      'init',
      'post https://k.example/api/version',
      'post https://k.example/api/diseases',
      `write data ${JSON.stringify([
        {
          id: 1,
          fullname: 'Kardiologia',
          substances: [
            { id: 3, fullname: 'Alfa' },
            { id: 2, fullname: 'Zeta' },
          ],
        },
      ])}`,
      'write chplLink {"en":"en/[trade_name]","pl":"pl/[trade_name]"}',
    ]);
    expect([page.loaded(), page.bannerURL(), storage.homeBannerPath]).toEqual([
      true,
      'sponsor.svg',
      'home.svg',
    ]);
    // The catalogue is written as its answer's text, which the store puts in the same order at read.
    expect(storage.updateModule.mock.calls).toEqual([['data', ANSWER_TEXT], ['chplLink']]);

    await vi.advanceTimersByTimeAsync(4999);
    expect(log).not.toContain('go /home');
    await vi.advanceTimersByTimeAsync(1);
    expect(log.at(-1)).toBe('go /home');
  });

  it.each<[string, boolean, (string | null)[]]>([
    ['with a connection', true, ['version', 'catalogue', 'ready']],
    ['offline', false, ['version', 'catalogue', 'ready']],
  ])('says each step of a verified start as it begins, %s', async (_, online, steps) => {
    setUp(VERIFIED);
    if (!online) answers = {};
    const said: (string | null)[] = [];
    const sendPost = vi.mocked(TestBed.inject(NetworkService).sendPost);
    const answer = sendPost.getMockImplementation()!;
    sendPost.mockImplementation((...request) => {
      said.push(page.step());
      return answer(...request);
    });
    await page.ionViewWillEnter();
    expect([...said, page.step()]).toEqual(steps);
  });

  it('says loading again at the start of every run, before its texts are loaded anew', async () => {
    setUp(undefined);
    await page.ionViewWillEnter();
    expect(page.step()).toBe('version');
    storage.init.mockImplementation(async () => {
      log.push(`init while ${page.step()}`);
    });
    await page.ionViewWillEnter();
    expect(log).toContain('init while null');
  });

  it('takes an empty catalogue over and stores it', async () => {
    setUp(VERIFIED);
    answers['/api/diseases'] = { status: 'ok', result: [] };
    await page.ionViewWillEnter();
    expect(storage.data).toEqual([]);
    expect(log).toContain('write data []');
    expect([page.bannerURL(), storage.homeBannerPath]).toEqual(['', null]);
  });

  it.each<[string, unknown]>([
    ['no answer', null],
    ['an error message', 'Serwer niedostępny'],
    ['a status other than ok', { ...CATALOGUE, status: 'OK' }],
    ['a result that is no list', { ...CATALOGUE, result: { id: 1 } }],
    ['a Category without its Materials', { ...CATALOGUE, result: [{ id: 1, fullname: 'A' }] }],
    // Sorting these in place would throw after the catalogue had been replaced.
    [
      'a null Material beside a good one',
      { ...CATALOGUE, result: [{ id: 1, fullname: 'A', substances: [null, { id: 2, fullname: 'B' }] }] },
    ],
    ['a single null Material', { ...CATALOGUE, result: [{ id: 1, fullname: 'A', substances: [null] }] }],
  ])('with %s keeps everything in memory, writes nothing, and still goes home', async (_, answer) => {
    setUp(VERIFIED);
    answers['/api/diseases'] = answer;
    await page.ionViewWillEnter();
    expect(storage.data).toBe(CACHED);
    expect(storage.chplLink).toEqual({ en: 'cached-en', pl: 'cached-pl' });
    expect([page.bannerURL(), storage.homeBannerPath]).toEqual(['', 'cached-home.svg']);
    expect(storage.updateModule).not.toHaveBeenCalled();
    expect(syncRecord.noteSynced).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(log.at(-1)).toBe('go /home');
  });

  it.each<[string, boolean, string[]]>([
    ['stored', true, ['write chplLink', 'synced 2027-01-04T09:30:00.000Z']],
    ['whose write failed', false, ['write chplLink']],
  ])('notes the sync time of a catalogue %s, once its links are written too', async (_, stored, tail) => {
    setUp(VERIFIED);
    vi.setSystemTime(new Date('2027-01-04T09:30:00Z'));
    syncRecord.noteSynced.mockImplementation(async (at) => void log.push(`synced ${at.toISOString()}`));
    storage.updateModule.mockImplementation(async (moduleID) => {
      log.push(`write ${moduleID}`);
      return moduleID !== 'data' || stored;
    });
    await page.ionViewWillEnter();
    expect(log.slice(log.indexOf('write data') + 1)).toEqual(tail);
  });

  it('takes the answer the held catalogue was read from, come again, as it is: no check, no sort, no write', async () => {
    setUp(VERIFIED);
    vi.setSystemTime(new Date('2027-01-04T09:30:00Z'));
    syncRecord.noteSynced.mockImplementation(async (at) => void log.push(`synced ${at.toISOString()}`));
    // Held in the order the store keeps it; a record checked and sorted again would not be this one.
    const held = {
      ...CATALOGUE,
      result: [
        {
          id: 9,
          fullname: 'Held',
          substances: [
            { id: 2, fullname: 'Zeta' },
            { id: 3, fullname: 'Alfa' },
          ],
        },
      ],
    };
    storage.data = held.result;
    storage.knownAnswer.mockReturnValue({ record: held, text: ANSWER_TEXT });
    answers['/api/diseases'] = held;
    const run = page.ionViewWillEnter();
    await run;
    await vi.advanceTimersByTimeAsync(5000);
    expect(storage.data).toBe(held.result);
    expect(held.result[0].substances.map((m) => m.fullname)).toEqual(['Zeta', 'Alfa']);
    expect(log.slice(2)).toEqual([
      'post https://k.example/api/diseases',
      'write chplLink {"en":"en/[trade_name]","pl":"pl/[trade_name]"}',
      'synced 2027-01-04T09:30:00.000Z',
      'go /home',
    ]);
    expect([page.bannerURL(), storage.homeBannerPath]).toEqual(['sponsor.svg', 'home.svg']);
  });

  it.each<[string, User, string]>([
    ['a verified user goes home', VERIFIED, 'go /home'],
    ['any other user goes to /login', { login: null, token: null }, 'go /login'],
  ])('without a readable configuration sends nothing, and %s', async (_, user, move) => {
    setUp(user);
    storage.config = null;
    await page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual(['init', move]);
  });

  it('logs a failing device store, fills in the defaults and goes on to the catalogue', async () => {
    setUp(VERIFIED);
    const failure = new Error('device store down');
    storage.init.mockRejectedValue(failure);
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await page.ionViewWillEnter();
    expect(consoleError).toHaveBeenCalledWith(failure);
    expect(storage.fillMissingWithDefaults).toHaveBeenCalled();
    expect(log).toContain('post https://k.example/api/diseases');
  });

  it('offers the update without waiting for the prompt, which only a button closes', async () => {
    setUp({ login: null, token: null });
    answers['/api/version'] = { status: 'ok', version: '1.0.1' };
    await page.ionViewWillEnter();
    expect(log.at(-1)).toBe('go /login');
    expect(alerts.created).toHaveLength(1);
    const [{ header, buttons, backdropDismiss }] = alerts.created;
    expect([header, backdropDismiss]).toEqual(['Nowa wersja', false]);
    expect(buttons.map(({ text, role }) => [text, role])).toEqual([
      ['Później', 'cancel'],
      ['Zaktualizuj', undefined],
    ]);
    expect(openStorePage).not.toHaveBeenCalled();
    buttons[1].handler?.();
    expect(openStorePage).toHaveBeenCalledTimes(1);
  });

  it('pushes no second home screen when a timer fires with home already in front', async () => {
    setUp(VERIFIED);
    await page.ionViewWillEnter();
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue('/home');
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).not.toContain('go /home');
  });
});
