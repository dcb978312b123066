import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';

import { Category, Material } from '../services/store/catalogue';
import { NEXT_FRAME } from '../services/helpers/frames';
import { NavigationDouble, navigationDouble, provideNavigation } from '../testing/navigation.double';
import { StorageDouble, provideStorage, storageDouble } from '../testing/storage.double';
import { CARDS_PER_FRAME, FIRST_CARDS, MaterialsPage } from './materials.page';
import { MaterialsPageModule } from './materials.module';
import { materialRecord } from '../testing/catalogue.fixture';
import { shownText } from '../testing/shown-text';

const strings = { app: { no_data: 'Brak materialów' }, content: { new: 'Nowość', chpl: 'ChPL' } };

const material = (id: number | string, fullname: string, extra: Partial<Material> = {}): Material =>
  materialRecord(id, fullname, { version: 'v1', ...extra });

function catalogue(): Category[] {
  return [
    {
      id: 7,
      fullname: 'Onkologia',
      icon: 'icon-3',
      substances: [
        material(1, 'alfa'),
        material(2, 'Łagodny'),
        material(3, 'Zeta'),
        material(4, 'Archiwum', { is_archive: 1 }),
      ],
    },
    { id: 'b', fullname: 'Same archiwa', substances: [material(5, 'Stara', { is_archive: '0' })] },
  ];
}

describe('MaterialsPage', () => {
  let storage: StorageDouble;
  let navigation: NavigationDouble;

  /** Frames the test draws by hand. */
  let frames: (() => void)[];

  function create(routeId: string): ComponentFixture<MaterialsPage> {
    TestBed.configureTestingModule({
      imports: [MaterialsPageModule],
      providers: [
        {
          provide: NEXT_FRAME,
          useValue: (work: () => void) => {
            frames.push(work);
            return () => frames.splice(frames.indexOf(work), 1);
          },
        },
        provideRouter([]),
        provideStorage(storage),
        provideNavigation(navigation),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: routeId }) } } },
      ],
    });
    const fixture = TestBed.createComponent(MaterialsPage);
    fixture.detectChanges();
    return fixture;
  }

  const titles = (fixture: ComponentFixture<MaterialsPage>): string[] =>
    Array.from(fixture.nativeElement.querySelectorAll('.card-title') as NodeListOf<HTMLElement>, shownText);

  beforeEach(() => {
    storage = storageDouble({ data: catalogue(), strings });
    navigation = navigationDouble();
    frames = [];
  });

  it('lists current Materials by code units in a list of its own, leaving the stored order alone', () => {
    const fixture = create('7');
    expect(fixture.componentInstance.category?.fullname).toBe('Onkologia');
    expect(titles(fixture)).toEqual(['Zeta', 'alfa', 'Łagodny']);
    expect(storage.data![0].substances.map((m) => m.fullname)).toEqual([
      'alfa',
      'Łagodny',
      'Zeta',
      'Archiwum',
    ]);
  });

  it.each([
    ['every Material archived', 'b', 'Same archiwa'],
    ['an id that matches no Category', 'nope', ''],
  ])('shows the no-data message for %s', (_case, routeId, title) => {
    const fixture = create(routeId);
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelectorAll('.material-card').length).toBe(0);
    expect(root.querySelector('.no-data')?.textContent?.trim()).toBe('Brak materialów');
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe(title);
  });

  it('opens the content screen with the route id text and the Material id, from title and arrow alike', () => {
    const fixture = create('7');
    const root = fixture.nativeElement as HTMLElement;
    (root.querySelector('.card-title') as HTMLElement).click();
    (root.querySelector('.card-arrow') as HTMLElement).click();
    (root.querySelector('.card-version') as HTMLElement).click();
    expect(navigation.navigateForward.mock.calls).toEqual([['/content/7/3'], ['/content/7/3']]);
  });

  it('keeps what it computed when the catalogue is replaced later', () => {
    const fixture = create('7');
    storage.data = [{ id: 7, fullname: 'Nowa', substances: [material(9, 'Inny')] }];
    fixture.detectChanges();
    expect(titles(fixture)).toEqual(['Zeta', 'alfa', 'Łagodny']);
    expect(fixture.nativeElement.querySelector('ion-title').textContent.trim()).toBe('Onkologia');
  });

  it('draws the first cards with the screen and the rest frame by frame once it has come in, in order', () => {
    const many = Array.from({ length: 40 }, (_, i) => material(i, `M${String(i).padStart(2, '0')}`));
    storage.data = [{ id: 7, fullname: 'Duża', substances: many }];
    const fixture = create('7');
    expect(titles(fixture)).toHaveLength(FIRST_CARDS);
    expect(frames).toHaveLength(0);
    fixture.componentInstance.ionViewDidEnter();
    frames.shift()?.();
    expect(titles(fixture)).toHaveLength(FIRST_CARDS + CARDS_PER_FRAME);
    while (frames.length > 0) frames.shift()?.();
    expect(titles(fixture)).toEqual(many.map((m) => m.fullname));
  });

  it('stops drawing when the screen is gone', () => {
    storage.data = [
      { id: 7, fullname: 'Duża', substances: Array.from({ length: 40 }, (_, i) => material(i, `M${i}`)) },
    ];
    const fixture = create('7');
    fixture.componentInstance.ionViewDidEnter();
    expect(frames).toHaveLength(1);
    fixture.destroy();
    expect(frames).toHaveLength(0);
  });
});
