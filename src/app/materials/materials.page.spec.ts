import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';

import { Category, Material } from '../services/store/catalogue';
import { AFTER_FRAME, NEXT_FRAME } from '../services/helpers/frames';
import { NavigationDouble, navigationDouble, provideNavigation } from '../testing/navigation.double';
import { StorageDouble, provideStorage, storageDouble } from '../testing/storage.double';
import {
  CARDS_PER_FRAME,
  CARDS_PER_GROUP,
  FIRST_CARDS,
  FIRST_CARDS_PER_TASK,
  MaterialsPage,
} from './materials.page';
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

  /** Frames the test draws by hand, and the work that follows each once it has been drawn. */
  let frames: (() => void)[];
  let afterFrames: (() => void)[];

  const byHand =
    (list: () => (() => void)[]) =>
    (work: () => void): (() => void) => {
      list().push(work);
      return () => list().splice(list().indexOf(work), 1);
    };

  /** Draws the next frame and then what follows it. */
  function drawFrame(): void {
    frames.shift()?.();
    afterFrames.shift()?.();
  }

  /** The screen as its creation leaves it, before its first frame. */
  function createScreen(routeId: string): ComponentFixture<MaterialsPage> {
    TestBed.configureTestingModule({
      imports: [MaterialsPageModule],
      providers: [
        { provide: NEXT_FRAME, useValue: byHand(() => frames) },
        { provide: AFTER_FRAME, useValue: byHand(() => afterFrames) },
        provideRouter([]),
        provideStorage(storage),
        provideNavigation(navigation),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: routeId }) } } },
      ],
    });
    const fixture = TestBed.createComponent(MaterialsPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    return fixture;
  }

  /** The screen with its first cards drawn, as it is once it has come in. */
  function create(routeId: string): ComponentFixture<MaterialsPage> {
    const fixture = createScreen(routeId);
    while (frames.length > 0) drawFrame();
    return fixture;
  }

  const titles = (fixture: ComponentFixture<MaterialsPage>): string[] =>
    Array.from(fixture.nativeElement.querySelectorAll('.card-title') as NodeListOf<HTMLElement>, shownText);

  beforeEach(() => {
    storage = storageDouble({ data: catalogue(), strings });
    navigation = navigationDouble();
    frames = [];
    afterFrames = [];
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

  const manyMaterials = (count: number): Material[] =>
    Array.from({ length: count }, (_, i) => material(i, `M${String(i).padStart(3, '0')}`));

  it('leaves the first cards to the task after the first frame, showing no no-data message meanwhile', () => {
    const fixture = createScreen('7');
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Onkologia');
    expect(titles(fixture)).toEqual([]);
    expect(root.querySelector('.no-data')).toBeNull();
    frames.shift()?.();
    expect(titles(fixture)).toEqual([]);
    afterFrames.shift()?.();
    expect(titles(fixture)).toEqual(['Zeta', 'alfa', 'Łagodny']);
    expect(frames).toHaveLength(0);
  });

  it('draws the first cards a few per task, and all of them at once when the screen comes in sooner', () => {
    storage.data = [{ id: 7, fullname: 'Duża', substances: manyMaterials(40) }];
    const fixture = createScreen('7');
    drawFrame();
    expect(titles(fixture)).toHaveLength(FIRST_CARDS_PER_TASK);
    fixture.componentInstance.ionViewDidEnter();
    expect(titles(fixture)).toHaveLength(FIRST_CARDS);
    drawFrame();
    drawFrame();
    expect(titles(fixture)).toHaveLength(FIRST_CARDS + CARDS_PER_FRAME);
  });

  it('draws the first cards with the screen and the rest frame by frame once it has come in, in order', () => {
    const many = manyMaterials(40);
    storage.data = [{ id: 7, fullname: 'Duża', substances: many }];
    const fixture = create('7');
    expect(titles(fixture)).toHaveLength(FIRST_CARDS);
    expect(frames).toHaveLength(0);
    fixture.componentInstance.ionViewDidEnter();
    drawFrame();
    expect(titles(fixture)).toHaveLength(FIRST_CARDS);
    drawFrame();
    expect(titles(fixture)).toHaveLength(FIRST_CARDS + CARDS_PER_FRAME);
    while (frames.length > 0) drawFrame();
    expect(titles(fixture)).toEqual(many.map((m) => m.fullname));
  });

  it('puts in the next frame as many cards as the last frame showed to fit, its drawing included', () => {
    storage.data = [{ id: 7, fullname: 'Duża', substances: manyMaterials(100) }];
    const fixture = create('7');
    fixture.componentInstance.ionViewDidEnter();
    frames.shift()?.();
    const clock = vi.spyOn(performance, 'now');
    const drawn = (): number => titles(fixture).length;
    const added: number[] = [];
    // A quick frame, then one whose layout and paint took 100 ms after a quick script.
    for (const tookMs of [5, 100, 5]) {
      const before = drawn();
      clock.mockReturnValue(1000);
      frames.shift()?.();
      added.push(drawn() - before);
      clock.mockReturnValue(1000 + tookMs);
      afterFrames.shift()?.();
    }
    clock.mockRestore();
    expect(added).toEqual([CARDS_PER_FRAME, 2 * CARDS_PER_FRAME, 1]);
  });

  it('lays out the runs the last frame drew into while they are out of view, and none once all are in', () => {
    storage.data = [{ id: 7, fullname: 'Duża', substances: manyMaterials(CARDS_PER_GROUP * 2 + 3) }];
    const fixture = create('7');
    // Frames that take no time: each puts in twice as many cards as the one before.
    const clock = vi.spyOn(performance, 'now').mockReturnValue(0);
    const laidOut = (): number[] =>
      Array.from(fixture.nativeElement.querySelectorAll('app-card-group') as NodeListOf<HTMLElement>)
        .map((group, index) => (group.classList.contains('filling') ? index : -1))
        .filter((index) => index >= 0);
    const steps: [number, number[]][] = [[titles(fixture).length, laidOut()]];
    fixture.componentInstance.ionViewDidEnter();
    frames.shift()?.();
    while (frames.length > 0) {
      frames.shift()?.();
      steps.push([titles(fixture).length, laidOut()]);
      afterFrames.shift()?.();
    }
    steps.push([titles(fixture).length, laidOut()]);
    clock.mockRestore();
    // 8 + 2 + 4 + 8 + 1 cards: a run that a frame filled is laid out whole in that frame.
    expect(steps).toEqual([
      [8, [0]],
      [10, [0]],
      [14, [1]],
      [22, [1, 2]],
      [23, [2]],
      [23, []],
    ]);
  });

  it('draws nothing while covered by the next screen, and goes on where it was once back, in order', () => {
    const many = manyMaterials(40);
    storage.data = [{ id: 7, fullname: 'Duża', substances: many }];
    const fixture = create('7');
    const page = fixture.componentInstance;
    page.ionViewDidEnter();
    drawFrame();
    drawFrame();
    const drawn = titles(fixture).length;
    page.ionViewWillLeave();
    expect([frames, afterFrames]).toEqual([[], []]);
    page.ionViewDidEnter();
    drawFrame();
    expect(titles(fixture)).toHaveLength(drawn);
    while (frames.length > 0) drawFrame();
    expect(titles(fixture)).toEqual(many.map((m) => m.fullname));
  });

  it('stops drawing when the screen is gone, between frames and between a frame and its measure', () => {
    storage.data = [{ id: 7, fullname: 'Duża', substances: manyMaterials(40) }];
    const fixture = create('7');
    fixture.componentInstance.ionViewDidEnter();
    expect(frames).toHaveLength(1);
    frames.shift()?.();
    frames.shift()?.();
    expect(afterFrames).toHaveLength(1);
    fixture.destroy();
    expect([frames, afterFrames]).toEqual([[], []]);
  });
});
