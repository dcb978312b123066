import { Component, inject, ChangeDetectionStrategy } from '@angular/core';

import { StorageService } from '../services/store/storage.service';
import { SyncRecordService } from '../services/store/sync-record.service';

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
  protected readonly syncRecord = inject(SyncRecordService);

  /** A first start without a connection says when the catalogue will come. */
  ionViewWillEnter(): Promise<void> {
    return this.syncRecord.load();
  }
}
