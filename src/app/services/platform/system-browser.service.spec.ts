import { TestBed } from '@angular/core/testing';

import { PluginsDouble, pluginsDouble, provideNative } from '../../testing/plugins.double';
import { RuntimePlatform, WINDOW_OPEN } from './native';
import { SystemBrowserService } from './system-browser.service';

describe('SystemBrowserService', () => {
  let opened: string[];
  let plugins: PluginsDouble;

  function serviceOn(platform: RuntimePlatform): SystemBrowserService {
    TestBed.configureTestingModule({
      providers: [
        ...provideNative(platform, plugins),
        { provide: WINDOW_OPEN, useValue: (url: string) => opened.push(url) },
      ],
    });
    return TestBed.inject(SystemBrowserService);
  }

  beforeEach(() => {
    opened = [];
    plugins = pluginsDouble();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('uses the window on the web, unchanged', () => {
    serviceOn('web').open('https://leki.pl/Żółć Forte');
    expect(opened).toEqual(['https://leki.pl/Żółć Forte']);
    expect(plugins.openInBrowser).not.toHaveBeenCalled();
  });

  it.each<RuntimePlatform>(['android', 'ios'])('uses the browser plugin on %s', (platform) => {
    serviceOn(platform).open('https://leki.pl/a.pdf');
    expect(plugins.openInBrowser).toHaveBeenCalledWith('https://leki.pl/a.pdf');
    expect(opened).toEqual([]);
  });

  it('refuses anything but http(s) on every platform and logs it', () => {
    serviceOn('android').open('javascript:alert(1)');
    expect(plugins.openInBrowser).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith(expect.any(String), 'javascript:alert(1)');
  });

  it('keeps a failure of the plugin away from the caller', async () => {
    plugins.openInBrowser.mockRejectedValue(new Error('no browser'));
    expect(() => serviceOn('ios').open('https://leki.pl/a.pdf')).not.toThrow();
    await Promise.resolve();
    await Promise.resolve();
    expect(console.error).toHaveBeenCalled();
  });
});
