/**
 * Test support: programme sections and edits of them, drawn from a seed, for the differ's property
 * tests and benchmarks. Each pair is an old and a new version of one section.
 */

export type Random = () => number;

/** A small linear congruential generator: the same seed gives the same pairs on every machine. */
export function seeded(seed: number): Random {
  let state = seed >>> 0 || 1;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)];

const WORDS = (
  'leczenie pacjenta dawkę dawka podawać dożylnie raz na dobę co tygodni ocena odpowiedzi kryteria ' +
  'kwalifikacji programu chorych masy ciała zależy od leku stosować się w z i lub oraz przed po ' +
  'Exception building ΓΘΞ Łódź źródło żółtaczka'
).split(' ');
/** Words that stand against punctuation, dashes and units, where an edit must keep its neighbours. */
const ATTACHED = [
  'Exception:',
  'R-1',
  '19′-0″',
  'HER2-dodatniego',
  '(metotreksat,',
  'cyklosporyna)',
  '7,5&nbsp;mg/kg',
  '10–20',
  '2.5',
  '5&nbsp;mg',
  'dobę.',
  '„nowy”',
  'PD-L1',
  '&lt;',
  '&amp;',
];
const DRUGS = [
  'imatynib',
  'dazatynib',
  'nilotynib',
  'bosutynib',
  'adalimumab',
  'etanercept',
  'certolizumab',
  'rytuksymab',
  'metotreksat',
  'niwolumab',
];
const DOSES = [
  '100 mg',
  '140 mg',
  '300 mg',
  '400 mg',
  '600 mg',
  '5&nbsp;mg/kg',
  '7,5 mg/kg',
  '2 × 200 mg',
  '—',
];

type Block =
  | { kind: 'p'; words: string[] }
  | { kind: 'list'; items: string[][] }
  | { kind: 'table'; header: string[]; rows: string[][] };

const words = (random: Random, n: number): string[] =>
  Array.from({ length: n }, () => (random() < 0.2 ? pick(random, ATTACHED) : pick(random, WORDS)));

function cell(random: Random, column: number): string {
  return column === 0 ? pick(random, DRUGS) : pick(random, DOSES);
}

function block(random: Random): Block {
  const r = random();
  if (r < 0.45) return { kind: 'p', words: words(random, 3 + Math.floor(random() * 12)) };
  if (r < 0.65)
    return {
      kind: 'list',
      items: Array.from({ length: 2 + Math.floor(random() * 4) }, () =>
        words(random, 1 + Math.floor(random() * 5)),
      ),
    };
  const columns = 2 + Math.floor(random() * 5);
  return {
    kind: 'table',
    header: Array.from({ length: columns }, (_, c) =>
      c === 0 ? 'Lek' : pick(random, ['Dawka', 'faza przewlekła', 'faza akceleracji', 'dzieci', 'dorośli']),
    ),
    rows: Array.from({ length: 2 + Math.floor(random() * 4) }, () =>
      Array.from({ length: columns }, (_, c) => cell(random, c)),
    ),
  };
}

/** One edit of a word: replaced, a letter added, or a word attached to punctuation changed. */
function editWord(random: Random, word: string): string[] {
  const r = random();
  if (r < 0.3) return [pick(random, WORDS)];
  if (r < 0.45) return [word + 's'];
  if (r < 0.6) return [pick(random, ATTACHED)];
  if (r < 0.75) return [word, pick(random, WORDS)];
  if (r < 0.85) return [word.replace(/[.:,)]$/, '') + pick(random, ['.', ':', ';', ''])];
  return [];
}

function editWords(random: Random, list: readonly string[], rate: number): string[] {
  const out = list.flatMap((w) => (random() < rate ? editWord(random, w) : [w]));
  return out.length ? out : [pick(random, WORDS)];
}

function editRows(random: Random, rows: readonly string[][], columns: number): string[][] {
  const out = rows.map((row) => row.slice());
  const r = random();
  const at = Math.floor(random() * out.length);
  if (r < 0.2) out.splice(at, 1);
  else if (r < 0.35)
    out.splice(
      at,
      0,
      Array.from({ length: columns }, (_, c) => cell(random, c)),
    );
  else if (r < 0.5 && out.length > 1) out.splice(at, 0, ...out.splice((at + 1) % out.length, 1));
  else if (r < 0.7 && out.length > 1) {
    // One drug withdrawn, the next one renamed.
    out.splice(at, 1);
    if (out[at]) out[at][0] = pick(random, DRUGS);
  } else if (r < 0.85) out[at][Math.floor(random() * columns)] = cell(random, Math.floor(random() * columns));
  else out[at][0] = pick(random, DRUGS);
  return out;
}

function editBlock(random: Random, b: Block, rate: number): Block[] {
  switch (b.kind) {
    case 'p': {
      const edited = editWords(random, b.words, rate);
      if (random() < 0.15 && edited.length > 2) {
        const cut = 1 + Math.floor(random() * (edited.length - 1));
        return [
          { kind: 'p', words: edited.slice(0, cut) },
          { kind: 'p', words: edited.slice(cut) },
        ];
      }
      return [{ kind: 'p', words: edited }];
    }
    case 'list': {
      const items = b.items.map((item) => (random() < rate * 3 ? editWords(random, item, 0.5) : item));
      if (random() < 0.3) items.splice(Math.floor(random() * items.length), 1);
      if (random() < 0.3) items.splice(Math.floor(random() * (items.length + 1)), 0, words(random, 3));
      return [{ kind: 'list', items: items.length ? items : [words(random, 2)] }];
    }
    case 'table':
      return [{ ...b, rows: editRows(random, b.rows, b.header.length) }];
  }
}

function html(b: Block): string {
  switch (b.kind) {
    case 'p':
      return `<p>${b.words.join(' ')}</p>`;
    case 'list':
      return `<ul>${b.items.map((item) => `<li>${item.join(' ')}</li>`).join('')}</ul>`;
    case 'table':
      return (
        `<table><thead><tr>${b.header.map((h) => `<th>${h}</th>`).join('')}</tr></thead><tbody>` +
        b.rows.map((row) => `<tr>${row.map((c) => `<td>${c}</td>`).join('')}</tr>`).join('') +
        '</tbody></table>'
      );
  }
}

/** An old section and an edited copy: a few blocks, some changed, joined, added or dropped. */
export function sectionPair(
  random: Random,
  blocks = 1 + Math.floor(random() * 5),
  rate = 0.15,
): [string, string] {
  const old = Array.from({ length: blocks }, () => block(random));
  const edited: Block[] = [];
  for (let k = 0; k < old.length; k++) {
    const b = old[k];
    const r = random();
    if (r < 0.05 && old.length > 1) continue;
    if (r < 0.1) edited.push(block(random));
    const next = old[k + 1];
    if (r > 0.93 && b.kind === 'p' && next?.kind === 'p') {
      edited.push({ kind: 'p', words: [...b.words, ...next.words] });
      k++;
      continue;
    }
    edited.push(...(random() < 0.6 ? editBlock(random, b, rate) : [b]));
  }
  return [old.map(html).join('\n'), edited.map(html).join('\n')];
}
