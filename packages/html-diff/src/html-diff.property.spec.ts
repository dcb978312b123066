import { FOUND_PAIRS } from './testing/found-pairs';
import { htmlDiff } from './index';
import { readingOf, runningText } from './testing/readings';
import { seeded, sectionPair } from './testing/sections';

/** Every problem with a merge's two readings and its grid, one line each. */
function readingProblems(oldHtml: string, newHtml: string): string[] {
  const merged = htmlDiff(oldHtml, newHtml);
  const old = readingOf(oldHtml);
  const current = readingOf(newHtml);
  const problems: string[] = [];
  const differ = (side: string, got: readonly string[], want: readonly string[]): void => {
    const k = want.findIndex((line, at) => got[at] !== line);
    const at = k >= 0 ? k : got.length !== want.length ? want.length : -1;
    if (at >= 0)
      problems.push(
        `${side} reading, line ${at}: ${JSON.stringify(got[at])}, not ${JSON.stringify(want[at])}`,
      );
  };
  // The merge takes the new version's blocks: the new reading is exact block by block and cell by
  // cell; the old one in its tables, and in the words and spaces between its other blocks.
  differ('new', readingOf(merged, 'del').lines, current.lines);
  differ('old', runningText(readingOf(merged, 'ins')), runningText(old));
  const widest = Math.max(0, ...old.widths, ...current.widths);
  const wider = readingOf(merged).widths.filter((w) => w > widest);
  if (wider.length) problems.push(`rows of ${wider.join(', ')} cells, wider than ${widest}`);
  return problems;
}

const report = (oldHtml: string, newHtml: string, problems: string[]): string =>
  `${problems.join('; ')}\n  old: ${oldHtml}\n  new: ${newHtml}\n  merge: ${htmlDiff(oldHtml, newHtml)}`;

const table = (header: string[], rows: string[][]): string =>
  `<table><tr>${header.map((h) => `<th>${h}</th>`).join('')}</tr>` +
  rows.map((r) => `<tr>${r.map((c) => `<td>${c}</td>`).join('')}</tr>`).join('') +
  '</table>';
const PHASES = ['Lek', 'faza przewlekła', 'faza akceleracji'];
const DOSE = ['Lek', 'Dawka'];

describe('htmlDiff readings', () => {
  it.each([
    [
      'a drug withdrawn and the next one renamed, three columns',
      table(PHASES, [
        ['imatynib', '400 mg', '600 mg'],
        ['dazatynib', '100 mg', '140 mg'],
        ['nilotynib', '300 mg', '400 mg'],
      ]),
      table(PHASES, [
        ['bosutynib', '100 mg', '140 mg'],
        ['nilotynib', '300 mg', '400 mg'],
      ]),
      table(PHASES, [
        ['<del>imatynib</del>', '<del>400 mg</del>', '<del>600 mg</del>'],
        ['<del>dazatynib</del><ins>bosutynib</ins>', '100 mg', '140 mg'],
        ['nilotynib', '300 mg', '400 mg'],
      ]),
    ],
    [
      'a drug withdrawn and the next one renamed, two columns',
      table(DOSE, [
        ['adalimumab', '40 mg co 2 tygodnie'],
        ['etanercept', '50 mg raz w tygodniu'],
      ]),
      table(DOSE, [['certolizumab', '50 mg raz w tygodniu']]),
      table(DOSE, [
        ['<del>adalimumab</del>', '<del>40 mg co 2 tygodnie</del>'],
        ['<del>etanercept</del><ins>certolizumab</ins>', '50 mg raz w tygodniu'],
      ]),
    ],
    [
      'a word before a colon',
      '<p>Exception: none</p>',
      '<p>Exceptions: none</p>',
      '<p><del>Exception</del><ins>Exceptions</ins>: none</p>',
    ],
    [
      'a number after a dash',
      '<p>see R-1 now</p>',
      '<p>see R-2 now</p>',
      '<p>see R-<del>1</del><ins>2</ins> now</p>',
    ],
    [
      'feet and inches',
      '<p>19′-0″ wide</p>',
      '<p>19′-6″ wide</p>',
      '<p>19′-<del>0</del><ins>6</ins>″ wide</p>',
    ],
    [
      'a last word before the full stop',
      '<p>the building.</p>',
      '<p>the house.</p>',
      '<p>the <del>building</del><ins>house</ins>.</p>',
    ],
    ['a letter appended', '<p>ΓΘΞ</p>', '<p>ΓΘΞΣ</p>', '<p><del>ΓΘΞ</del><ins>ΓΘΞΣ</ins></p>'],
    [
      'a repeated word, on the copy that is new',
      '<p>Dawka zależy od masy ciała.</p>',
      table(['Dawka'], [['5 mg']]) + '<p>Dawka zależy od masy ciała.</p>',
      table(['<ins>Dawka</ins>'], [['<ins>5 mg</ins>']]) + '<p>Dawka zależy od masy ciała.</p>',
    ],
    [
      'an end tag cut off by the end of the text',
      '<p>A <b>D B C</b></p>',
      '<p>A <b>D B C</b',
      '<p>A <b>D B C</b></p>',
    ],
  ])('%s', (_name, oldHtml, newHtml, expected) => {
    expect(readingProblems(oldHtml, newHtml)).toEqual([]);
    expect(htmlDiff(oldHtml, newHtml)).toBe(expected);
  });

  it.each(FOUND_PAIRS.map((pair, k) => [k, ...pair]))(
    'keeps both readings on found pair %i',
    (_k, oldHtml, newHtml) => {
      const problems = readingProblems(oldHtml, newHtml);
      expect(problems.length ? report(oldHtml, newHtml, problems) : '').toBe('');
    },
  );

  // Light, heavy and middling edits, each on sections of their own.
  it.each([
    [2000, 0.15, 1],
    [1000, 0.3, 100_001],
    [1000, 0.5, 200_001],
  ])(
    'gives each side its own section back over %i generated pairs, editing %f of the words',
    { timeout: 60_000 },
    (count, rate, first) => {
      const failures: string[] = [];
      for (let seed = first; seed < first + count && failures.length < 3; seed++) {
        const [oldHtml, newHtml] = sectionPair(seeded(seed), undefined, rate);
        const problems = readingProblems(oldHtml, newHtml);
        if (problems.length) failures.push(`seed ${seed}: ${report(oldHtml, newHtml, problems)}`);
      }
      expect(failures).toEqual([]);
    },
  );
});
