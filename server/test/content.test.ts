import { describe, expect, it } from 'vitest';

import { chooseEncoding, publicAddress } from '../src/answer';
import { checkSectionHtml, htmlToBlocks, normaliseSectionHtml } from '../src/html';
import { PdfContent, pdfDefinition, renderPdf } from '../src/pdf';
import { isActiveSvg } from '../src/svg';
import { pdfFacts } from './helpers';

describe('section HTML as published', () => {
  it.each([
    [
      'drops the file’s line breaks between tags',
      '<ul>\n  <li>a</li>\n  <li>b</li>\n</ul>\n',
      '<ul><li>a</li><li>b</li></ul>',
    ],
    ['turns a line break inside text into a blank', '<p>jeden\n   dwa</p>', '<p>jeden dwa</p>'],
    ['keeps the empty-section marker exact', '<p><br></p>\n', '<p><br></p>'],
    ['writes every line break tag the way the marker does', '<p><br /></p>', '<p><br></p>'],
    [
      'escapes comparison signs in text',
      '<p>eGFR < 30 i DAS28 > 5,1</p>',
      '<p>eGFR &lt; 30 i DAS28 &gt; 5,1</p>',
    ],
    ['drops comments', '<p>a<!-- note -->b</p>', '<p>ab</p>'],
    [
      'keeps blanks between inline tags on one line',
      '<p><strong>a</strong> <em>b</em></p>',
      '<p><strong>a</strong> <em>b</em></p>',
    ],
  ])('%s', (_case, raw, published) => {
    expect(normaliseSectionHtml(raw)).toBe(published);
  });

  it.each([
    ['<p>a < 5 and b <= 6</p>', []],
    ['<p>a <b</p>', ['line 1: a "<" that starts no tag']],
    ['<p>&nbsp;&amp;&#8805;&#x2265;</p>', []],
    ['<p>&bogus;</p>', ['line 1: unknown entity &bogus;']],
    ['<p>x</p>\n</ul>', ['line 2: </ul> closes nothing']],
    ['<p>x</p>\n<img src=x onerror=alert(1)>', ['line 2: <img> is not allowed in a section']],
    ['<td onclick="x">', ['attribute onclick="x" is not allowed on <td>', '<td> is never closed']],
    ['<table><tr><td colspan=2 rowspan="3">a</td></tr></table>', []],
    [
      '<table><tr><td colspan="0">a</td></tr></table>',
      ['line 1: attribute colspan="0" is not allowed on <td>'],
    ],
    ['<p>&eacute;&hellip;&ampx;</p>', ['line 1: unknown entity &ampx;']],
  ])('checks %j', (html, expected) => {
    const problems = checkSectionHtml(html);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((start, index) => expect(problems[index]).toContain(start));
  });

  it.each([
    ['a table', '<table>\n  Dawki:\n  <tr><td>a</td></tr>\n</table>', 'line 2: text directly inside <table>'],
    [
      'a row, as a no-break space',
      '<table><tr>&nbsp;<td>a</td></tr></table>',
      'line 1: text directly inside <tr>',
    ],
    [
      'a table body',
      '<table><tbody>x<tr><td>a</td></tr></tbody></table>',
      'line 1: text directly inside <tbody>',
    ],
    [
      'a list',
      '<ul>\n<li>a</li>\nb\n</ul>',
      'line 3: text directly inside <ul> is shown out of place; put it in an <li>',
    ],
    ['a numbered list', '<ol><li>a</li><strong>b</strong> c</ol>', 'line 1: text directly inside <ol>'],
  ])('refuses text placed directly inside %s', (_case, html, problem) => {
    const problems = checkSectionHtml(html);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  it('takes blanks between table and list elements, and text in their cells and items', () => {
    const html =
      '<table>\n <thead> <tr>\n\t<th>Lek</th> </tr> </thead>\n</table>\n<ul> <li>a <ol> <li>b</li> </ol></li> </ul>';
    expect(checkSectionHtml(html)).toEqual([]);
  });

  // Each of these took the earlier, backtracking check 20 s to 2 minutes; a linear one is far inside the test timeout.
  const blanks = ' '.repeat(200_000);
  it.each([
    ['a long run of blanks in text', `<p>a${blanks}b</p>`, 0, `<p>a${blanks}b</p>`],
    ['a long run of blanks in a tag that never closes', `<p${blanks}x</p>`, 2, `&lt;p${blanks}x</p>`],
    ['a long run of line breaks after a tag', `<p>a</p>${'\n'.repeat(200_000)}x`, 0, '<p>a</p> x'],
    ['tens of thousands of problems', '<x>\n'.repeat(50_000), 50_000, '<x>'.repeat(50_000)],
    ['tens of thousands of comments never closed', '<!--'.repeat(50_000), 50_000, '&lt;!--'.repeat(50_000)],
  ])('stays linear on %s', (_case, html, problems, published) => {
    expect(checkSectionHtml(html)).toHaveLength(problems);
    expect(normaliseSectionHtml(html)).toBe(published);
  });

  it('reads back as blocks with bold runs, numbered and nested items and table rows', () => {
    const blocks = htmlToBlocks(
      '<p>Dawka <strong>40 mg</strong>&nbsp;co tydzień</p><ol><li>a<ul><li>b</li></ul></li><li>c</li></ol>' +
        '<table><tr><th>Lek</th><th>Dawka</th></tr><tr><td>x</td><td>5 &lt; 6</td></tr></table>',
    );
    expect(blocks).toEqual([
      {
        kind: 'paragraph',
        runs: [
          { text: 'Dawka ', bold: false },
          { text: '40 mg', bold: true },
          { text: '\u00a0co tydzień', bold: false },
        ],
      },
      { kind: 'item', marker: '1.', depth: 0, runs: [{ text: 'a', bold: false }] },
      { kind: 'item', marker: '•', depth: 1, runs: [{ text: 'b', bold: false }] },
      { kind: 'item', marker: '2.', depth: 0, runs: [{ text: 'c', bold: false }] },
      {
        kind: 'table',
        rows: [
          { header: true, cells: [[{ text: 'Lek', bold: false }], [{ text: 'Dawka', bold: false }]] },
          { header: false, cells: [[{ text: 'x', bold: false }], [{ text: '5 < 6', bold: false }]] },
        ],
      },
    ]);
  });
});

describe('PDF layout', () => {
  const content = (html: string): PdfContent => ({
    title: 'Łódź – żółć',
    subtitle: 'Kategoria',
    facts: [['Wersja', '1']],
    sections: [{ label: 'Jakie dawki', blocks: htmlToBlocks(html) }],
    footer: 'Stopka',
    date: new Date(0),
  });

  it('draws a long table with rows shorter than its widest over several pages, and a Polish title', async () => {
    const rows = '<tr><td>krótki wiersz</td></tr>'.repeat(120);
    const pdf = await renderPdf(content(`<table><tr><th>Lek</th><th>Dawka</th></tr>${rows}</table>`));
    expect(pdfFacts(Buffer.from(pdf))).toEqual({ pages: 4, title: 'Łódź – żółć' });
  });

  it('numbers every page in its footer, after the footer line', () => {
    const footer = pdfDefinition(content('<p>a</p>')).footer as (page: number, pages: number) => unknown;
    expect(JSON.stringify(footer(2, 3))).toMatch(/"Stopka".*"2 \/ 3"/);
  });
});

describe('addresses and encodings', () => {
  it.each([
    ['banners/a.svg', 'https://k.example/banners/a.svg'],
    ['documents/karta ćwiczeń.pdf', 'https://k.example/documents/karta%20%C4%87wicze%C5%84.pdf'],
    ['/leaflet.html?name=[trade_name]&lang=pl', 'https://k.example/leaflet.html?name=[trade_name]&lang=pl'],
    ['https://elsewhere.example/x?y=[trade_name]', 'https://elsewhere.example/x?y=[trade_name]'],
  ])('publishes %s as %s', (value, address) => {
    expect(publicAddress(value, 'https://k.example')).toBe(address);
  });

  it.each([
    [undefined, 'identity'],
    ['gzip, br', 'br'],
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0.2, gzip;q=0.8', 'gzip'],
    ['*;q=0', 'identity'],
    ['deflate', 'identity'],
    ['*, br;q=0', 'gzip'],
  ])('Accept-Encoding %j chooses %s', (header, chosen) => {
    expect(chooseEncoding(header)).toBe(chosen);
  });
});

describe('banner SVGs', () => {
  const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg">${body}</svg>`;
  it.each([
    ['a script under a namespace prefix', svg('<svg:script>alert(1)</svg:script>')],
    ['a foreign object under a prefix', svg('<x:foreignObject><p>x</p></x:foreignObject>')],
    [
      'a javascript: link with an entity for the colon',
      svg('<a href="javascript&#58;alert(1)"><text>x</text></a>'),
    ],
    ['a javascript: link with a tab inside', svg('<a xlink:href="java&#x09;script:alert(1)"/>')],
    [
      'a javascript: value set by an animation',
      svg('<set attributeName="href" to="&#106;avascript:alert(1)"/>'),
    ],
    ['an event handler under a prefix', svg('<rect x:onclick="alert(1)"/>')],
    ['an entity declaration', `<!DOCTYPE svg [<!ENTITY s "x">]>${svg('<text>&s;</text>')}`],
  ])('with %s are refused', (_case, text) => {
    expect(isActiveSvg(text)).toBe(true);
  });

  it('with shapes, text, gradients and links to web pages are taken', () => {
    const banner = svg(
      '<defs><linearGradient id="g"><stop offset="0" stop-color="#D83A28"/></linearGradient></defs>' +
        '<rect width="10" height="10" fill="url(#g)"/><a href="https://example.pl"><text>Lek &amp; dawka</text></a>',
    );
    expect(isActiveSvg(banner)).toBe(false);
  });
});
