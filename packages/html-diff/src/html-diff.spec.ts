import { htmlDiff } from './index';

/* ---------------------------------------------------------------------------------------------- */
/* Helpers: read the merge the way a browser would, without depending on one                       */

const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'wbr',
]);
const NO_MARK_INSIDE = new Set(['table', 'thead', 'tbody', 'tfoot', 'tr', 'ul', 'ol']);
const NEVER_MARKED = new Set(['tr', 'td', 'th', 'li']);
const BREAKS =
  /^(?:p|div|li|ul|ol|table|thead|tbody|tfoot|tr|td|th|h[1-6]|br|hr|blockquote|pre|dl|dd|dt|caption)$/i;
/** Tags and comments; like a browser, an unterminated comment runs to the end. */
const TAG = /<!--[\s\S]*?(?:-->|$)|<(\/?)([a-zA-Z][^\s/>]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g;

/** Unbalanced tags, stray '<', open comments, and marks placed where tables and lists do not allow them. */
function structureProblems(html: string): string[] {
  const problems: string[] = [];
  const stack: string[] = [];
  const rest = html.replace(TAG, '');
  if (rest.includes('<'))
    problems.push(`stray "<" in …${rest.slice(rest.indexOf('<'), rest.indexOf('<') + 20)}…`);
  for (const m of html.matchAll(TAG)) {
    if (m[0].startsWith('<!--') && !m[0].endsWith('-->')) problems.push('comment left open');
    if (!m[2]) continue;
    const name = m[2].toLowerCase();
    if (m[1]) {
      const open = stack.pop();
      if (open !== name) problems.push(`</${name}> closes <${open ?? 'nothing'}>`);
      continue;
    }
    if (VOID.has(name) || m[3].endsWith('/')) continue;
    const parent = stack[stack.length - 1];
    if ((name === 'ins' || name === 'del') && parent && NO_MARK_INSIDE.has(parent)) {
      problems.push(`<${name}> directly in <${parent}>`);
    }
    if (NEVER_MARKED.has(name) && stack.some((t) => t === 'ins' || t === 'del')) {
      problems.push(`<${name}> wrapped in a mark`);
    }
    stack.push(name);
  }
  if (stack.length) problems.push(`left open: ${stack.join(' ')}`);
  return problems;
}

const ENTITIES: Record<string, string> = {
  nbsp: ' ',
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  ndash: '–',
  oacute: 'ó',
};

/** As a browser reads text: the common names decode even without their semicolon. */
function decode(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);?/gi, (m, e: string) => {
    if (e[0] !== '#') return ENTITIES[e] ?? m;
    return String.fromCodePoint(
      e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10),
    );
  });
}

/** Text as read: block boundaries separate words, inline tags do not; whitespace normalised. */
function textOf(html: string): string {
  const stripped = html.replace(TAG, (_m, _slash, name: string | undefined) =>
    name && BREAKS.test(name) ? ' ' : '',
  );
  return decode(stripped).replace(/\s+/g, ' ').trim();
}

/** The merge without one kind of mark, content included: what the reader of the other side sees. */
function without(html: string, tag: 'ins' | 'del'): string {
  return html.replace(new RegExp(`<${tag}\\b[^>]*>[\\s\\S]*?</${tag}>`, 'gi'), '');
}

const EDGE = '\uE000';

/** Places where an ins/del edge falls between two letters or digits of the side it belongs to. */
function wordCuts(html: string): string[] {
  const cuts: string[] = [];
  for (const tag of ['ins', 'del'] as const) {
    const view = without(html, tag === 'ins' ? 'del' : 'ins');
    // Flatten to text with markers: U+E000 for this side's mark edges, \n for block breaks.
    const flat = decode(
      view.replace(TAG, (m, _slash, name: string | undefined) =>
        !name ? '' : name.toLowerCase() === tag ? EDGE : BREAKS.test(name) ? '\n' : '',
      ),
    );
    const edge = /[\p{L}\p{N}]\uE000+[\p{L}\p{N}]/gu;
    for (const m of flat.matchAll(edge))
      cuts.push(`${tag}: …${flat.slice(Math.max(0, m.index - 12), m.index + 14)}…`);
  }
  return cuts;
}

/** Everything the merge must satisfy, whatever the inputs. */
function expectSoundMerge(oldHtml: string, newHtml: string): string {
  const out = htmlDiff(oldHtml, newHtml);
  expect(structureProblems(out)).toEqual([]);
  expect(textOf(without(out, 'del'))).toBe(textOf(newHtml));
  expect(textOf(without(out, 'ins'))).toBe(textOf(oldHtml));
  expect(wordCuts(out)).toEqual([]);
  return out;
}

const count = (html: string, re: RegExp): number => (html.match(re) ?? []).length;

/* ---------------------------------------------------------------------------------------------- */
/* Fixtures                                                                                        */

const doseTable = (rows: string[]): string =>
  '<table><thead><tr><th>Masa ciała</th><th>Dawka</th></tr></thead><tbody>' +
  rows.join('') +
  '</tbody></table>';
const row = (a: string, b: string): string => `<tr><td>${a}</td><td>${b}</td></tr>`;
/** A row as it shows when removed: every cell's text struck, the grid kept. */
const struck = (r: string): string => r.replace(/<td>([^]*?)<\/td>/g, '<td><del>$1</del></td>');
const ROW_A = row('do 30&nbsp;kg', '5&nbsp;mg/kg');
const ROW_B = row('30–50&nbsp;kg', '7,5&nbsp;mg/kg');
const ROW_C = row('powyżej 50&nbsp;kg', '10&nbsp;mg/kg');
const ROW_D = row('dorośli', '400&nbsp;mg');

const LIST = '<ul><li>morfologia krwi</li><li>stężenie kreatyniny</li><li>aktywność AlAT</li></ul>';

/** Deterministic programme-like text, and an edited copy of it, for the cases no one writes by hand. */
function generated(seed: number, blocks: number, editRate: number): [string, string] {
  let state = seed >>> 0;
  const rnd = (): number => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  const vocabulary = (
    'leczenie pacjenta dawkę dawką podawać dożylnie raz na dobę co tygodni ocena odpowiedzi ' +
    'kryteria kwalifikacji źródło żółtaczka Łódź 7,5&nbsp;mg/kg 10–20 2.5 &lt; &amp; i w z'
  ).split(' ');
  const words = (n: number): string[] =>
    Array.from({ length: n }, () => vocabulary[Math.floor(rnd() * vocabulary.length)]);
  const edit = (ws: string[]): string[] =>
    ws.flatMap((w) => {
      if (rnd() >= editRate) return [w];
      const r = rnd();
      return r < 0.4 ? words(1) : r < 0.7 ? [w, ...words(1)] : [];
    });
  const text = (ws: string[]): string =>
    ws.map((w, i) => (i % 7 === 3 ? `<strong>${w}</strong>` : w)).join(' ') || 'x';
  const oldParts: string[] = [];
  const newParts: string[] = [];
  for (let b = 0; b < blocks; b++) {
    const kind = b % 3;
    if (kind === 0) {
      const ws = words(20);
      oldParts.push(`<p>${text(ws)}</p>`);
      newParts.push(`<p>${text(edit(ws))}</p>`);
    } else {
      const items = Array.from({ length: 4 }, () => words(kind === 1 ? 6 : 2));
      const keep = items.filter(() => rnd() >= editRate / 2);
      const [open, close, item] =
        kind === 1
          ? ['<ul>', '</ul>', (ws: string[]) => `<li>${text(ws)}</li>`]
          : [
              '<table><tbody>',
              '</tbody></table>',
              (ws: string[]) => row(text(ws.slice(0, 1)), text(ws.slice(1))),
            ];
      oldParts.push(open + items.map(item).join('') + close);
      newParts.push(
        open + keep.map((ws) => item(edit(ws))).join('') + (rnd() < editRate ? item(words(6)) : '') + close,
      );
    }
  }
  return [oldParts.join('\n'), newParts.join('\n')];
}

/** Pairs that together exercise every structural path; each must give a sound merge. */
const CASES: [string, string, string][] = [
  ['word in a paragraph', '<p>Podać dawkę raz dziennie.</p>', '<p>Podać dawką raz dziennie.</p>'],
  [
    'change inside a table cell',
    doseTable([ROW_A, ROW_B, ROW_C]),
    doseTable([ROW_A, row('30–50&nbsp;kg', '10&nbsp;mg/kg'), ROW_C]),
  ],
  ['added row', doseTable([ROW_A, ROW_B]), doseTable([ROW_A, ROW_B, ROW_D])],
  ['removed row', doseTable([ROW_A, ROW_B, ROW_C]), doseTable([ROW_A, ROW_C])],
  ['two adjacent rows removed', doseTable([ROW_A, ROW_B, ROW_C, ROW_D]), doseTable([ROW_A, ROW_D])],
  [
    'row changed and row added',
    doseTable([ROW_A, ROW_B]),
    doseTable([row('do 25&nbsp;kg', '5&nbsp;mg/kg'), ROW_B, ROW_C]),
  ],
  ['added list item', LIST, LIST.replace('</ul>', '<li>stężenie bilirubiny</li></ul>')],
  ['removed list item', LIST, LIST.replace('<li>stężenie kreatyniny</li>', '')],
  [
    'paragraph split in two',
    '<p>Leczenie trwa 12 tygodni. Po tym czasie ocenia się odpowiedź.</p>',
    '<p>Leczenie trwa 12 tygodni.</p><p>Po tym czasie ocenia się odpowiedź.</p>',
  ],
  [
    'paragraph turned into a list',
    '<p>Wymagane: morfologia krwi, stężenie kreatyniny.</p>',
    '<p>Wymagane:</p><ul><li>morfologia krwi,</li><li>stężenie kreatyniny.</li></ul>',
  ],
  ['bold added', '<p>Podać dawkę raz dziennie.</p>', '<p>Podać <b>dawkę raz</b> dziennie.</p>'],
  [
    'bold removed and word changed',
    '<p>Podać <strong>dawkę</strong> raz dziennie.</p>',
    '<p>Podać dawką dwa razy dziennie.</p>',
  ],
  ['space turned into nbsp', '<p>Podać 5 mg raz dziennie.</p>', '<p>Podać 5&nbsp;mg raz&nbsp;dziennie.</p>'],
  [
    'attributes changed',
    '<p style="color:red">Zobacz <a href="/a">ChPL</a>.</p>',
    '<p style="color:blue">Zobacz <a href="/b">ChPL</a>.</p>',
  ],
  ['entities', '<p>INR &lt; 2 &amp; PLT &gt; 100</p>', '<p>INR &gt; 2 &amp; PLT &lt; 150</p>'],
  [
    'nested list',
    '<ul><li>Badania:<ul><li>ALT</li><li>AST</li></ul></li></ul>',
    '<ul><li>Badania:<ul><li>ALT</li><li>GGTP</li><li>AST</li></ul></li></ul>',
  ],
  [
    'heading and bare text',
    'Wstęp<h3>Kryteria</h3>tekst bez akapitu',
    'Wstęp zmieniony<h3>Kryteria wyłączenia</h3>tekst bez akapitu',
  ],
  ['text loose in a list', '<ul>luźny tekst<li>punkt</li></ul>', '<ul>inny tekst<li>punkt</li></ul>'],
  ['unclosed paragraphs', '<p>Dawka 5 mg<p>Druga część', '<p>Dawka 10 mg<p>Druga część'],
  [
    'unchanged block with implied end tags',
    '<ul><li>a<li>b</li></ul><p>stary</p>',
    '<ul><li>a<li>b</li></ul><p>nowy</p>',
  ],
  [
    'stray and unclosed inline tags',
    '<p>Tekst</b> dalej <i>kursywa</p><p>koniec',
    '<p>Tekst dalej</b> <i>kursywa</i></p><p>koniec zmieniony',
  ],
  ['lone angle bracket', '<p>a < b oraz c</p>', '<p>a < d oraz c</p>'],
  ['angle bracket before a slash', '<p>a </ b oraz c</p>', '<p>a </ d oraz c</p>'],
  ['unclosed comment in new text', '<p>a <!-- x --> b</p><p>c</p>', '<p>a <!-- uwaga b</p>'],
  [
    'image and line break',
    '<p>Schemat<br><img src="a.png" alt="a"></p>',
    '<p>Schemat nowy<br><img src="b.png" alt="b"></p>',
  ],
  ['empty old side', '', '<p>Nowy <b>tekst</b></p><ul><li>punkt</li></ul>' + doseTable([ROW_A])],
  ['empty new side', '<p>Stary <b>tekst</b></p><ul><li>punkt</li></ul>' + doseTable([ROW_A]), ''],
  [
    'unrelated texts',
    '<p>Kryteria kwalifikacji do programu.</p><ul><li>wiek</li></ul>',
    '<h2>Monitorowanie</h2>' + doseTable([ROW_D]),
  ],
  // From another differ's published suite: the one shared word must not pull the old cells out of their table.
  [
    'table replaced by a paragraph sharing a word',
    '<table><tr><td>Jack</td><td>and</td><td>Jill</td></tr><tr><td>Derby</td><td>and</td><td>Joan</td></tr></table>',
    '<div><b><i>...and now for something completely different.</i></b></div>',
  ],
  // From other differs' published suites: text straight in the document, with no word in common.
  ['a word changed with nothing around it', '日本語は面白いです', '日本語は素晴らしいです'],
  ['a sentence replaced, no markup', 'this is what I had', 'and now we have a new one'],
  ['an image alone removed', "<img src='logo.jpg'/>", ''],
  ['loose text after a block, changed', '<p>a</p>x y', '<p>a</p>z'],
  ['heavy edits', ...generated(7, 12, 0.5)],
  ['light edits', ...generated(11, 12, 0.05)],
];

/* ---------------------------------------------------------------------------------------------- */

describe('htmlDiff', () => {
  describe('every merge is sound: balanced, marks outside table/list structure, no text lost, words whole', () => {
    it.each(CASES)('%s', (_name, oldHtml, newHtml) => {
      expectSoundMerge(oldHtml, newHtml);
    });
  });

  describe('unchanged text', () => {
    it.each([
      ['<p>Podać <b>dawkę</b> raz&nbsp;dziennie.</p>'],
      [doseTable([ROW_A, ROW_B]) + LIST],
      ['tekst bez znaczników &amp; z encjami'],
      [''],
    ])('%j comes back as it was', (html) => {
      expect(htmlDiff(html, html)).toBe(html);
    });

    it('gets no marks when only whitespace or markup spelling differs, and the new spelling wins', () => {
      const newHtml = '<p>Podać  dawkę\n raz dziennie.</p>\n<ul><li>a</li></ul>';
      expect(htmlDiff('<p>Podać dawkę raz dziennie.</p><ul>\n<li>a</li>\n</ul>', newHtml)).toBe(newHtml);
    });
  });

  describe('whole words and numbers are the units of change', () => {
    it.each([
      ['<p>Podać dawkę raz dziennie.</p>', '<p>Podać dawką raz dziennie.</p>', 'dawkę', 'dawką'],
      ['<p>Dawka 7,5 mg na dobę</p>', '<p>Dawka 10 mg na dobę</p>', '7,5', '10'],
      ['<p>co 2.5 tygodnia</p>', '<p>co 3.5 tygodnia</p>', '2.5', '3.5'],
      ['<p>przez 10–20 minut</p>', '<p>przez 10–25 minut</p>', '10–20', '10–25'],
      ['<p>przez 10&ndash;20 minut</p>', '<p>przez 15&ndash;20 minut</p>', '10&ndash;20', '15&ndash;20'],
      // The unit stays unmarked beside a changed number: the narrower mark reads as clearly.
      ['<p>Podać 5&nbsp;mg dziennie</p>', '<p>Podać 50&nbsp;mg dziennie</p>', '5', '50'],
      ['<p>Łódź i Śląsk</p>', '<p>Łódź i Żywiec</p>', 'Śląsk', 'Żywiec'],
      ['<p>ŻÓŁTACZKA ZNANA</p>', '<p>ŹRÓDŁO ZNANE</p>', 'ŻÓŁTACZKA ZNANA', 'ŹRÓDŁO ZNANE'],
      [
        '<p>lek, kt&oacute;ry działa</p>',
        '<p>lek, kt&oacute;rego działa</p>',
        'kt&oacute;ry',
        'kt&oacute;rego',
      ],
    ])('%s → %s', (oldHtml, newHtml, removed, added) => {
      const out = expectSoundMerge(oldHtml, newHtml);
      expect(out).toContain(`<del>${removed}</del><ins>${added}</ins>`);
      expect(count(out, /<del>/g)).toBe(1);
      expect(count(out, /<ins>/g)).toBe(1);
    });

    it('marks the changed word only, keeping punctuation and neighbours unmarked', () => {
      expect(htmlDiff('<p>Podać dawkę, raz dziennie.</p>', '<p>Podać dawką, raz dziennie.</p>')).toBe(
        '<p>Podać <del>dawkę</del><ins>dawką</ins>, raz dziennie.</p>',
      );
    });

    it('never cuts an entity apart', () => {
      expect(htmlDiff('<p>INR &lt; 2 &amp; PLT</p>', '<p>INR &gt; 2 &amp; PLT</p>')).toBe(
        '<p>INR <del>&lt;</del><ins>&gt;</ins> 2 &amp; PLT</p>',
      );
      const out = htmlDiff('<p>a &amp; b &lt; c</p>', '<p>x &amp; y &lt; z</p>');
      expect(out.replace(/&(?:amp|lt);/g, '')).not.toContain('&');
    });
  });

  describe('tables', () => {
    it('marks a changed cell inside that cell and keeps the grid', () => {
      const newHtml = doseTable([ROW_A, row('30–50&nbsp;kg', '10&nbsp;mg/kg'), ROW_C]);
      const out = htmlDiff(doseTable([ROW_A, ROW_B, ROW_C]), newHtml);
      expect(out).toContain('<td><del>7,5</del><ins>10</ins>&nbsp;mg/kg</td>');
      expect(count(out, /<tr>/g)).toBe(count(newHtml, /<tr>/g));
      expect(count(out, /<td>/g)).toBe(count(newHtml, /<td>/g));
    });

    it('marks an added row inside each of its cells', () => {
      const out = htmlDiff(doseTable([ROW_A, ROW_B]), doseTable([ROW_A, ROW_B, ROW_D]));
      expect(out).toContain(
        ROW_B + '<tr><td><ins>dorośli</ins></td><td><ins>400&nbsp;mg</ins></td></tr></tbody>',
      );
    });

    it.each([
      ['one row', [ROW_A, ROW_B, ROW_C], [ROW_A, ROW_C], [ROW_A, struck(ROW_B), ROW_C]],
      [
        'two adjacent rows',
        [ROW_A, ROW_B, ROW_C, ROW_D],
        [ROW_A, ROW_D],
        [ROW_A, struck(ROW_B), struck(ROW_C), ROW_D],
      ],
    ])('keeps a removed row in place with its cells struck: %s', (_n, oldRows, newRows, expected) => {
      expect(htmlDiff(doseTable(oldRows), doseTable(newRows))).toBe(doseTable(expected));
    });

    it('pairs cells by position, however different, so the row keeps its columns', () => {
      expect(htmlDiff(doseTable([row('5', '6')]), doseTable([row('10', '11')]))).toBe(
        doseTable(['<tr><td><del>5</del><ins>10</ins></td><td><del>6</del><ins>11</ins></td></tr>']),
      );
    });

    it('keeps a table in a table cell intact when the outer row changes', () => {
      const inner = '<table><tr><td>x</td></tr></table>';
      expectSoundMerge(
        `<table><tr><td>a ${inner}</td><td>5&nbsp;mg</td></tr></table>`,
        `<table><tr><td>b ${inner}</td><td>5&nbsp;mg</td></tr></table>`,
      );
    });
  });

  describe('lists', () => {
    it('shows a removed item as a struck bullet', () => {
      expect(htmlDiff(LIST, LIST.replace('<li>stężenie kreatyniny</li>', ''))).toBe(
        '<ul><li>morfologia krwi</li><li><del>stężenie kreatyniny</del></li><li>aktywność AlAT</li></ul>',
      );
    });

    it('shows an added item as a marked bullet', () => {
      expect(htmlDiff(LIST, LIST.replace('</ul>', '<li>bilirubina</li></ul>'))).toBe(
        LIST.replace('</ul>', '<li><ins>bilirubina</ins></li></ul>'),
      );
    });

    it('leaves no empty, unmarked bullet for a removed item without text', () => {
      const out = htmlDiff('<ul><li>a</li><li> </li><li>b</li></ul>', '<ul><li>a</li><li>c</li></ul>');
      for (const item of out.match(/<li>[^]*?<\/li>/g) ?? []) expect(item).toMatch(/<li>(?:\w|<ins>|<del>)/);
    });

    it('leaves no empty bullet inside a removed list', () => {
      expect(htmlDiff('<p>a</p><ul><li>x</li><li></li><li><br></li></ul>', '<p>a</p>')).toBe(
        '<p>a</p><ul><li><del>x</del></li></ul>',
      );
    });

    it('marks a loose text change inside a list in a bullet of its own', () => {
      expect(htmlDiff('<ul>luźny<li>punkt</li></ul>', '<ul>inny<li>punkt</li></ul>')).toBe(
        '<ul><li><del>luźny</del><ins>inny</ins></li><li>punkt</li></ul>',
      );
    });
  });

  describe('block structure changes', () => {
    it('keeps untouched blocks verbatim around a changed one', () => {
      const para = '<p class="x">Bez <em>zmian</em>&nbsp;tu.</p>';
      const out = htmlDiff(para + '<p>stary</p>' + para, para + '<p>nowy</p>' + para);
      expect(out).toBe(para + '<p><del>stary</del><ins>nowy</ins></p>' + para);
    });
  });

  describe('formatting-only changes: the new formatting wins', () => {
    it.each([
      [
        'bold added around words',
        '<p>Podać dawkę raz dziennie.</p>',
        '<p>Podać <b>dawkę raz</b> dziennie.</p>',
      ],
      ['space turned into nbsp', '<p>Podać dawkę raz dziennie.</p>', '<p>Podać dawkę raz&nbsp;dziennie.</p>'],
      ['style changed', '<p style="color:red">Tekst</p>', '<p style="color:blue">Tekst</p>'],
      ['href changed', '<p>Zobacz <a href="/a">ChPL</a>.</p>', '<p>Zobacz <a href="/b">ChPL</a>.</p>'],
      ['cell attribute changed', doseTable([ROW_A]), doseTable([ROW_A.replace('<td>', '<td class="dose">')])],
      ['heading level changed', '<h3>Kryteria</h3>', '<h4>Kryteria</h4>'],
      ['letter spelled as an entity', '<p>lek, kt&oacute;ry działa</p>', '<p>lek, który działa</p>'],
      [
        'space turned into nbsp between a number and its unit',
        '<p>Podać 5 mg.</p>',
        '<p>Podać 5&nbsp;mg.</p>',
      ],
      [
        'line break in place of a space',
        '<p>Podać dawkę raz dziennie.</p>',
        '<p>Podać dawkę<br>raz dziennie.</p>',
      ],
      [
        'paragraph split in two',
        '<p>Leczenie trwa 12 tygodni. Po tym czasie ocenia się odpowiedź.</p>',
        '<p>Leczenie trwa 12 tygodni.</p><p>Po tym czasie ocenia się odpowiedź.</p>',
      ],
      [
        'two paragraphs merged',
        '<p>Leczenie trwa 12 tygodni.</p>\n<p>Po tym czasie ocenia się odpowiedź.</p>',
        '<p>Leczenie trwa 12 tygodni. Po tym czasie ocenia się odpowiedź.</p>',
      ],
      [
        'paragraph turned into a list',
        '<p>Wymagane: morfologia krwi, stężenie kreatyniny.</p>',
        '<p>Wymagane:</p><ul><li>morfologia krwi,</li><li>stężenie kreatyniny.</li></ul>',
      ],
      [
        'list turned into a paragraph',
        '<ul><li>morfologia krwi,</li><li>stężenie kreatyniny.</li></ul>',
        '<p>morfologia krwi, stężenie kreatyniny.</p>',
      ],
      ['italic removed', '<p>Podać <i>dawkę</i> raz dziennie.</p>', '<p>Podać dawkę raz dziennie.</p>'],
      ['tbody added', doseTable([ROW_A]).replace(/<\/?tbody>/g, ''), doseTable([ROW_A])],
      [
        'thead and tbody dropped',
        doseTable([ROW_A, ROW_B]),
        doseTable([ROW_A, ROW_B]).replace(/<\/?t(?:head|body)>/g, ''),
      ],
      ['div wrapped around a table', doseTable([ROW_A]), `<div class="tabela">${doseTable([ROW_A])}</div>`],
      ['div wrapper dropped around paragraphs', '<div><p>a b</p><p>c</p></div>', '<p>a b</p><p>c</p>'],
    ])('%s', (_n, oldHtml, newHtml) => {
      expect(htmlDiff(oldHtml, newHtml)).toBe(newHtml);
    });

    it('struck words keep their old formatting, kept words take the new', () => {
      expect(htmlDiff('<p><b>raz dziennie</b></p>', '<p><i>raz</i> dwa</p>')).toBe(
        '<p><i>raz</i> <b><del>dziennie</del></b><ins>dwa</ins></p>',
      );
    });
  });

  describe('empty and absent sides', () => {
    it.each([
      ['', '<p>Nowy <b>tekst</b></p>', '<p><ins>Nowy <b>tekst</b></ins></p>'],
      ['<p>Stary <b>tekst</b></p>', '', '<p><del>Stary <b>tekst</b></del></p>'],
      [null, '<ul><li>punkt</li></ul>', '<ul><li><ins>punkt</ins></li></ul>'],
      ['<ul><li>punkt</li></ul>', undefined, '<ul><li><del>punkt</del></li></ul>'],
      ['', '', ''],
      [null, undefined, ''],
      [undefined, '', ''],
    ])('%j → %j', (oldHtml, newHtml, expected) => {
      expect(htmlDiff(oldHtml, newHtml)).toBe(expected);
    });

    it('drops a removed block that had no text rather than showing it unmarked', () => {
      expect(htmlDiff('<p>a</p><p>&nbsp;</p><p><br></p>', '<p>a</p>')).toBe('<p>a</p>');
    });
  });

  describe('malformed input', () => {
    it.each([
      ['unclosed paragraph', '<p>Dawka 5 mg', '<p>Dawka 10 mg'],
      ['stray end tag', '<p>Tekst</b> dalej</p>', '<p>Tekst</b> potem</p>'],
      ['unclosed comment', '<p>a</p><!-- uwaga', '<p>b</p>'],
      ['unterminated tag', '<p>a <b class="x</p>', '<p>a</p>'],
      ['end tags only', '</p></li></td></table>', '</ul>x'],
    ])('%s gives balanced output', (_n, oldHtml, newHtml) => {
      expect(structureProblems(htmlDiff(oldHtml, newHtml))).toEqual([]);
    });

    it.each([
      // A browser drops cell tags outside a table, which would leave a cell's marks loose in the list.
      [
        'cell outside a table',
        '<ul><li>a</li><td>b</td></ul>',
        '<ul><li>a</li><td>c</td></ul>',
        '<ul><li>a</li><li><del>b</del><ins>c</ins></li></ul>',
      ],
      // A quote opens an attribute value only after '='; elsewhere it must not swallow the rest.
      [
        'quote inside an unquoted value',
        '<p title=a"b>stary</p>',
        '<p title=a"b>nowy</p>',
        '<p title=a"b><del>stary</del><ins>nowy</ins></p>',
      ],
      ['empty comment', '<p>a<!-->b</p>', '<p>a<!-->c</p>', '<p>a<!--><del>b</del><ins>c</ins></p>'],
    ])('reads %s as a browser would', (_n, oldHtml, newHtml, expected) => {
      expect(htmlDiff(oldHtml, newHtml)).toBe(expected);
    });
  });

  describe('narrow marks', () => {
    it.each([
      [
        'an unchanged word inside an edit stays unmarked',
        '<p>podawać raz dziennie rano</p>',
        '<p>podawać zawsze raz rano</p>',
        '<p>podawać <ins>zawsze</ins> raz <del>dziennie </del>rano</p>',
      ],
      [
        'a changed number in a table whose tbody was added is the only mark',
        '<table><tr><td>dzieci</td><td>3 mg</td></tr></table>',
        '<table><tbody><tr><td>dzieci</td><td>4 mg</td></tr></tbody></table>',
        '<table><tbody><tr><td>dzieci</td><td><del>3</del><ins>4</ins> mg</td></tr></tbody></table>',
      ],
      [
        'an entity without its semicolon keeps its character in both readings',
        '<p>INR &lt 2</p>',
        '<p>INR &gt 2</p>',
        '<p>INR <del>&lt;</del><ins>&gt;</ins> 2</p>',
      ],
      [
        'a whole paragraph replaced is marked in place',
        '<p>stary tekst</p><p>bez zmian</p>',
        '<p>nowy opis</p><p>bez zmian</p>',
        '<p><del>stary tekst</del><ins>nowy opis</ins></p><p>bez zmian</p>',
      ],
      [
        'a removed paragraph keeps its own block, so the old reading keeps its break',
        '<p>A</p><p>X</p>',
        '<p>A Y</p>',
        '<p>A <ins>Y</ins></p><p><del>X</del></p>',
      ],
    ])('%s', (_n, oldHtml, newHtml, expected) => {
      expect(expectSoundMerge(oldHtml, newHtml)).toBe(expected);
    });
  });

  describe('the grid: no row wider than the wider version, cells under their headers', () => {
    const cells = (html: string): number[] =>
      (html.match(/<tr>[^]*?<\/tr>/g) ?? []).map((r) => (r.match(/<t[dh]\b/g) ?? []).length);

    it.each([
      ['two swapped cells', doseTable([row('a', 'b')]), doseTable([row('b', 'a')])],
      [
        'a colspan cell replaced by two',
        '<table><tr><th>Dawka</th><th>Uwagi</th></tr><tr><td colspan="2">nie dotyczy</td></tr></table>',
        '<table><tr><th>Dawka</th><th>Uwagi</th></tr><tr><td>200 mg</td><td>co 3 tygodnie</td></tr></table>',
      ],
      [
        'two cells merged into a colspan',
        '<table><tr><th>Dawka</th><th>Uwagi</th></tr><tr><td>200 mg</td><td>co 3 tygodnie</td></tr></table>',
        '<table><tr><th>Dawka</th><th>Uwagi</th></tr><tr><td colspan="2">nie dotyczy</td></tr></table>',
      ],
      [
        'a first cell changed',
        doseTable([ROW_A, ROW_B]),
        doseTable([ROW_A, row('25–50&nbsp;kg', '7,5&nbsp;mg/kg')]),
      ],
    ])('%s', (_n, oldHtml, newHtml) => {
      const out = expectSoundMerge(oldHtml, newHtml);
      const widest = Math.max(...cells(oldHtml), ...cells(newHtml));
      for (const width of cells(out)) expect(width).toBeLessThanOrEqual(widest);
    });

    it('puts each swapped cell’s change in its own column', () => {
      expect(htmlDiff(doseTable([row('a', 'b')]), doseTable([row('b', 'a')]))).toBe(
        doseTable(['<tr><td><del>a</del><ins>b</ins></td><td><del>b</del><ins>a</ins></td></tr>']),
      );
    });
  });

  describe('inputs that once threw or stalled finish soundly within the budget', () => {
    const words = (n: number, change: (i: number) => boolean): string =>
      Array.from({ length: n }, (_, i) => (change(i) ? 'zmiana' : `w${i % 500}`)).join(' ');
    it.each([
      [
        '2,000 levels of lists',
        '<ul><li>a '.repeat(2000),
        '<ul><li>a '.repeat(1000) + 'x ' + '<ul><li>a '.repeat(1000),
      ],
      ['2,000 levels of lists, all changed', '<ul><li>a '.repeat(2000), '<ul><li>b '.repeat(2000)],
      ['1,700 unclosed bold tags', '<p>' + '<b>w '.repeat(1700), '<p>' + '<b>v '.repeat(1700)],
      [
        'thousands of stray end tags',
        '<p>a ' + '</b></i></li></td>'.repeat(5000),
        '<p>b ' + '</div></span>'.repeat(5000),
      ],
      ['thousands of unclosed divs', '<div>a '.repeat(5000), '<div>b '.repeat(5000)],
      [
        'one giant paragraph',
        `<p>${words(30000, () => false)}</p>`,
        `<p>${words(30000, (i) => i % 97 === 0)}</p>`,
      ],
      [
        'thousands of identical paragraphs',
        '<p>Podać dawkę raz dziennie.</p>'.repeat(3000),
        '<p>Podać dawkę raz dziennie.</p>'.repeat(1500) +
          '<p>Nowy.</p>' +
          '<p>Podać dawkę raz dziennie.</p>'.repeat(1499),
      ],
    ])('%s', (_n, oldHtml, newHtml) => {
      expect(() => expectSoundMerge(oldHtml, newHtml)).not.toThrow();
    });
  });

  describe('past the time budget', () => {
    afterEach(() => vi.restoreAllMocks());

    it('answers coarsely but soundly once the clock has run out', () => {
      const [oldHtml, newHtml] = generated(5, 30, 0.3);
      let now = 0;
      // Every look at the clock is a minute later: the budget is spent before the first alignment.
      vi.spyOn(Date, 'now').mockImplementation(() => (now += 60_000));
      const out = expectSoundMerge(oldHtml, newHtml);
      expect(textOf(without(without(out, 'ins'), 'del'))).toBe('');
    });
  });

  describe('scale', () => {
    it('stays correct past the 16-bit token alphabet', () => {
      const words = Array.from({ length: 66_000 }, (_, i) => `w${i}`);
      const changed = words.map((w, i) => (i === 5 ? 'zmiana' : i === 65_990 ? 'koniec' : w));
      const out = expectSoundMerge(`<p>${words.join(' ')}</p>`, `<p>${changed.join(' ')}</p>`);
      expect(out).toContain('<del>w5</del><ins>zmiana</ins>');
    });

    // Flattened into one long run of lines, as some editors store text: no blocks to split it by.
    const asLines = (html: string): string =>
      html.replace(/<\/(?:p|li|tr)>/g, '<br>').replace(/<\/?(?:p|ul|li|table|tbody|tr|td)>/g, ' ');

    // Its speed is a figure of `npm run bench:diff`, measured against the published differs.
    it.each([
      ['in blocks', (html: string) => html],
      ['as one run of lines', asLines],
    ])('diffs 100 KB with half of the words changed, %s, keeping both readings', (_n, shape) => {
      const [oldHtml, newHtml] = generated(3, 700, 0.5).map(shape);
      expect(oldHtml.length).toBeGreaterThan(100_000);
      const out = htmlDiff(oldHtml, newHtml);
      expect(textOf(without(out, 'del'))).toBe(textOf(newHtml));
      expect(textOf(without(out, 'ins'))).toBe(textOf(oldHtml));
    });
  });
});
