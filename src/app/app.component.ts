import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ViewContainerRef,
  inject,
  inputBinding,
  outputBinding,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';

import { IdlePreloading } from './idle-preloading';
import { DeviceChromeService } from './services/platform/device-chrome.service';
import { StorageService } from './services/store/storage.service';
import { MENU_CLOSED_IN_PLACE } from './shared/return-focus.directive';

const loadMenuList = () => import('./menu/menu-list.module');

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class AppComponent {
  protected readonly storage = inject(StorageService);
  private readonly platform = inject(Platform);
  private readonly navCtrl = inject(NavController);
  private readonly chrome = inject(DeviceChromeService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly menuListHost = viewChild.required('menuList', { read: ViewContainerRef });

  /**
   * Position of the Category chosen in the side menu; a position, not an id, so after the
   * catalogue is replaced the entry now at that position is the chosen one.
   */
  selectedIndex: number | null = null;

  /** Whether the split pane shows the menu beside the screen, rather than over it when opened. */
  protected menuBeside = false;
  protected readonly closedInPlace = MENU_CLOSED_IN_PLACE;

  /**
   * The menu's title bar and entries wait until the menu has been on screen, beside the content
   * or opened over it: their code stays out of the first download, and drawing a large
   * catalogue's entries while the start screen stores it would hold the main thread on a phone
   * where the menu is closed.
   */
  private menuList?: Promise<void>;

  constructor() {
    this.initializeApp();
    // Fetched ahead of the first opening, as the screens are.
    inject(IdlePreloading)
      .afterStart()
      .pipe(takeUntilDestroyed())
      .subscribe(() => void loadMenuList());
  }

  private initializeApp(): void {
    this.platform.ready().then(() => {
      this.chrome.setDefaultStatusBarStyle();
      this.chrome.hideSplashScreen();
      this.navCtrl.navigateForward('/');
    });
  }

  protected onSplitPaneVisible(visible: boolean): void {
    this.menuBeside = visible;
    if (visible) this.showMenu();
  }

  protected showMenu(): void {
    this.menuList ??= loadMenuList().then(({ MenuListComponent }) => {
      if (this.destroyRef.destroyed) return;
      this.menuListHost().createComponent(MenuListComponent, {
        bindings: [
          inputBinding('selectedIndex', () => this.selectedIndex),
          outputBinding<number>('selectedIndexChange', (index) => (this.selectedIndex = index)),
        ],
      });
    });
  }
}
