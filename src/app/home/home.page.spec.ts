import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { Category } from '../services/store/catalogue';
import { NavigationDouble, navigationDouble, provideNavigation } from '../testing/navigation.double';
import {
  StorageDouble,
  SyncRecordDouble,
  provideStorage,
  provideSyncRecord,
  storageDouble,
  syncRecordDouble,
} from '../testing/storage.double';
import { HomePage } from './home.page';
import { HomePageModule } from './home.module';

const strings = {
  app: { name: 'ZELTRANO', no_data: 'Brak materialów' },
  about: { catalogue_pending: 'Katalog zostanie pobrany później.' },
};

const category = (id: number | string, fullname: string): Category => ({
  id,
  fullname,
  icon: 'icon-' + id,
  substances: [],
});

describe('HomePage', () => {
  let storage: StorageDouble;
  let syncRecord: SyncRecordDouble;
  let navigation: NavigationDouble;
  let fixture: ComponentFixture<HomePage>;
  let root: HTMLElement;

  const tileNames = (): string[] =>
    Array.from(root.querySelectorAll('.tile-name'), (el) => el.textContent!.trim());

  beforeEach(() => {
    storage = storageDouble({ strings });
    syncRecord = syncRecordDouble(undefined);
    navigation = navigationDouble();
    TestBed.configureTestingModule({
      imports: [HomePageModule],
      providers: [
        provideRouter([]),
        provideStorage(storage),
        provideSyncRecord(syncRecord),
        provideNavigation(navigation),
      ],
    });
    fixture = TestBed.createComponent(HomePage);
    root = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
  });

  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('shows the no-data message when the catalogue is %s', (_case, data) => {
    storage.data = data;
    fixture.detectChanges();
    expect(root.querySelectorAll('.tile').length).toBe(0);
    expect(root.querySelector('.no-data')?.textContent?.trim()).toBe('Brak materialów');
  });

  it.each<[string, Date | null | undefined, unknown[], string[]]>([
    ['no catalogue ever stored', null, [], ['Brak materialów', 'Katalog zostanie pobrany później.']],
    ['an empty catalogue once stored', new Date(2027, 0, 4), [], ['Brak materialów']],
    ['a record not read yet', undefined, [], ['Brak materialów']],
    ['a catalogue there without a record', null, [category(1, 'A')], ['A']],
  ])(
    'under the no-data message, says the catalogue is still to come only with %s',
    async (_, syncedAt, data, lines) => {
      syncRecord.syncedAt = syncedAt;
      storage.data = data as Category[];
      await fixture.componentInstance.ionViewWillEnter();
      expect(syncRecord.load).toHaveBeenCalled();
      fixture.detectChanges();
      expect(
        Array.from(root.querySelectorAll('ion-content p, .tile-name'), (el) => el.textContent!.trim()),
      ).toEqual(lines);
    },
  );

  it('follows the store: tiles in catalogue order with their icons once the catalogue arrives', () => {
    storage.data = [category(3, 'Zeta'), category(1, 'alfa'), category(2, 'Beta')];
    fixture.detectChanges();
    expect(tileNames()).toEqual(['Zeta', 'alfa', 'Beta']);
    expect(root.querySelector('.tile img')?.getAttribute('src')).toBe('assets/icons/icon-3.svg');
    expect(root.querySelector('.no-data')).toBeNull();
  });

  it.each([
    ['a tile, anywhere on it', '.tile img', '/materials/12'],
    ['the search button', '.search-button', '/search'],
  ])('a tap on %s moves forward to its screen', (_case, selector, url) => {
    const router = TestBed.inject(Router);
    const moves = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    storage.data = [category(12, 'Kardiologia')];
    fixture.detectChanges();
    (root.querySelector(selector) as HTMLElement).click();
    expect(moves.mock.calls.map(([target]) => router.serializeUrl(target as never))).toEqual([url]);
    expect(navigation.setDirection).toHaveBeenCalledWith('forward', undefined, undefined, undefined);
  });

  it.each([
    [null, false],
    ['', false],
    ['https://baner.pl/dol.png', true],
  ])('home banner %j gives a footer: %s', (path, shown) => {
    storage.homeBannerPath = path;
    fixture.detectChanges();
    expect(root.querySelector('ion-footer') !== null).toBe(shown);
    if (shown) expect(root.querySelector('ion-footer img')?.getAttribute('src')).toBe(path);
  });
});
