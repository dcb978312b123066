import { GreedySearch, type Step } from './greedy';

/** Replays a script: the codes of `a` it keeps and the codes of `b` it adds must rebuild `b`. */
function replay(a: readonly number[], b: readonly number[], steps: readonly Step[]): number[] {
  const out: number[] = [];
  let i = 0;
  let j = 0;
  for (const step of steps) {
    for (let k = 0; k < step.same; k++, i++, j++) {
      expect(a[i]).toBe(b[j]);
      out.push(a[i]);
    }
    i += step.removed;
    out.push(...b.slice(j, j + step.added));
    j += step.added;
  }
  expect(i).toBe(a.length);
  return out;
}

/** Fewest edits from a to b, by the textbook table: the oracle the search must match. */
function fewestEdits(a: readonly number[], b: readonly number[]): number {
  const table = Array.from({ length: a.length + 1 }, (_, i) => [i, ...new Array<number>(b.length).fill(0)]);
  for (let j = 1; j <= b.length; j++) table[0][j] = j;
  for (let i = 1; i <= a.length; i++)
    for (let j = 1; j <= b.length; j++)
      table[i][j] =
        a[i - 1] === b[j - 1] ? table[i - 1][j - 1] : 1 + Math.min(table[i - 1][j], table[i][j - 1]);
  return table[a.length][b.length];
}

const codes = (s: string): number[] => [...s].map((c) => c.charCodeAt(0));

describe('GreedySearch', () => {
  it.each([
    ['', ''],
    ['abc', ''],
    ['', 'abc'],
    ['abc', 'abc'],
    ['abcabba', 'cbabac'],
    ['xaxbxc', 'abc'],
    ['aaaa', 'aa'],
    ['abcdef', 'fedcba'],
    ['ab', 'ba'],
  ])('gives a minimal script from %j to %j', (from, to) => {
    const a = codes(from);
    const b = codes(to);
    const steps = new GreedySearch().run(a, b, a.length + b.length) as Step[];
    expect(replay(a, b, steps)).toEqual(b);
    const edits = steps.reduce((sum, s) => sum + s.removed + s.added, 0);
    expect(edits).toBe(fewestEdits(a, b));
  });

  it('stays minimal on longer random sequences, reusing one search', () => {
    let state = 7;
    const random = (n: number, letters: number): number[] =>
      Array.from({ length: n }, () => (state = (state * 48271) % 2147483647) % letters);
    const search = new GreedySearch();
    for (let round = 0; round < 20; round++) {
      const a = random(40 + round * 7, 4 + (round % 5));
      const b = random(30 + round * 5, 4 + (round % 5));
      const steps = search.run(a, b, a.length + b.length) as Step[];
      expect(replay(a, b, steps)).toEqual(b);
      expect(steps.reduce((sum, s) => sum + s.removed + s.added, 0)).toBe(fewestEdits(a, b));
    }
  });

  it('gives up past its edit limit', () => {
    expect(new GreedySearch().run(codes('abcd'), codes('wxyz'), 7)).toBeNull();
    expect(new GreedySearch().run(codes('abcd'), codes('wxyz'), 8)).not.toBeNull();
  });
});
