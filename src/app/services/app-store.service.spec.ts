import { TestBed } from '@angular/core/testing';

import { AppStoreService, STORE_IDENTIFIERS, StoreIdentifiers } from './app-store.service';
import { NATIVE_PLUGINS, NativePlugins, RUNTIME_PLATFORM, RuntimePlatform } from './native';

describe('AppStoreService', () => {
  const IDS: StoreIdentifiers = { androidStoreId: 'pl.example.app', iosStoreId: '1234567890' };
  let plugins: Pick<NativePlugins, 'launchApp'>;

  function serviceOn(platform: RuntimePlatform, ids = IDS): AppStoreService {
    TestBed.configureTestingModule({
      providers: [
        { provide: RUNTIME_PLATFORM, useValue: platform },
        { provide: NATIVE_PLUGINS, useValue: plugins },
        { provide: STORE_IDENTIFIERS, useValue: ids },
      ],
    });
    return TestBed.inject(AppStoreService);
  }

  const launched = () => vi.mocked(plugins.launchApp).mock.calls.map(([url]) => url);

  beforeEach(() => {
    plugins = { launchApp: vi.fn(() => Promise.resolve()) };
  });

  it.each<[RuntimePlatform, string[]]>([
    ['web', []],
    ['android', ['market://details?id=pl.example.app']],
    ['ios', ['itms-apps://apps.apple.com/app/id1234567890']],
  ])('on %s launches %j', (platform, addresses) => {
    serviceOn(platform).openStorePage();
    expect(launched()).toEqual(addresses);
  });

  it.each<RuntimePlatform>(['android', 'ios'])(
    'launches nothing on %s without a store identifier',
    (platform) => {
      serviceOn(platform, { androidStoreId: '', iosStoreId: '' }).openStorePage();
      expect(launched()).toEqual([]);
    },
  );
});
