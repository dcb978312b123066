import { TestBed } from '@angular/core/testing';

import { StorageDouble, provideStorage, storageDouble } from '../../testing/storage.double';
import { LeafletLanguage } from './leaflet-rules';
import { LeafletService } from './leaflets';
import { RUNTIME_PLATFORM, WINDOW_OPEN } from './native';
import { ChplLink } from '../store/stored-values';

describe('LeafletService', () => {
  let opened: string[];
  let storage: StorageDouble;
  let service: LeafletService;

  beforeEach(() => {
    opened = [];
    storage = storageDouble({ chplLink: { pl: 'https://leki.pl/pl/[trade_name]', en: '' } });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideStorage(storage),
        { provide: RUNTIME_PLATFORM, useValue: 'web' },
        { provide: WINDOW_OPEN, useValue: (url: string) => opened.push(url) },
      ],
    });
    service = TestBed.inject(LeafletService);
  });

  afterEach(() => vi.restoreAllMocks());

  it.each<[string, ChplLink, LeafletLanguage, string[]]>([
    [
      'the language picks the template',
      { pl: 'https://a.pl/[trade_name]', en: 'https://a.eu/[trade_name]' },
      'en',
      ['https://a.eu/Abrax'],
    ],
    ['an empty template opens nothing', { pl: 'https://a.pl/[trade_name]', en: '' }, 'en', []],
    ['an absent template opens nothing', { pl: 'https://a.pl/[trade_name]' }, 'en', []],
  ])('openChPL: %s', (_case, chplLink, lang, expected) => {
    storage.chplLink = chplLink;
    service.openChPL('Abrax', lang);
    expect(opened).toEqual(expected);
  });

  it('reads the template at the moment of the tap', () => {
    service.openChPL('Abrax', 'pl');
    storage.chplLink = { pl: 'https://nowy.pl/[trade_name]', en: '' };
    service.openChPL('Abrax', 'pl');
    expect(opened).toEqual(['https://leki.pl/pl/Abrax', 'https://nowy.pl/Abrax']);
  });

  it('never hands a template that is not http(s) to the browser', () => {
    storage.chplLink = { pl: 'javascript:alert("[trade_name]")', en: '' };
    service.openChPL('Abrax', 'pl');
    expect(opened).toEqual([]);
    expect(console.warn).toHaveBeenCalled();
  });

  it('opens document addresses unchanged, but only http(s) ones', () => {
    service.openDocument('https://docs.pl/Karta leku.pdf');
    service.openDocument('javascript:alert(1)');
    service.openDocument('/pdf/relative.pdf');
    service.openDocument(null);
    expect(opened).toEqual(['https://docs.pl/Karta leku.pdf']);
  });

  it('openLink ignores an empty or absent link', () => {
    service.openLink('');
    service.openLink(undefined);
    service.openLink('https://baner.pl/');
    expect(opened).toEqual(['https://baner.pl/']);
  });
});
