import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';

import { Category } from '../services/store/catalogue';
import { AFTER_FRAME, NEXT_FRAME } from '../services/helpers/frames';
import { SystemBrowserService } from '../services/platform/system-browser.service';
import { provideStorage, storageDouble } from '../testing/storage.double';
import { HTML_DIFFER, IDLE_SCHEDULER, MERGES_AHEAD, MERGE_WORK } from './change-counts.service';
import { ContentPageModule } from './content.module';
import { ContentPage, NEXT_STEP, TABS_PER_STEP, tabsAfterStep } from './content.page';
import { materialRecord } from '../testing/catalogue.fixture';
import { shownText } from '../testing/shown-text';
import { WorkRequest, WorkResult } from './merge-count';

const strings = {
  app: { no_data: 'Brak materialów' },
  content: { first: 'Pierwsza', second: 'Druga', chpl: 'ChPL' },
  changes: { one: '[count] zmiana', few: '[count] zmiany', many: '[count] zmian' },
};
const config = {
  serverURL: 'https://srv.example',
  pdfPath: '/pdf/',
  content_types: ['first', 'second', 'unnamed'],
};

const m = materialRecord;

/** A section of many screenfuls, a paragraph a line: drawn in parts. */
const LONG_PARAGRAPHS = 200;
const LONG_SECTION = `<p>${'akapit '.repeat(40)}</p>\n`.repeat(LONG_PARAGRAPHS);
/** The same as the catalogue server sends it, with no line break between the paragraphs. */
const UNBROKEN_SECTION = LONG_SECTION.replaceAll('\n', '');

function catalogue(): Category[] {
  return [
    {
      id: 1,
      fullname: 'Onkologia',
      substances: [
        m(11, 'Program A', { version: '2024', first: '<p>nowy</p>', second: '<p><br></p>', token: 'a b/ą' }),
        m(12, 'Program A', {
          version: '2023',
          is_archive: 1,
          first: '<p>stary</p>',
          second: '<p>tylko stary</p>',
        }),
        m(13, 'Program B', { version: '1', first: '<p>inny</p>' }),
      ],
    },
    { id: 'x', fullname: 'Sam', substances: [m(21, 'Jedyny', { first: '<p>jeden</p>' })] },
    {
      id: 'long',
      fullname: 'Długi',
      substances: [m(31, 'Długi program', { first: LONG_SECTION, second: UNBROKEN_SECTION })],
    },
  ];
}

// jsdom does not scroll; the scrollable tab strip calls scrollTo on its own.
Element.prototype.scrollTo ??= () => undefined;

describe('ContentPage', () => {
  let differ: ReturnType<typeof vi.fn>;
  let open: ReturnType<typeof vi.fn>;
  let idleTasks: (() => void)[];
  let frames: (() => void)[];
  let afterFrames: (() => void)[];
  let steps: (() => void)[];

  const byHand =
    (list: () => (() => void)[]) =>
    (work: () => void): (() => void) => {
      list().push(work);
      return () => list().splice(list().indexOf(work) >>> 0, 1);
    };

  const afterFrame = (): void => {
    for (let task = afterFrames.shift(); task; task = afterFrames.shift()) task();
  };
  /** Draws a frame, then runs the tasks that follow it. */
  const drawFrame = (): void => {
    frames.shift()?.();
    afterFrame();
  };

  /** A screen with its header and first text only, the rest of it still to be built. */
  function createShell(
    cid: string,
    id: string,
    query: Record<string, string> = {},
  ): ComponentFixture<ContentPage> {
    TestBed.configureTestingModule({
      imports: [ContentPageModule],
      providers: [
        provideRouter([]),
        provideIonicAngular(),
        provideStorage(storageDouble({ data: catalogue(), strings, config, fontSize: 14, chplLink: {} })),
        { provide: SystemBrowserService, useValue: { open } },
        { provide: HTML_DIFFER, useValue: differ },
        { provide: IDLE_SCHEDULER, useValue: byHand(() => idleTasks) },
        { provide: NEXT_STEP, useValue: byHand(() => steps) },
        { provide: NEXT_FRAME, useValue: byHand(() => frames) },
        { provide: AFTER_FRAME, useValue: byHand(() => afterFrames) },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: { paramMap: convertToParamMap({ cid, id }), queryParamMap: convertToParamMap(query) },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(ContentPage);
    fixture.detectChanges();
    return fixture;
  }

  function create(
    cid: string,
    id: string,
    query: Record<string, string> = {},
  ): ComponentFixture<ContentPage> {
    const fixture = createShell(cid, id, query);
    for (let step = steps.shift(); step; step = steps.shift()) step();
    return fixture;
  }

  const flags = (page: ContentPage) => ({
    splited: page.splited,
    lockedScroll: page.lockedScroll,
    hightlightDiff: page.hightlightDiff,
    partner: page.splitMaterialId,
  });
  const titleOf = (fixture: ComponentFixture<ContentPage>): string =>
    shownText(fixture.nativeElement.querySelector('ion-title'));
  /** Calls a handler as a template event or a toolkit hook does, which has the screen checked after it. */
  const handle = (fixture: ComponentFixture<ContentPage>, handler: (page: ContentPage) => void): void => {
    handler(fixture.componentInstance);
    fixture.componentRef.changeDetectorRef.markForCheck();
  };
  const upper = (fixture: ComponentFixture<ContentPage>): HTMLElement =>
    fixture.nativeElement.querySelector('.maincontent');
  const lower = (fixture: ComponentFixture<ContentPage>): HTMLElement =>
    fixture.nativeElement.querySelector('.splitcontent');

  beforeEach(() => {
    differ = vi.fn((oldHtml: string, newHtml: string) => `diff(${oldHtml}|${newHtml})`);
    open = vi.fn();
    idleTasks = [];
    frames = [];
    afterFrames = [];
    steps = [];
  });

  describe('set-up', () => {
    it('finds the Material by text ids, takes its archived twin as partner and merges partner (old) into main (new)', () => {
      const fixture = create('1', '11');
      const page = fixture.componentInstance;
      expect([page.cid, page.id, page.category?.fullname, page.material?.version]).toEqual([
        '1',
        '11',
        'Onkologia',
        '2024',
      ]);
      expect(page.selectedMaterialType).toBe('first');
      expect(flags(page)).toEqual({ splited: false, lockedScroll: true, hightlightDiff: true, partner: 12 });
      expect(page.materialDiff).toBe('<p>nowy</p>');
      expect(page.splitDiff).toBe('diff(<p>stary</p>|<p>nowy</p>)');
      expect(differ).toHaveBeenCalledWith('<p>stary</p>', '<p>nowy</p>');
      expect(titleOf(fixture)).toBe('Onkologia | Program A');
    });

    it.each([
      ['with line breaks', {}, LONG_SECTION],
      ['without line breaks', { tab: 'second' }, UNBROKEN_SECTION],
    ])(
      'draws the first screenful of a long section %s at once, and the rest once the screen is in view',
      (_case, query, section) => {
        const fixture = create('long', '31', query);
        const paragraphs = () => upper(fixture).querySelectorAll('.rich-text p').length;
        fixture.detectChanges();
        expect(paragraphs()).toBeGreaterThan(0);
        expect(paragraphs()).toBeLessThan(LONG_PARAGRAPHS);
        expect(frames).toEqual([]);
        handle(fixture, (page) => page.ionViewDidEnter());
        fixture.detectChanges();
        expect(frames).toHaveLength(1);
        while (frames.length) drawFrame();
        // Each part in a block of its own, the blocks together the whole text.
        const blocks = Array.from(upper(fixture).querySelector('.rich-text')!.children);
        expect(blocks.length).toBeGreaterThan(1);
        expect(blocks.every((block) => block.matches('div.rich-part'))).toBe(true);
        expect(blocks.map((block) => block.innerHTML).join('')).toBe(section);
      },
    );

    // However far apart the frames come, as on a slow phone, each is sized by what it cost in all.
    it.each([
      ['a quick phone', 200, 3200, false],
      ['a slow phone', 100, 1600, false],
      ['one too slow for the least part in budget', 10, 1000, false],
      ['a quick phone, the two panes of a comparison sharing each frame', 200, 3200, true],
    ])('puts in what fits a frame, on %s', (_case, charsPerMs, fits, compared) => {
      const fixture = create('long', '31');
      const drawn = () =>
        Array.from(fixture.nativeElement.querySelectorAll('.rich-text') as NodeListOf<HTMLElement>).reduce(
          (sum, text) => sum + text.textContent!.length,
          0,
        );
      // The clock moves on with what is drawn, and by the gaps between frames.
      let gaps = 1000;
      vi.spyOn(performance, 'now').mockImplementation(() => gaps + drawn() / charsPerMs);
      handle(fixture, (page) => page.ionViewDidEnter());
      if (compared) handle(fixture, (page) => page.split());
      fixture.detectChanges();
      for (let step = steps.shift(); step; step = steps.shift()) step();
      const parts: number[] = [];
      while (frames.length) {
        gaps += 100;
        const before = drawn();
        for (const frame of frames.splice(0)) frame();
        parts.push(drawn() - before);
        afterFrame();
      }
      vi.restoreAllMocks();
      // The first two frames find the pace, and a pane that joins or leaves moves it for a frame.
      const settled = parts.slice(2, -1);
      const fitting = settled.filter((part) => Math.abs(part - fits) < 400);
      expect(fitting.length / settled.length).toBeGreaterThan(0.8);
    });

    it('builds the header and the text in the opening task, then the tabs a few at a time, the footer and the controls', () => {
      const fixture = createShell('1', '11');
      const shown = () =>
        ['ion-title', '.rich-text', '.tab', '.compare-button', '.lock-toggle'].filter(
          (selector) => fixture.nativeElement.querySelector(selector) !== null,
        );
      // The strip stays hidden until all its tabs are in, so that no tap lands on another tab.
      const tabs = () => [
        fixture.nativeElement.querySelectorAll('.tab').length,
        fixture.nativeElement.querySelector('.tab-strip').classList.contains('filling'),
      ];
      expect(shown()).toEqual(['ion-title', '.rich-text']);
      steps.shift()!();
      expect([shown(), tabs()]).toEqual([
        ['ion-title', '.rich-text', '.tab'],
        [TABS_PER_STEP, true],
      ]);
      steps.shift()!();
      expect([shown(), tabs()]).toEqual([
        ['ion-title', '.rich-text', '.tab'],
        [4, false],
      ]);
      steps.shift()!();
      expect(shown()).toEqual(['ion-title', '.rich-text', '.tab', '.compare-button']);
      steps.shift()!();
      expect(shown()).toEqual(['ion-title', '.rich-text', '.tab', '.compare-button', '.lock-toggle']);
      expect(steps).toEqual([]);
    });

    it.each([
      ['the first tab', 0, 0, 3],
      ['a tab within the first step', 1, 0, 3],
      ['the last tab of the first step, and the one after it', 2, 0, 4],
      ['a late tab, and the one after it', 5, 0, 7],
      ['the last tab', 7, 0, 8],
      ['a later step', 0, 3, 6],
      ['a later step, up to the end', 0, 6, 8],
    ])('puts in a few more tabs a step: %s', (_case, selected, built, after) => {
      expect(tabsAfterStep(built, selected, 8)).toBe(after);
    });

    it('builds nothing more once the screen has gone', () => {
      const fixture = createShell('1', '11');
      fixture.destroy();
      expect(steps).toEqual([]);
    });

    it('opens an archived Material too, and a Material alone in its Category is its own plain partner', () => {
      expect(flags(create('1', '12').componentInstance)).toMatchObject({ lockedScroll: true, partner: 11 });
      TestBed.resetTestingModule();
      const alone = create('x', '21').componentInstance;
      expect(flags(alone)).toEqual({
        splited: false,
        lockedScroll: false,
        hightlightDiff: false,
        partner: 21,
      });
      expect(alone.splitDiff).toBe('<p>jeden</p>');
    });

    it('shows the no-data message, and does not fail, for a route that matches no record', () => {
      const fixture = create('1', '999');
      expect(titleOf(fixture)).toBe('Onkologia |');
      expect(upper(fixture).textContent).toContain('Brak materialów');
    });
  });

  it.each([
    ['a content type', 'second', 'second', '<p>tylko stary</p>'],
    ['the leaflet tab', 'chpl', 'chpl', undefined],
    ['no known tab', 'doses', 'first', '<p>stary</p>'],
  ])('a tab in the address names the tab to open on: %s', (_case, tab, selected, shown) => {
    const page = create('1', '12', { tab }).componentInstance;
    expect(page.selectedMaterialType).toBe(selected);
    expect(page.materialDiff).toBe(shown);
  });

  describe('operations', () => {
    type Step = (page: ContentPage) => void;
    const split: Step = (page) => page.split();
    const lock: Step = (page) => page.lockScroll();
    const mark: Step = (page) => page.hightlight();
    const choose =
      (id: number): Step =>
      (page) =>
        page.choosePartner(id);

    it.each<[string, Step[], ReturnType<typeof flags>]>([
      [
        'split opens the comparison',
        [split],
        { splited: true, lockedScroll: true, hightlightDiff: true, partner: 12 },
      ],
      [
        'split twice closes it again',
        [split, split],
        { splited: false, lockedScroll: true, hightlightDiff: true, partner: 12 },
      ],
      [
        'the lock toggles alone',
        [lock],
        { splited: false, lockedScroll: false, hightlightDiff: true, partner: 12 },
      ],
      [
        'the marker toggles alone',
        [mark],
        { splited: false, lockedScroll: true, hightlightDiff: false, partner: 12 },
      ],
      [
        'another name turns both off',
        [choose(13)],
        { splited: false, lockedScroll: false, hightlightDiff: false, partner: 13 },
      ],
      [
        'the same name turns both on, whatever the toggles said',
        [choose(13), lock, choose(12)],
        { splited: false, lockedScroll: true, hightlightDiff: true, partner: 12 },
      ],
      [
        'the main Material itself counts as the same name',
        [lock, mark, choose(11)],
        { splited: false, lockedScroll: true, hightlightDiff: true, partner: 11 },
      ],
      [
        'another name turns both off even after the user switched them on',
        [choose(13), lock, mark, choose(12), choose(13)],
        { splited: false, lockedScroll: false, hightlightDiff: false, partner: 13 },
      ],
      [
        'choosing the current partner changes nothing',
        [lock, choose(12)],
        { splited: false, lockedScroll: false, hightlightDiff: true, partner: 12 },
      ],
    ])('%s', (_case, steps, expected) => {
      const page = create('1', '11').componentInstance;
      for (const step of steps) step(page);
      expect(flags(page)).toEqual(expected);
    });

    it('shows the partner plain without the marker and merged with it, and recomputes on every tab change', () => {
      const page = create('1', '11').componentInstance;
      page.hightlight();
      expect(page.splitDiff).toBe('<p>stary</p>');
      page.selectMaterialType('second');
      expect([page.materialDiff, page.splitDiff]).toEqual(['<p><br></p>', '<p>tylko stary</p>']);
      page.hightlight();
      expect(page.splitDiff).toBe('diff(<p>tylko stary</p>|<p><br></p>)');
      page.selectMaterialType('chpl');
      expect(page.splitDiff).toBe('diff(undefined|undefined)');
      expect(page.materialDiff).toBeUndefined();
    });

    it('keeps the previous lower text when the differ fails, and still updates the upper one', () => {
      const page = create('1', '11').componentInstance;
      const before = page.splitDiff;
      differ.mockImplementation(() => {
        throw new Error('too deep');
      });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      page.selectMaterialType('second');
      expect(page.splitDiff).toBe(before);
      expect(page.materialDiff).toBe('<p><br></p>');
    });

    it('recomputes with the old flags first, then with the new ones, and not at all for the current partner', () => {
      const page = create('1', '11').componentInstance;
      page.split();
      differ.mockClear();
      page.choosePartner(12);
      expect(differ).not.toHaveBeenCalled();
      page.choosePartner(13);
      expect(differ.mock.calls).toEqual([['<p>inny</p>', '<p>nowy</p>']]);
      expect(page.splitDiff).toBe('<p>inny</p>');
    });

    it('merges and draws the lower pane only once the comparison opens, never while it is closed', () => {
      const fixture = create('1', '11');
      const page = fixture.componentInstance;
      handle(fixture, () => page.ionViewDidEnter());
      while (idleTasks.length || frames.length) {
        if (idleTasks.length) idleTasks.shift()!();
        else drawFrame();
      }
      fixture.detectChanges();
      expect(differ).not.toHaveBeenCalled();
      expect(lower(fixture).querySelector('.rich-text')).toBeNull();

      // Changes while closed are merged once, when the comparison opens; the same merge is not made again.
      page.selectMaterialType('second');
      page.hightlight();
      page.hightlight();
      expect(differ).not.toHaveBeenCalled();
      handle(fixture, () => page.split());
      fixture.detectChanges();
      expect(differ.mock.calls).toEqual([['<p>tylko stary</p>', '<p><br></p>']]);
      // The tap's own task moves focus and redraws the bars; the merge is drawn in the next.
      expect([
        lower(fixture).getAttribute('aria-busy'),
        lower(fixture).querySelector('.rich-text')?.textContent,
      ]).toEqual(['true', '']);
      steps.shift()!();
      expect(lower(fixture).getAttribute('aria-busy')).toBe('false');
      expect(lower(fixture).querySelector('.rich-text')?.textContent).toBe('diff(tylko stary|)');
      page.split();
      page.split();
      expect(differ).toHaveBeenCalledTimes(1);
    });
  });

  describe('change counts', () => {
    /** Marks every differing pair as one change, like a whole-section replacement. */
    const marking = (oldHtml?: string, newHtml?: string): string =>
      oldHtml === newHtml ? (newHtml ?? '') : `<del>${oldHtml ?? ''}</del><ins>${newHtml ?? ''}</ins>`;
    const idle = (fixture: ComponentFixture<ContentPage>): void => {
      while (idleTasks.length) idleTasks.shift()!();
      fixture.detectChanges();
    };
    const badges = (fixture: ComponentFixture<ContentPage>): (string | null)[] =>
      Array.from(
        fixture.nativeElement.querySelectorAll('.tab') as NodeListOf<HTMLElement>,
        (tab) => tab.querySelector('.change-badge')?.getAttribute('aria-label') ?? null,
      );
    const jumps = (fixture: ComponentFixture<ContentPage>): (boolean | null)[] =>
      ['.previous-change', '.next-change'].map(
        (selector) => fixture.nativeElement.querySelector(selector)?.disabled ?? null,
      );

    beforeEach(() => differ.mockImplementation(marking));

    it('merges only the shown section in the tap that opens the comparison, and badges the rest in idle time', () => {
      const fixture = create('1', '11');
      const page = fixture.componentInstance;
      differ.mockClear();
      page.split();
      expect(differ).toHaveBeenCalledTimes(1);
      fixture.detectChanges();
      expect(badges(fixture)).toEqual([null, null, null, null]);

      // The shown section is counted from the lower pane's merge; the others are merged once each.
      idle(fixture);
      expect(differ).toHaveBeenCalledTimes(3);
      expect(badges(fixture)).toEqual(['1 zmiana', '1 zmiana', null, null]);
      expect(jumps(fixture)).toEqual([false, false]);

      // Counts are kept: closing and opening again merges nothing anew, and badges at once.
      page.split();
      fixture.detectChanges();
      expect(badges(fixture)).toEqual([null, null, null, null]);
      differ.mockClear();
      page.split();
      fixture.detectChanges();
      expect(idleTasks).toEqual([]);
      expect(differ).not.toHaveBeenCalled();
      expect(badges(fixture)).toEqual(['1 zmiana', '1 zmiana', null, null]);
    });

    const counted = ['1 zmiana', '1 zmiana', null, null];
    it.each<[string, (page: ContentPage) => void, (string | null)[], (boolean | null)[]]>([
      [
        'the marker off: no badges and no jumps',
        (page) => page.hightlight(),
        [null, null, null, null],
        [null, null],
      ],
      [
        'another programme: no badges, though the lower pane is marked and can be jumped through',
        (page) => {
          page.choosePartner(13);
          page.hightlight();
        },
        [null, null, null, null],
        [false, false],
      ],
      [
        'a section with no change: jumps disabled',
        (page) => page.selectMaterialType('unnamed'),
        counted,
        [true, true],
      ],
      [
        'the leaflet tab: no badge, jumps disabled',
        (page) => page.selectMaterialType('chpl'),
        counted,
        [true, true],
      ],
    ])('%s', (_case, step, expectedBadges, jumpsDisabled) => {
      const fixture = create('1', '11');
      fixture.componentInstance.split();
      step(fixture.componentInstance);
      idle(fixture);
      expect(badges(fixture)).toEqual(expectedBadges);
      expect(jumps(fixture)).toEqual(jumpsDisabled);
    });

    it('shows a count that comes in late only while its pair and flags are still the ones compared', async () => {
      const owed: ((result: WorkResult) => void)[] = [];
      TestBed.overrideProvider(MERGE_WORK, {
        useValue: () => new Promise<WorkResult>((resolve) => owed.push(resolve)),
      });
      const fixture = create('1', '11');
      const page = fixture.componentInstance;
      page.split();
      idle(fixture);
      // The lower pane's merge alone: the shown section is counted from it.
      expect(owed).toHaveLength(1);

      // The marker goes off while the merge is on its way: its count is kept, but not shown.
      page.hightlight();
      owed.shift()!({ html: '<ins>a</ins>', count: 3 });
      await fixture.whenStable();
      idle(fixture);
      expect([badges(fixture), owed.length]).toEqual([[null, null, null, null], 0]);

      // Back on, the kept count shows at once; the pane is merged again and counting goes on.
      page.hightlight();
      fixture.detectChanges();
      expect(badges(fixture)).toEqual(['3 zmiany', null, null, null]);
      idle(fixture);
      expect(owed).toHaveLength(2);
    });

    it('keeps the lower pane empty and busy until a merge made elsewhere comes in, and shows no late one', async () => {
      const owed: { request: WorkRequest; resolve: (result: WorkResult) => void }[] = [];
      TestBed.overrideProvider(MERGE_WORK, {
        useValue: (request: WorkRequest) =>
          new Promise<WorkResult>((resolve) => owed.push({ request, resolve })),
      });
      TestBed.overrideProvider(MERGES_AHEAD, { useValue: true });
      const fixture = create('1', '11');
      const page = fixture.componentInstance;
      const pane = (): [string | null, string | undefined] => {
        fixture.detectChanges();
        const text = lower(fixture).querySelector('.rich-text');
        return [
          lower(fixture).getAttribute('aria-busy'),
          // What the reader sees: a text on its way out is hidden.
          text?.classList.contains('superseded') ? '' : text?.textContent,
        ];
      };
      // Begun with the screen, so that the tap finds it on its way.
      expect(owed.map((item) => item.request)).toEqual([
        { merge: { old: '<p>stary</p>', current: '<p>nowy</p>' } },
      ]);
      handle(fixture, () => page.split());
      expect([owed.length, ...pane()]).toEqual([1, 'true', '']);
      owed.shift()!.resolve({ html: '<p><ins>nowy</ins></p>', count: 1 });
      await vi.waitFor(() => expect(pane()).toEqual(['false', 'nowy']));

      // A tab left while its merge is on its way: that merge, come in late, is not shown.
      page.selectMaterialType('second');
      handle(fixture, () => page.selectMaterialType('first'));
      expect([owed.length, ...pane()]).toEqual([2, 'true', '']);
      const [late, current] = owed.splice(0, 2);
      current.resolve({ html: '<p><ins>nowy</ins></p>', count: 1 });
      await vi.waitFor(() => expect(pane()).toEqual(['false', 'nowy']));
      late.resolve({ html: '<p>późno</p>', count: 1 });
      // Every reaction to the late merge has run once a later task comes.
      await new Promise((resolve) => setTimeout(resolve));
      expect(pane()).toEqual(['false', 'nowy']);
    });

    it.each<[string, (page: ContentPage) => void, string]>([
      ['nothing', () => undefined, '<del><p>stary</p></del><ins><p>nowy</p></ins>'],
      [
        'another tab',
        (page) => page.selectMaterialType('second'),
        '<del><p>tylko stary</p></del><ins><p><br></p></ins>',
      ],
      ['the marker off', (page) => page.hightlight(), '<p>stary</p>'],
      ['another programme', (page) => page.choosePartner(13), '<p>inny</p>'],
      ['the comparison closed', (page) => page.split(), ''],
    ])(
      'draws a lower text in hand in the task after the tap, the one compared then: %s in between',
      (_case, between, shown) => {
        const fixture = create('1', '11');
        const page = fixture.componentInstance;
        handle(fixture, () => page.split());
        fixture.detectChanges();
        expect(lower(fixture).querySelector('.rich-text')?.innerHTML).toBe('');
        handle(fixture, between);
        fixture.detectChanges();
        for (let step = steps.shift(); step; step = steps.shift()) step();
        fixture.detectChanges();
        expect(lower(fixture).querySelector('.rich-text:not(.superseded)')?.innerHTML ?? '').toBe(shown);
      },
    );

    it('stops counting when the screen goes, and shows no badge for a count that fails', () => {
      const fixture = create('1', '11');
      fixture.componentInstance.split();
      differ.mockImplementation(() => {
        throw new Error('too deep');
      });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      idle(fixture);
      expect(badges(fixture)).toEqual(['1 zmiana', null, null, null]);

      TestBed.resetTestingModule();
      differ.mockImplementation(marking);
      const other = create('1', '12');
      other.componentInstance.split();
      expect(idleTasks).not.toEqual([]);
      other.destroy();
      expect(idleTasks).toEqual([]);
    });
  });

  describe('screen', () => {
    it('labels one tab per content type, an unknown key with an empty label, then the leaflet tab', () => {
      const fixture = create('1', '11');
      const labels = Array.from(
        fixture.nativeElement.querySelectorAll('.tab') as NodeListOf<HTMLElement>,
        (tab) => tab.textContent!.trim(),
      );
      expect(labels).toEqual(['Pierwsza', 'Druga', '', 'ChPL']);
    });

    it.each([
      ['the empty-text marker in the upper pane', '11', 'second', true, false],
      ['an absent partner section in the lower pane', '13', 'second', true, true],
      ['the leaflet tab, lower pane only', '11', 'chpl', false, true],
    ])('shows the no-data message for %s', (_case, id, tab, upperEmpty, lowerEmpty) => {
      const fixture = create('1', id);
      fixture.componentInstance.selectMaterialType(tab);
      fixture.componentInstance.split();
      fixture.detectChanges();
      expect(upper(fixture).querySelector('.no-data') !== null).toBe(upperEmpty);
      expect(lower(fixture).querySelector('.no-data') !== null).toBe(lowerEmpty);
    });

    it('hides the footer bar in the comparison mode', () => {
      const fixture = create('1', '11');
      expect(fixture.nativeElement.querySelector('.compare-button')).not.toBeNull();
      fixture.componentInstance.split();
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('.compare-button')).toBeNull();
    });

    it('hands the unencoded PDF address to the system browser', () => {
      create('1', '11').componentInstance.openPDF();
      expect(open).toHaveBeenCalledWith('https://srv.example/pdf/a b/ą');
    });
  });
});
