/** Which old token stands for which new one: the alignment of the compared tokens, read back as pairs. */
import { Aligner, NEW_OVERFLOW, OLD_OVERFLOW, type Overflow, type Sequence, codeOf } from './align';
import { type Token, isCompared } from './tokens';

export interface Pairs {
  /** Token indices of each pair, both rising. */
  readonly old: number[];
  readonly new: number[];
}

const SENTENCE_ENDS = new Set(['.', '!', '?', ';']);

interface Entries extends Sequence {
  /** The token each entry stands for; a row or cell has two entries, so that the grid outweighs a word. */
  readonly tokens: number[];
}

function entries(tokens: readonly Token[], ids: Map<string, number>, overflow: Overflow): Entries {
  const codes: number[] = [];
  const cutBefore: boolean[] = [];
  const owners: number[] = [];
  let previous: Token | null = null;
  let broken = false;
  for (let t = 0; t < tokens.length; t++) {
    const token = tokens[t];
    if (token.kind === 'lineBreak') broken = true;
    if (!isCompared(token)) continue;
    let id = ids.get(token.key);
    if (id === undefined) ids.set(token.key, (id = ids.size));
    const cut =
      !previous ||
      broken ||
      previous.element.block !== token.element.block ||
      SENTENCE_ENDS.has(previous.key);
    const copies = token.kind === 'row' || token.kind === 'cell' ? 2 : 1;
    for (let k = 0; k < copies; k++) {
      codes.push(codeOf(id, overflow));
      cutBefore.push(cut && k === 0);
      owners.push(t);
    }
    previous = token;
    broken = false;
  }
  return { codes, cutBefore, tokens: owners };
}

export function pairTokens(before: readonly Token[], after: readonly Token[], deadline: number): Pairs {
  const ids = new Map<string, number>();
  const a = entries(before, ids, OLD_OVERFLOW);
  const b = entries(after, ids, NEW_OVERFLOW);
  const pairs: Pairs = { old: [], new: [] };
  let i = 0;
  let j = 0;
  let lastOld = -1;
  let lastNew = -1;
  for (const run of new Aligner(deadline).align(a, b)) {
    if (run.change === 'removed') {
      i += run.length;
      continue;
    }
    if (run.change === 'added') {
      j += run.length;
      continue;
    }
    for (let k = 0; k < run.length; k++, i++, j++) {
      const oldToken = a.tokens[i];
      const newToken = b.tokens[j];
      // The second copy of a row or cell already paired with the first.
      if (oldToken <= lastOld || newToken <= lastNew) continue;
      pairs.old.push(oldToken);
      pairs.new.push(newToken);
      lastOld = oldToken;
      lastNew = newToken;
    }
  }
  return pairs;
}
