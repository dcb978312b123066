import { TestBed } from '@angular/core/testing';

import { PluginsDouble, pluginsDouble, provideNative } from '../../testing/plugins.double';
import { AppStoreService, STORE_IDENTIFIERS } from './app-store.service';
import { RuntimePlatform } from './native';
import { StoreIdentifiers } from './store-page';

describe('AppStoreService', () => {
  const IDS: StoreIdentifiers = { androidStoreId: 'pl.example.app', iosStoreId: '1234567890' };
  let plugins: PluginsDouble;

  function serviceOn(platform: RuntimePlatform, ids = IDS): AppStoreService {
    TestBed.configureTestingModule({
      providers: [...provideNative(platform, plugins), { provide: STORE_IDENTIFIERS, useValue: ids }],
    });
    return TestBed.inject(AppStoreService);
  }

  const launched = () => plugins.launchApp.mock.calls.map(([url]) => url);

  beforeEach(() => {
    plugins = pluginsDouble();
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
