import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';

import { Material } from '../../services/catalogue';
import { LeafletLanguage, documentsOf, tradeNamesOf } from '../../services/leaflet-rules';
import { isNonEmptyText } from '../../services/values';
import { HyphenationService } from '../hyphenation/hyphenation.service';
import { documentNameLanguage } from './document-language';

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
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class MaterialLinksComponent {
  readonly material = input<Material | null | undefined>();
  /** The leaflet label: "ChPL" alone, or followed by a blank and the row's trade name. */
  readonly chplLabel = input('');
  readonly labelWithName = input(false);

  readonly chpl = output<LeafletRequest>();
  readonly openDocument = output<string>();

  protected readonly tradeNames = computed(() => tradeNamesOf(this.material()?.trade_name));
  protected readonly documents = computed(() =>
    documentsOf(this.material()?.documents).map((doc) => {
      const lang = documentNameLanguage(doc);
      return { doc, lang, label: this.hyphenation.hyphenate(doc.fullname ?? '', lang) };
    }),
  );
  protected readonly isNonEmptyText = isNonEmptyText;

  private readonly hyphenation = inject(HyphenationService);
}
