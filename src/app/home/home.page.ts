import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { CatalogueId, idText } from '../services/catalogue';
import { StorageService } from '../services/storage.service';

/** The catalogue as a grid of Category tiles; it reads the store on every redraw and keeps nothing. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class HomePage {
  protected readonly storage = inject(StorageService);
  private readonly navCtrl = inject(NavController);

  protected select(id: CatalogueId): void {
    this.navCtrl.navigateForward('/materials/' + idText(id));
  }

  protected openSearch(): void {
    this.navCtrl.navigateForward('/search');
  }
}
