/**
 * (old, new) pairs from the published test suites of other open-source HTML differs, read from their
 * test files and written out here as data; each group names its source. Only the inputs are kept:
 * every differ marks in its own way, so the checks are the properties any sound merge must have.
 */

type Pair = readonly [name: string, oldHtml: string, newHtml: string];

const jackAndJill = (
  rows: readonly (readonly string[])[],
  cell = (text: string) => `<td>${text}</td>`,
): string =>
  '<table border="1" style="width:100%">\n' +
  rows.map((r) => `  <tr>\n${r.map((c) => `    ${cell(c)}\n`).join('')}  </tr>\n`).join('') +
  '</table>';

const ORIGINAL_ROWS = [
  ['Jack', 'and', 'Jill'],
  ['Derby', 'and', 'Joan'],
];

export const PUBLISHED_CASES: readonly Pair[] = [
  // Source: myobie/htmldiff (Ruby), spec/html_diff/html_diff_spec.rb
  ['basic text', 'a word is here', 'a nother word is there'],
  ['inserted letter', 'a c', 'a b c'],
  ['removed letter', 'a b c', 'a c'],
  ['changed letter', 'a b c', 'a d c'],
  ['accents', 'blåbær dèjá vu', 'blåbær deja vu'],
  ['e-mail address', 'I sent an email to foo@bar.com!', 'I sent an email to baz@bar.com!'],
  [
    'punctuated sentences',
    'The quick red fox? "jumped" over; the "lazy", brown dog! Didn\'t he?',
    'The quick blue fox? \'hopped\' over! the "active", purple dog! Did he not?',
  ],
  [
    'escaped markup',
    '&lt;div&gt;this &lt;span tag=1 class="foo"&gt;is a sentence&lt;/span&gt; test&lt;/div&gt;',
    '&lt;div&gt;this &lt;span class="bar" tag=2&gt;is a string&lt;/label&gt; also a test&lt;/label&gt;',
  ],
  ['image inserted', 'a b c', 'a b <img src="some_url" /> c'],
  ['image removed', 'a b <img src="some_url" /> c', 'a b c'],
  ['Cyrillic', 'Привет, как дела?', 'Привет, хорошо дела!'],
  ['Greek', 'Καλημέρα κόσμε', 'Καλησπέρα κόσμε'],
  ['Arabic', 'مرحبا بالعالم', 'مرحبا جميل بالعالم'],
  ['Cyrillic in a div', '<div>Текст в теге</div>', '<div>Новый текст в теге</div>'],
  ['Greek in bold', '<b>Γεια σας</b> κόσμε', '<b>Γεια σου</b> κόσμε'],
  ['right to left', '<div dir="rtl">שלום עולם</div>', '<div dir="rtl">שלום חבר</div>'],
  ['Chinese', '这个是中文内容, Ruby is the bast', '这是中国语内容，Ruby is the best language.'],
  ['Japanese', '日本語は面白いです', '日本語は素晴らしいです'],
  ['entities', 'a &lt; b &gt; c', 'a &lt; b &amp; c'],
  ['entities swapped', '&amp; &lt; &gt; &quot; &apos;', '&amp; &lt; &gt; &apos; &quot;'],
  ['numeric entity', '&#8364; is euro', '&#8364; is the euro symbol'],
  ['nbsp for a space', 'a&nbsp;b', 'a b'],
  ['Greek entities', '&alpha;&beta;&gamma;', '&alpha;&delta;&gamma;'],
  ['copyright', '&copy; 2023 Company', '&copy; 2024 New Company'],

  // Source: Rohland/htmldiff.net (C#), src/HtmlDiff.Tests/HtmlDiffSpecTests.cs
  ['bold added', 'a b c', 'a <strong>b</strong> c'],
  ['attribute changed', "<a title='xx'>test</a>", "<a title='yy'>test</a>"],
  ['image alone removed', "<img src='logo.jpg'/>", ''],
  ['image alone added', '', "<img src='logo.jpg'/>"],
  [
    'quotes around words',
    "symbols 'should not' belong <b>to</b> words",
    'symbols should not belong <b>"to"</b> words',
  ],
  ['entity spelled out', 'entities are separate amp;words', 'entities are&nbsp;separate &amp;words'],
  [
    'bold moved',
    'By virtue of an agreement between xxx and the <b>yyy schools</b>, ...',
    'By virtue of an agreement between xxx and the <b>yyy</b> schools, ...',
  ],
  ['nested formatting added', 'Some plain text', 'Some <strong><i>plain</i></strong> text'],
  ['nested formatting removed', 'Some <strong><i>formatted</i></strong> text', 'Some formatted text'],
  ['dates', 'This is a date 1 Jan 2016 that will change', "This is a date 22 Feb 2017 that won't change"],

  // Source: tnwinc/htmldiff.js (CoffeeScript), test/pain_games.spec.coffee and test/diff.spec.coffee
  ['sentence replaced', 'this is what I had', 'and now we have a new one'],
  ['word added', 'input', 'input 2'],

  // Source: caxy/php-htmldiff (PHP), tests/fixtures/HtmlDiff/*.html
  [
    'link changed',
    'Testing <a href="http://google.com">Link Changes</a>\nAnd when the link <a href="http://samelink.com">stays the same</a>',
    'Testing <a href="http://caxy.com">Link Changes</a>\nAnd when the link <a href="http://samelink.com">stays the same</a>',
  ],
  ['spaces added', '<p>Just a simple text   </p>', '<p>Just a simple text         </p>'],
  [
    'table cell changed, white space around',
    '<table class="Standaardtabel">\n<tbody>\n<tr>\n<td> </td>\n<td>DDD</td>\n<td>ABC</td>\n<td>DEF</td>\n</tr>\n</tbody>\n</table>',
    '<table class="Standaardtabel">\n<tbody>\n<tr>\n<td> </td>\n<td>ZXY</td>\n<td>ABC</td>\n<td>DEF</td>\n</tr>\n</tbody>\n</table>',
  ],
  [
    'nested lists edited',
    '<ol><li>List item one</li>\n<li>List item two with subitems:\n<ul><li>Subitem 1</li>\n<li>Subitem 2</li>\n<li>\n<p>\nHi there<br />\n<ul><li>B</li>\n<li>A</li>\n<li>B</li>\n</ul>\n</p>\n</li>\n<li>\n<dl><li>Deleted list</li></dl>\n</li>\n</ul>\n</li>\n<li>Final list item</li>\n</ol>',
    '<ol><li>List item one</li>\n<li>List item tw with subitems:\n<ul><li>Subitem 1</li>\n<li>Subitem 2</li>\n<li>\n<p>\n*.* Hi there<br />\n<ul><li>A</li>\n<li>C</li>\n</ul>\n</p>\n</li>\n</ul>\n</li>\n<li>Final list item</li>\n</ol>',
  ],
  [
    'list items reordered and rewritten',
    '<ol>\n<li>Etiam feugiat lorem non metus. Nullam accumsan lorem in dui.</li>\n<li>Praesent ac sem eget est egestas volutpat. Nulla neque dolor, sagittis eget, iaculis quis, molestie non, velit. Aenean massa.</li>\n<li>Vestibulum suscipit nulla quis orci. Integer ante arcu, accumsan a, consectetuer eget, posuere ut, mauris.</li>\n<li>Suspendisse non nisl sit amet velit hendrerit rutrum. Aenean massa. Curabitur ullamcorper ultricies nisi.</li>\n</ol>',
    '<ol>\n<li>Suspendisse non nisl sit amet velit hendrerit rutrum. Aenean massa. Curabitur ullamcorper ultricies nisi.</li>\n<li>Donec pede justo, fringilla vel, aliquet nec, vulputate eget, arcu.</li>\n<li>Duis lobortis massa imperdiet quam. Donec sodales sagittis magna. Morbi nec metus.</li>\n</ol>',
  ],
  [
    'paragraph and list inserted, italic to em',
    '<i>Corridors</i> shall be fire-resistance rated in accordance with Table 1020.1.<ul class="exception"><li><b>Exceptions:</b><ol><li>A <i>fire-resistance rating</i> is not required for <i>corridors</i> in <i>open parking garages</i>.</li><li><i>Corridors</i> adjacent to the <i>exterior walls</i> of buildings.</li></ol></li></ul>',
    '<em>Corridors</em> shall be fire-resistance rated in accordance with Table 1020.1.<br /><br />In addition, corridors in buildings of Types IIB, IIIB, and VB construction shall have a fire resistance rating:<br /><br /><ol><li>Assigned a Seismic Design Category C or D.</li>\n<li>Located in a <em>hurricane-prone regions</em>.</li>\n</ol><ul class="exception"><li><strong>Exceptions:</strong><ol><li>A <em>fire-resistance rating</em> is not required for <em>corridors</em> in <em>open parking garages</em>.</li>\n<li><em>Corridors</em> adjacent to the <em>exterior walls</em> of buildings.</li>\n</ol></li>\n</ul>',
  ],

  // Source: documize/html-diff (Go), htmldiff_test.go
  ['formatting and heading around a word', 'abc', '<h1><i>abc</i></h1>'],
  ['paragraph and span dropped', '<p><span>def</span></p>', 'def'],
  [
    'list items changed',
    '<ul><li>1</li><li>2</li><li>3</li></ul>',
    '<ul><li>one</li><li>two</li><li>three</li></ul>',
  ],
  [
    'list item italic, one added',
    '<ul><li>1</li><li>2</li><li>3</li></ul>',
    '<ul><li>1</li><li><i>2</i></li><li>3</li><li>4</li></ul>',
  ],
  ['list from nothing', '', '<ul><li>A</li><li>B</li><li>C</li></ul>'],
  [
    'table cells reformatted and changed',
    jackAndJill(ORIGINAL_ROWS),
    '<table border="1" style="width:100%">\n  <tr>\n    <td colspan="1">Jack</td>\n    <td><b>and</b></td>\n    <td>Vera</td>\n  </tr>\n  <tr>\n    <td>Derby</td>\n    <td><i>locomotive</i></td>\n    <td>works</td>\n  </tr>\n</table>',
  ],
  [
    'table row inserted',
    jackAndJill(ORIGINAL_ROWS),
    jackAndJill([ORIGINAL_ROWS[0], ['Samson', 'and', 'Delilah'], ORIGINAL_ROWS[1]]),
  ],
  [
    'table rows inserted',
    jackAndJill(ORIGINAL_ROWS),
    jackAndJill([
      ORIGINAL_ROWS[0],
      ['Samson', 'and', 'Delilah'],
      ORIGINAL_ROWS[1],
      ['Tweedledum', 'and', 'Tweedledee'],
    ]),
  ],
  [
    'table replaced by a div',
    jackAndJill(ORIGINAL_ROWS),
    '<div><b><i>...and now for something completely different.</i></b></div>',
  ],

  // Source: MatrixRequirements/htmldiff.js (TypeScript), src/tables/TableRedlining.spec.ts and src/core/diff.spec.ts
  ['paragraph word', '<p>a b</p>', '<p>a c</p>'],
  [
    'cell after a paragraph',
    '<p>t</p><table><tbody><tr><td>a</td><td>b</td></tr></tbody></table>',
    '<p>t</p><table><tbody><tr><td>a</td><td>c</td></tr></tbody></table>',
  ],
  [
    'table row added',
    '<table><tbody><tr><td>a</td></tr></tbody></table>',
    '<table><tbody><tr><td>a</td></tr><tr><td>b</td></tr></tbody></table>',
  ],
  [
    'table in a div',
    '<div data-htmldiff-id="a"><table><tbody><tr><td>a</td></tr></tbody></table></div>',
    '<div data-htmldiff-id="a"><table><tbody><tr><td>b</td></tr></tbody></table></div>',
  ],
  ['table from nothing', '', '<table><tbody><tr><td>a</td></tr></tbody></table>'],
];
