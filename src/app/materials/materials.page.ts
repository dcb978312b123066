import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  NgZone,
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
import { FramePacer, NEXT_FRAME } from '../services/helpers/frames';
import { LeafletLanguage, splitNames } from '../services/platform/leaflet-rules';
import { LeafletService } from '../services/platform/leaflets';
import { StorageService } from '../services/store/storage.service';
import { isSet } from '../services/store/values';
import { inGroups, layOutAhead, runsFilled } from './card-groups';

/** Cards drawn with the screen: more than a phone shows at once. */
export const FIRST_CARDS = 8;

/** Cards added in the first frame after the screen has come in; later frames add as many as fit. */
export const CARDS_PER_FRAME = 6;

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
  private readonly zone = inject(NgZone);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private cancelFrame?: () => void;
  private readonly pacer = new FramePacer(CARDS_PER_FRAME, 1);

  id = '';
  category?: Category;
  materials: Material[] = [];
  /**
   * The cards drawn so far, in runs of `CARDS_PER_GROUP`. A Category of hundreds of Materials
   * would otherwise hold the tap for seconds before anything shows; the rest follow a few per
   * frame once the screen is in.
   */
  groups: Material[][] = [];
  private shownCount = 0;

  protected readonly isSet = isSet;
  readonly splitNames = splitNames;

  ngOnInit(): void {
    this.id = this.route.snapshot.paramMap.get('id') ?? '';
    this.category = findCategory(this.storage.data, this.id);
    // currentMaterials gives a fresh list, so sorting it leaves the stored order alone.
    this.materials = sortByFullname(currentMaterials(this.category));
    this.show(FIRST_CARDS);
  }

  ionViewDidEnter(): void {
    this.drawMore();
  }

  ngOnDestroy(): void {
    this.cancelFrame?.();
  }

  /**
   * Outside Angular's zone, so that each frame checks this screen alone, and with as many cards
   * per frame as the last one showed to fit.
   */
  private drawMore(): void {
    this.cancelFrame?.();
    if (this.shownCount >= this.materials.length) return;
    this.cancelFrame = this.zone.runOutsideAngular(() =>
      this.nextFrame(() => {
        const before = this.shownCount;
        this.show(this.shownCount + this.pacer.start());
        this.changes.detectChanges();
        this.layOutFilled(before);
        this.pacer.end();
        this.drawMore();
      }),
    );
  }

  /** The runs the last frame filled, laid out within its budget, while no scroll waits on them. */
  private layOutFilled(before: number): void {
    const filled = runsFilled(before, this.shownCount, this.materials.length, CARDS_PER_GROUP);
    // A frame that filled no run looks nothing up.
    if (filled.length === 0) return;
    const runs = this.host.nativeElement.querySelectorAll<HTMLElement>('.card-group');
    layOutAhead(filled.map((index) => runs[index]));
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
