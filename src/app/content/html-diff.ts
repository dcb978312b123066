/**
 * Word-level HTML differ for comparing two versions of one programme section.
 *
 * The result is one merged document: words only in the new text are wrapped in `<ins>`, words only in
 * the old text in `<del>`. Structure is diffed first (blocks keyed by their exact HTML) so that
 * untouched paragraphs, rows and items cost one hash each; words are only diffed inside blocks that
 * were changed and could be paired with their old version. Both levels run diff-match-patch over a
 * token-to-character encoding, so the engine sees short strings rather than long texts.
 *
 * Pure TypeScript, no DOM: runs in the browser and in plain Node alike.
 */
import DiffMatchPatch from 'diff-match-patch';

interface El {
  t: 0;
  name: string;
  start: string;
  end: string;
  children: Node[];
  /** Offset of the start tag in the source. */
  from: number;
  /** Parser repairs counted when it opened; see parse. */
  mark: number;
  html?: string;
  block?: boolean;
}
interface Txt {
  t: 1;
  raw: string;
  toks?: Toks;
}
/** Void elements, comments and declarations, raw-text elements (script/style): kept verbatim. */
interface Atom {
  t: 2;
  name: string;
  raw: string;
}
type Node = El | Txt | Atom;

interface Toks {
  ids: number[];
  raws: string[];
}

/** One item of a container's child sequence: a block element, or a run of inline nodes. */
interface Unit {
  /** Content-less nodes (whitespace, comments) that preceded it; emitted verbatim, never marked. */
  lead: string;
  node: El | Atom | null;
  nodes: Node[];
  key: string;
  /** Ids of the words in it, for similarity. */
  words?: number[];
}

interface Flat {
  codes: number[];
  raws: string[];
  paths: El[][];
}

interface Marked {
  html: string;
  marked: boolean;
}

const EL = 0;
const TXT = 1;
const ATOM = 2;

const SPACE = 0;
const WORD = 1;
const OTHER = 2;

const EQUAL = 0;
const DELETE = -1;
const INSERT = 1;

const set = (s: string): Set<string> => new Set(s.split(' '));

const VOID = set(
  'area base basefont bgsound br col embed frame hr img input keygen link meta param source track wbr',
);
const RAW_TEXT = set('script style textarea title xmp');
const BLOCK = set(
  'address article aside blockquote caption center col colgroup dd details dialog dir div dl dt fieldset ' +
    'figcaption figure footer form h1 h2 h3 h4 h5 h6 header hgroup hr legend li main menu nav ol p pre ' +
    'section summary table tbody td tfoot th thead tr ul',
);
const CLOSES_P = set(
  'address article aside blockquote center details dialog dir div dl dd dt fieldset figcaption figure ' +
    'footer form h1 h2 h3 h4 h5 h6 header hgroup hr li main menu nav ol p pre section summary table ul',
);
const HEADINGS = set('h1 h2 h3 h4 h5 h6');
const TABLE_PARTS = set('caption colgroup tbody td tfoot th thead tr');
/** Atoms that carry nothing a reader would miss if they silently vanished. */
const CONTENTLESS_ATOMS = set('#comment br wbr hr col script style link meta base');

const P_TARGET = set('p');
const LI_TARGET = set('li');
const DLI_TARGET = set('dd dt');
const TR_TARGET = set('tr');
const CELL_TARGET = set('td th');
const SECTION_TARGET = set('thead tbody tfoot');
const SCOPE = set('td th table caption');
const LIST_SCOPE = set('ul ol menu dir td th table');
const DL_SCOPE = set('dl td th table');
const ROW_SCOPE = set('tr table');
const TABLE_SCOPE = set('table');
const NO_SCOPE = new Set<string>();

/** Blocks that may stand in for one another when paired (new tag wins). Others pair with their own tag. */
const FAMILY: Record<string, string> = {
  '#run': 'text',
  p: 'text',
  div: 'text',
  h1: 'text',
  h2: 'text',
  h3: 'text',
  h4: 'text',
  h5: 'text',
  h6: 'text',
  blockquote: 'text',
  pre: 'text',
  address: 'text',
  center: 'text',
  section: 'text',
  article: 'text',
  aside: 'text',
  header: 'text',
  footer: 'text',
  main: 'text',
  figcaption: 'text',
  dd: 'text',
  dt: 'text',
  ul: 'list',
  ol: 'list',
  menu: 'list',
  dir: 'list',
  td: 'cell',
  th: 'cell',
  thead: 'rows',
  tbody: 'rows',
  tfoot: 'rows',
};

/** `ins`/`del` may not sit directly in these; marked loose content gets the wrapper a browser expects. */
const WRAP: Record<string, readonly [string, string]> = {
  ul: ['<li>', '</li>'],
  ol: ['<li>', '</li>'],
  menu: ['<li>', '</li>'],
  dir: ['<li>', '</li>'],
  tr: ['<td>', '</td>'],
  table: ['<tr><td>', '</td></tr>'],
  thead: ['<tr><td>', '</td></tr>'],
  tbody: ['<tr><td>', '</td></tr>'],
  tfoot: ['<tr><td>', '</td></tr>'],
};

/** Blocks at least this alike (Dice over words) are treated as one block edited. */
const PAIR_SIMILARITY = 0.5;
/** Lower bar for blocks already standing at matching positions. */
const ALIGNED_SIMILARITY = 0.25;
/** How far ahead to look for a partner before giving a block up as added or removed. */
const LOOKAHEAD = 4;
/** Wall-clock budget per call; past it diff-match-patch gives coarse replacements instead of stalling. */
const BUDGET_MS = 3000;

/* ------------------------------------------------------------------------------------------------ */
/* Entities                                                                                          */

const NAMED_ENTITIES: Map<string, string> = (() => {
  const table = new Map<string, string>();
  const list =
    'nbsp a0 ensp 2002 emsp 2003 thinsp 2009 amp 26 lt 3c gt 3e quot 22 apos 27 ndash 2013 mdash 2014 ' +
    'minus 2212 hyphen 2010 lsquo 2018 rsquo 2019 sbquo 201a ldquo 201c rdquo 201d bdquo 201e laquo ab ' +
    'raquo bb hellip 2026 middot b7 bull 2022 deg b0 plusmn b1 times d7 divide f7 le 2264 ge 2265 ne 2260 ' +
    'asymp 2248 micro b5 sup1 b9 sup2 b2 sup3 b3 frac12 bd frac14 bc frac34 be permil 2030 copy a9 reg ae ' +
    'trade 2122 euro 20ac sect a7 para b6 larr 2190 rarr 2192 uarr 2191 darr 2193 ' +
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
  const parts = list.split(' ');
  for (let i = 0; i + 1 < parts.length; i += 2)
    table.set(parts[i], String.fromCodePoint(parseInt(parts[i + 1], 16)));
  return table;
})();

/** Decoded character of the entity last matched by entityAt; '' when unknown (kept as an opaque token). */
let entityChar = '';

/** Length of the character reference starting at i (which holds '&'), else 0. Hand-rolled: it is hot. */
function entityAt(s: string, i: number): number {
  const n = s.length;
  let j = i + 1;
  if (s.charCodeAt(j) === 35) {
    j++;
    const hex = (s.charCodeAt(j) | 32) === 120;
    if (hex) j++;
    const d0 = j;
    let cp = 0;
    for (; j < n && j - d0 < 8; j++) {
      const c = s.charCodeAt(j);
      if (c >= 48 && c <= 57) cp = cp * (hex ? 16 : 10) + c - 48;
      else if (hex && (c | 32) >= 97 && (c | 32) <= 102) cp = cp * 16 + (c | 32) - 87;
      else break;
    }
    if (j === d0 || s.charCodeAt(j) !== 59) return 0;
    entityChar = cp > 0 && cp <= 0x10ffff && (cp < 0xd800 || cp > 0xdfff) ? String.fromCodePoint(cp) : '';
    return j + 1 - i;
  }
  const d0 = j;
  for (; j < n && j - d0 < 32; j++) {
    const c = s.charCodeAt(j);
    if (!((c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 57 && j > d0))) break;
  }
  if (j - d0 < 2 || s.charCodeAt(j) !== 59) return 0;
  entityChar = NAMED_ENTITIES.get(s.slice(d0, j)) ?? '';
  return j + 1 - i;
}

/* ------------------------------------------------------------------------------------------------ */
/* Tokenizer                                                                                         */

const LETTER_RE = /[\p{L}\p{N}\p{M}]/u;
const SPACE_RE = /\s/;

/** Character classes below U+0800 (all of Latin, Greek, Cyrillic): 1 letter or digit, 2 whitespace. */
const CHAR_CLASS = (() => {
  const t = new Uint8Array(0x800);
  for (let c = 0; c < t.length; c++) {
    const ch = String.fromCharCode(c);
    t[c] = LETTER_RE.test(ch) ? 1 : SPACE_RE.test(ch) ? 2 : 0;
  }
  return t;
})();

/** Length of one letter or digit at i (a character, surrogate pair or entity standing for one), else 0. */
function letterAt(s: string, i: number): number {
  if (i >= s.length) return 0;
  const c = s.charCodeAt(i);
  if (c < 0x800) {
    if (CHAR_CLASS[c] === 1) return 1;
    if (c !== 38) return 0;
    const len = entityAt(s, i);
    return len && entityChar && LETTER_RE.test(entityChar) ? len : 0;
  }
  if (c >= 0xd800 && c < 0xdc00) return i + 1 < s.length && LETTER_RE.test(s.slice(i, i + 2)) ? 2 : 0;
  return LETTER_RE.test(s[i]) ? 1 : 0;
}

function spaceAt(s: string, i: number): number {
  if (i >= s.length) return 0;
  const c = s.charCodeAt(i);
  if (c < 0x800) {
    if (CHAR_CLASS[c] === 2) return 1;
    if (c !== 38) return 0;
    const len = entityAt(s, i);
    return len && entityChar && SPACE_RE.test(entityChar) ? len : 0;
  }
  return SPACE_RE.test(s[i]) ? 1 : 0;
}

/** A non-breaking space, as character or entity: binds a number to its unit (`5&nbsp;mg`). */
function nbspAt(s: string, i: number): number {
  const c = s.charCodeAt(i);
  if (c === 0xa0 || c === 0x202f) return 1;
  if (c === 38) {
    const len = entityAt(s, i);
    return len && (entityChar === '\u00a0' || entityChar === '\u202f') ? len : 0;
  }
  return 0;
}

const NUMBER_SEPARATORS = new Set(['.', ',', '-', '\u2010', '\u2011', '\u2012', '\u2013', '\u2212']);

/** Decimal point, comma or range dash inside a number (`7,5`, `2.5`, `10–20`, `10&ndash;20`). */
function separatorAt(s: string, i: number): number {
  const ch = s[i];
  if (ch === '&') {
    const len = entityAt(s, i);
    return len && NUMBER_SEPARATORS.has(entityChar) ? len : 0;
  }
  return ch !== undefined && NUMBER_SEPARATORS.has(ch) ? 1 : 0;
}

function digitAt(s: string, i: number): boolean {
  const c = s.charCodeAt(i);
  return c >= 48 && c <= 57;
}

/**
 * End of the word whose first letter ends at i. Numbers keep their decimal separators and range
 * dashes, and take a unit bound by a non-breaking space, so `7,5&nbsp;mg` is one token.
 */
function scanWord(s: string, i: number, numeric: boolean): number {
  const n = s.length;
  let lastDigit = numeric;
  while (i < n) {
    const c = s.charCodeAt(i);
    if ((c >= 97 && c <= 122) || (c >= 65 && c <= 90)) {
      i++;
      lastDigit = false;
      continue;
    }
    if (c >= 48 && c <= 57) {
      i++;
      lastDigit = true;
      continue;
    }
    const len = letterAt(s, i);
    if (len) {
      i += len;
      lastDigit = false;
      continue;
    }
    if (!lastDigit) break;
    const sep = separatorAt(s, i);
    if (sep && digitAt(s, i + sep)) {
      i += sep;
      continue;
    }
    if (!numeric) break;
    const nb = nbspAt(s, i);
    const unit = nb ? letterAt(s, i + nb) : 0;
    if (!unit) break;
    numeric = lastDigit = digitAt(s, i + nb);
    i += nb + unit;
  }
  return i;
}

function decodeEntities(raw: string): string {
  let out = '';
  let from = 0;
  for (let i = raw.indexOf('&'); i >= 0; i = raw.indexOf('&', i + 1)) {
    const len = entityAt(raw, i);
    if (!len || !entityChar) continue;
    out += raw.slice(from, i) + entityChar;
    from = i + len;
  }
  return out + raw.slice(from);
}

/** Token ids for this call: the same key on either side gets the same id; 0 is whitespace. */
let vocabulary = new Map<string, number>();
let kinds: number[] = [];

function intern(key: string, kind: number): number {
  let id = vocabulary.get(key);
  if (id === undefined) {
    id = kinds.length;
    vocabulary.set(key, id);
    kinds.push(kind);
  }
  return id;
}

function tokenize(s: string): Toks {
  const ids: number[] = [];
  const raws: string[] = [];
  const n = s.length;
  let i = 0;
  while (i < n) {
    const start = i;
    let len = spaceAt(s, i);
    if (len) {
      do i += len;
      while ((len = spaceAt(s, i)));
      ids.push(0);
      raws.push(s.slice(start, i));
      continue;
    }
    len = letterAt(s, i);
    if (len) {
      i = scanWord(s, i + len, digitAt(s, i));
      const raw = s.slice(start, i);
      ids.push(intern(raw.indexOf('&') < 0 ? raw : decodeEntities(raw), WORD));
      raws.push(raw);
      continue;
    }
    const c = s.charCodeAt(i);
    len = c === 38 ? entityAt(s, i) : 0;
    let key: string;
    if (len) {
      key = entityChar || s.slice(i, i + len);
    } else {
      len = c >= 0xd800 && c < 0xdc00 && i + 1 < n ? 2 : 1;
      key = s.slice(i, i + len);
    }
    i += len;
    ids.push(intern(key, OTHER));
    raws.push(s.slice(start, i));
  }
  return { ids, raws };
}

function toks(t: Txt): Toks {
  return (t.toks ??= tokenize(t.raw));
}

/* ------------------------------------------------------------------------------------------------ */
/* Tolerant parser                                                                                   */

const END_TAGS = new Map<string, string>();
/** Attribute-less start tags, shared so that a long document does not hold thousands of copies of `<p>`. */
const START_TAGS = new Map<string, string>();

/** Tag names by a case-blind hash, so the common ones are recognised without slicing the source. */
const KNOWN_TAGS = new Map<number, string>();

function tagHash(s: string, from: number, to: number): number {
  let h = to - from;
  for (let k = from; k < to; k++) h = (Math.imul(h, 31) + (s.charCodeAt(k) | 32)) | 0;
  return h;
}

const KNOWN_NAMES = new Set([
  ...BLOCK,
  ...VOID,
  ...RAW_TEXT,
  ...'a abbr b big cite code del em font i ins mark q s small span strike strong sub sup u'.split(' '),
]);
for (const name of KNOWN_NAMES) KNOWN_TAGS.set(tagHash(name, 0, name.length), name);

function tagName(src: string, from: number, to: number): string {
  if (to - from <= 10) {
    const known = KNOWN_TAGS.get(tagHash(src, from, to));
    if (known !== undefined && known.length === to - from && src.startsWith(known, from)) return known;
  }
  return src.slice(from, to).toLowerCase();
}

function newEl(name: string, start: string, from: number, mark: number): El {
  let end = END_TAGS.get(name);
  if (end === undefined) {
    end = name === '#root' ? '' : `</${name}>`;
    // Only well-known names are cached, so odd input cannot grow the table without bound.
    if (KNOWN_NAMES.has(name)) END_TAGS.set(name, end);
  }
  return { t: EL, name, start, end, children: [], from, mark };
}

const isTagSpace = (c: number): boolean => c === 32 || c === 10 || c === 9 || c === 13 || c === 12;

/**
 * Builds a tree the way a browser roughly would: implied end tags for p, li, rows and cells, stray end
 * tags dropped, lone '<' escaped. An element whose subtree needed none of that keeps a slice of the
 * source as its HTML, so untouched blocks are never re-serialised.
 */
function parse(src: string): El {
  const root = newEl('#root', '', 0, 0);
  const stack: El[] = [root];
  const n = src.length;
  let pos = 0;
  /** Repairs so far; an element is verbatim when none happened between its start and end tags. */
  let repairs = 0;
  let top = root;

  const addText = (s: string): void => {
    const kids = top.children;
    const last = kids[kids.length - 1];
    if (last && last.t === TXT) last.raw += s;
    else kids.push({ t: TXT, raw: s });
  };
  const popAbove = (k: number): void => {
    if (k < stack.length) {
      stack.length = k;
      top = stack[k - 1];
    }
  };
  /** Pops up to and including the nearest target, unless a scope boundary comes first. */
  const popTo = (targets: Set<string>, scope: Set<string>): void => {
    for (let k = stack.length - 1; k > 0; k--) {
      const name = stack[k].name;
      if (targets.has(name)) {
        repairs++;
        popAbove(k);
        return;
      }
      if (scope.has(name)) return;
    }
  };
  const closeImplied = (name: string): void => {
    if (CLOSES_P.has(name)) popTo(P_TARGET, SCOPE);
    if (name === 'li') popTo(LI_TARGET, LIST_SCOPE);
    else if (name === 'dd' || name === 'dt') popTo(DLI_TARGET, DL_SCOPE);
    else if (name === 'tr') popTo(TR_TARGET, TABLE_SCOPE);
    else if (name === 'td' || name === 'th') popTo(CELL_TARGET, ROW_SCOPE);
    else if (SECTION_TARGET.has(name)) popTo(SECTION_TARGET, TABLE_SCOPE);
    else if (HEADINGS.has(name) && HEADINGS.has(top.name)) {
      repairs++;
      popAbove(stack.length - 1);
    }
  };
  const closeTag = (name: string, raw: string, end: number): void => {
    const scope =
      name === 'table'
        ? NO_SCOPE
        : TABLE_PARTS.has(name)
          ? TABLE_SCOPE
          : name === 'li'
            ? LIST_SCOPE
            : name === 'dd' || name === 'dt'
              ? DL_SCOPE
              : SCOPE;
    for (let k = stack.length - 1; k > 0; k--) {
      const el = stack[k];
      if (el.name === name) {
        if (k < stack.length - 1) repairs++;
        el.end = raw;
        if (repairs === el.mark) el.html = src.slice(el.from, end);
        popAbove(k);
        return;
      }
      if (scope.has(el.name)) break;
    }
    // A stray end tag has nothing to close; dropping it keeps the output balanced.
    repairs++;
  };

  while (pos < n) {
    const lt = src.indexOf('<', pos);
    if (lt < 0) {
      addText(src.slice(pos));
      break;
    }
    if (lt > pos) addText(src.slice(pos, lt));
    pos = lt;
    let j = lt + 1;
    let c = src.charCodeAt(j);
    if (c === 33 || c === 63) {
      // Comments, doctype, processing instructions: kept whole, and closed if the source forgot to.
      const comment = src.startsWith('<!--', lt);
      // `<!-->` and `<!--->` are complete (empty) comments to a browser.
      const e = comment ? src.indexOf('-->', lt + 2) : src.indexOf('>', lt);
      pos = e < 0 ? n : e + (comment ? 3 : 1);
      if (e < 0) repairs++;
      top.children.push({
        t: ATOM,
        name: '#comment',
        raw: src.slice(lt, pos) + (e < 0 ? (comment ? '-->' : '>') : ''),
      });
      continue;
    }
    const closing = c === 47;
    if (closing) c = src.charCodeAt(++j);
    if (!((c >= 97 && c <= 122) || (c >= 65 && c <= 90))) {
      // A lone '<' is text; escaped so that a browser cannot read it as the start of a tag.
      repairs++;
      addText('&lt;');
      pos = lt + 1;
      continue;
    }
    const nameStart = j;
    while (j < n && !isTagSpace((c = src.charCodeAt(j))) && c !== 47 && c !== 62) j++;
    const nameEnd = j;
    // As in browsers, a quote opens a value only straight after '='; elsewhere it is a literal.
    let quote = 0;
    let afterEquals = false;
    for (; j < n; j++) {
      c = src.charCodeAt(j);
      if (quote) {
        if (c === quote) quote = 0;
      } else if (c === 62) {
        break;
      } else if (afterEquals && (c === 34 || c === 39)) {
        quote = c;
        afterEquals = false;
      } else if (c === 61) {
        afterEquals = true;
      } else if (!isTagSpace(c)) {
        afterEquals = false;
      }
    }
    if (j >= n) {
      repairs++;
      addText('&lt;');
      pos = lt + 1;
      continue;
    }
    pos = j + 1;
    const name = tagName(src, nameStart, nameEnd);
    if (closing) {
      const canonical = END_TAGS.get(name);
      const plain = canonical !== undefined && pos - lt === canonical.length && src.startsWith(canonical, lt);
      closeTag(name, plain ? canonical : src.slice(lt, pos), pos);
      continue;
    }
    let raw: string;
    if (j === nameEnd) {
      const plain = START_TAGS.get(name);
      raw = plain !== undefined && src.startsWith(plain, lt) ? plain : src.slice(lt, pos);
      if (plain === undefined && KNOWN_NAMES.has(name) && raw === `<${name}>`) START_TAGS.set(name, raw);
    } else {
      raw = src.slice(lt, pos);
    }
    if (TABLE_PARTS.has(name) && !stack.some((el) => el.name === 'table')) {
      // Browsers drop row and cell tags outside a table; keeping them would let marks land in a list.
      repairs++;
      continue;
    }
    closeImplied(name);
    if (VOID.has(name)) {
      top.children.push({ t: ATOM, name, raw });
      continue;
    }
    if (RAW_TEXT.has(name)) {
      const close = new RegExp(`</${name}\\s*>`, 'ig');
      close.lastIndex = pos;
      const found = close.exec(src) !== null;
      const end = found ? close.lastIndex : n;
      if (!found) repairs++;
      top.children.push({ t: ATOM, name, raw: src.slice(lt, end) + (found ? '' : `</${name}>`) });
      pos = end;
      continue;
    }
    if (src.charCodeAt(j - 1) === 47 && (j - 1 === nameEnd || /[\s"']/.test(src[j - 2]))) {
      // `<p/>` and the like: an empty element, rewritten so that browsers agree.
      repairs++;
      top.children.push(newEl(name, raw.replace(/\s*\/>$/, '>'), lt, -1));
      continue;
    }
    const el = newEl(name, raw, lt, repairs);
    top.children.push(el);
    stack.push(el);
    top = el;
  }
  return root;
}

/* ------------------------------------------------------------------------------------------------ */
/* Tree helpers                                                                                      */

function html(node: Node): string {
  if (node.t !== EL) return node.raw;
  if (node.html === undefined) {
    let s = node.start;
    for (const c of node.children) s += html(c);
    node.html = s + node.end;
  }
  return node.html;
}

function nodesHtml(nodes: Node[]): string {
  let s = '';
  for (const c of nodes) s += html(c);
  return s;
}

function isBlock(node: Node): boolean {
  if (node.t === TXT) return false;
  if (node.t === ATOM) return BLOCK.has(node.name);
  if (node.block === undefined) node.block = BLOCK.has(node.name) || node.children.some(isBlock);
  return node.block;
}

const SPACE_ENTITIES_RE = /&(?:nbsp|ensp|emsp|thinsp|#0*160|#x0*a0);/gi;

function textHasContent(raw: string): boolean {
  if (!/\S/.test(raw)) return false;
  return raw.indexOf('&') < 0 || /\S/.test(raw.replace(SPACE_ENTITIES_RE, ''));
}

/** Whether a node shows anything a reader could miss: visible text or an image-like element. */
function hasContent(node: Node): boolean {
  if (node.t === TXT) return textHasContent(node.raw);
  if (node.t === ATOM) return !CONTENTLESS_ATOMS.has(node.name);
  return node.children.some(hasContent);
}

function unitHasContent(u: Unit): boolean {
  return u.node ? hasContent(u.node) : u.nodes.some(hasContent);
}

function group(kids: Node[]): { units: Unit[]; tail: string } {
  const units: Unit[] = [];
  let lead = '';
  let runStart = -1;
  let runHasContent = false;
  for (let k = 0; k <= kids.length; k++) {
    const kid = k < kids.length ? kids[k] : undefined;
    if (kid && !(kid.t !== TXT && isBlock(kid))) {
      if (runStart < 0) runStart = k;
      if (!runHasContent && hasContent(kid)) runHasContent = true;
      continue;
    }
    if (runStart >= 0) {
      const run = kids.slice(runStart, k);
      if (runHasContent) {
        units.push({ lead, node: null, nodes: run, key: nodesHtml(run) });
        lead = '';
      } else {
        lead += nodesHtml(run);
      }
      runStart = -1;
      runHasContent = false;
    }
    if (kid) {
      units.push({ lead, node: kid as El | Atom, nodes: [], key: html(kid) });
      lead = '';
    }
  }
  return { units, tail: lead };
}

function family(u: Unit): string {
  const name = u.node ? u.node.name : '#run';
  return FAMILY[name] ?? name;
}

function collectWords(nodes: Node[], out: number[]): void {
  for (const nd of nodes) {
    if (nd.t === TXT) {
      for (const id of toks(nd).ids) if (kinds[id] === WORD) out.push(id);
    } else if (nd.t === EL) {
      collectWords(nd.children, out);
    }
  }
}

function wordsOf(u: Unit): number[] {
  if (!u.words) {
    u.words = [];
    if (u.node) {
      if (u.node.t === EL) collectWords(u.node.children, u.words);
    } else {
      collectWords(u.nodes, u.words);
    }
  }
  return u.words;
}

/** Per-id counters for similarity, kept zeroed between calls. */
let tally = new Int32Array(1024);

/** Whether two units may stand for one another and share at least `threshold` of their words (Dice). */
function alike(a: Unit, b: Unit, threshold: number): boolean {
  if (family(a) !== family(b)) return false;
  // Lightly edited blocks share most of their HTML at the ends, which settles it without tokenising.
  // Their own tags are left out of the count, or every short cell would look like every other.
  const ka = a.key;
  const kb = b.key;
  const wrapA = a.node && a.node.t === EL ? a.node.start.length + a.node.end.length : 0;
  const wrapB = b.node && b.node.t === EL ? b.node.start.length + b.node.end.length : 0;
  const shorter = Math.min(ka.length, kb.length);
  const prefix = dmp.diff_commonPrefix(ka, kb);
  const suffix = prefix < shorter ? Math.min(dmp.diff_commonSuffix(ka, kb), shorter - prefix) : 0;
  const sharedText = prefix + suffix - Math.max(wrapA, wrapB);
  if (sharedText >= 16 && (2 * sharedText) / (ka.length - wrapA + kb.length - wrapB) >= threshold)
    return true;
  const x = wordsOf(a);
  const y = wordsOf(b);
  if (!x.length || !y.length) return x.length === y.length;
  // Dice cannot exceed this; lengths alone often settle it.
  if ((2 * Math.min(x.length, y.length)) / (x.length + y.length) < threshold) return false;
  if (tally.length < kinds.length) tally = new Int32Array(kinds.length * 2);
  for (const id of x) tally[id]++;
  let common = 0;
  for (const id of y) {
    if (tally[id] > 0) {
      tally[id]--;
      common++;
    }
  }
  for (const id of x) tally[id] = 0;
  return (2 * common) / (x.length + y.length) >= threshold;
}

/* ------------------------------------------------------------------------------------------------ */
/* Sequence diff over token codes                                                                    */

const dmp = new DiffMatchPatch();
// Any positive timeout switches on diff-match-patch's half-match speed-up; the real limit is the deadline.
dmp.Diff_Timeout = 1;
let deadline = 0;

/** Codes for ids past the 16-bit alphabet: one per side, so they never compare equal. */
const OVERFLOW_OLD = 0x21;
const OVERFLOW_NEW = 0x22;
/** Whitespace is encoded as ' ' so that diff-match-patch's semantic cleanup sees word boundaries. */
const SPACE_CODE = 0x20;
const FIRST_CODE = 0x100;

function codeOf(id: number, overflow: number): number {
  return id === 0 ? SPACE_CODE : id <= 0xffff - FIRST_CODE ? FIRST_CODE + id : overflow;
}

function charsOf(codes: number[]): string {
  let s = '';
  for (let i = 0; i < codes.length; i += 8192) s += String.fromCharCode(...codes.slice(i, i + 8192));
  return s;
}

/**
 * Diffs two code sequences into [operation, length] runs, deletions before insertions. In word mode
 * the edits also swallow lone spaces between them, which reads better than a chequerboard.
 */
function diffCodes(a: number[], b: number[], words: boolean): [number, number][] {
  const ops: [number, number][] = [];
  if (!a.length || !b.length) {
    if (a.length) ops.push([DELETE, a.length]);
    if (b.length) ops.push([INSERT, b.length]);
    return ops;
  }
  const diffs = dmp.diff_main(charsOf(a), charsOf(b), false, deadline);
  if (words) dmp.diff_cleanupSemantic(diffs);
  let del = 0;
  let ins = 0;
  for (let k = 0; k < diffs.length; k++) {
    const [op, text] = diffs[k];
    if (op === DELETE) del += text.length;
    else if (op === INSERT) ins += text.length;
    else if (words && (del || ins) && k + 1 < diffs.length && /^ +$/.test(text)) {
      del += text.length;
      ins += text.length;
    } else {
      if (del) ops.push([DELETE, del]);
      if (ins) ops.push([INSERT, ins]);
      del = ins = 0;
      ops.push([EQUAL, text.length]);
    }
  }
  if (del) ops.push([DELETE, del]);
  if (ins) ops.push([INSERT, ins]);
  return ops;
}

/** Longest strictly increasing subsequence of xs, as indices into xs. */
function increasingRun(xs: number[]): number[] {
  const tails: number[] = [];
  const prev = new Array<number>(xs.length);
  for (let i = 0; i < xs.length; i++) {
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (xs[tails[mid]] < xs[i]) lo = mid + 1;
      else hi = mid;
    }
    prev[i] = lo ? tails[lo - 1] : -1;
    tails[lo] = i;
  }
  const out = new Array<number>(tails.length);
  for (let k = tails.length - 1, i = tails[k]; k >= 0; k--, i = prev[i]) out[k] = i;
  return out;
}

/**
 * Diffs two sequences of opaque keys (block HTML, sentences) by identity. Keys found exactly once on
 * each side anchor the alignment (as in patience diff), so a long, heavily edited sequence costs
 * O(n log n) plus Myers on the short gaps between anchors, instead of Myers on the whole.
 */
function diffKeys(a: string[], b: string[]): [number, number][] {
  const ids = new Map<string, number>();
  const idsA = new Array<number>(a.length);
  const countA: number[] = [];
  const posA: number[] = [];
  for (let i = 0; i < a.length; i++) {
    let id = ids.get(a[i]);
    if (id === undefined) {
      ids.set(a[i], (id = countA.length));
      countA.push(0);
    }
    countA[id]++;
    posA[id] = i;
    idsA[i] = id;
  }
  const idsB = new Array<number>(b.length);
  const countB = new Array<number>(countA.length).fill(0);
  let shared = false;
  for (let j = 0; j < b.length; j++) {
    const id = ids.get(b[j]) ?? -1;
    if (id >= 0) {
      shared = true;
      countB[id]++;
    }
    idsB[j] = id;
  }
  const ops: [number, number][] = [];
  const push = (op: number, len: number): void => {
    if (!len) return;
    const last = ops[ops.length - 1];
    if (last && last[0] === op) last[1] += len;
    else ops.push([op, len]);
  };
  // Nothing in common (unrelated texts): skip the O(n·d) search that could only confirm it.
  if (!shared) {
    push(DELETE, a.length);
    push(INSERT, b.length);
    return ops;
  }

  const stamp = new Array<number>(countA.length).fill(-1);
  const gap = (aFrom: number, aTo: number, bFrom: number, bTo: number): void => {
    let common = false;
    for (let i = aFrom; i < aTo; i++) stamp[idsA[i]] = aFrom;
    for (let j = bFrom; j < bTo && !common; j++) common = idsB[j] >= 0 && stamp[idsB[j]] === aFrom;
    if (!common) {
      push(DELETE, aTo - aFrom);
      push(INSERT, bTo - bFrom);
      return;
    }
    const ca = idsA.slice(aFrom, aTo).map((id) => codeOf(id + 1, OVERFLOW_OLD));
    const cb = idsB.slice(bFrom, bTo).map((id) => (id < 0 ? OVERFLOW_NEW : codeOf(id + 1, OVERFLOW_NEW)));
    for (const [op, len] of diffCodes(ca, cb, false)) push(op, len);
  };

  const anchorA: number[] = [];
  const anchorB: number[] = [];
  for (let j = 0; j < b.length; j++) {
    const id = idsB[j];
    if (id >= 0 && countA[id] === 1 && countB[id] === 1) {
      anchorA.push(posA[id]);
      anchorB.push(j);
    }
  }
  let i = 0;
  let j = 0;
  for (const k of increasingRun(anchorA)) {
    gap(i, anchorA[k], j, anchorB[k]);
    push(EQUAL, 1);
    i = anchorA[k] + 1;
    j = anchorB[k] + 1;
  }
  gap(i, a.length, j, b.length);
  return ops;
}

/** Past this many tokens a run is diffed sentence by sentence first, keeping long texts near-linear. */
const LONG_RUN = 3000;
/** A run with no sentence ends is still cut this often, at a space. */
const MAX_SENTENCE = 400;

/** Token offsets where sentences (or lines, at `<br>`) start, with the run's end last. */
function sentenceCuts(f: Flat): number[] {
  const n = f.codes.length;
  const cuts = [0];
  for (let t = 0; t < n; t++) {
    const r = f.raws[t];
    let cut = -1;
    if ((r === '.' || r === '!' || r === '?' || r === ';') && f.codes[t + 1] === SPACE_CODE) cut = t + 2;
    else if (r.length > 2 && r.charCodeAt(0) === 60 && /^<br\b/i.test(r)) cut = t + 1;
    else if (f.codes[t] === SPACE_CODE && t + 1 - cuts[cuts.length - 1] >= MAX_SENTENCE) cut = t + 1;
    if (cut > cuts[cuts.length - 1] && cut < n) cuts.push(cut);
  }
  cuts.push(n);
  return cuts;
}

/** Word diff of two flattened runs. */
function diffTokens(a: Flat, b: Flat): [number, number][] {
  if (a.codes.length + b.codes.length <= LONG_RUN) return diffCodes(a.codes, b.codes, true);
  const ca = sentenceCuts(a);
  const cb = sentenceCuts(b);
  const keys = (f: Flat, cuts: number[]): string[] =>
    cuts.slice(1).map((end, k) => charsOf(f.codes.slice(cuts[k], end)));
  const ops: [number, number][] = [];
  const words = (from: number, to: number, bFrom: number, bTo: number): void => {
    for (const op of diffCodes(a.codes.slice(from, to), b.codes.slice(bFrom, bTo), true)) ops.push(op);
  };
  const top = diffKeys(keys(a, ca), keys(b, cb));
  let i = 0;
  let j = 0;
  for (let k = 0; k < top.length; k++) {
    if (top[k][0] === EQUAL) {
      const len = top[k][1];
      ops.push([EQUAL, cb[j + len] - cb[j]]);
      i += len;
      j += len;
      continue;
    }
    let dl = 0;
    let il = 0;
    for (; k < top.length && top[k][0] !== EQUAL; k++) {
      if (top[k][0] === DELETE) dl += top[k][1];
      else il += top[k][1];
    }
    k--;
    if (ca[i + dl] - ca[i] + cb[j + il] - cb[j] <= LONG_RUN) {
      words(ca[i], ca[i + dl], cb[j], cb[j + il]);
    } else {
      // Too long to diff whole: sentence against sentence in order; the diff absorbs small shifts.
      const pairs = Math.min(dl, il);
      for (let p = 0; p < pairs; p++) words(ca[i + p], ca[i + p + 1], cb[j + p], cb[j + p + 1]);
      if (dl > pairs) ops.push([DELETE, ca[i + dl] - ca[i + pairs]]);
      if (il > pairs) ops.push([INSERT, cb[j + il] - cb[j + pairs]]);
    }
    i += dl;
    j += il;
  }
  return ops;
}

/* ------------------------------------------------------------------------------------------------ */
/* Rendering                                                                                         */

const NO_PATH: El[] = [];

function flatten(nodes: Node[], path: El[], f: Flat, overflow: number): void {
  for (const nd of nodes) {
    if (nd.t === TXT) {
      const tk = toks(nd);
      for (let i = 0; i < tk.ids.length; i++) {
        f.codes.push(codeOf(tk.ids[i], overflow));
        f.raws.push(tk.raws[i]);
        f.paths.push(path);
      }
    } else if (nd.t === ATOM) {
      const key =
        '\u0000' +
        nd.raw
          .replace(/\s*\/?\s*>$/, '')
          .replace(/\s+/g, ' ')
          .toLowerCase();
      f.codes.push(codeOf(intern(key, OTHER), overflow));
      f.raws.push(nd.raw);
      f.paths.push(path);
    } else {
      const before = f.codes.length;
      flatten(nd.children, path.concat(nd), f, overflow);
      if (f.codes.length === before) {
        // Empty inline element (an anchor, say): one opaque token, so it is neither lost nor split.
        f.codes.push(codeOf(intern('\u0000' + html(nd), OTHER), overflow));
        f.raws.push(html(nd));
        f.paths.push(path);
      }
    }
  }
}

/**
 * Writes tokens back out, reopening the inline elements each token sits in. Marks are innermost, so
 * they never straddle a formatting boundary and the output balances by construction.
 */
class Emitter {
  readonly out: string[] = [];
  private readonly stack: El[] = [];
  private path: El[] = NO_PATH;
  private mark = 0;
  marked = false;

  put(raw: string, path: El[], mark: number): void {
    const out = this.out;
    if (path !== this.path) {
      const st = this.stack;
      const m = Math.min(st.length, path.length);
      let c = 0;
      while (c < m && (st[c] === path[c] || st[c].start === path[c].start)) c++;
      if (c < st.length || c < path.length) {
        this.closeMark();
        while (st.length > c) out.push((st.pop() as El).end);
        for (let k = c; k < path.length; k++) {
          st.push(path[k]);
          out.push(path[k].start);
        }
      }
      this.path = path;
    }
    if (mark !== this.mark) {
      this.closeMark();
      if (mark) {
        out.push(mark > 0 ? '<ins>' : '<del>');
        this.mark = mark;
        this.marked = true;
      }
    }
    out.push(raw);
  }

  done(): string {
    this.closeMark();
    while (this.stack.length) this.out.push((this.stack.pop() as El).end);
    return this.out.join('');
  }

  private closeMark(): void {
    if (this.mark) this.out.push(this.mark > 0 ? '</ins>' : '</del>');
    this.mark = 0;
  }
}

function wrap(ctx: string, r: Marked): string {
  const w = r.marked ? WRAP[ctx] : undefined;
  return w ? w[0] + r.html + w[1] : r.html;
}

function diffRun(oldNodes: Node[], newNodes: Node[]): Marked {
  const a: Flat = { codes: [], raws: [], paths: [] };
  const b: Flat = { codes: [], raws: [], paths: [] };
  flatten(oldNodes, NO_PATH, a, OVERFLOW_OLD);
  flatten(newNodes, NO_PATH, b, OVERFLOW_NEW);
  const em = new Emitter();
  let i = 0;
  let j = 0;
  for (const [op, len] of diffTokens(a, b)) {
    if (op === DELETE) {
      for (const end = i + len; i < end; i++) em.put(a.raws[i], a.paths[i], DELETE);
    } else {
      // Equal tokens come from the new side: new formatting, attributes and spacing win.
      for (const end = j + len; j < end; j++) em.put(b.raws[j], b.paths[j], op);
      if (op === EQUAL) i += len;
    }
  }
  return { html: em.done(), marked: em.marked };
}

/** A whole added or removed unit; marks go inside each text-bearing leaf, never around structure. */
function renderMarked(u: Unit, mark: number, ctx: string): string {
  const node = u.node;
  if (!node) {
    const tag = mark > 0 ? 'ins' : 'del';
    return wrap(ctx, { html: `<${tag}>${nodesHtml(u.nodes)}</${tag}>`, marked: true });
  }
  if (node.t !== EL) return mark > 0 ? node.raw : '';
  const g = group(node.children);
  let s = node.start;
  for (const c of g.units) {
    // Inside a removed block, empty children would show as unmarked bullets or rows; cells stay for the grid.
    if (mark < 0 && family(c) !== 'cell' && !unitHasContent(c)) continue;
    s += c.lead + renderMarked(c, mark, node.name);
  }
  return s + g.tail + node.end;
}

function renderPair(o: Unit, n: Unit, ctx: string): string {
  if (!o.node && !n.node) return n.lead + wrap(ctx, diffRun(o.nodes, n.nodes));
  const oldKids = o.node ? (o.node.t === EL ? o.node.children : []) : o.nodes;
  const nn = n.node;
  if (!nn) return n.lead + diffNodes(oldKids, n.nodes, ctx);
  if (nn.t !== EL) return n.lead + nn.raw;
  return n.lead + nn.start + diffNodes(oldKids, nn.children, nn.name) + nn.end;
}

function renderRegion(del: Unit[], ins: Unit[], ctx: string, out: string[]): void {
  const removed = (u: Unit): void => {
    if (unitHasContent(u)) out.push(renderMarked(u, DELETE, ctx));
  };
  const added = (u: Unit): void => {
    out.push(u.lead + renderMarked(u, INSERT, ctx));
  };

  // Same count on both sides: blocks edited in place, the common case. Cells always pair, keeping the grid.
  if (del.length === ins.length) {
    let aligned = true;
    for (let k = 0; k < del.length && aligned; k++) {
      aligned =
        family(del[k]) === family(ins[k]) &&
        (del.length === 1 || ctx === 'tr' || alike(del[k], ins[k], ALIGNED_SIMILARITY));
    }
    if (aligned) {
      for (let k = 0; k < del.length; k++) out.push(renderPair(del[k], ins[k], ctx));
      return;
    }
  }

  let i = 0;
  let j = 0;
  while (i < del.length && j < ins.length) {
    const d = del[i];
    const n = ins[j];
    const last = del.length - i === 1 && ins.length - j === 1;
    if (last ? family(d) === family(n) : alike(d, n, PAIR_SIMILARITY)) {
      out.push(renderPair(d, n, ctx));
      i++;
      j++;
      continue;
    }
    let skipDel = 0;
    let skipIns = 0;
    for (let k = 1; k <= LOOKAHEAD; k++) {
      if (i + k < del.length && alike(del[i + k], n, PAIR_SIMILARITY)) {
        skipDel = k;
        break;
      }
      if (j + k < ins.length && alike(d, ins[j + k], PAIR_SIMILARITY)) {
        skipIns = k;
        break;
      }
    }
    if (skipDel) {
      for (const end = i + skipDel; i < end; i++) removed(del[i]);
    } else if (skipIns) {
      for (const end = j + skipIns; j < end; j++) added(ins[j]);
    } else if (alike(d, n, ALIGNED_SIMILARITY)) {
      out.push(renderPair(d, n, ctx));
      i++;
      j++;
    } else {
      removed(d);
      i++;
    }
  }
  for (; i < del.length; i++) removed(del[i]);
  for (; j < ins.length; j++) added(ins[j]);
}

function diffNodes(oldKids: Node[], newKids: Node[], ctx: string): string {
  const og = group(oldKids);
  const ng = group(newKids);
  const ou = og.units;
  const nu = ng.units;
  const out: string[] = [];
  const ops = diffKeys(
    ou.map((u) => u.key),
    nu.map((u) => u.key),
  );
  let i = 0;
  let j = 0;
  for (let k = 0; k < ops.length; k++) {
    const [op, len] = ops[k];
    if (op === EQUAL) {
      for (const end = j + len; j < end; j++) out.push(nu[j].lead, nu[j].key);
      i += len;
      continue;
    }
    let dl = 0;
    let il = 0;
    for (; k < ops.length && ops[k][0] !== EQUAL; k++) {
      if (ops[k][0] === DELETE) dl += ops[k][1];
      else il += ops[k][1];
    }
    k--;
    renderRegion(ou.slice(i, i + dl), nu.slice(j, j + il), ctx, out);
    i += dl;
    j += il;
  }
  out.push(ng.tail);
  return out.join('');
}

/**
 * Merges two versions of an HTML fragment: new-only words in `<ins>`, old-only words in `<del>`.
 * Absent values count as empty text. Identical input is returned as it is.
 */
export function htmlDiff(oldHtml: string | null | undefined, newHtml: string | null | undefined): string {
  const a = oldHtml ?? '';
  const b = newHtml ?? '';
  if (a === b) return b;
  deadline = Date.now() + BUDGET_MS;
  vocabulary = new Map([[' ', 0]]);
  kinds = [SPACE];
  try {
    return diffNodes(parse(a).children, parse(b).children, '#root');
  } finally {
    // Let the texts go; the tables are rebuilt per call anyway.
    vocabulary = new Map();
    kinds = [];
    if (tally.length > 1 << 16) tally = new Int32Array(1024);
  }
}
