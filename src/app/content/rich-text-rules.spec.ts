import { htmlDiff } from '@zeltrano/html-diff';
import { Random, pick, seeded, sectionPair } from '@zeltrano/html-diff/sections';

import {
  CHANGE_MARK_TAGS,
  SECTION_BLOCK_TAGS,
  SECTION_INLINE_TAGS,
  sectionAttributeAllowed,
} from '../../../contract/section-html';
import {
  blockCuts,
  cssString,
  markerVariables,
  RichParts,
  pieceStarts,
  sanitizeRichText,
  sanitizedParts,
} from './rich-text-rules';

/** The cleaned parts as markup, to compare with the cleaned text: whole, and the first part alone. */
const markup = (html: string | null | undefined, first = 1e9): string => {
  const box = document.createElement('div');
  for (const part of sanitizedParts(html, first, first)) box.append(...part());
  return box.innerHTML;
};

const HTML_NS = 'http://www.w3.org/1999/xhtml';
const ALLOWED = new Set<string>([...SECTION_BLOCK_TAGS, ...SECTION_INLINE_TAGS, ...CHANGE_MARK_TAGS]);

const asBox = (html: string): HTMLElement => {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
};
/** The markup as the browser reads and writes it back, the form the cleaner gives. */
const asParsed = (html: string): string => asBox(html).innerHTML;

/** The dialect's elements among what an older or a hostile server might send, foreign content included. */
const ANY_TAGS = [
  ...ALLOWED,
  ...('a abbr area audio base blockquote body button code dialog div embed font form frame h1 h2 head html iframe ' +
    'img input keygen label link map marquee math meta mi noscript object option picture pre script select ' +
    'source span style svg table template text textarea title track use video xmp'.split(' ')),
];
const ANY_ATTRIBUTES = [
  'colspan',
  'rowspan',
  'style',
  'class',
  'id',
  'href',
  'xlink:href',
  'src',
  'srcset',
  'poster',
  'action',
  'formaction',
  'onerror',
  'onclick',
  'type',
  'name',
  'value',
  'target',
  'data-x',
  'aria-label',
  'is',
  'background',
];
const ANY_VALUES = [
  '2',
  '0',
  '99',
  '100',
  ' 3',
  'javascript:alert(1)',
  'https://evil.example/x.gif',
  'password',
];

/** Random markup from the tags and attributes above, nested, some of it left open or closed out of turn. */
function hostileHtml(random: Random, depth = 0): string {
  let out = '';
  const children = 1 + Math.floor(random() * 3);
  for (let k = 0; k < children; k++) {
    if (random() < 0.3 || depth > 3) {
      out += pick(random, ['dawka 5&nbsp;mg', ' ', '&lt;b&gt;', 'a < b', '\n']);
      continue;
    }
    const tag = pick(random, ANY_TAGS);
    const attributes = Array.from(
      { length: Math.floor(random() * 3) },
      () => ` ${pick(random, ANY_ATTRIBUTES)}="${pick(random, ANY_VALUES)}"`,
    ).join('');
    out += `<${tag}${attributes}>${hostileHtml(random, depth + 1)}`;
    if (random() < 0.85) out += `</${random() < 0.9 ? tag : pick(random, ANY_TAGS)}>`;
  }
  return out;
}

describe('rich text', () => {
  describe('cleaning server HTML', () => {
    it.each([
      ['a script element', '<p>a</p><script>window.__xss = 1</script>', '<p>a</p>'],
      ['an event handler on an allowed element', '<p onclick="window.__xss = 1">a</p>', '<p>a</p>'],
      ['a style element', '<style>body { display: none }</style><p>a</p>', '<p>a</p>'],
      ['a style attribute', '<p style="position: fixed; inset: 0; z-index: 99">a</p>', '<p>a</p>'],
      ['a class, an id and a title', '<p class="x" id="y" title="z">a</p>', '<p>a</p>'],
      ['a form, keeping its text', '<form action="https://evil.example"><p>a</p></form>', '<p>a</p>'],
      ['a password field', '<p>PIN: <input type="password" name="pin"></p>', '<p>PIN: </p>'],
      [
        'a button, keeping its label',
        '<p><button formaction="https://evil.example">OK</button></p>',
        '<p>OK</p>',
      ],
      [
        'a remote image',
        '<p>a<img src="https://tracker.example/p.gif" srcset="https://t.example/2x.gif 2x"></p>',
        '<p>a</p>',
      ],
      [
        'a video and its sources',
        '<video autoplay src="https://v.example/a.mp4"><source src="b.mp4">x</video>',
        '',
      ],
      ['an audio element', '<audio src="https://a.example/a.mp3" autoplay></audio><p>a</p>', '<p>a</p>'],
      [
        'a picture source set',
        '<picture><source srcset="https://t.example/a.webp"></picture><p>a</p>',
        '<p>a</p>',
      ],
      [
        'a frame and an object',
        '<iframe src="https://evil.example"></iframe><object data="x.swf"></object><p>a</p>',
        '<p>a</p>',
      ],
      [
        'an svg with a link and a script',
        '<p>a</p><svg><a xlink:href="https://evil.example"><text>b</text></a><script>window.__xss = 1</script></svg>',
        '<p>a</p>',
      ],
      ['a MathML link', '<math><mi xlink:href="https://evil.example">x</mi></math><p>a</p>', '<p>a</p>'],
      [
        'a link, keeping its text',
        '<p>Zob. <a href="https://info.example/x" target="_blank">opis</a>.</p>',
        '<p>Zob. opis.</p>',
      ],
      ['a javascript: link', '<a href="javascript:window.__xss = 1">x</a>', 'x'],
      ['an image map area', '<p>a<map><area href="https://evil.example" shape="rect"></map></p>', '<p>a</p>'],
      [
        'a base and a meta refresh',
        '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example"><p>a</p>',
        '<p>a</p>',
      ],
      [
        'headings and blocks outside the dialect, keeping their text',
        '<h1>A</h1><div><span>b</span></div><blockquote>c</blockquote>',
        'Abc',
      ],
      ['data and aria attributes', '<p data-x="1" aria-hidden="true">a</p>', '<p>a</p>'],
      [
        'a cell span out of range or on another element',
        '<p colspan="2">a</p><table><tbody><tr><td colspan="0" rowspan="100">b</td></tr></tbody></table>',
        '<p>a</p><table><tbody><tr><td>b</td></tr></tbody></table>',
      ],
      [
        'the attributes of marks',
        '<ins cite="https://evil.example" datetime="2024">a</ins><del class="x">b</del>',
        '<ins>a</ins><del>b</del>',
      ],
    ])('drops %s', (_case, dirty, clean) => {
      expect(sanitizeRichText(dirty)).toBe(clean);
      expect([markup(dirty), markup(dirty, 1)]).toEqual([clean, clean]);
    });

    it.each([
      ['difference marks', '<p>dawka <del>5</del><ins>7,5</ins>&nbsp;mg</p>'],
      ['line breaks and runs of blanks between and inside tags', ' <p>a   b</p>\n\n<ul>\n<li>c</li>\n</ul>'],
      [
        'every element of the dialect',
        '<h3>A</h3><h4>B</h4><p><strong>c</strong> <b>d</b> <em>e</em> <i>f</i> <u>g</u> <s>h</s> m<sub>2</sub>' +
          ' x<sup>2</sup><br>i</p><ol><li>j</li></ol>',
      ],
      [
        'tables with cell spans',
        '<table><thead><tr><th colspan="2">Lek</th></tr></thead><tbody><tr><td rowspan="99">1</td><td>2</td></tr></tbody></table>',
      ],
    ])('keeps %s', (_case, html) => {
      expect(sanitizeRichText(html)).toBe(html);
      expect([markup(html), markup(html, 1)]).toEqual([html, html]);
    });

    it.each([null, undefined, ''])('gives the empty text for %j', (html) => {
      expect([sanitizeRichText(html), sanitizedParts(html, 1, 1)]).toEqual(['', []]);
    });

    it('keeps every merge the differ makes of two sections as it stands', () => {
      for (let seed = 1; seed <= 150; seed++) {
        const merged = htmlDiff(...sectionPair(seeded(seed)));
        expect(sanitizeRichText(merged), `seed ${seed}`).toBe(asParsed(merged));
      }
    });

    it('lets through nothing but the dialect, whatever a server sends', () => {
      for (let seed = 1; seed <= 400; seed++) {
        const dirty = hostileHtml(seeded(seed));
        for (const box of [asBox(sanitizeRichText(dirty)), asBox(markup(dirty, 40))]) {
          const strays = [...box.querySelectorAll('*')].flatMap((element) => {
            const tag = element.localName;
            const wrong = ALLOWED.has(tag) && element.namespaceURI === HTML_NS ? [] : [`<${tag}>`];
            for (const { name, value } of element.attributes)
              if (!sectionAttributeAllowed(tag, name, value)) wrong.push(`${tag} ${name}="${value}"`);
            return wrong;
          });
          expect(strays, `seed ${seed}: ${dirty}`).toEqual([]);
        }
      }
    });
  });

  // Each piece read alone must give what the whole text gives; where the scan cannot be sure, it stops cutting.
  it.each([
    ['closed paragraphs', '<p>a</p><p>b</p>', [8]],
    ['blanks and text between them', '<p>a</p>\n<p>b</p>c<div>d</div>', [9, 18]],
    ['a ">" and a tag in a quoted attribute', '<p title="a>b<p>">x</p><p>y</p>', [23]],
    ['a tag inside a comment', '<p>a</p><!-- <div> --><p>b</p>', [22]],
    ['an element inside a paragraph that the parser closes it for', '<p>a<div>b</div></p><p>c</p>', [20]],
    ['nested links that the parser splits', '<a href="x">1<a>2</a></a><p>x</p>', [25]],
    ['paragraphs left open', '<p>a<p>b</p><p>c</p>', []],
    ['list items closed by the parser', '<ul><li>a<li>b</ul><p>c</p>', []],
    ['a stray end tag', '<p>a</p></div><p>b</p>', []],
    ['crossed formatting', '<p>x</p><b><i>a</b></i><p>c</p>', [8]],
    ['raw text that holds tags', '<p>a</p><textarea><p>x</textarea><p>b</p>', []],
    ['an element of the head', '<p>a</p><meta charset="x"><p>b</p>', []],
    ['a tag the text ends inside', '<p>a</p><p title="x', [8]],
  ])('cuts %s where each piece reads alone as in the whole', (_case, html, starts) => {
    expect(pieceStarts(html)).toEqual(starts);
    expect(markup(html, 1)).toBe(sanitizeRichText(html));
  });

  // A block edge at a cut must not change the layout: only a line break shown as written may stand there.
  it.each([
    ['blocks a line each', '<p>a</p>\n<ul><li>b</li></ul>\r\n<p>c</p>', [9, 30]],
    ['blocks side by side, whose margins collapse', '<p>a</p><p>b</p>', []],
    ['text that runs on into the next element', '<p>a</p>\nx<b>y</b>', []],
    ['blanks after the line break, shown at the start of the next line', '<p>a</p>\n  <p>b</p>', []],
  ])('lets a part start a block of its own after %s', (_case, html, cuts) => {
    expect(blockCuts(html)).toEqual(cuts);
    expect(sanitizedParts(html, 1, 1).filter((part) => part.ownBlock)).toHaveLength(cuts.length);
    expect(markup(html, 1)).toBe(sanitizeRichText(html));
  });

  /** Paragraphs of the given lengths in characters of HTML ("<p>" and "</p>" included). */
  const paragraphs = (lengths: number[]): string =>
    lengths.map((n) => `<p>${'x'.repeat(n - 7)}</p>`).join('');

  it.each([
    ['all in the first part', [10, 20, 30], [100], [60]],
    ['a screenful first, then larger parts', [40, 40, 40, 100, 100, 100, 10], [100, 200], [80, 140, 200, 10]],
    ['a piece longer than a part alone', [500, 8, 500], [100, 200], [500, 8, 500]],
    ['budgets that change from part to part', [50, 50, 50, 50, 50], [100, 50, 150], [100, 50, 100]],
  ])('takes %s, part by part, within each budget', (_case, lengths, budgets, expected) => {
    const html = paragraphs(lengths);
    const parts = new RichParts(html);
    const taken: number[] = [];
    for (let i = 0; !parts.done; i++) {
      const part = parts.take(budgets[Math.min(i, budgets.length - 1)])!;
      const box = document.createElement('div');
      box.append(...part());
      taken.push(box.innerHTML.length);
    }
    expect(taken).toEqual(expected);
    expect(parts.take(100)).toBeUndefined();
  });

  describe('change markers', () => {
    it.each([
      ['Polish letters as they are', 'usunięto', '"usunięto"'],
      ['a quote', 'a "b"', '"a \\"b\\""'],
      ['a backslash', 'a\\b', '"a\\\\b"'],
      ['line breaks', 'a\nb\r\nc', '"a\\a b\\a c"'],
    ])('a CSS string keeps %s', (_case, value, literal) => {
      expect(cssString(value)).toBe(literal);
    });

    it('reads the four markers from the text catalogue, leaving a missing one unset', () => {
      const strings = { a11y: { inserted: 'wstawiono', inserted_end: 'koniec', deleted: 'usunięto' } };
      expect(markerVariables(strings)).toEqual({
        '--mark-inserted-start': '"wstawiono"',
        '--mark-inserted-end': '"koniec"',
        '--mark-deleted-start': '"usunięto"',
        '--mark-deleted-end': null,
      });
    });
  });
});
