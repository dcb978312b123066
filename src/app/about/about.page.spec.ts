import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { NetworkService } from '../services/network/network.service';
import { SystemBrowserService } from '../services/platform/system-browser.service';
import { navigationDouble, provideNavigation } from '../testing/navigation.double';
import {
  SyncRecordDouble,
  provideStorage,
  provideSyncRecord,
  storageDouble,
  syncRecordDouble,
} from '../testing/storage.double';
import { AboutPageModule } from './about.module';
import { AboutPage, LICENCES_FILE } from './about.page';

const strings = {
  about: {
    title: 'O aplikacji',
    privacy_title: 'Polityka prywatności',
    privacy: ['Pierwszy akapit.', 'Drugi akapit.'],
    privacy_link: 'Na stronie serwera',
    medical_title: 'Informacja medyczna',
    medical: ['To nie jest wyrób medyczny.'],
    source_title: 'Źródło treści',
    server: 'Serwer katalogu:',
    synced: 'Katalog pobrany:',
    not_synced: 'Katalog nie został jeszcze pobrany',
    version_title: 'Wersja i licencje',
    version: 'Wersja aplikacji:',
    licences: 'Licencje',
    licences_missing: 'Brak licencji',
  },
  a11y: { loading: 'Ładowanie…' },
};

describe('AboutPage', () => {
  let fixture: ComponentFixture<AboutPage>;
  let root: HTMLElement;
  let record: SyncRecordDouble;
  let licenceText: (path: string) => Promise<string | null>;
  let getShippedText: ReturnType<typeof vi.fn<(path: string) => Promise<string | null>>>;
  let open: ReturnType<typeof vi.fn<(url: unknown) => void>>;

  const shown = (selector: string): string[] =>
    Array.from(root.querySelectorAll(selector), (el) => el.textContent!.replace(/\s+/g, ' ').trim());

  function setUp(syncedAt: Date | null | undefined, serverURL = 'https://katalog.example.pl'): void {
    record = syncRecordDouble(syncedAt);
    getShippedText = vi.fn((path: string) => licenceText(path));
    open = vi.fn();
    TestBed.configureTestingModule({
      imports: [AboutPageModule],
      providers: [
        provideRouter([]),
        provideNavigation(navigationDouble()),
        provideStorage(storageDouble({ strings, config: { serverURL } })),
        provideSyncRecord(record),
        {
          provide: NetworkService,
          useValue: { getShippedText } satisfies Pick<NetworkService, 'getShippedText'>,
        },
        { provide: SystemBrowserService, useValue: { open } satisfies Pick<SystemBrowserService, 'open'> },
      ],
    });
    fixture = TestBed.createComponent(AboutPage);
    root = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
  }

  beforeEach(() => (licenceText = async () => 'MIT License\n  Copyright'));

  it('shows the policy, the medical notice, the server, the version, each part under its heading', () => {
    setUp(null);
    expect(shown('h2')).toEqual([
      'Polityka prywatności',
      'Informacja medyczna',
      'Źródło treści',
      'Wersja i licencje',
    ]);
    expect(shown('.about-privacy p')).toEqual(['Pierwszy akapit.', 'Drugi akapit.', 'Na stronie serwera']);
    expect(shown('.about-medical p')).toEqual(['To nie jest wyrób medyczny.']);
    expect(shown('.about-server')).toEqual(['Serwer katalogu: https://katalog.example.pl']);
    expect(shown('.about-app-version')).toEqual(['Wersja aplikacji: 1.0.0']);
  });

  it("hands the server's policy page to the system browser, and the web view stays", () => {
    setUp(null);
    const link = root.querySelector<HTMLAnchorElement>('.privacy-link')!;
    expect(link.getAttribute('href')).toBe('https://katalog.example.pl/privacy');
    const click = new MouseEvent('click', { cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(open.mock.calls).toEqual([['https://katalog.example.pl/privacy']]);
  });

  it('offers no policy link without a server address', () => {
    setUp(null, '');
    expect(root.querySelector('.privacy-link')).toBeNull();
  });

  it.each<[string, Date | null | undefined, RegExp]>([
    [
      'a stored sync as its date and time',
      new Date(2027, 0, 4, 9, 5),
      /^Katalog pobrany: 4 stycznia 2027.*09:05$/,
    ],
    ['no sync ever', null, /^Katalog nie został jeszcze pobrany$/],
    ['nothing while the record is unknown', undefined, /^$/],
  ])('shows %s', async (_, syncedAt, line) => {
    setUp(syncedAt);
    await fixture.componentInstance.ionViewWillEnter();
    expect(record.load).toHaveBeenCalled();
    fixture.detectChanges();
    expect(shown('.about-synced')[0]).toMatch(line);
  });

  it('loads the licence file at the first tap only, and shows it as it is', async () => {
    setUp(null);
    let answer!: (text: string) => void;
    licenceText = () => new Promise((resolve) => (answer = resolve));
    const button = root.querySelector<HTMLButtonElement>('.licences-button')!;
    expect(button.getAttribute('aria-expanded')).toBe('false');
    button.click();
    fixture.detectChanges();
    expect(shown('.licences-loading')).toEqual(['Ładowanie…']);
    expect(button.getAttribute('aria-expanded')).toBe('true');
    answer('MIT License\n  Copyright');
    await fixture.whenStable();
    fixture.detectChanges();
    button.click();
    expect(root.querySelector('pre.licences')?.textContent).toBe('MIT License\n  Copyright');
    expect(getShippedText.mock.calls).toEqual([[LICENCES_FILE]]);
  });

  it('says so when the licence file cannot be read', async () => {
    setUp(null);
    licenceText = async () => null;
    await fixture.componentInstance.showLicences();
    fixture.detectChanges();
    expect(shown('.licences-missing')).toEqual(['Brak licencji']);
    expect(root.querySelector('pre')).toBeNull();
  });
});
