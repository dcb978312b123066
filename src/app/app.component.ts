import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';

import { Category, Material, currentMaterials, idText } from './services/catalogue';
import { DeviceChromeService } from './services/device-chrome.service';
import { StorageService } from './services/storage.service';
import { isSet } from './services/values';
import { lastResult } from './shared/last-result';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrls: ['app.component.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class AppComponent {
  protected readonly storage = inject(StorageService);
  private readonly platform = inject(Platform);
  private readonly navCtrl = inject(NavController);
  private readonly chrome = inject(DeviceChromeService);

  /**
   * Position of the Category chosen in the side menu; a position, not an id, so after the
   * catalogue is replaced the entry now at that position is the chosen one.
   */
  selectedIndex: number | null = null;

  /**
   * Whether the menu has been on screen, beside the content or opened over it. Its entries wait
   * for that: drawing a large catalogue's entries while the start screen stores it holds the
   * main thread for a third of a second, on a phone where the menu is closed anyway.
   */
  protected menuShown = false;

  protected readonly isSet = isSet;
  /** Only the chosen entry's sub-list is shown, so one remembered list serves every pass. */
  protected readonly currentMaterials = lastResult(currentMaterials);

  constructor() {
    this.initializeApp();
  }

  private initializeApp(): void {
    this.platform.ready().then(() => {
      this.chrome.setDefaultStatusBarStyle();
      this.chrome.hideSplashScreen();
      this.navCtrl.navigateForward('/');
    });
  }

  protected openCategory(index: number, category: Category): void {
    this.selectedIndex = index;
    this.navCtrl.navigateForward('/materials/' + idText(category.id));
  }

  protected openSearch(): void {
    this.navCtrl.navigateForward('/search');
  }

  protected openMaterial(category: Category, material: Material): void {
    this.navCtrl.navigateForward('/content/' + idText(category.id) + '/' + idText(material.id));
  }
}
