import { htmlDiff } from '@zeltrano/html-diff';

import {
  changeAnnouncement,
  changeRuns,
  changeStarts,
  changesLabel,
  countChanges,
  countMarkedRuns,
  jumpTarget,
} from './change-count';

describe('countChanges', () => {
  it.each<[string, string | undefined, number]>([
    ['no text', undefined, 0],
    ['no marks', '<p>bez zmian</p>', 0],
    ['a deletion next to an insertion', '<p><del>stary</del><ins>nowy</ins> tekst</p>', 1],
    ['marks split by a blank', '<p><ins>dwa</ins> <ins>słowa</ins></p>', 1],
    ['marks split by a hard blank and a line break', '<p><del>5</del>&nbsp;<br>\n<ins>7,5</ins> mg</p>', 1],
    ['marks in successive blocks', '<p><ins>akapit</ins></p>\n<ul><li><ins>punkt</ins></li></ul>', 1],
    [
      'a row struck cell by cell',
      '<table><tr><td><del>do 30</del></td><td><del>5 mg</del></td></tr></table>',
      1,
    ],
    ['formatting inside and around a mark', '<p><ins>bardzo </ins><strong><ins>ważne</ins></strong></p>', 1],
    ['marks split by a word', '<p><del>stary</del> akapit <ins>nowy</ins></p>', 2],
    [
      'marks split by a word in a cell',
      '<table><tr><td><del>a</del></td><td>b</td><td><ins>c</ins></td></tr></table>',
      2,
    ],
    ['a mark of blanks only', '<p>tekst<ins> </ins>dalej</p>', 0],
    ['a blank mark between marks split by a word', '<p><ins>a</ins> x <ins> </ins> y <ins>b</ins></p>', 2],
    ['a ">" and a mark inside a quoted attribute', '<p title="a><ins>b"><ins>x</ins> y</p>', 1],
    ['a mark inside a comment', '<p><!-- <ins> -->x <ins>y</ins></p>', 1],
    ['a hard blank written as an entity only', '<p><ins>a</ins>&nbsp;<ins>b</ins></p>', 1],
  ])('counts %s, with a document and without', (_case, html, expected) => {
    expect([countChanges(html), countMarkedRuns(html)]).toEqual([expected, expected]);
  });

  it("counts without a document what a document counts, over the differ's own merges", () => {
    const words = ['dawka', '5 mg', '<b>ważne</b>', '&nbsp;', 'pacjent', '<br>', 'na dobę', '7,5'];
    const text = (seed: number, n: number) =>
      Array.from({ length: n }, (_, i) => `<p>${words[(seed * 7 + i * 3) % words.length]} ${i}</p>\n`).join(
        '',
      );
    for (let seed = 0; seed < 40; seed++) {
      const merged = htmlDiff(text(seed, 6 + (seed % 5)), text(seed + (seed % 3), 5 + (seed % 4)));
      expect(countMarkedRuns(merged), merged).toBe(countChanges(merged));
    }
  });

  it('counts what the differ marks: one change per edited paragraph, a block added at the end as one', () => {
    const para = (word: string, n: number) => `<p>${word} akapit ${n}: pacjent otrzymuje dawkę.</p>`;
    const old = [1, 2, 3].map((n) => para('stary', n)).join('');
    const current = [1, 2, 3].map((n) => para('nowy', n)).join('') + para('dodany', 4) + para('dodany', 5);
    expect(countChanges(htmlDiff(old, current))).toBe(4);
    expect(countChanges(htmlDiff(old, old))).toBe(0);
  });

  it('starts each change at its first mark, in reading order', () => {
    const root = document.createElement('div');
    root.innerHTML = '<p><del id="a">x</del><ins>y</ins> z <ins id="b">w</ins></p>';
    expect(changeStarts(root).map((mark) => mark.id)).toEqual(['a', 'b']);
  });

  it('runs nothing in the text it reads', () => {
    const probe = vi.fn();
    (window as unknown as { probe: () => void }).probe = probe;
    countChanges('<img src="x" onerror="probe()"><ins>a</ins><script>probe()</script>');
    expect(probe).not.toHaveBeenCalled();
  });
});

describe('changesLabel', () => {
  const strings = { changes: { one: '[count] zmiana', few: '[count] zmiany', many: '[count] zmian' } };

  it.each([
    [1, '1 zmiana'],
    [2, '2 zmiany'],
    [4, '4 zmiany'],
    [5, '5 zmian'],
    [12, '12 zmian'],
    [22, '22 zmiany'],
    [25, '25 zmian'],
    [112, '112 zmian'],
  ])('names %i changes "%s"', (count, label) => {
    expect(changesLabel(strings, count)).toBe(label);
  });
});

describe('jumpTarget', () => {
  const targets = [-12, 300, 800, 2000];

  it.each<[string, number, 1 | -1, number, number]>([
    ['next from the top skips the change already there', 0, 1, 300, 1],
    ['next from between changes', 500, 1, 800, 2],
    ['next from a change, to one the end holds', 800, 1, 1500, 3],
    ['next past the last goes back to the first', 1500, 1, 0, 0],
    ['previous from between changes', 500, -1, 300, 1],
    ['previous before the first goes round to the last reachable', 0, -1, 1500, 3],
    ['previous from the end', 1500, -1, 800, 2],
  ])('%s', (_case, current, direction, offset, index) => {
    expect(jumpTarget(targets, current, 1500, direction)).toEqual({ offset, index });
  });

  it('names the first of the changes that share the end of the pane', () => {
    expect(jumpTarget([100, 1600, 1700], 100, 1500, 1)).toEqual({ offset: 1500, index: 1 });
  });

  it('has nowhere to go without a change', () => {
    expect(jumpTarget([], 0, 1500, 1)).toBeUndefined();
  });
});

describe('changeAnnouncement', () => {
  const strings = {
    changes: { position: 'zmiana [index] z [count]' },
    a11y: { inserted: 'wstawiono', deleted: 'usunięto' },
  };
  const runsOf = (html: string) => {
    const root = document.createElement('div');
    root.innerHTML = html;
    return changeRuns(root);
  };

  it.each<[string, string, number, string]>([
    [
      'a deletion and an insertion of one change',
      '<p><del>5</del> <ins>7,5</ins> mg</p><p><ins>nowy</ins></p>',
      0,
      'zmiana 1 z 2: usunięto 5, wstawiono 7,5',
    ],
    [
      'the second change',
      '<p><del>5</del> <ins>7,5</ins> mg</p><p><ins>nowy</ins></p>',
      1,
      'zmiana 2 z 2: wstawiono nowy',
    ],
    [
      'marks of one kind across formatting, read as one',
      '<p><ins>bardzo </ins><strong><ins>ważne</ins></strong> dalej</p>',
      0,
      'zmiana 1 z 1: wstawiono bardzo ważne',
    ],
    [
      'a long change, cut',
      `<p><ins>${Array.from({ length: 20 }, (_, i) => 'słowo' + i).join(' ')}</ins></p>`,
      0,
      `zmiana 1 z 1: wstawiono ${Array.from({ length: 12 }, (_, i) => 'słowo' + i).join(' ')}…`,
    ],
  ])('reads %s', (_case, html, index, expected) => {
    expect(changeAnnouncement(strings, runsOf(html), index)).toBe(expected);
  });
});
