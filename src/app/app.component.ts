import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { NavController, Platform } from '@ionic/angular';

import { Category, Material, currentMaterials, idText, isFlagSet } from './services/catalogue';
import { DeviceChromeService } from './services/device-chrome.service';
import { StorageService } from './services/storage.service';
import { text } from './services/texts';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrls: ['app.component.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class AppComponent {
  readonly storage = inject(StorageService);
  private readonly platform = inject(Platform);
  private readonly navCtrl = inject(NavController);
  private readonly chrome = inject(DeviceChromeService);

  /**
   * Position of the Category chosen in the side menu; a position, not an id, so after the
   * catalogue is replaced the entry now at that position is the chosen one.
   */
  selectedIndex: number | null = null;

  readonly text = text;
  readonly isFlagSet = isFlagSet;
  readonly currentMaterials = currentMaterials;

  constructor() {
    this.initializeApp();
  }

  initializeApp(): void {
    this.platform.ready().then(() => {
      this.chrome.setDefaultStatusBarStyle();
      this.chrome.hideSplashScreen();
      this.navCtrl.navigateForward('/');
    });
  }

  openCategory(index: number, category: Category): void {
    this.selectedIndex = index;
    this.navCtrl.navigateForward('/materials/' + idText(category.id));
  }

  openSearch(): void {
    this.navCtrl.navigateForward('/search');
  }

  openMaterial(category: Category, material: Material): void {
    this.navCtrl.navigateForward('/content/' + idText(category.id) + '/' + idText(material.id));
  }
}
