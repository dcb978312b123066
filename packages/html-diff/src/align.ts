/**
 * Aligns two sequences of token codes: a minimal diff (Myers over the codes), with long sequences first
 * aligned sentence by sentence so that long texts stay near-linear. Past the deadline a search stops
 * and its stretch is answered coarsely, as removed and added whole, instead of stalling.
 */
import { GreedySearch } from './greedy';

export type Change = 'same' | 'removed' | 'added';
export interface Run {
  change: Change;
  length: number;
}

export interface Sequence {
  /** One code per compared token; see codeOf. */
  readonly codes: number[];
  /** Where a sentence, a line or a block starts: the places a long sequence may be cut. */
  readonly cutBefore: boolean[];
}

/** Codes for ids past the 16-bit alphabet: one per side, so that they never compare equal. */
const OVERFLOW_OLD = 0x21;
const OVERFLOW_NEW = 0x22;
const FIRST_CODE = 0x100;

export type Overflow = typeof OVERFLOW_OLD | typeof OVERFLOW_NEW;
export const OLD_OVERFLOW: Overflow = OVERFLOW_OLD;
export const NEW_OVERFLOW: Overflow = OVERFLOW_NEW;

export function codeOf(id: number, overflow: Overflow): number {
  return id <= 0xffff - FIRST_CODE ? FIRST_CODE + id : overflow;
}

function charsOf(codes: readonly number[]): string {
  let s = '';
  for (let i = 0; i < codes.length; i += 8192) s += String.fromCharCode(...codes.slice(i, i + 8192));
  return s;
}

/** Stretches up to this many codes always get a minimal alignment. */
const EXACT_UP_TO = 400;
/**
 * Up to this many, a table's grid whose codes are mostly shared is searched further: a dose table
 * repeats its units and its cells' codes, so few codes are found once to anchor it by.
 */
const SHARED_UP_TO = 2000;
/** The share of a stretch's codes that the other side may lack for it to count as mostly shared. */
const SHARED_SHARE = 0.5;
/** The share of a stretch's codes that are rows and cells for it to count as a table's grid. */
const GRID_SHARE = 0.25;
/** The edits, as a share of its codes, that such a grid is searched to before it is anchored. */
const GRID_EDITS = 0.35;
/**
 * A longer stretch whose minimal alignment needs more edits than this share of its codes (the search's
 * time and memory grow with their square) is anchored instead, which costs little and reads no worse.
 */
const DENSE_SHARE = 0.1;
/** How deep anchored stretches may be split again before the rest is replaced whole. */
const MAX_DEPTH = 8;

/** Past this many tokens a sequence is aligned sentence by sentence first. */
const LONG_RUN = 3000;
/** A sentence with no end is still cut this often. */
const MAX_SENTENCE = 400;

/** Longest strictly increasing subsequence of xs, as indices into xs. */
function increasingRun(xs: readonly number[]): number[] {
  const tails: number[] = [];
  const previous = new Array<number>(xs.length);
  for (let i = 0; i < xs.length; i++) {
    let low = 0;
    let high = tails.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (xs[tails[middle]] < xs[i]) low = middle + 1;
      else high = middle;
    }
    previous[i] = low ? tails[low - 1] : -1;
    tails[low] = i;
  }
  const out = new Array<number>(tails.length);
  for (let k = tails.length - 1, i = tails[k]; k >= 0; k--, i = previous[i]) out[k] = i;
  return out;
}

/** One search for every call: its trace is kept, not grown anew for each stretch. */
const GREEDY = new GreedySearch();

class Runs {
  readonly list: Run[] = [];
  push(change: Change, length: number): void {
    if (!length) return;
    const last = this.list[this.list.length - 1];
    if (last && last.change === change) last.length += length;
    else this.list.push({ change, length });
  }
}

export class Aligner {
  private readonly greedy = GREEDY;

  /**
   * @param grid whether a code stands for a table's row or cell, whose stretches repeat their
   * codes too much for anchors to find
   */
  constructor(
    private readonly deadline: number,
    private readonly grid: (code: number) => boolean = () => false,
  ) {}

  /** A stretch of a table's grid, mostly shared with the other side, however it moved. */
  private sharedGrid(a: readonly number[], b: readonly number[]): boolean {
    const total = a.length + b.length;
    if (total > SHARED_UP_TO) return false;
    let cells = 0;
    for (const code of a) if (this.grid(code)) cells++;
    return cells >= a.length * GRID_SHARE && fewestEdits(a, b) <= total * SHARED_SHARE;
  }

  align(a: Sequence, b: Sequence): Run[] {
    const runs = new Runs();
    if (a.codes.length + b.codes.length <= LONG_RUN) this.codes(a.codes, b.codes, runs);
    else this.long(a, b, runs);
    return slide(runs.list, a, b);
  }

  private codes(a: readonly number[], b: readonly number[], runs: Runs, depth = 0): void {
    const total = a.length + b.length;
    if (!a.length || !b.length || Date.now() > this.deadline) {
      runs.push('removed', a.length);
      runs.push('added', b.length);
      return;
    }
    const cap =
      total <= EXACT_UP_TO ? total : Math.floor(total * (this.sharedGrid(a, b) ? GRID_EDITS : DENSE_SHARE));
    const steps = this.greedy.run(a, b, cap);
    if (!steps) {
      this.anchored(a, b, runs, depth);
      return;
    }
    for (const step of steps) {
      runs.push('same', step.same);
      runs.push('removed', step.removed);
      runs.push('added', step.added);
    }
  }

  /**
   * A long stretch edited throughout: codes found once on each side anchor it, as in patience diff,
   * and the stretches between anchors are aligned on their own. With no anchor it is replaced whole.
   */
  private anchored(a: readonly number[], b: readonly number[], runs: Runs, depth: number): void {
    const [anchorsA, anchorsB] = depth < MAX_DEPTH ? uniqueAnchors(a, b) : [[], []];
    let i = 0;
    let j = 0;
    for (let k = 0; k < anchorsA.length; k++) {
      this.codes(a.slice(i, anchorsA[k]), b.slice(j, anchorsB[k]), runs, depth + 1);
      runs.push('same', 1);
      i = anchorsA[k] + 1;
      j = anchorsB[k] + 1;
    }
    if (!anchorsA.length) {
      runs.push('removed', a.length);
      runs.push('added', b.length);
      return;
    }
    this.codes(a.slice(i), b.slice(j), runs, depth + 1);
  }

  private long(a: Sequence, b: Sequence, runs: Runs): void {
    const cutsA = sentenceCuts(a);
    const cutsB = sentenceCuts(b);
    const keys = (s: Sequence, cuts: number[]): string[] =>
      cuts.slice(1).map((end, k) => charsOf(s.codes.slice(cuts[k], end)));
    const words = (from: number, to: number, fromB: number, toB: number): void =>
      this.codes(a.codes.slice(from, to), b.codes.slice(fromB, toB), runs);
    const top = this.keys(keys(a, cutsA), keys(b, cutsB));
    let i = 0;
    let j = 0;
    for (let k = 0; k < top.length; k++) {
      if (top[k].change === 'same') {
        const length = top[k].length;
        runs.push('same', cutsB[j + length] - cutsB[j]);
        i += length;
        j += length;
        continue;
      }
      let removed = 0;
      let added = 0;
      for (; k < top.length && top[k].change !== 'same'; k++) {
        if (top[k].change === 'removed') removed += top[k].length;
        else added += top[k].length;
      }
      k--;
      if (cutsA[i + removed] - cutsA[i] + cutsB[j + added] - cutsB[j] <= LONG_RUN) {
        words(cutsA[i], cutsA[i + removed], cutsB[j], cutsB[j + added]);
      } else {
        // Too long to align whole: sentence against sentence in order; each diff absorbs small shifts.
        const pairs = Math.min(removed, added);
        for (let p = 0; p < pairs; p++) words(cutsA[i + p], cutsA[i + p + 1], cutsB[j + p], cutsB[j + p + 1]);
        runs.push('removed', cutsA[i + removed] - cutsA[i + pairs]);
        runs.push('added', cutsB[j + added] - cutsB[j + pairs]);
      }
      i += removed;
      j += added;
    }
  }

  /**
   * Aligns two sequences of opaque keys by identity. Keys found exactly once on each side anchor the
   * alignment (as in patience diff), and Myers runs only on the gaps between anchors.
   */
  private keys(a: readonly string[], b: readonly string[]): Run[] {
    const ids = new Map<string, number>();
    const idsA = new Array<number>(a.length);
    const countA: number[] = [];
    const positionA: number[] = [];
    for (let i = 0; i < a.length; i++) {
      let id = ids.get(a[i]);
      if (id === undefined) {
        ids.set(a[i], (id = countA.length));
        countA.push(0);
      }
      countA[id]++;
      positionA[id] = i;
      idsA[i] = id;
    }
    const idsB = new Array<number>(b.length);
    const countB = new Array<number>(countA.length).fill(0);
    for (let j = 0; j < b.length; j++) {
      const id = ids.get(b[j]) ?? -1;
      if (id >= 0) countB[id]++;
      idsB[j] = id;
    }
    const runs = new Runs();
    const stamp = new Array<number>(countA.length).fill(-1);
    const gap = (fromA: number, toA: number, fromB: number, toB: number): void => {
      let common = false;
      for (let i = fromA; i < toA; i++) stamp[idsA[i]] = fromA;
      for (let j = fromB; j < toB && !common; j++) common = idsB[j] >= 0 && stamp[idsB[j]] === fromA;
      if (!common) {
        runs.push('removed', toA - fromA);
        runs.push('added', toB - fromB);
        return;
      }
      this.codes(
        idsA.slice(fromA, toA).map((id) => codeOf(id, OVERFLOW_OLD)),
        idsB.slice(fromB, toB).map((id) => (id < 0 ? OVERFLOW_NEW : codeOf(id, OVERFLOW_NEW))),
        runs,
      );
    };
    const anchorsA: number[] = [];
    const anchorsB: number[] = [];
    for (let j = 0; j < b.length; j++) {
      const id = idsB[j];
      if (id >= 0 && countA[id] === 1 && countB[id] === 1) {
        anchorsA.push(positionA[id]);
        anchorsB.push(j);
      }
    }
    let i = 0;
    let j = 0;
    for (const k of increasingRun(anchorsA)) {
      gap(i, anchorsA[k], j, anchorsB[k]);
      runs.push('same', 1);
      i = anchorsA[k] + 1;
      j = anchorsB[k] + 1;
    }
    gap(i, a.length, j, b.length);
    return runs.list;
  }
}

/** How many codes the two sequences have in common, each as often as the rarer side has it. */
export function sharedCount(a: readonly number[], b: readonly number[]): number {
  const counts = new Map<number, number>();
  for (const code of a) counts.set(code, (counts.get(code) ?? 0) + 1);
  let shared = 0;
  for (const code of b) {
    const count = counts.get(code);
    if (count) {
      shared++;
      counts.set(code, count - 1);
    }
  }
  return shared;
}

/** A floor under the edits between two sequences: every code that the other side lacks. */
const fewestEdits = (a: readonly number[], b: readonly number[]): number =>
  a.length + b.length - 2 * sharedCount(a, b);

/** Positions of the codes found exactly once on each side, in an order both sides share. */
function uniqueAnchors(a: readonly number[], b: readonly number[]): [number[], number[]] {
  const counts = new Map<number, number>();
  const where = new Map<number, number>();
  for (let i = 0; i < a.length; i++) {
    counts.set(a[i], (counts.get(a[i]) ?? 0) + 1);
    where.set(a[i], i);
  }
  // Count on b in the high half, so that one table holds both sides' counts.
  for (const code of b) {
    const count = counts.get(code);
    if (count !== undefined) counts.set(code, count + BOTH);
  }
  const positionsA: number[] = [];
  const positionsB: number[] = [];
  for (let j = 0; j < b.length; j++) {
    if (counts.get(b[j]) === 1 + BOTH) {
      positionsA.push(where.get(b[j]) as number);
      positionsB.push(j);
    }
  }
  const kept = increasingRun(positionsA);
  return [kept.map((k) => positionsA[k]), kept.map((k) => positionsB[k])];
}
const BOTH = 1 << 20;

/** Offsets where sentences start, the sequence's end last. */
function sentenceCuts(s: Sequence): number[] {
  const n = s.codes.length;
  const cuts = [0];
  for (let t = 1; t < n; t++) {
    const last = cuts[cuts.length - 1];
    if (s.cutBefore[t] || t - last >= MAX_SENTENCE) cuts.push(t);
  }
  cuts.push(n);
  return cuts;
}

/**
 * A lone insertion or deletion between two equal runs can often stand in several places (a removed
 * row of a table whose rows all start alike). It is moved to the place that best fits the blocks:
 * starting where a block starts, and ending where one ends.
 */
function slide(runs: Run[], a: Sequence, b: Sequence): Run[] {
  let i = 0;
  let j = 0;
  for (let k = 0; k < runs.length; k++) {
    const run = runs[k];
    const before = runs[k - 1];
    const after = runs[k + 1];
    let shift = 0;
    if (run.change !== 'same' && before?.change === 'same' && after?.change === 'same') {
      const removed = run.change === 'removed';
      shift = bestShift(removed ? a : b, removed ? i : j, run.length, before.length, after.length);
      before.length += shift;
      after.length -= shift;
    }
    i += shift + (run.change !== 'added' ? run.length : 0);
    j += shift + (run.change !== 'removed' ? run.length : 0);
  }
  return runs;
}

/** How far (negative: back) a run of `length` at `start` is best moved, within its equal neighbours. */
function bestShift(side: Sequence, start: number, length: number, room: number, roomAfter: number): number {
  const codes = side.codes;
  let low = 0;
  while (-low < room && codes[start + low - 1] === codes[start + low - 1 + length]) low--;
  let high = 0;
  while (high < roomAfter && codes[start + high] === codes[start + high + length]) high++;
  let best = 0;
  let bestScore = -1;
  for (let shift = low; shift <= high; shift++) {
    const from = start + shift;
    const to = from + length;
    const score = (side.cutBefore[from] ? 2 : 0) + (to >= codes.length || side.cutBefore[to] ? 1 : 0);
    if (score > bestScore || (score === bestScore && shift === 0)) {
      best = shift;
      bestScore = score;
    }
  }
  return best;
}
