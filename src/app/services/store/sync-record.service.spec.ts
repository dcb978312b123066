import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DEVICE_STORE, DeviceStore } from './device-store';
import { SYNCED_AT_KEY, SyncRecordService } from './sync-record.service';

type StoreDouble = Pick<DeviceStore, 'get' | 'set'>;

function setUp(store: StoreDouble): SyncRecordService {
  TestBed.configureTestingModule({ providers: [{ provide: DEVICE_STORE, useValue: store }] });
  return TestBed.inject(SyncRecordService);
}

describe('SyncRecordService', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, unknown, Date | null]>([
    ['an ISO date', '2027-01-04T09:30:00.000Z', new Date('2027-01-04T09:30:00.000Z')],
    ['nothing', null, null],
    ['a text that is no date', 'wczoraj', null],
    ['a number', 1767519000000, null],
  ])('reads %s as the last sync, once per run', async (_, stored, expected) => {
    const get = vi.fn(async () => stored);
    const record = setUp({ get, set: vi.fn() });
    // Read as a screen reads it, so the screen hears of the read.
    const shown = computed(() => record.syncedAt);
    expect(shown()).toBeUndefined();
    await Promise.all([record.load(), record.load()]);
    await record.load();
    expect(shown()).toEqual(expected);
    expect(get.mock.calls).toEqual([[SYNCED_AT_KEY]]);
  });

  it('stays unknown when the device store fails, and reads again at the next load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const get = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValue(null);
    const record = setUp({ get, set: vi.fn() });
    await record.load();
    expect(record.syncedAt).toBeUndefined();
    await record.load();
    expect(record.syncedAt).toBeNull();
  });

  it('keeps a sync noted while the stored one is read, and stores it as an ISO date', async () => {
    let answer!: (value: unknown) => void;
    const set = vi.fn(async () => undefined);
    const record = setUp({ get: () => new Promise((resolve) => (answer = resolve)), set });
    const loading = record.load();
    const at = new Date('2027-01-04T09:30:00Z');
    await record.noteSynced(at);
    answer('2026-12-01T08:00:00.000Z');
    await loading;
    expect(record.syncedAt).toBe(at);
    expect(set.mock.calls).toEqual([[SYNCED_AT_KEY, '2027-01-04T09:30:00.000Z']]);
  });

  it('keeps the noted sync in memory when its write fails, and only logs', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const record = setUp({ get: vi.fn(), set: vi.fn(async () => Promise.reject(new Error('full'))) });
    const at = new Date('2027-01-04T09:30:00Z');
    await record.noteSynced(at);
    expect(record.syncedAt).toBe(at);
    expect(logged).toHaveBeenCalledWith('Storage connection error');
  });
});
