import { Component, input, output, ChangeDetectionStrategy } from '@angular/core';
import { addIcons } from 'ionicons';
import { document } from 'ionicons/icons';

import { Material } from '../../services/catalogue';
import {
  LeafletLanguage,
  documentsOf,
  hasTradeNames,
  isNonEmptyText,
  splitNames,
} from '../../services/leaflets';

export interface LeafletRequest {
  tradeName: string;
  lang: LeafletLanguage;
}

/**
 * A Material's leaflet rows, then its document rows. The screens differ only in the label of a
 * leaflet row and in text size, so the taps are handed back to the screen that shows them.
 */
@Component({
  selector: 'app-material-links',
  templateUrl: './material-links.component.html',
  styleUrls: ['./material-links.component.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class MaterialLinksComponent {
  readonly material = input<Material | null | undefined>();
  /** The leaflet label: "ChPL" alone, or followed by a blank and the row's trade name. */
  readonly chplLabel = input('');
  readonly labelWithName = input(false);

  readonly chpl = output<LeafletRequest>();
  readonly openDocument = output<string>();

  readonly hasTradeNames = hasTradeNames;
  readonly splitNames = splitNames;
  readonly documentsOf = documentsOf;
  readonly isNonEmptyText = isNonEmptyText;

  constructor() {
    addIcons({ document });
  }
}
