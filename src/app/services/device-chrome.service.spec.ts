import { TestBed } from '@angular/core/testing';

import { DeviceChromeService } from './device-chrome.service';
import { NATIVE_PLUGINS, NativePlugins, RUNTIME_PLATFORM, RuntimePlatform } from './native';

describe('DeviceChromeService', () => {
  let plugins: Pick<NativePlugins, 'setDefaultStatusBarStyle' | 'hideSplashScreen'>;

  function serviceOn(platform: RuntimePlatform): DeviceChromeService {
    TestBed.configureTestingModule({
      providers: [
        { provide: RUNTIME_PLATFORM, useValue: platform },
        { provide: NATIVE_PLUGINS, useValue: plugins },
      ],
    });
    return TestBed.inject(DeviceChromeService);
  }

  beforeEach(() => {
    plugins = {
      setDefaultStatusBarStyle: vi.fn(() => Promise.resolve()),
      hideSplashScreen: vi.fn(() => Promise.resolve()),
    };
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
