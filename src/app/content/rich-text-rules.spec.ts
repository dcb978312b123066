import {
  blockCuts,
  cssString,
  linkAddress,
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

describe('rich text', () => {
  describe('cleaning server HTML', () => {
    it.each([
      ['a script element', '<p>a</p><script>window.__xss = 1</script>', '<p>a</p>'],
      ['an event handler', '<img src="x" onerror="window.__xss = 1">', '<img src="x">'],
      [
        'an svg onload',
        '<svg onload="window.__xss = 1"><circle r="1"></circle></svg>',
        '<svg><circle r="1"></circle></svg>',
      ],
      ['a javascript: link', '<a href="javascript:window.__xss = 1">x</a>', '<a>x</a>'],
      ['a style element', '<style>body { display: none }</style><p>a</p>', '<p>a</p>'],
      ['a form', '<form action="https://evil.example"><p>a</p></form>', '<p>a</p>'],
    ])('drops %s', (_case, dirty, clean) => {
      expect(sanitizeRichText(dirty)).toBe(clean);
      expect([markup(dirty), markup(dirty, 1)]).toEqual([clean, clean]);
    });

    it.each([
      ['style attributes', '<p style="color: red; text-align: center">a</p>'],
      ['difference marks', '<p>dawka <del>5</del><ins>7,5</ins>&nbsp;mg</p>'],
      ['line breaks and runs of blanks between and inside tags', ' <p>a   b</p>\n\n<ul>\n<li>c</li>\n</ul>'],
      [
        'http links and tables',
        '<a href="https://example.org/a?b=1&amp;c=2">x</a><table><tbody><tr><td>1</td></tr></tbody></table>',
      ],
    ])('keeps %s', (_case, html) => {
      expect(sanitizeRichText(html)).toBe(html);
      expect([markup(html), markup(html, 1)]).toEqual([html, html]);
    });

    it.each([null, undefined, ''])('gives the empty text for %j', (html) => {
      expect([sanitizeRichText(html), sanitizedParts(html, 1, 1)]).toEqual(['', []]);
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

  describe('finding the link of a tap', () => {
    const container = document.createElement('div');
    container.innerHTML =
      '<p id="plain">a</p><a href="https://example.org/x"><strong id="inside">b</strong></a><a id="bare">c</a>' +
      '<svg><a id="svg" xlink:href="https://example.org/svg"><text>d</text></a></svg>';
    const outside = document.createElement('a');
    outside.setAttribute('href', 'https://example.org/outside');
    const wrapper = document.createElement('a');
    wrapper.appendChild(container);

    it.each([
      ['plain text', '#plain', null],
      ['an element inside a link', '#inside', { href: 'https://example.org/x' }],
      ['a link without an address', '#bare', { href: null }],
      ['an svg link', '#svg', { href: 'https://example.org/svg' }],
    ])('%s', (_case, selector, expected) => {
      expect(linkAddress(container.querySelector(selector), container)).toEqual(expected);
    });

    it('ignores links around the rich text itself', () => {
      expect(linkAddress(container.querySelector('#plain'), container)).toBeNull();
      expect(linkAddress(outside, container)).toBeNull();
    });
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
