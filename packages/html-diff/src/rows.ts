/**
 * Which old table row stands for which new one. The word alignment alone may pair one row's first
 * cell with a row and its other cells with the next (a drug withdrawn and the next one renamed); rows
 * are therefore matched as wholes, each old row to at most one new row and in order, by how many of
 * their tokens the alignment paired.
 */
import type { Pairs } from './pairing';
import type { Element, Token } from './tokens';

interface Candidate {
  readonly old: number;
  readonly new: number;
  weight: number;
}

/** Old tables to their new partners: only tables as wide as each other, so that no row widens. */
export function matchTables(
  before: readonly Token[],
  after: readonly Token[],
  pairs: Pairs,
): Map<Element, Element> {
  const widths = new Map<Element, number>();
  for (const tokens of [before, after]) {
    for (const token of tokens) {
      const table = token.element.table;
      if (token.kind === 'row' && table)
        widths.set(table, Math.max(widths.get(table) ?? 0, token.element.nextColumn));
    }
  }
  return match(
    before,
    after,
    pairs,
    (e) => e.table,
    (o, n) => (widths.get(o) ?? 0) === (widths.get(n) ?? 0),
  );
}

/** Old rows to their new partners, within matched tables. */
export function matchRows(
  before: readonly Token[],
  after: readonly Token[],
  pairs: Pairs,
  tables: Map<Element, Element>,
): Map<Element, Element> {
  return match(
    before,
    after,
    pairs,
    (e) => e.row,
    (o, n) => !!o.table && tables.get(o.table) === n.table,
  );
}

/** Old elements to new ones, by the pairs whose tokens they hold, each at most once and in order. */
function match(
  before: readonly Token[],
  after: readonly Token[],
  pairs: Pairs,
  holder: (element: Element) => Element | null,
  allowed: (old: Element, current: Element) => boolean,
): Map<Element, Element> {
  const oldRows: Element[] = [];
  const newRows: Element[] = [];
  const oldIndex = new Map<Element, number>();
  const newIndex = new Map<Element, number>();
  const index = (row: Element, rows: Element[], indices: Map<Element, number>): number => {
    let known = indices.get(row);
    if (known === undefined) {
      indices.set(row, (known = rows.length));
      rows.push(row);
    }
    return known;
  };
  const candidates = new Map<string, Candidate>();
  for (let k = 0; k < pairs.old.length; k++) {
    const oldRow = holder(before[pairs.old[k]].element);
    const newRow = holder(after[pairs.new[k]].element);
    if (!oldRow || !newRow || !allowed(oldRow, newRow)) continue;
    const o = index(oldRow, oldRows, oldIndex);
    const n = index(newRow, newRows, newIndex);
    const key = `${o} ${n}`;
    const known = candidates.get(key);
    if (known) known.weight++;
    else candidates.set(key, { old: o, new: n, weight: 1 });
  }
  const matched = new Map<Element, Element>();
  for (const c of heaviestChain([...candidates.values()], newRows.length))
    matched.set(oldRows[c.old], newRows[c.new]);
  return matched;
}

/**
 * The candidates of greatest total weight that rise on both sides, so that no row is matched twice
 * and the matches keep the rows' order: a Fenwick tree of the best chain ending at each new row.
 */
function heaviestChain(candidates: Candidate[], newCount: number): Candidate[] {
  // Old rows in order; within one old row, later new rows first, so that a chain takes one of them.
  candidates.sort((x, y) => x.old - y.old || y.new - x.new);
  const best = new Float64Array(newCount + 1);
  const at = new Int32Array(newCount + 1).fill(-1);
  const previous = new Int32Array(candidates.length);
  const total = new Float64Array(candidates.length);
  for (let c = 0; c < candidates.length; c++) {
    let weight = 0;
    let from = -1;
    for (let i = candidates[c].new; i > 0; i -= i & -i) {
      if (best[i] > weight) {
        weight = best[i];
        from = at[i];
      }
    }
    total[c] = weight + candidates[c].weight;
    previous[c] = from;
    for (let i = candidates[c].new + 1; i <= newCount; i += i & -i) {
      if (total[c] > best[i]) {
        best[i] = total[c];
        at[i] = c;
      }
    }
  }
  let last = -1;
  for (let c = 0; c < candidates.length; c++) if (last < 0 || total[c] > total[last]) last = c;
  const chain: Candidate[] = [];
  for (let c = last; c >= 0; c = previous[c]) chain.push(candidates[c]);
  return chain.reverse();
}
