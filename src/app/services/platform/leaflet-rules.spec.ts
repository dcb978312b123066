import { leafletAddress, splitNames, tradeNamesOf } from './leaflet-rules';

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

describe('tradeNamesOf', () => {
  it.each<[unknown, string[]]>([
    ['Abrax, Belmo', ['Abrax', 'Belmo']],
    [' ', ['']],
    ['', []],
    [null, []],
    [undefined, []],
    [42, []],
  ])('trade names %j give the rows %j', (tradeName, rows) => {
    expect(tradeNamesOf(tradeName)).toEqual(rows);
  });
});
