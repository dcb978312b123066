/**
 * Pairs the merge cannot write with both readings exact, dropped before it runs. Their words are
 * then marked as changed, which reads true on both sides.
 */
import { HEADINGS, fitsIn } from './names';
import type { Pairs } from './pairing';
import { type Element, type Token, isCompared } from './tokens';

function lowestCommon(a: Element, b: Element): Element {
  while (a.depth > b.depth) a = a.parent as Element;
  while (b.depth > a.depth) b = b.parent as Element;
  while (a !== b) {
    a = a.parent as Element;
    b = b.parent as Element;
  }
  return a;
}

/** Whether a struck table may stand in this element, so that the two new tokens around it keep theirs. */
const holdsTable = (element: Element): boolean =>
  fitsIn('table', element.name) && element.name !== 'p' && !HEADINGS.has(element.name);

export function untangle(before: readonly Token[], after: readonly Token[], pairs: Pairs): Pairs {
  // Each old token's table, as a number: an old table between two words that the new text keeps in
  // one paragraph, list or table could only be written inside it, its grid lost.
  const tables = new Map<Element, number>();
  const tableOf = new Int32Array(before.length);
  for (let t = 0; t < before.length; t++) {
    const table = before[t].element.table;
    let id = -1;
    if (table) {
      id = tables.get(table) ?? tables.size;
      tables.set(table, id);
    }
    tableOf[t] = id;
  }
  const otherTableBetween = (from: number, to: number): boolean => {
    for (let t = from + 1; t < to; t++)
      if (tableOf[t] >= 0 && tableOf[t] !== tableOf[from] && tableOf[t] !== tableOf[to]) return true;
    return false;
  };
  const kept: Pairs = { old: [], new: [] };
  for (let k = 0; k < pairs.old.length; k++) {
    const o = pairs.old[k];
    const n = pairs.new[k];
    // Written against each other on one side and split by a block edge on the other ("dobę" "."),
    // a reading would gain a break: the earlier words go back to being a change.
    while (kept.old.length) {
      const lo = kept.old[kept.old.length - 1];
      const ln = kept.new[kept.new.length - 1];
      const split =
        (glued(before, lo, o) && after[ln].element.block !== after[n].element.block) ||
        (glued(after, ln, n) && before[lo].element.block !== before[o].element.block);
      if (!split) break;
      kept.old.pop();
      kept.new.pop();
    }
    const last = kept.old.length - 1;
    if (
      last >= 0 &&
      otherTableBetween(kept.old[last], o) &&
      !holdsTable(lowestCommon(after[kept.new[last]].element, after[n].element))
    )
      continue;
    kept.old.push(o);
    kept.new.push(n);
  }
  return kept;
}

/** Whether the words from `from` to `to` stand against each other, with no break between. */
function glued(tokens: readonly Token[], from: number, to: number): boolean {
  if (!tokens[from].raw) return false;
  for (let t = from + 1; t <= to; t++) {
    const token = tokens[t];
    if (!isCompared(token) || !token.raw || token.breakBefore) return false;
  }
  return true;
}
