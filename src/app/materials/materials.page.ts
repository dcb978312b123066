import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  OnDestroy,
  OnInit,
  inject,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import {
  Category,
  CatalogueId,
  Material,
  currentMaterials,
  findCategory,
  idText,
  sortByFullname,
} from '../services/store/catalogue';
import { AFTER_FRAME, NEXT_FRAME, fittingAmount } from '../services/helpers/frames';
import { LeafletLanguage, splitNames } from '../services/platform/leaflet-rules';
import { LeafletService } from '../services/platform/leaflets';
import { StorageService } from '../services/store/storage.service';
import { inGroups } from './card-groups';

/** Cards drawn while the screen comes in: more than a phone shows at once. */
export const FIRST_CARDS = 8;

/** Of those, the cards one task draws: all of them at once would make a frame of the transition felt. */
export const FIRST_CARDS_PER_TASK = 4;

/** Cards added by the first drawing frame; later ones add as many as fit `FRAME_BUDGET_MS`. */
export const CARDS_PER_FRAME = 2;

/**
 * What a drawing frame may cost the main thread, its style, layout and paint included: well
 * under the 50 ms at which a frame is felt as a hitch, since a wheel or a finger may add its own.
 */
export const FRAME_BUDGET_MS = 25;

/**
 * Cards the browser skips or draws as one while scrolling. Each card on its own would make every
 * scroll step check, walk and hit-test hundreds of boxes; runs of this many keep that to a few.
 */
export const CARDS_PER_GROUP = 10;

/**
 * The current Materials of one Category as cards. What it lists is fixed when the screen is
 * created, so a screen uncovered by going back shows what it showed before.
 */
@Component({
  selector: 'app-materials',
  templateUrl: './materials.page.html',
  styleUrls: ['./materials.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class MaterialsPage implements OnInit, OnDestroy {
  protected readonly storage = inject(StorageService);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly leaflets = inject(LeafletService);
  private readonly nextFrame = inject(NEXT_FRAME);
  private readonly afterFrame = inject(AFTER_FRAME);
  private readonly changes = inject(ChangeDetectorRef);
  private cancelFrame?: () => void;
  private perFrame = CARDS_PER_FRAME;

  id = '';
  category?: Category;
  materials: Material[] = [];
  /**
   * The cards drawn so far, in runs of `CARDS_PER_GROUP`. A Category of hundreds of Materials
   * would otherwise hold the tap for seconds before anything shows; the rest follow a few per
   * frame once the screen is in.
   */
  groups: Material[][] = [];
  /**
   * The first run the browser lays out while it is out of view: the one the last frame's cards
   * went into, and any after it. A run skipped before a frame has laid out its last cards would
   * keep the height it had without them, and the list would jump when it came into view.
   */
  openRun = 0;
  private shownCount = 0;

  readonly splitNames = splitNames;

  ngOnInit(): void {
    this.id = this.route.snapshot.paramMap.get('id') ?? '';
    this.category = findCategory(this.storage.data, this.id);
    // currentMaterials gives a fresh list, so sorting it leaves the stored order alone.
    this.materials = sortByFullname(currentMaterials(this.category));
  }

  /**
   * The tap's frame holds the router and the screen's creation, and the next one the toolkit's
   * drawing of its header and the transition's start, which the screen enters nearly transparent:
   * the first cards follow, a few in each task after a frame.
   */
  ionViewWillEnter(): void {
    if (this.shownCount === 0 && !this.cancelFrame) this.drawFirstAfterFrame();
  }

  private drawFirstAfterFrame(): void {
    this.cancelFrame = this.nextFrame(() => (this.cancelFrame = this.afterFrame(() => this.drawFirst())));
  }

  private drawFirst(): void {
    this.cancelFrame = undefined;
    this.show(Math.min(this.shownCount + FIRST_CARDS_PER_TASK, FIRST_CARDS));
    this.changes.detectChanges();
    if (!this.firstShown) this.drawFirstAfterFrame();
  }

  private get firstShown(): boolean {
    return this.shownCount >= Math.min(FIRST_CARDS, this.materials.length);
  }

  /**
   * The frame after the transition's end is the toolkit's, which lays out the page that came in;
   * cards follow from the frame after it.
   */
  ionViewDidEnter(): void {
    // Without a transition the screen enters at once, its first cards with it.
    if (!this.firstShown) {
      this.show(FIRST_CARDS);
      this.changes.detectChanges();
    }
    this.cancelFrame?.();
    this.cancelFrame = this.nextFrame(() => this.drawMore());
  }

  /**
   * A screen covered by the next one draws nothing more until it is back: the frames are the
   * next screen's, and the browser would lay out whatever came in while hidden at once on return.
   */
  ionViewWillLeave(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
  }

  ngOnDestroy(): void {
    this.cancelFrame?.();
  }

  /**
   * Each frame checks this screen alone, with as many cards as the last one showed to fit,
   * measured once it has been drawn.
   */
  private drawMore(): void {
    this.cancelFrame?.();
    if (!this.drawing) {
      this.openRun = this.groups.length;
      this.changes.detectChanges();
      return;
    }
    this.cancelFrame = this.nextFrame(() => {
      const startedAt = performance.now();
      const added = this.perFrame;
      this.openRun = Math.floor(this.shownCount / CARDS_PER_GROUP);
      this.show(this.shownCount + added);
      this.changes.detectChanges();
      this.cancelFrame = this.afterFrame(() => {
        this.perFrame = fittingAmount(added, performance.now() - startedAt, FRAME_BUDGET_MS, 1);
        this.drawMore();
      });
    });
  }

  private get drawing(): boolean {
    return this.shownCount < this.materials.length;
  }

  private show(count: number): void {
    this.shownCount = Math.min(count, this.materials.length);
    this.groups = inGroups(this.materials.slice(0, count), CARDS_PER_GROUP, this.groups);
  }

  open(id: CatalogueId): void {
    this.navCtrl.navigateForward('/content/' + this.id + '/' + idText(id));
  }

  openChPL(tradeName: string, lang: LeafletLanguage): void {
    this.leaflets.openChPL(tradeName, lang);
  }

  openPDF(path: unknown): void {
    this.leaflets.openDocument(path);
  }
}
