import {
  ChangeDetectorRef,
  Component,
  InjectionToken,
  NgZone,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
  ChangeDetectionStrategy,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent, PopoverController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeCircle, download, gitCompare, lockClosed, lockOpen } from 'ionicons/icons';

import { Category, Material, findCategory, findMaterial, hasText, sectionValue } from '../services/catalogue';
import { LeafletLanguage, LeafletService, isNonEmptyText, splitNames } from '../services/leaflets';
import { pdfAddress } from '../services/protocol';
import { StorageService } from '../services/storage.service';
import { SystemBrowserService } from '../services/system-browser.service';
import { text } from '../services/texts';
import { TextsizeComponent } from '../textsize/textsize.component';
import { partnerPaneName } from './accessible-names';
import { defaultPartner, flagsForChosenPartner, partnerById, partnerLabel } from './comparison';
import { htmlDiff } from './html-diff';
import { ScrollCoupling } from './scroll-coupling';

export const CHPL_TAB = 'chpl';

/** The HTML differ, behind a token so that tests can make it fail. */
export const HTML_DIFFER = new InjectionToken<typeof htmlDiff>('HTML_DIFFER', {
  providedIn: 'root',
  factory: () => htmlDiff,
});

function htmlOrAbsent(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** One Material section by section, optionally compared with another Material of its Category. */
@Component({
  selector: 'app-content',
  templateUrl: './content.page.html',
  styleUrls: ['./content.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class ContentPage implements OnInit, OnDestroy {
  readonly storage = inject(StorageService);
  private readonly route = inject(ActivatedRoute);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly browser = inject(SystemBrowserService);
  private readonly leaflets = inject(LeafletService);
  private readonly differ = inject(HTML_DIFFER);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);

  @ViewChild('maincontent', { static: true }) maincontentElement?: IonContent;
  @ViewChild('splitcontent', { static: true }) splitcontentElement?: IonContent;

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
  splitDiff?: string;
  /** The chooser's sheet is named after what it chooses; it shows no heading of its own. */
  readonly partnerSheetOptions = {
    htmlAttributes: { 'aria-label': text(this.storage.strings, 'a11y', 'partner') },
  };

  private mainScroll?: HTMLElement;
  private splitScroll?: HTMLElement;
  private coupling?: ScrollCoupling;
  private destroyed = false;

  readonly text = text;
  readonly hasText = hasText;
  readonly partnerLabel = partnerLabel;
  readonly chplTab = CHPL_TAB;

  constructor() {
    // The icon set has no lock and unlock icons; its padlocks stand in under those names.
    addIcons({ closeCircle, download, gitCompare, lock: lockClosed, unlock: lockOpen });
    this.selectedMaterialType = this.contentTypes[0] ?? CHPL_TAB;
  }

  get contentTypes(): string[] {
    return this.storage.config?.content_types ?? [];
  }

  get hasBanner(): boolean {
    return isNonEmptyText(this.material?.banner_path);
  }

  get partnerPaneName(): string {
    return partnerPaneName(this.storage.strings, this.splitMaterial, this.hightlightDiff);
  }

  ngOnInit(): void {
    const params = this.route.snapshot.paramMap;
    this.cid = params.get('cid') ?? '';
    this.id = params.get('id') ?? '';
    this.category = findCategory(this.storage.data, this.cid);
    this.material = findMaterial(this.category, this.id);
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

  /** The lower pane reads as the change from the partner (old) to the main Material (new). */
  applySplitDiff(): void {
    const main = htmlOrAbsent(this.section(this.material));
    const partner = htmlOrAbsent(this.section(this.splitMaterial));
    if (this.hightlightDiff) {
      try {
        this.splitDiff = this.differ(partner, main);
      } catch (error) {
        // The lower pane keeps its previous text.
        console.error(error);
      }
    } else {
      this.splitDiff = partner;
    }
    this.materialDiff = main;
  }

  split(): void {
    this.splited = !this.splited;
    this.applySplitDiff();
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

  async presentPopover(ev: Event): Promise<void> {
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

  openChPL(tradeName: string, lang: LeafletLanguage): void {
    this.leaflets.openChPL(tradeName, lang);
  }

  openLink(link: unknown): void {
    this.leaflets.openLink(link);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.coupling?.detach();
  }

  /**
   * Listens to the panes' own scroll events, outside Angular's zone: copying an offset needs no
   * redraw, and the toolkit's scroll event would arrive a frame later still. Each pane takes
   * keyboard focus, so the browser's own arrow and page keys scroll it and the coupling follows.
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
    this.zone.runOutsideAngular(() => this.coupling?.attach());
  }

  /**
   * The lower pane is drawn with its new text first: an offset set on the old, shorter text would
   * stop at that text's end.
   */
  private alignLowerPane(): void {
    this.changeDetector.detectChanges();
    this.setOffset(this.splitScroll, this.mainScroll?.scrollTop ?? 0);
  }

  private setOffset(pane: HTMLElement | undefined, offset: number): void {
    if (pane) this.coupling?.setOffset(pane, offset);
  }
}
