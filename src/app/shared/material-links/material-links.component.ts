import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';

import { Material } from '../../services/store/catalogue';
import { LeafletLanguage, documentsOf, tradeNamesOf } from '../../services/platform/leaflet-rules';
import { StorageService } from '../../services/store/storage.service';
import { isNonEmptyText } from '../../services/store/values';
import { HyphenationService } from '../hyphenation/hyphenation.service';
import { documentButtonName, leafletButtonName } from '../link-names';
import { documentNameLanguage } from './document-language';

export interface LeafletRequest {
  tradeName: string;
  lang: LeafletLanguage;
}

const LANGUAGES: readonly LeafletLanguage[] = ['pl', 'en'];

interface LinkRow {
  leaflet: boolean;
  label: string | undefined;
  /** The label's language where it is not Polish. */
  lang?: string | null;
  /** "PL" first, then "EN"; a document offers only the addresses it has. */
  buttons: { lang: LeafletLanguage; name: string; open: () => void }[];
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
  private readonly storage = inject(StorageService);
  private readonly hyphenation = inject(HyphenationService);

  readonly material = input<Material | null | undefined>();
  /** The leaflet label: "ChPL" alone, or followed by a blank and the row's trade name. */
  readonly chplLabel = input('');
  readonly labelWithName = input(false);

  readonly chpl = output<LeafletRequest>();
  readonly openDocument = output<string>();

  /** Leaflet rows, then document rows; the names are made with the rows, once the texts have loaded. */
  protected readonly rows = computed((): LinkRow[] => {
    const strings = this.storage.strings;
    const material = this.material();
    const leaflets = tradeNamesOf(material?.trade_name).map((name): LinkRow => ({
      leaflet: true,
      label: this.labelWithName()
        ? this.chplLabel() + ' ' + this.hyphenation.hyphenate(name, null)
        : this.chplLabel(),
      buttons: LANGUAGES.map((lang) => ({
        lang,
        name: leafletButtonName(strings, name, lang),
        open: () => this.chpl.emit({ tradeName: name, lang }),
      })),
    }));
    const documents = documentsOf(material?.documents).map((doc): LinkRow => {
      const nameLang = documentNameLanguage(doc);
      return {
        leaflet: false,
        lang: nameLang,
        label: this.hyphenation.hyphenate(doc.fullname ?? '', nameLang),
        buttons: LANGUAGES.flatMap((lang) => {
          const url = doc[`${lang}_url`];
          if (!isNonEmptyText(url)) return [];
          return [
            {
              lang,
              name: documentButtonName(strings, doc.fullname, lang),
              open: () => this.openDocument.emit(url),
            },
          ];
        }),
      };
    });
    return [...leaflets, ...documents];
  });
}
