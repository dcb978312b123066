import { TestBed } from '@angular/core/testing';

import { PluginsDouble, pluginsDouble, provideNative } from '../../testing/plugins.double';
import { DeviceChromeService } from './device-chrome.service';
import { RuntimePlatform } from './native';

describe('DeviceChromeService', () => {
  let plugins: PluginsDouble;

  function serviceOn(platform: RuntimePlatform): DeviceChromeService {
    TestBed.configureTestingModule({ providers: provideNative(platform, plugins) });
    return TestBed.inject(DeviceChromeService);
  }

  beforeEach(() => {
    plugins = pluginsDouble();
  });

  it.each<[RuntimePlatform, number]>([
    ['web', 0],
    ['android', 1],
    ['ios', 1],
  ])('on %s calls the status bar and splash screen plugins %i time(s)', (platform, calls) => {
    const chrome = serviceOn(platform);
    chrome.setDefaultStatusBarStyle();
    chrome.hideSplashScreen();
    expect(plugins.setDefaultStatusBarStyle).toHaveBeenCalledTimes(calls);
    expect(plugins.hideSplashScreen).toHaveBeenCalledTimes(calls);
  });
});
