import { TestBed } from '@angular/core/testing';

import { NATIVE_PLUGINS, NativePlugins, RUNTIME_PLATFORM, RuntimePlatform, WINDOW_OPEN } from './native';
import { SystemBrowserService, isOpenableAddress } from './system-browser.service';

describe('isOpenableAddress', () => {
  it.each([
    ['https://leki.pl/ulotka.pdf', true],
    ['http://leki.pl', true],
    ['HTTPS://LEKI.PL/A', true],
    ['https://leki.pl/Żółć Forte', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['ftp://leki.pl/a.pdf', false],
    ['/pdf/relative.pdf', false],
    ['leki.pl/ulotka.pdf', false],
    ['', false],
    [null, false],
    [undefined, false],
    [42, false],
  ])('%j: %s', (url, expected) => {
    expect(isOpenableAddress(url)).toBe(expected);
  });
});

describe('SystemBrowserService', () => {
  let opened: string[];
  let plugins: Pick<NativePlugins, 'openInBrowser'>;

  function serviceOn(platform: RuntimePlatform): SystemBrowserService {
    TestBed.configureTestingModule({
      providers: [
        { provide: RUNTIME_PLATFORM, useValue: platform },
        { provide: NATIVE_PLUGINS, useValue: plugins },
        { provide: WINDOW_OPEN, useValue: (url: string) => opened.push(url) },
      ],
    });
    return TestBed.inject(SystemBrowserService);
  }

  beforeEach(() => {
    opened = [];
    plugins = { openInBrowser: vi.fn(() => Promise.resolve()) };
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
    plugins.openInBrowser = vi.fn(() => Promise.reject(new Error('no browser')));
    expect(() => serviceOn('ios').open('https://leki.pl/a.pdf')).not.toThrow();
    await Promise.resolve();
    await Promise.resolve();
    expect(console.error).toHaveBeenCalled();
  });
});
