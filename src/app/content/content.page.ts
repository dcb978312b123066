import {
  AfterViewChecked,
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
  ChangeDetectionStrategy,
  InjectionToken,
  signal,
} from '@angular/core';
import { LiveAnnouncer } from '@angular/cdk/a11y';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import {
  chevronDown,
  chevronUp,
  closeCircle,
  download,
  gitCompare,
  lockClosed,
  lockOpen,
} from 'ionicons/icons';

import {
  Category,
  Material,
  findCategory,
  findMaterial,
  hasText,
  sectionValue,
} from '../services/store/catalogue';
import { LeafletLanguage, splitNames } from '../services/platform/leaflet-rules';
import { LeafletService } from '../services/platform/leaflets';
import { pdfAddress } from '../services/network/protocol';
import { StorageService } from '../services/store/storage.service';
import { SystemBrowserService } from '../services/platform/system-browser.service';
import { FrameScheduler } from '../services/helpers/frames';
import { nextTask } from '../services/helpers/next-task';
import { text } from '../services/helpers/texts';
import { isNonEmptyText } from '../services/store/values';
import { eventValue } from '../shared/element-events';
import { focusControl } from '../shared/focus-return';
import { TextsizeComponent } from '../textsize/textsize.component';
import { partnerPaneName } from './accessible-names';
import { changeAnnouncement, changeRuns, changesLabel, jumpTarget } from './change-count';
import {
  CHANGE_COUNTER,
  ChangeCountsService,
  HTML_MERGER,
  MERGES_AHEAD,
  Merged,
  whenKnown,
} from './change-counts.service';
import { defaultPartner, flagsForChosenPartner, partnerById, partnerLabel } from './comparison';
import { DeferredText } from './deferred-text';
import { RichTextDirective } from './rich-text';
import { ScrollCoupling } from './scroll-coupling';

export const CHPL_TAB = 'chpl';

/** Runs `work` in a later task, once the browser has had a turn to draw; the function returned cancels it. */
export const NEXT_STEP = new InjectionToken<FrameScheduler>('NEXT_STEP', {
  providedIn: 'root',
  factory: () => (work) => {
    let live = true;
    void nextTask().then(() => {
      if (live) work();
    });
    return () => {
      live = false;
    };
  },
});

/**
 * How many tabs one step puts in: each is a toolkit component of its own, and the whole strip at
 * once is a long task on a slow phone.
 */
export const TABS_PER_STEP = 3;

/**
 * How many tabs are in after the next step, of `total`: a few more, the first step reaching past
 * the selected tab, so that the strip marks the tab after it as it does when it first lays out.
 */
export function tabsAfterStep(built: number, selected: number, total: number): number {
  const wanted = built === 0 ? Math.max(TABS_PER_STEP, selected + 2) : built + TABS_PER_STEP;
  return Math.min(total, wanted);
}

/** The parts of the screen in the order they are built. */
export enum BuildStep {
  Header,
  Tabs,
  Footer,
  Controls,
}

function htmlOrAbsent(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A jump leaves this much of the text above the change, so that it does not start at the very edge. */
const JUMP_MARGIN_PX = 12;

/** What the lower pane's text is made of. */
interface LowerText {
  partner?: Material;
  section: string;
  merged: boolean;
}

const sameLowerText = (a: LowerText, b: LowerText): boolean =>
  a.partner === b.partner && a.section === b.section && a.merged === b.merged;

/** A tab's change count: the number it shows and the name a screen reader announces. */
export interface ChangeBadge {
  count: number;
  label: string;
}

/** One Material section by section, optionally compared with another Material of its Category. */
@Component({
  selector: 'app-content',
  templateUrl: './content.page.html',
  styleUrls: ['./content.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class ContentPage implements OnInit, AfterViewChecked, OnDestroy {
  protected readonly storage = inject(StorageService);
  private readonly route = inject(ActivatedRoute);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly browser = inject(SystemBrowserService);
  private readonly leaflets = inject(LeafletService);
  private readonly merger = inject(HTML_MERGER);
  private readonly mergesAhead = inject(MERGES_AHEAD);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly changeCounts = inject(ChangeCountsService);
  private readonly counter = inject(CHANGE_COUNTER);
  private readonly announcer = inject(LiveAnnouncer);
  private readonly nextStep = inject(NEXT_STEP);

  @ViewChild('maincontent', { static: true }) maincontentElement?: IonContent;
  @ViewChild('splitcontent', { static: true }) splitcontentElement?: IonContent;
  @ViewChild('splitText') splitText?: ElementRef<HTMLElement>;
  @ViewChild('mainText', { read: RichTextDirective }) private mainRichText?: RichTextDirective;
  @ViewChild('splitText', { read: RichTextDirective }) private splitRichText?: RichTextDirective;
  @ViewChild('lockToggle', { read: ElementRef }) private lockToggle?: ElementRef<HTMLElement>;
  @ViewChild('compareButton', { read: ElementRef }) private compareButton?: ElementRef<HTMLElement>;

  cid = '';
  id = '';
  category?: Category;
  material?: Material;
  selectedMaterialType: string;

  splited = false;
  lockedScroll = false;
  hightlightDiff = false;
  splitMaterial?: Material;
  splitMaterialId?: Material['id'];
  materialDiff?: string;
  /** Whether each pane has a section to show, set with the panes' texts rather than on every pass. */
  protected mainHasText = false;
  protected partnerHasText = false;
  /**
   * The lower pane's text. Nobody sees it while the comparison is closed, so it is merged and
   * drawn only when the comparison opens; the coupling keeps the offset it is to open at.
   */
  private readonly lowerText = new DeferredText<LowerText>(sameLowerText);
  /** What the lower pane draws, whether that is the current lower text, and whether it is on its way. */
  protected lowerHtml?: string;
  private lowerShown = false;
  protected lowerBusy = false;
  private partnerHasTextNext = false;
  /**
   * Whether the screen has come fully into view. Its entrance has the frames and idle time until
   * then: the rest of a long text waits.
   */
  protected entered = false;
  /**
   * How much of the screen is built: the tap that opens it builds the header and the text's first
   * part, which the reader looks at first; the tab strip, the footer and the comparison's controls
   * follow, each in a task of its own, so that no one task holds the taps and frames up.
   */
  protected readonly built = signal(BuildStep.Header);
  protected readonly step = BuildStep;
  /** How many of the strip's tabs are in: the strip goes in a few tabs a step. */
  protected readonly tabsBuilt = signal(0);
  protected partnerPaneName = '';
  /** The chooser's entries; the Category is fixed when the screen is set up. */
  protected partnerChoices: { id: Material['id']; label: string }[] = [];
  /** The chooser's sheet is named after what it chooses; it shows no heading of its own. */
  protected readonly partnerSheetOptions = {
    htmlAttributes: { 'aria-label': text(this.storage.strings, 'a11y', 'partner') },
  };

  /** By content type, the badges the tabs show now. */
  protected changeBadges: Partial<Record<string, ChangeBadge>> = {};
  /** Whether the lower pane shows marks to jump between. */
  protected canJump = false;

  private mainScroll?: HTMLElement;
  private splitScroll?: HTMLElement;
  private coupling?: ScrollCoupling;
  private destroyed = false;
  /** The lower pane's last merge, counted instead of merging that section again. */
  private merged?: { partner: Material; section: string; result: Merged | Promise<Merged> };
  private stopCounting?: () => void;
  private cancelStep?: () => void;
  private cancelLower?: () => void;

  protected readonly chplTab = CHPL_TAB;
  protected readonly eventValue = eventValue;
  protected readonly jumps = [
    { key: 'previous', direction: -1, icon: 'chevron-up' },
    { key: 'next', direction: 1, icon: 'chevron-down' },
  ] as const;

  constructor() {
    // The icon set has no lock and unlock icons; its padlocks stand in under those names.
    addIcons({
      chevronDown,
      chevronUp,
      closeCircle,
      download,
      gitCompare,
      lock: lockClosed,
      unlock: lockOpen,
    });
    this.selectedMaterialType = this.contentTypes[0] ?? CHPL_TAB;
  }

  /** The lower pane's text once it is known. */
  get splitDiff(): string | undefined {
    const text = this.lowerText.get();
    return text instanceof Promise ? undefined : text;
  }

  get contentTypes(): string[] {
    return this.storage.config?.content_types ?? [];
  }

  /** The strip's tabs: the content types, then the leaflet tab. */
  protected get tabs(): string[] {
    return this.contentTypes.concat(CHPL_TAB);
  }

  protected get hasBanner(): boolean {
    return isNonEmptyText(this.material?.banner_path);
  }

  ngOnInit(): void {
    const params = this.route.snapshot.paramMap;
    this.cid = params.get('cid') ?? '';
    this.id = params.get('id') ?? '';
    this.category = findCategory(this.storage.data, this.cid);
    this.material = findMaterial(this.category, this.id);
    this.partnerChoices = (this.category?.substances ?? []).map((item) => ({
      id: item.id,
      label: partnerLabel(item),
    }));
    const tab = this.route.snapshot.queryParamMap.get('tab');
    if (tab !== null && (this.contentTypes.includes(tab) || tab === CHPL_TAB))
      this.selectedMaterialType = tab;
    if (this.material) {
      const choice = defaultPartner(this.category, this.material);
      this.splitMaterial = choice.partner;
      this.lockedScroll = choice.lockedScroll;
      this.hightlightDiff = choice.hightlightDiff;
      this.splitMaterialId = choice.partner.id;
    }
    this.applySplitDiff();
    void this.attachScrollCoupling();
    this.buildNext();
  }

  section(material: Material | null | undefined): unknown {
    return sectionValue(material, this.selectedMaterialType);
  }

  selectMaterialType(item: string): void {
    this.selectedMaterialType = item;
    this.setOffset(this.mainScroll, 0);
    this.setOffset(this.splitScroll, 0);
    this.applySplitDiff();
  }

  /**
   * The lower pane reads as the change from the partner (old) to the main Material (new). A failed
   * merge leaves the lower pane its previous text. The same merge is not made twice in a row.
   */
  applySplitDiff(): void {
    const main = htmlOrAbsent(this.section(this.material));
    const partner = htmlOrAbsent(this.section(this.splitMaterial));
    const lower: LowerText = {
      partner: this.splitMaterial,
      section: this.selectedMaterialType,
      merged: this.hightlightDiff,
    };
    if (!this.lowerText.holds(lower)) {
      this.lowerShown = false;
      if (lower.merged) {
        this.lowerText.defer(lower, () => {
          const result = this.merger(partner, main);
          if (lower.partner) this.merged = { partner: lower.partner, section: lower.section, result };
          return whenKnown(result, (merged) => merged.html);
        });
      } else {
        this.lowerText.setNow(lower, partner);
      }
    }
    this.materialDiff = main;
    this.mainHasText = hasText(main);
    this.partnerHasTextNext = hasText(partner);
    this.partnerPaneName = partnerPaneName(this.storage.strings, this.splitMaterial, this.hightlightDiff);
    if (this.splited) this.showLowerPane(lower);
    this.scheduleChangeCounts();
  }

  split(): void {
    this.splited = !this.splited;
    this.applySplitDiff();
    // The button that had focus goes or moves out of view: focus goes to where the user goes on,
    // the compare button drawn anew first.
    this.changeDetector.detectChanges();
    const target = this.splited ? this.lockToggle : this.compareButton;
    if (target) void focusControl(target.nativeElement);
  }

  lockScroll(): void {
    this.lockedScroll = !this.lockedScroll;
    if (this.lockedScroll) this.alignLowerPane();
  }

  hightlight(): void {
    this.hightlightDiff = !this.hightlightDiff;
    this.applySplitDiff();
    this.alignLowerPane();
  }

  onSelectChange(): void {
    const partner = partnerById(this.category, this.splitMaterialId);
    if (!partner || !this.material) return;
    this.splitMaterial = partner;
    this.applySplitDiff();
    const sameProgramme = flagsForChosenPartner(this.material, partner);
    this.lockedScroll = sameProgramme;
    this.hightlightDiff = sameProgramme;
    this.applySplitDiff();
    this.alignLowerPane();
  }

  /** The chooser reports every confirmation; only a different id is a change. */
  choosePartner(id: unknown): void {
    if (id === this.splitMaterialId || id === undefined || id === null) return;
    this.splitMaterialId = id as Material['id'];
    this.onSelectChange();
  }

  protected async presentPopover(ev: Event): Promise<void> {
    const popover = await this.popoverCtrl.create({
      component: TextsizeComponent,
      event: ev,
      // The toolkit marks the popover modal without saying what it is.
      htmlAttributes: { role: 'dialog', 'aria-label': text(this.storage.strings, 'a11y', 'text_size') },
    });
    await popover.present();
  }

  openPDF(): void {
    this.browser.open(pdfAddress(this.storage.config, this.material?.token));
  }

  splitNames(name: string): string[] {
    return splitNames(name);
  }

  protected openChPL(tradeName: string, lang: LeafletLanguage): void {
    this.leaflets.openChPL(tradeName, lang);
  }

  protected openLink(link: unknown): void {
    this.leaflets.openLink(link);
  }

  /**
   * Scrolls the lower pane to put the next or previous change near its top; the coupling moves the
   * upper one. A screen reader hears which change it is and what it says, focus staying on the
   * button so that the next press goes on from there.
   */
  protected jumpToChange(direction: 1 | -1): void {
    this.splitRichText?.complete();
    const pane = this.splitScroll;
    const merge = this.splitText?.nativeElement;
    if (!pane || !merge) return;
    const top = pane.getBoundingClientRect().top - pane.scrollTop;
    const runs = changeRuns(merge);
    const targets = runs.map(([mark]) => mark.getBoundingClientRect().top - top - JUMP_MARGIN_PX);
    const jump = jumpTarget(targets, pane.scrollTop, pane.scrollHeight - pane.clientHeight, direction);
    if (!jump) return;
    // Set as a scroll of the pane's own, so that the lock applies to it as to the reader's.
    pane.scrollTop = jump.offset;
    void this.announcer.announce(changeAnnouncement(this.storage.strings, runs, jump.index), 'polite');
  }

  ionViewDidEnter(): void {
    this.entered = true;
  }

  ngAfterViewChecked(): void {
    this.updateHolds();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.cancelStep?.();
    this.cancelLower?.();
    this.stopCounting?.();
    this.coupling?.detach();
  }

  private buildNext(): void {
    if (this.built() === BuildStep.Controls) return;
    this.cancelStep = this.nextStep(() => {
      // Handing both sections to the worker copies them: not in the tap's task either.
      if (this.built() === BuildStep.Header) this.mergeAhead();
      const tabs = this.tabs;
      if (this.built() === BuildStep.Header || this.tabsBuilt() >= tabs.length)
        this.built.update((step) => step + 1);
      if (this.built() === BuildStep.Tabs)
        this.tabsBuilt.update((count) =>
          tabsAfterStep(count, tabs.indexOf(this.selectedMaterialType), tabs.length),
        );
      this.changeDetector.detectChanges();
      this.buildNext();
    });
  }

  /**
   * Counts the changes of the open comparison in idle time, the shown section first: the tap that
   * opens it merges one section only. Badges go with another version of the same programme.
   */
  private scheduleChangeCounts(): void {
    this.stopCounting?.();
    this.stopCounting = undefined;
    const main = this.material;
    const partner = this.splitMaterial;
    if (!this.splited || !this.hightlightDiff || !main || !partner) {
      this.changeBadges = {};
      this.canJump = false;
      return;
    }
    const sections = flagsForChosenPartner(main, partner)
      ? [this.selectedMaterialType, ...this.contentTypes]
      : [this.selectedMaterialType];
    this.showChanges(main, partner);
    this.stopCounting = this.changeCounts.fill(
      main,
      partner,
      sections,
      (section) => this.countSection(main, partner, section),
      () => {
        if (this.destroyed) return;
        this.showChanges(main, partner);
        this.changeDetector.detectChanges();
      },
    );
  }

  /** The shown section is counted from its merge, so that the count is that of the marks shown. */
  private countSection(main: Material, partner: Material, section: string): number | Promise<number> {
    if (section === CHPL_TAB) return 0;
    const merged = this.merged;
    if (merged?.partner === partner && merged.section === section)
      return whenKnown(merged.result, (known) => known.count);
    return this.counter({
      old: htmlOrAbsent(sectionValue(partner, section)),
      current: htmlOrAbsent(sectionValue(main, section)),
    });
  }

  private showChanges(main: Material, partner: Material): void {
    const badges: Partial<Record<string, ChangeBadge>> = {};
    if (flagsForChosenPartner(main, partner)) {
      for (const type of this.contentTypes) {
        const count = this.changeCounts.get(main, partner, type);
        if (count) badges[type] = { count, label: changesLabel(this.storage.strings, count) };
      }
    }
    this.changeBadges = badges;
    // A section only the main Material has counts as changed, but the lower pane shows no marks for it.
    this.canJump =
      !!this.changeCounts.get(main, partner, this.selectedMaterialType) && hasText(this.section(partner));
  }

  /**
   * Listens to the panes' own scroll events: copying an offset needs no redraw, and the toolkit's
   * scroll event would arrive a frame later still. Each pane takes keyboard focus, so the
   * browser's own arrow and page keys scroll it and the coupling follows.
   */
  private async attachScrollCoupling(): Promise<void> {
    const [main, split] = await Promise.all([
      this.maincontentElement?.getScrollElement(),
      this.splitcontentElement?.getScrollElement(),
    ]);
    if (this.destroyed || !main || !split) return;
    this.mainScroll = main;
    this.splitScroll = split;
    main.tabIndex = 0;
    split.tabIndex = 0;
    this.coupling = new ScrollCoupling(main, split, () => this.lockedScroll);
    this.coupling.attach();
    this.updateHolds();
  }

  /**
   * A pane whose text is not all in yet stays where it is; the coupling keeps the offset asked for
   * meanwhile and puts the pane there once the text is whole, as if it had been all along.
   */
  protected updateHolds(): void {
    const { coupling, mainScroll, splitScroll } = this;
    if (!coupling || !mainScroll || !splitScroll) return;
    if (this.mainRichText?.pending) coupling.hold(mainScroll);
    else this.release(coupling, mainScroll, this.mainRichText);
    if (!this.lowerShown || this.splitRichText?.pending) coupling.hold(splitScroll);
    else this.release(coupling, splitScroll, this.splitRichText);
  }

  /** A pane whose text is whole goes where it was asked to meanwhile, its blocks laid out that far. */
  private release(coupling: ScrollCoupling, pane: HTMLElement, text: RichTextDirective | undefined): void {
    const wanted = coupling.heldOffset(pane);
    if (wanted) text?.layOutTo(wanted + pane.clientHeight);
    coupling.release(pane);
  }

  /**
   * A display that starts drawing in parts holds its pane at once: one made in the same pass as
   * its text is not in the view queries yet, so `updateHolds` would not see it.
   */
  protected onDrawing(pane: 'upper' | 'lower', drawing: boolean): void {
    const scroll = pane === 'upper' ? this.mainScroll : this.splitScroll;
    if (drawing && scroll) this.coupling?.hold(scroll);
    else this.updateHolds();
  }

  private showLowerPane(key: LowerText): void {
    this.partnerHasText = this.partnerHasTextNext;
    this.cancelLower?.();
    this.cancelLower = undefined;
    const next = this.lowerText.get();
    if (next === this.lowerHtml) {
      this.lowerShown = true;
      this.lowerBusy = false;
      return;
    }
    // The pane is held and its text hidden, rather than show one that is not the one compared.
    // The text stays in: a pane emptied would scroll back to its top, and locked, take the other.
    this.lowerShown = false;
    this.lowerBusy = true;
    const show = (html: string | undefined): void => {
      if (this.destroyed || !this.splited || !this.lowerText.holds(key)) return;
      this.lowerHtml = html;
      this.lowerShown = true;
      this.lowerBusy = false;
      this.changeDetector.detectChanges();
      this.updateHolds();
    };
    // A text in hand goes in a task of its own too: the tap that opens the comparison has focus
    // to move and the bars to redraw.
    if (next instanceof Promise) void next.then(show);
    else this.cancelLower = this.nextStep(() => show(next));
  }

  /**
   * A version of the same programme is what the reader most likely compares next: where the merge
   * runs off the main thread, it starts with the screen, so that the marks are there on the tap.
   */
  private mergeAhead(): void {
    if (this.mergesAhead && this.hightlightDiff && this.lowerText.pending) void this.lowerText.get();
  }

  /**
   * The lower pane is given its new text first, so that a pane drawn in parts is on hold and the
   * offset lands in its whole text, not at the end of the old, shorter one.
   */
  private alignLowerPane(): void {
    if (this.splited) {
      this.changeDetector.detectChanges();
      this.updateHolds();
    }
    const upper = this.mainScroll;
    this.setOffset(this.splitScroll, upper ? (this.coupling?.offset(upper) ?? upper.scrollTop) : 0);
  }

  private setOffset(pane: HTMLElement | undefined, offset: number): void {
    if (!pane) return;
    const text = pane === this.splitScroll ? this.splitRichText : this.mainRichText;
    if (offset > 0) text?.layOutTo(offset + pane.clientHeight);
    this.coupling?.setOffset(pane, offset);
  }
}
