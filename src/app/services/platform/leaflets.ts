import { Injectable, inject } from '@angular/core';

import { LeafletLanguage, leafletAddress } from './leaflet-rules';
import { StorageService } from '../store/storage.service';
import { SystemBrowserService } from './system-browser.service';
import { isNonEmptyText } from '../store/values';

/** Leaflet and document addresses, opened in the system browser; the template is read at each tap. */
@Injectable({ providedIn: 'root' })
export class LeafletService {
  private readonly storage = inject(StorageService);
  private readonly browser = inject(SystemBrowserService);

  openChPL(tradeName: string, lang: LeafletLanguage): void {
    const url = leafletAddress(this.storage.chplLink?.[lang], tradeName);
    if (url !== null) this.browser.open(url);
  }

  openDocument(path: unknown): void {
    this.browser.open(path);
  }

  /** Does nothing for an empty address, as banner links without a target are common. */
  openLink(link: unknown): void {
    if (isNonEmptyText(link)) this.browser.open(link);
  }
}
