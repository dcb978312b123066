/** Character references, read straight from the source so that every token keeps its raw text. */

/** Name, code point in hex; the names a programme text is likely to use. */
const TABLE =
  'nbsp a0 ensp 2002 emsp 2003 thinsp 2009 amp 26 lt 3c gt 3e quot 22 apos 27 ndash 2013 mdash 2014 ' +
  'minus 2212 hyphen 2010 lsquo 2018 rsquo 2019 sbquo 201a ldquo 201c rdquo 201d bdquo 201e laquo ab ' +
  'raquo bb hellip 2026 middot b7 bull 2022 deg b0 plusmn b1 times d7 divide f7 le 2264 ge 2265 ne 2260 ' +
  'asymp 2248 micro b5 sup1 b9 sup2 b2 sup3 b3 frac12 bd frac14 bc frac34 be permil 2030 copy a9 reg ae ' +
  'trade 2122 euro 20ac sect a7 para b6 larr 2190 rarr 2192 uarr 2191 darr 2193 cent a2 pound a3 ' +
  'curren a4 yen a5 brvbar a6 uml a8 ordf aa not ac shy ad macr af acute b4 cedil b8 ordm ba iexcl a1 ' +
  'iquest bf ETH d0 eth f0 THORN de thorn fe AMP 26 LT 3c GT 3e QUOT 22 COPY a9 REG ae ' +
  'Aogon 104 aogon 105 Cacute 106 cacute 107 Eogon 118 eogon 119 Lstrok 141 lstrok 142 Nacute 143 ' +
  'nacute 144 Oacute d3 oacute f3 Sacute 15a sacute 15b Zacute 179 zacute 17a Zdot 17b zdot 17c ' +
  'Aacute c1 aacute e1 Acirc c2 acirc e2 Agrave c0 agrave e0 Auml c4 auml e4 Aring c5 aring e5 ' +
  'Atilde c3 atilde e3 AElig c6 aelig e6 Ccedil c7 ccedil e7 Eacute c9 eacute e9 Ecirc ca ecirc ea ' +
  'Egrave c8 egrave e8 Euml cb euml eb Iacute cd iacute ed Icirc ce icirc ee Igrave cc igrave ec ' +
  'Iuml cf iuml ef Ntilde d1 ntilde f1 Ocirc d4 ocirc f4 Ograve d2 ograve f2 Ouml d6 ouml f6 ' +
  'Oslash d8 oslash f8 Otilde d5 otilde f5 szlig df Uacute da uacute fa Ucirc db ucirc fb Ugrave d9 ' +
  'ugrave f9 Uuml dc uuml fc Yacute dd yacute fd yuml ff Scaron 160 scaron 161 Zcaron 17d zcaron 17e ' +
  'Ccaron 10c ccaron 10d Ecaron 11a ecaron 11b Rcaron 158 rcaron 159 alpha 3b1 beta 3b2 gamma 3b3 ' +
  'delta 3b4 epsilon 3b5 kappa 3ba lambda 3bb mu 3bc pi 3c0 sigma 3c3 tau 3c4 omega 3c9 Alpha 391 ' +
  'Beta 392 Gamma 393 Delta 394 Omega 3a9';

const NAMED: ReadonlyMap<string, string> = (() => {
  const table = new Map<string, string>();
  const parts = TABLE.split(' ');
  for (let k = 0; k + 1 < parts.length; k += 2)
    table.set(parts[k], String.fromCodePoint(parseInt(parts[k + 1], 16)));
  return table;
})();

/**
 * Names a browser still decodes in text when the semicolon is missing (`&lt 2`): the Latin-1 set and
 * a few capitals. Every one of them is in the table above.
 */
const LEGACY: ReadonlySet<string> = new Set(
  (
    'AElig AMP Aacute Acirc Agrave Aring Atilde Auml COPY Ccedil ETH Eacute Ecirc Egrave Euml GT Iacute ' +
    'Icirc Igrave Iuml LT Ntilde Oacute Ocirc Ograve Oslash Otilde Ouml QUOT REG THORN Uacute Ucirc Ugrave ' +
    'Uuml Yacute aacute acirc acute aelig agrave amp aring atilde auml brvbar ccedil cedil cent copy curren ' +
    'deg divide eacute ecirc egrave eth euml frac12 frac14 frac34 gt iacute icirc iexcl igrave iquest iuml ' +
    'laquo lt macr micro middot nbsp not ntilde oacute ocirc ograve ordf ordm oslash otilde ouml para plusmn ' +
    'pound quot raquo reg sect shy sup1 sup2 sup3 szlig thorn times uacute ucirc ugrave uml uuml yacute yen yuml'
  ).split(' '),
);
const LONGEST_LEGACY = 6;

export interface Entity {
  /** Characters of the source it spans. */
  readonly length: number;
  /** What it stands for; '' when the name is unknown, and the reference is kept as an opaque token. */
  readonly char: string;
  /** The reference written out in full, semicolon included, so that no neighbour can change its meaning. */
  readonly canonical: string;
}

const isDigit = (c: number): boolean => c >= 48 && c <= 57;
const isHexLetter = (c: number): boolean => (c | 32) >= 97 && (c | 32) <= 102;
const isAlphanumeric = (c: number): boolean =>
  (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 57);

function numeric(s: string, at: number): Entity | null {
  let j = at + 2;
  const hex = (s.charCodeAt(j) | 32) === 120;
  if (hex) j++;
  const first = j;
  let codePoint = 0;
  for (; j < s.length && j - first < 8; j++) {
    const c = s.charCodeAt(j);
    if (isDigit(c)) codePoint = codePoint * (hex ? 16 : 10) + c - 48;
    else if (hex && isHexLetter(c)) codePoint = codePoint * 16 + (c | 32) - 87;
    else break;
  }
  if (j === first) return null;
  const valid = codePoint > 0 && codePoint <= 0x10ffff && (codePoint < 0xd800 || codePoint > 0xdfff);
  const closed = s.charCodeAt(j) === 59;
  const digits = s.slice(at, j);
  return {
    length: j + (closed ? 1 : 0) - at,
    char: valid ? String.fromCodePoint(codePoint) : '',
    canonical: digits + ';',
  };
}

/** The character reference at `at` (which holds '&'), or null when a browser would show a plain '&'. */
export function readEntity(s: string, at: number): Entity | null {
  if (s.charCodeAt(at + 1) === 35) return numeric(s, at);
  const first = at + 1;
  let j = first;
  while (j < s.length && j - first < 32 && isAlphanumeric(s.charCodeAt(j))) j++;
  if (j === first) return null;
  if (s.charCodeAt(j) === 59) {
    const name = s.slice(first, j);
    return { length: j + 1 - at, char: NAMED.get(name) ?? '', canonical: `&${name};` };
  }
  for (let end = Math.min(j, first + LONGEST_LEGACY); end > first + 1; end--) {
    const name = s.slice(first, end);
    if (LEGACY.has(name)) return { length: end - at, char: NAMED.get(name) ?? '', canonical: `&${name};` };
  }
  return null;
}

/** Text as a reader sees it, every known reference replaced by its character. */
export function decode(raw: string): string {
  let out = '';
  let from = 0;
  for (let i = raw.indexOf('&'); i >= 0; i = raw.indexOf('&', i + 1)) {
    const entity = readEntity(raw, i);
    if (!entity || !entity.char) continue;
    out += raw.slice(from, i) + entity.char;
    from = i + entity.length;
  }
  return out + raw.slice(from);
}

/** A reference with no semicolon after its name. */
const UNTERMINATED = /&#?[a-zA-Z0-9]+(?![a-zA-Z0-9;])/;

/** The raw text with every reference written in full, so that a mark edge after it cannot change it. */
export function canonical(raw: string): string {
  if (!UNTERMINATED.test(raw)) return raw;
  let out = '';
  let from = 0;
  for (let i = raw.indexOf('&'); i >= 0; i = raw.indexOf('&', i + 1)) {
    const entity = readEntity(raw, i);
    if (!entity || raw.charCodeAt(i + entity.length - 1) === 59) continue;
    out += raw.slice(from, i) + entity.canonical;
    from = i + entity.length;
  }
  return from ? out + raw.slice(from) : raw;
}
