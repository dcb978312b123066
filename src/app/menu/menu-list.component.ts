import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IsActiveMatchOptions } from '@angular/router';

import { currentMaterials } from '../services/store/catalogue';
import { StorageService } from '../services/store/storage.service';
import { isSet } from '../services/store/values';
import { lastResult } from '../shared/last-result';

/**
 * The side menu's title bar and entries. The root loads this component once the menu is first on
 * screen, so its code and the toolkit parts it alone uses stay out of the first download.
 */
@Component({
  selector: 'app-menu-list',
  templateUrl: 'menu-list.component.html',
  styleUrls: ['menu-list.component.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class MenuListComponent {
  protected readonly storage = inject(StorageService);

  /** The root's choice: a position in the catalogue, whose entry shows its sub-list. */
  readonly selectedIndex = input<number | null>(null);
  readonly selectedIndexChange = output<number>();

  protected readonly isSet = isSet;
  /** The screen in front, whatever query it was opened with, counts as the entry's own. */
  protected readonly exactPath: IsActiveMatchOptions = {
    paths: 'exact',
    queryParams: 'ignored',
    matrixParams: 'ignored',
    fragment: 'ignored',
  };
  /** Only the chosen entry's sub-list is shown, so one remembered list serves every pass. */
  protected readonly currentMaterials = lastResult(currentMaterials);
}
