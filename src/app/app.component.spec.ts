import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';

import { AppComponent } from './app.component';
import { AppModule } from './app.module';
import { Category } from './services/store/catalogue';
import { DeviceChromeService } from './services/platform/device-chrome.service';
import { NavigationDouble, navigationDouble, provideNavigation } from './testing/navigation.double';
import { StorageDouble, provideStorage, storageDouble } from './testing/storage.double';
import { materialRecord } from './testing/catalogue.fixture';
import { shownText } from './testing/shown-text';

const material = materialRecord;

const catalogue = (): Category[] => [
  { id: 10, fullname: 'Onkologia', icon: 'icon-1', substances: [material(1, 'Beta'), material(2, 'Alfa')] },
  {
    id: 'k',
    fullname: 'Kardiologia',
    icon: 'icon-2',
    substances: [
      material(3, 'Nowy', { is_new: '0' }),
      material(4, 'Stary', { is_archive: true }),
      material(5, 'Zwykły'),
    ],
  },
];

describe('AppComponent side menu', () => {
  let storage: StorageDouble;
  let navigation: NavigationDouble;
  let fixture: ComponentFixture<AppComponent>;
  let root: HTMLElement;
  /** The URLs the menu's links asked the router for, in order. */
  let moves: () => string[];

  const entries = (): HTMLElement[] => Array.from(root.querySelectorAll<HTMLElement>('.menu-entry'));
  const subItems = (): string[] => Array.from(root.querySelectorAll('.menu-sub-item'), shownText);

  beforeEach(async () => {
    storage = storageDouble();
    navigation = navigationDouble();
    TestBed.configureTestingModule({
      imports: [AppModule],
      providers: [
        provideStorage(storage),
        provideNavigation(navigation),
        { provide: Platform, useValue: { ready: () => new Promise(() => undefined) } },
      ],
    });
    const router = TestBed.inject(Router);
    const navigateByUrl = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    moves = () =>
      navigateByUrl.mock.calls.map(([url]) => (typeof url === 'string' ? url : router.serializeUrl(url)));
    fixture = TestBed.createComponent(AppComponent);
    root = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    await showMenu(fixture);
  });

  /** The entries' code loads when the menu is first shown; waits until they are drawn. */
  async function showMenu(shown: ComponentFixture<AppComponent>, selector = 'ion-menu', event?: Event) {
    const element = shown.nativeElement as HTMLElement;
    element.querySelector(selector)?.dispatchEvent(event ?? new CustomEvent('ionWillOpen'));
    await vi.waitFor(() => {
      shown.detectChanges();
      expect(element.querySelector('app-menu-list')).not.toBeNull();
    });
  }

  it('holds only a blank title until the store has loaded', () => {
    expect(root.querySelector('ion-menu ion-title')?.textContent?.trim()).toBe('');
    expect(entries().length).toBe(0);
    storage.strings = { app: { menu: 'Lista' } };
    storage.data = catalogue();
    fixture.detectChanges();
    expect(root.querySelector('ion-menu ion-title')?.textContent?.trim()).toBe('Lista');
    expect(entries().map(shownText)).toEqual(['Onkologia', 'Kardiologia']);
  });

  it.each<[string, string, string, object | undefined, number]>([
    ['opened over the screen', 'ion-menu', 'ionWillOpen', undefined, 2],
    ['shown beside the screen', 'ion-split-pane', 'ionSplitPaneVisible', { visible: true }, 2],
    ['still hidden beside the screen', 'ion-split-pane', 'ionSplitPaneVisible', { visible: false }, 0],
  ])('draws the entries once the menu is %s', async (_name, selector, type, detail, count) => {
    const unseen = TestBed.createComponent(AppComponent);
    const element = unseen.nativeElement as HTMLElement;
    storage.data = catalogue();
    unseen.detectChanges();
    expect(element.querySelectorAll('.menu-entry').length).toBe(0);
    if (count > 0) {
      await showMenu(unseen, selector, new CustomEvent(type, { detail }));
    } else {
      element.querySelector(selector)?.dispatchEvent(new CustomEvent(type, { detail }));
      await unseen.whenStable();
      unseen.detectChanges();
    }
    expect(element.querySelectorAll('.menu-entry').length).toBe(count);
  });

  it('opens the sub-list of the tapped entry only: current Materials in stored order, new ones dotted', () => {
    storage.data = catalogue();
    fixture.detectChanges();
    expect(subItems()).toEqual([]);

    entries()[0].click();
    fixture.detectChanges();
    expect(subItems()).toEqual(['Beta', 'Alfa']);

    entries()[1].click();
    fixture.detectChanges();
    expect(subItems()).toEqual(['Nowy', 'Zwykły']);
    expect(
      Array.from(root.querySelectorAll('.menu-sub-item'), (el) => el.querySelector('.new-dot') !== null),
    ).toEqual([true, false]);
    expect(moves()).toEqual(['/materials/10', '/materials/k']);
  });

  it('a sub-list item opens the content screen and leaves the choice alone', () => {
    storage.data = catalogue();
    fixture.detectChanges();
    entries()[1].click();
    fixture.detectChanges();
    root.querySelectorAll<HTMLElement>('.menu-sub-item')[1].click();
    expect(moves().at(-1)).toBe('/content/k/5');
    expect(fixture.componentInstance.selectedIndex).toBe(1);
  });

  it('keeps the choice as a position across a catalogue replacement', () => {
    storage.data = catalogue();
    fixture.detectChanges();
    entries()[1].click();

    storage.data = [catalogue()[1], catalogue()[0]];
    fixture.detectChanges();
    expect(subItems()).toEqual(['Beta', 'Alfa']);

    storage.data = [catalogue()[0]];
    fixture.detectChanges();
    expect(subItems()).toEqual([]);
    expect(fixture.componentInstance.selectedIndex).toBe(1);
  });
});

describe('AppComponent ready sequence', () => {
  it('waits for the ready signal, then sets the status bar, hides the splash screen and goes to "/"', async () => {
    const log: string[] = [];
    let signalReady!: () => void;
    const ready = new Promise<void>((done) => (signalReady = done));
    TestBed.configureTestingModule({
      imports: [AppModule],
      providers: [
        provideStorage(storageDouble()),
        { provide: Platform, useValue: { ready: () => ready } },
        provideNavigation(navigationDouble(log)),
        {
          provide: DeviceChromeService,
          useValue: {
            setDefaultStatusBarStyle: () => log.push('status bar'),
            hideSplashScreen: () => log.push('splash'),
          },
        },
      ],
    });
    TestBed.createComponent(AppComponent);
    await Promise.resolve();
    expect(log).toEqual([]);

    signalReady();
    await ready;
    expect(log).toEqual(['status bar', 'splash', 'go /']);
  });
});
