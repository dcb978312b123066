/** Which old token stands for which new one: the alignment of the compared tokens, read back as pairs. */
import {
  Aligner,
  NEW_OVERFLOW,
  OLD_OVERFLOW,
  type Overflow,
  type Sequence,
  codeOf,
  sharedCount,
} from './align';
import { matchRows, matchTables } from './rows';
import { untangle } from './untangle';
import { type Element, type Token, isCompared } from './tokens';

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

/**
 * Whether two texts read alike: most word pairs of the shorter stand in the other too. Only then is
 * a table's grid searched further, as two unrelated dose tables share their units and doses.
 */
function similar(before: readonly Token[], after: readonly Token[]): boolean {
  const words = new Map<string, number>();
  const pairsOf = (tokens: readonly Token[]): number[] => {
    const out: number[] = [];
    let previous = -1;
    for (const token of tokens) {
      if (token.kind !== 'word') continue;
      let id = words.get(token.key);
      if (id === undefined) words.set(token.key, (id = words.size));
      if (previous >= 0) out.push(previous * 0x100000 + id);
      previous = id;
    }
    return out;
  };
  const old = pairsOf(before);
  const current = pairsOf(after);
  return sharedCount(old, current) >= Math.min(old.length, current.length) * SIMILAR_SHARE;
}
/** The share of word pairs two texts share to read alike. */
const SIMILAR_SHARE = 0.6;

/** Below this share of their words paired, two texts count as unrelated. */
const UNRELATED_SHARE = 0.3;

/** Token indices from and to, the end left out. */
type Range = readonly [number, number];

/** What a token is compared as, beyond its own key: for a token in a table, the row it stands in, as a number; 0 for none. */
type Context = (token: Token) => number;
const NO_CONTEXT: Context = () => 0;
/** Contexts a key may be combined with: key and context make one number below 2 ** 53. */
const CONTEXTS = 2 ** 21;

/** Each compared token's key as a number, on both sides alike, and which keys are a row or a cell. */
interface Keys {
  readonly old: Int32Array;
  readonly new: Int32Array;
  readonly grid: Uint8Array;
}

function keysOf(before: readonly Token[], after: readonly Token[]): Keys {
  const ids = new Map<string, number>();
  const gridIds: number[] = [];
  const side = (tokens: readonly Token[]): Int32Array => {
    const out = new Int32Array(tokens.length);
    for (let t = 0; t < tokens.length; t++) {
      const token = tokens[t];
      if (!isCompared(token)) continue;
      let id = ids.get(token.key);
      if (id === undefined) {
        ids.set(token.key, (id = ids.size));
        if (token.kind === 'row' || token.kind === 'cell') gridIds.push(id);
      }
      out[t] = id;
    }
    return out;
  };
  const keys = { old: side(before), new: side(after), grid: new Uint8Array(ids.size) };
  for (const id of gridIds) keys.grid[id] = 1;
  return keys;
}

function entries(
  tokens: readonly Token[],
  base: Int32Array,
  gridKeys: Uint8Array,
  [from, to]: Range,
  ids: Map<number, number>,
  overflow: Overflow,
  context: Context,
  grid: Set<number>,
): Entries {
  const codes: number[] = [];
  const cutBefore: boolean[] = [];
  const owners: number[] = [];
  let previous: Token | null = null;
  let broken = false;
  for (let t = from; t < to; t++) {
    const token = tokens[t];
    if (token.kind === 'lineBreak') broken = true;
    if (!isCompared(token)) continue;
    const key = base[t] * CONTEXTS + context(token);
    let id = ids.get(key);
    if (id === undefined) {
      ids.set(key, (id = ids.size));
      if (gridKeys[base[t]]) grid.add(codeOf(id, OLD_OVERFLOW));
    }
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
  const alike = similar(before, after);
  const keys = keysOf(before, after);
  let pairs = align(before, after, keys, NO_CONTEXT, NO_CONTEXT, deadline, alike);
  // Words paired across tables or rows that are not each other's would leave a row with another
  // row's cells: tables are matched as wholes, then their rows, and a table's tokens pair only within
  // matched rows and under the same column. Each step aligns again only where the last broke it.
  const tables = matchTables(before, after, pairs);
  let compared = 0;
  for (const tokens of [before, after]) for (const token of tokens) if (isCompared(token)) compared++;
  const unrelated = pairs.old.length * 2 < compared * UNRELATED_SHARE;
  const serials = new Map<Element, number>();
  const serial = (element: Element): number => {
    let known = serials.get(element);
    if (known === undefined) serials.set(element, (known = serials.size));
    return known;
  };
  const within = (
    holder: (t: Token) => Element | null,
    partners: Map<Element, Element>,
    detail: (t: Token) => string,
  ) => {
    // A context depends on the token's element alone, so it is worked out once an element, and
    // numbered the same on both sides.
    const numbers = new Map<string, number>([['', 0]]);
    const byElement = (work: (t: Token) => string): Context => {
      const known = new Map<Element, number>();
      return (t) => {
        let context = known.get(t.element);
        if (context === undefined) {
          const name = work(t);
          context = numbers.get(name);
          if (context === undefined) numbers.set(name, (context = numbers.size));
          known.set(t.element, context);
        }
        return context;
      };
    };
    const newContext = byElement((t) => {
      const own = holder(t);
      return own ? `\u0001${serial(own)} ${detail(t)}` : '';
    });
    const oldContext = byElement((t) => {
      const own = holder(t);
      if (!own) return '';
      const partner = partners.get(own);
      return partner ? `\u0001${serial(partner)} ${detail(t)}` : `\u0002${serial(own)}`;
    });
    const agree = (k: number): boolean =>
      oldContext(before[pairs.old[k]]) === newContext(after[pairs.new[k]]);
    let consistent = true;
    for (let k = 0; k < pairs.old.length && consistent; k++) consistent = agree(k);
    if (consistent) return;
    if (!unrelated) {
      pairs = align(before, after, keys, oldContext, newContext, deadline, alike);
      return;
    }
    // Texts that share little gain little from a search of the whole again: only the stretches
    // between agreeing pairs that held pairs that disagree are aligned again.
    const count = pairs.old.length;
    const out: Pairs = { old: [], new: [] };
    for (let k = 0; k < count;) {
      if (agree(k)) {
        out.old.push(pairs.old[k]);
        out.new.push(pairs.new[k]);
        k++;
        continue;
      }
      let end = k;
      while (end < count && !agree(end)) end++;
      const oldFrom = out.old.length ? out.old[out.old.length - 1] + 1 : 0;
      const newFrom = out.new.length ? out.new[out.new.length - 1] + 1 : 0;
      const oldTo = end < count ? pairs.old[end] : before.length;
      const newTo = end < count ? pairs.new[end] : after.length;
      align(
        before,
        after,
        keys,
        oldContext,
        newContext,
        deadline,
        alike,
        [oldFrom, oldTo],
        [newFrom, newTo],
        out,
      );
      k = end;
    }
    pairs = out;
  };
  const table = (t: Token): Element | null => t.element.table;
  // Texts that share little are aligned once more, by row, not first by table as well.
  if (!unrelated) within(table, tables, () => '');
  const rows = matchRows(before, after, pairs, tables);
  // Tokens of a table outside its rows, a caption say, stay with their table.
  const row = (t: Token): Element | null => t.element.row ?? t.element.table;
  const partners = new Map([...tables, ...rows]);
  within(row, partners, (t) => `${t.element.row ? (t.element.cell?.column ?? -1) : 'table'}`);
  return untangle(before, after, pairs);
}

function align(
  before: readonly Token[],
  after: readonly Token[],
  keys: Keys,
  oldContext: Context,
  newContext: Context,
  deadline: number,
  alike: boolean,
  oldRange: Range = [0, before.length],
  newRange: Range = [0, after.length],
  pairs: Pairs = { old: [], new: [] },
): Pairs {
  const ids = new Map<number, number>();
  const grid = new Set<number>();
  const a = entries(before, keys.old, keys.grid, oldRange, ids, OLD_OVERFLOW, oldContext, grid);
  const b = entries(after, keys.new, keys.grid, newRange, ids, NEW_OVERFLOW, newContext, grid);
  let i = 0;
  let j = 0;
  let lastOld = -1;
  let lastNew = -1;
  for (const run of new Aligner(deadline, (code) => alike && grid.has(code)).align(a, b)) {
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
