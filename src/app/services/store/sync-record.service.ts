import { Injectable, inject, signal } from '@angular/core';

import { DEVICE_STORE } from './device-store';

/** The device-store key of the last good catalogue sync: an ISO date and time, apart from the state store's keys. */
export const SYNCED_AT_KEY = 'catalogueSyncedAt';

function storedDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** When this device last stored a catalogue that came from the server. */
@Injectable({ providedIn: 'root' })
export class SyncRecordService {
  private readonly deviceStore = inject(DEVICE_STORE);

  /**
   * Undefined until read, null when no catalogue has ever been stored here. A read that fails
   * leaves it unknown rather than null, so nobody is told that a catalogue is still to come.
   */
  get syncedAt(): Date | null | undefined {
    return this.synced();
  }
  set syncedAt(value: Date | null | undefined) {
    this.synced.set(value);
  }
  /** Behind `syncedAt`, so the screens that show it follow a read or a sync. */
  private readonly synced = signal<Date | null | undefined>(undefined);
  private reading?: Promise<void>;

  /** Reads the record once per run; a sync noted meanwhile wins over what is read. */
  load(): Promise<void> {
    this.reading ??= this.deviceStore.get(SYNCED_AT_KEY).then(
      (value) => {
        if (this.syncedAt === undefined) this.syncedAt = storedDate(value);
      },
      (error: unknown) => {
        console.error(error);
        this.reading = undefined;
      },
    );
    return this.reading;
  }

  /** Called once the catalogue itself is stored; a failed write is only logged. */
  async noteSynced(at: Date): Promise<void> {
    this.syncedAt = at;
    await this.deviceStore
      .set(SYNCED_AT_KEY, at.toISOString())
      .catch(() => console.error('Storage connection error'));
  }
}
