import { TestBed } from '@angular/core/testing';

import { AppStoreService, STORE_IDENTIFIERS, StoreIdentifiers } from './app-store.service';
import { NATIVE_PLUGINS, NativePlugins, RUNTIME_PLATFORM, RuntimePlatform, WINDOW_OPEN } from './native';

describe('AppStoreService', () => {
  const IDS: StoreIdentifiers = { androidStoreId: 'pl.example.app', iosStoreId: '1234567890' };
  let opened: string[];
  let plugins: Pick<NativePlugins, 'openStoreListing'>;

  function serviceOn(platform: RuntimePlatform, ids = IDS): AppStoreService {
    TestBed.configureTestingModule({
      providers: [
        { provide: RUNTIME_PLATFORM, useValue: platform },
        { provide: NATIVE_PLUGINS, useValue: plugins },
        { provide: WINDOW_OPEN, useValue: (url: string) => opened.push(url) },
        { provide: STORE_IDENTIFIERS, useValue: ids },
      ],
    });
    return TestBed.inject(AppStoreService);
  }

  beforeEach(() => {
    opened = [];
    plugins = { openStoreListing: vi.fn(() => Promise.resolve()) };
  });

  it.each<[RuntimePlatform, string[], string[]]>([
    ['web', [], []],
    ['android', ['pl.example.app'], []],
    ['ios', [], ['itms-apps://apps.apple.com/app/id1234567890']],
  ])('on %s: market plugin %j, opened %j', (platform, listings, addresses) => {
    serviceOn(platform).openStorePage();
    expect(vi.mocked(plugins.openStoreListing).mock.calls.map(([id]) => id)).toEqual(listings);
    expect(opened).toEqual(addresses);
  });

  it.each<RuntimePlatform>(['android', 'ios'])(
    'opens nothing on %s without a store identifier',
    (platform) => {
      serviceOn(platform, { androidStoreId: '', iosStoreId: '' }).openStorePage();
      expect(plugins.openStoreListing).not.toHaveBeenCalled();
      expect(opened).toEqual([]);
    },
  );
});
