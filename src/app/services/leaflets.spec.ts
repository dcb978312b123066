import { TestBed } from '@angular/core/testing';

import { RUNTIME_PLATFORM, WINDOW_OPEN } from './native';
import { LeafletLanguage, LeafletService, leafletAddress, splitNames } from './leaflets';
import { ChplLink, StorageService } from './storage.service';

describe('splitNames', () => {
  it.each([
    ['comma and blank', 'Abrax, Belmo', ['Abrax', 'Belmo']],
    ['no comma', 'Abrax', ['Abrax']],
    ['two commas in a row', 'Abrax,,Belmo', ['Abrax', '', 'Belmo']],
    ['trailing comma', 'Abrax,', ['Abrax', '']],
    ['leading comma', ',Abrax', ['', 'Abrax']],
    ['blanks only', '   ', ['']],
    ['no-break spaces at the ends', '\u00a0Abrax\u00a0, Belmo', ['Abrax', 'Belmo']],
    ['inner blanks kept', ' Abrax  Forte 5 mg ', ['Abrax  Forte 5 mg']],
    ['semicolons do not separate', 'Abrax; Belmo', ['Abrax; Belmo']],
    ['BOM and line separator trimmed', '\ufeffAbrax\u2028', ['Abrax']],
    ['paragraph separator, em space and controls trimmed', '\u2029\u2003\t\n\v\f\rAbrax\r\n', ['Abrax']],
    ['zero-width space and next-line are no white space', '\u200bAbrax\u0085', ['\u200bAbrax\u0085']],
  ])('%s', (_case, name, expected) => {
    expect(splitNames(name)).toEqual(expected);
  });
});

describe('leafletAddress', () => {
  it.each([
    ['replaces the placeholder', 'https://leki.pl/?q=[trade_name]', 'Abrax', 'https://leki.pl/?q=Abrax'],
    [
      'only the first placeholder',
      'https://l.pl/[trade_name]/[trade_name]',
      'Abrax',
      'https://l.pl/Abrax/[trade_name]',
    ],
    ['a template without placeholder is unchanged', 'https://leki.pl/all', 'Abrax', 'https://leki.pl/all'],
    [
      'an empty trade name removes the placeholder',
      'https://leki.pl/?q=[trade_name]&x=1',
      '',
      'https://leki.pl/?q=&x=1',
    ],
    [
      'Polish letters and blanks go in unencoded',
      'https://l.pl/[trade_name]',
      'Żółć Forte',
      'https://l.pl/Żółć Forte',
    ],
    [
      'replacement patterns are inserted literally',
      'https://l.pl/[trade_name]',
      "$&$'$`$1",
      "https://l.pl/$&$'$`$1",
    ],
    ['the placeholder is matched exactly', 'https://l.pl/[Trade_Name]', 'Abrax', 'https://l.pl/[Trade_Name]'],
  ])('%s', (_case, template, tradeName, expected) => {
    expect(leafletAddress(template, tradeName)).toBe(expected);
  });

  it.each([[''], [undefined], [null], [42]])('gives nothing for the template %j', (template) => {
    expect(leafletAddress(template, 'Abrax')).toBeNull();
  });
});

describe('LeafletService', () => {
  let opened: string[];
  let storage: { chplLink: ChplLink };
  let service: LeafletService;

  beforeEach(() => {
    opened = [];
    storage = { chplLink: { pl: 'https://leki.pl/pl/[trade_name]', en: '' } };
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: StorageService, useValue: storage },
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
