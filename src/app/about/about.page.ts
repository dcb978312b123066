import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';

import { NetworkService } from '../services/network/network.service';
import { StorageService } from '../services/store/storage.service';
import { SyncRecordService } from '../services/store/sync-record.service';
import { SystemBrowserService } from '../services/platform/system-browser.service';
import { Strings, text, textList } from '../services/helpers/texts';

/** The build's list of the open-source parts it ships, with their licences, beside index.html. */
export const LICENCES_FILE = '3rdpartylicenses.txt';

/** The device's own time zone: the date a physician reads is the one on the phone's clock. */
const SYNC_DATE = new Intl.DateTimeFormat('pl-PL', { dateStyle: 'long', timeStyle: 'short' });

/**
 * What a reviewer and a new user can read before verifying: the privacy policy, the medical
 * notice, where the content comes from, and the version with the licences.
 */
@Component({
  selector: 'app-about',
  templateUrl: './about.page.html',
  styleUrls: ['./about.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class AboutPage {
  protected readonly storage = inject(StorageService);
  private readonly syncRecord = inject(SyncRecordService);
  private readonly network = inject(NetworkService);
  private readonly browser = inject(SystemBrowserService);

  protected readonly textList = textList;
  /** The licence file's text once asked for: null while it loads, '' when it cannot be read. */
  protected readonly licences = signal<string | null | undefined>(undefined);

  ionViewWillEnter(): Promise<void> {
    return this.syncRecord.load();
  }

  protected get strings(): Strings | null | undefined {
    return this.storage.strings;
  }

  protected get serverUrl(): string {
    return this.storage.config?.serverURL ?? '';
  }

  /** The same policy, as the catalogue server publishes it. */
  protected get privacyAddress(): string {
    return this.serverUrl ? `${this.serverUrl}/privacy` : '';
  }

  protected get syncLine(): string {
    const at = this.syncRecord.syncedAt;
    return at
      ? `${text(this.strings, 'about', 'synced')} ${SYNC_DATE.format(at)}`
      : at === null
        ? text(this.strings, 'about', 'not_synced')
        : '';
  }

  protected openPrivacy(event: Event): void {
    // The system browser, so the policy opens outside the app's web view on a phone too.
    event.preventDefault();
    this.browser.open(this.privacyAddress);
  }

  async showLicences(): Promise<void> {
    if (this.licences() !== undefined) return;
    this.licences.set(null);
    this.licences.set((await this.network.getShippedText(LICENCES_FILE)) ?? '');
  }
}
