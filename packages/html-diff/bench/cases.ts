/** (old, new) pairs for the marks measure: formatting-only, markup-only and narrow word changes. */

const table = (rows: string[], head = true, body = true): string =>
  '<table>' +
  (head ? '<thead><tr><th>Grupa</th><th>Dawka</th></tr></thead>' : '<tr><th>Grupa</th><th>Dawka</th></tr>') +
  (body ? '<tbody>' : '') +
  rows.join('') +
  (body ? '</tbody>' : '') +
  '</table>';
const row = (a: string, b: string): string => `<tr><td>${a}</td><td>${b}</td></tr>`;
const ROWS = [row('dorośli', '200&nbsp;mg'), row('dzieci', '3&nbsp;mg/kg'), row('młodzież', '100&nbsp;mg')];

export const QUALITY_CASES: readonly (readonly [string, string, string])[] = [
  ['nbsp for a space', '<p>Podać 5 mg raz dziennie.</p>', '<p>Podać 5&nbsp;mg raz&nbsp;dziennie.</p>'],
  ['line break for a space', '<p>Podać dawkę raz dziennie.</p>', '<p>Podać dawkę<br>raz dziennie.</p>'],
  [
    'paragraph split',
    '<p>Leczenie trwa 12 tygodni. Po tym czasie ocenia się odpowiedź.</p>',
    '<p>Leczenie trwa 12 tygodni.</p><p>Po tym czasie ocenia się odpowiedź.</p>',
  ],
  [
    'paragraphs merged',
    '<p>Leczenie trwa 12 tygodni.</p><p>Po tym czasie ocenia się odpowiedź.</p>',
    '<p>Leczenie trwa 12 tygodni. Po tym czasie ocenia się odpowiedź.</p>',
  ],
  [
    'paragraph to list',
    '<p>Wymagane: morfologia krwi, stężenie kreatyniny.</p>',
    '<p>Wymagane:</p><ul><li>morfologia krwi,</li><li>stężenie kreatyniny.</li></ul>',
  ],
  [
    'list to paragraph',
    '<ul><li>morfologia krwi</li><li>kreatynina</li></ul>',
    '<p>morfologia krwi kreatynina</p>',
  ],
  ['bold added', '<p>Podać dawkę raz dziennie.</p>', '<p>Podać <b>dawkę raz</b> dziennie.</p>'],
  ['italic removed', '<p>Podać <i>dawkę</i> raz dziennie.</p>', '<p>Podać dawkę raz dziennie.</p>'],
  ['tbody added', table(ROWS, true, false), table(ROWS)],
  ['thead and tbody dropped', table(ROWS), table(ROWS, false, false)],
  ['div around a table', table(ROWS), `<div>${table(ROWS)}</div>`],
  [
    'tbody added, one dose changed',
    table(ROWS, true, false),
    table([ROWS[0], row('dzieci', '4&nbsp;mg/kg'), ROWS[2]]),
  ],
  [
    'div dropped, one word changed',
    '<div><p>Podać raz dziennie.</p></div>',
    '<p>Podać dwa razy dziennie.</p>',
  ],
  ['word inside an edit', '<p>podawać raz dziennie rano</p>', '<p>podawać zawsze raz rano</p>'],
  ['number changed', '<p>≥ 55% pacjentów</p>', '<p>≥ 50% pacjentów</p>'],
  ['dose with its unit', '<p>Podać 5&nbsp;mg dziennie</p>', '<p>Podać 10&nbsp;mg dziennie</p>'],
  ['entity without semicolon', '<p>INR &lt 2</p>', '<p>INR &gt 2</p>'],
  ['two cells swapped', table([row('a', 'b')]), table([row('b', 'a')])],
  [
    'colspan cell replaced by two',
    '<table><tr><td colspan="2">nie dotyczy</td></tr></table>',
    '<table><tr><td>200 mg</td><td>co 3 tygodnie</td></tr></table>',
  ],
  ['row removed', table(ROWS), table([ROWS[0], ROWS[2]])],
  ['row added', table(ROWS), table([...ROWS, row('seniorzy', '150&nbsp;mg')])],
  ['item removed', '<ul><li>ALT</li><li>AST</li><li>GGTP</li></ul>', '<ul><li>ALT</li><li>GGTP</li></ul>'],
  [
    'sentence rewritten',
    '<p>Leczenie kontynuuje się do progresji choroby lub nietolerancji.</p>',
    '<p>Leczenie przerywa się w razie progresji choroby albo ciężkiej nietolerancji.</p>',
  ],
  [
    'paragraph replaced',
    '<p>Stary tekst akapitu.</p><p>Bez zmian.</p>',
    '<p>Nowy opis akapitu.</p><p>Bez zmian.</p>',
  ],
  ['word added at the end', '<p>Podać raz dziennie</p>', '<p>Podać raz dziennie wieczorem</p>'],
  ['words removed', '<p>Podać jeden raz dziennie rano</p>', '<p>Podać raz dziennie</p>'],
];

/** Inputs that once threw or ran for seconds: deep nesting, stray tags, one huge block, repetition. */
export function stressCases(): [string, string, string][] {
  const words = (n: number, change: (i: number) => boolean): string =>
    Array.from({ length: n }, (_, i) => (change(i) ? 'zmiana' : `w${i % 500}`)).join(' ');
  return [
    [
      '2000 nested lists',
      '<ul><li>a '.repeat(2000),
      '<ul><li>a '.repeat(1000) + 'x ' + '<ul><li>a '.repeat(1000),
    ],
    [
      '1700 unclosed <b>',
      '<p>' + '<b>w '.repeat(1700),
      '<p>' + '<b>w '.repeat(850) + 'x ' + '<b>w '.repeat(850),
    ],
    [
      '5000 stray end tags',
      '<p>a ' + '</b></i></li></td>'.repeat(5000),
      '<p>b ' + '</div></span>'.repeat(5000),
    ],
    [
      'one giant paragraph',
      `<p>${words(20000, () => false)}</p>`,
      `<p>${words(20000, (i) => i % 97 === 0)}</p>`,
    ],
    [
      '3000 identical paragraphs',
      '<p>Podać dawkę raz dziennie.</p>'.repeat(3000),
      '<p>Podać dawkę raz dziennie.</p>'.repeat(1500) +
        '<p>Nowy.</p>' +
        '<p>Podać dawkę raz dziennie.</p>'.repeat(1499),
    ],
  ];
}
