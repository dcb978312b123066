import { Component, OnInit, inject, ChangeDetectionStrategy } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';

import {
  Category,
  CatalogueId,
  Material,
  currentMaterials,
  findCategory,
  idText,
  isFlagSet,
  sortByFullname,
} from '../services/catalogue';
import { LeafletLanguage, LeafletService, splitNames } from '../services/leaflets';
import { StorageService } from '../services/storage.service';
import { text } from '../services/texts';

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
export class MaterialsPage implements OnInit {
  readonly storage = inject(StorageService);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly leaflets = inject(LeafletService);

  id = '';
  category?: Category;
  materials: Material[] = [];

  readonly text = text;
  readonly isFlagSet = isFlagSet;
  readonly splitNames = splitNames;

  constructor() {
    // The arrow keeps the toolkit's former name for it.
    addIcons({ 'ios-arrow-forward': chevronForward });
  }

  ngOnInit(): void {
    this.id = this.route.snapshot.paramMap.get('id') ?? '';
    this.category = findCategory(this.storage.data, this.id);
    // currentMaterials gives a fresh list, so sorting it leaves the stored order alone.
    this.materials = sortByFullname(currentMaterials(this.category));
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
