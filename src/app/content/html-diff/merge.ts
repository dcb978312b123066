/**
 * Writes the merge: the new document as it stands, with the old tokens that have no partner put back
 * in the place a reader expects them, inside the new document's own blocks wherever those blocks hold
 * the old words, and as struck copies of the old blocks where nothing of them is left.
 */
import { BLOCK, CELLS, CONTAINERS, FAMILIES, fitsIn } from './names';
import type { Pairs } from './pairing';
import type { Parsed } from './parse';
import { Element, type Token, isCompared, isSpacing } from './tokens';
import { type Mark, type Piece, Writer } from './writer';

const FORMATTING: Readonly<Record<string, string>> = { b: 'bold', strong: 'bold', i: 'italic', em: 'italic' };
const familyOf = (element: Element): string =>
  FAMILIES[element.name] ?? FORMATTING[element.name] ?? element.name;

const isStructure = (element: Element): boolean =>
  CONTAINERS.has(element.name) || CELLS.has(element.name) || element.name === 'li';

const last = <T>(list: readonly T[]): T | undefined => list[list.length - 1];
const hasSpacing = (tokens: readonly Token[]): boolean => tokens.some(isSpacing);
/** Whether two tokens of one side have a block boundary between them; a document edge counts as one. */
const boundary = (a: Token | undefined, b: Token | undefined): boolean =>
  !a || !b || a.element.block !== b.element.block;
/** White space standing in a list or a table between its items: never marked, shown by no reader. */
const isLooseSpacing = (token: Token): boolean => isSpacing(token) && CONTAINERS.has(token.element.name);

function lowestCommon(a: Element, b: Element): Element {
  while (a.depth > b.depth) a = a.parent as Element;
  while (b.depth > a.depth) b = b.parent as Element;
  while (a !== b) {
    a = a.parent as Element;
    b = b.parent as Element;
  }
  return a;
}

interface Parts {
  lead: Token[];
  core: Token[];
  trail: Token[];
}

/** Splits a gap's tokens at its first and last compared token. */
function parts(tokens: readonly Token[]): Parts {
  let first = -1;
  let final = -1;
  for (let k = 0; k < tokens.length; k++) {
    if (!isCompared(tokens[k])) continue;
    if (first < 0) first = k;
    final = k;
  }
  if (first < 0) return { lead: tokens.slice(), core: [], trail: [] };
  return {
    lead: tokens.slice(0, first),
    core: tokens.slice(first, final + 1),
    trail: tokens.slice(final + 1),
  };
}

/** Consecutive tokens of one block. */
function groups(tokens: readonly Token[]): Token[][] {
  const out: Token[][] = [];
  for (const token of tokens) {
    const group = last(out);
    if (group && group[0].element.block === token.element.block) group.push(token);
    else out.push([token]);
  }
  return out;
}

type Anchor = 'previous' | 'next';

const pieceOf = (token: Token): Piece => (isCompared(token) ? 'text' : isSpacing(token) ? 'break' : 'silent');

export class Merge {
  private readonly writer: Writer;
  private readonly before: readonly Token[];
  private readonly after: readonly Token[];
  /** Copies of old elements placed in the merge, by the old element. */
  private readonly clones = new Map<Element, Element>();
  /** The new block an old block's words go into, decided once per gap. */
  private readonly partners = new Map<Element, Element>();
  private previous = -1;
  private next = -1;
  /** Where old elements went, for the pair `placedFor`. */
  private readonly placed = new Map<Element, Element>();
  private placedFor = -2;
  /** Whether the last old token went into a new element rather than a copy of an old one. */
  private lastPlacedNew = false;

  constructor(
    old: Parsed,
    current: Parsed,
    private readonly pairs: Pairs,
  ) {
    this.before = old.tokens;
    this.after = current.tokens;
    this.writer = new Writer(current.root);
  }

  /**
   * The safety net for both readings: where a side had a break before a word and its reading of the
   * merge has none, a space is written that only that reading shows.
   */
  private keepBreak(
    oldToken: Token | null,
    newToken: Token | null,
    target: Element,
    readings: 'old' | 'new' | 'both',
  ): void {
    const token = oldToken ?? newToken;
    const oldNeeds =
      readings !== 'new' &&
      (oldToken ?? token) !== null &&
      ((oldToken ?? token) as Token).breakBefore &&
      !this.writer.brokenWithout('ins');
    const newNeeds =
      readings !== 'old' &&
      (newToken ?? token) !== null &&
      ((newToken ?? token) as Token).breakBefore &&
      !this.writer.brokenWithout('del');
    if (!oldNeeds && !newNeeds) return;
    if (CONTAINERS.has(target.name) || !(oldToken ?? newToken)?.raw) return;
    // Into place first: the edges of the blocks opened on the way may be the break already.
    this.writer.put('', target, null, 'silent');
    if (this.writer.brokenWithout('ins') && this.writer.brokenWithout('del')) return;
    this.writer.put(' ', target, oldNeeds && newNeeds ? null : oldNeeds ? 'del' : 'ins', 'break');
  }

  write(): string {
    let i = 0;
    let j = 0;
    for (let k = 0; k < this.pairs.old.length; k++) {
      this.previous = k - 1;
      this.next = k;
      if (this.onlySpacing(i, this.pairs.old[k], j, this.pairs.new[k])) {
        for (let t = j; t < this.pairs.new[k]; t++) this.putPlain(this.after[t]);
      } else if (i < this.pairs.old[k] || j < this.pairs.new[k]) {
        this.gap(this.before.slice(i, this.pairs.old[k]), this.after.slice(j, this.pairs.new[k]));
      }
      const token = this.after[this.pairs.new[k]];
      this.keepBreak(this.before[this.pairs.old[k]], token, token.element, 'both');
      this.writer.put(token.raw, token.element, null, 'text');
      i = this.pairs.old[k] + 1;
      j = this.pairs.new[k] + 1;
    }
    this.previous = this.pairs.old.length - 1;
    this.next = -1;
    this.gap(this.before.slice(i), this.after.slice(j));
    return this.writer.done();
  }

  /** The common case between two pairs: white space on both sides, the new side's written as it is. */
  private onlySpacing(fromOld: number, toOld: number, fromNew: number, toNew: number): boolean {
    if (fromOld === toOld || fromNew === toNew) return false;
    for (let t = fromOld; t < toOld; t++) if (!isSpacing(this.before[t])) return false;
    let spaced = false;
    for (let t = fromNew; t < toNew; t++) {
      const token = this.after[t];
      if (isCompared(token)) return false;
      spaced ||= isSpacing(token);
    }
    return spaced;
  }

  private pairOld(k: number): Token | undefined {
    return k < 0 ? undefined : this.before[this.pairs.old[k]];
  }

  private pairNew(k: number): Token | undefined {
    return k < 0 ? undefined : this.after[this.pairs.new[k]];
  }

  /**
   * One stretch between two pairs. Both readings must come out exact: the old one is the merge less
   * its insertions, the new one the merge less its deletions, so every break between words that one
   * side has must survive in that side's reading, and none may be added inside a word.
   */
  private gap(oldTokens: Token[], newTokens: Token[]): void {
    if (!oldTokens.length && !newTokens.length) return;
    const prevOld = this.pairOld(this.previous);
    const prevNew = this.pairNew(this.previous);
    const nextOld = this.pairOld(this.next);
    const nextNew = this.pairNew(this.next);
    const o = parts(oldTokens);
    const n = parts(newTokens);
    const oldLeadSpace = hasSpacing(o.lead);
    const newLeadSpace = hasSpacing(n.lead);
    const oldBreakStart = oldLeadSpace || boundary(prevOld, o.core[0] ?? nextOld);
    const newBreakStart = newLeadSpace || boundary(prevNew, n.core[0] ?? nextNew);
    const oldBreakEnd = o.core.length
      ? hasSpacing(o.trail) || boundary(last(o.core), nextOld)
      : oldBreakStart;
    const newBreakEnd = n.core.length
      ? hasSpacing(n.trail) || boundary(last(n.core), nextNew)
      : newBreakStart;
    const oldCore = o.core.slice();
    const newCore = n.core.slice();
    const oldLeadSpacing = o.lead.filter(isSpacing);

    // The break at the start, when both sides have one, is written once and unmarked.
    let newLeadWritten = false;
    if (oldLeadSpace && newLeadSpace) {
      const spacing = n.lead.filter(isSpacing);
      if (spacing.every((t) => this.writer.isOpen(t.element))) {
        for (const t of spacing) this.writer.put(t.raw, t.element, null, 'break');
      } else {
        this.putOld(oldLeadSpacing, null, 'previous');
      }
      newLeadWritten = true;
    } else if (oldLeadSpace) {
      if (!newBreakStart) oldCore.unshift(...oldLeadSpacing);
      else if (o.core.length && prevOld)
        this.putOld(
          oldLeadSpacing.filter((t) => t.element.block === prevOld.element.block),
          null,
          'previous',
        );
    }
    const newLead: Token[] = [];
    for (const t of n.lead) {
      if (!isSpacing(t)) newLead.push(t);
      else if (!newLeadWritten) {
        if (o.core.length || !oldBreakStart) newCore.unshift(t);
        else newLead.push(t);
      }
    }

    // The break at the end: the new side's when both have one.
    const newTrailPlain = n.core.length > 0 && hasSpacing(n.trail) && oldBreakEnd;
    const newTrail: Token[] = [];
    for (const t of n.trail) {
      if (isSpacing(t) && !newTrailPlain) newCore.push(t);
      else newTrail.push(t);
    }
    const oldTrail: Token[] = [];
    if (o.core.length && !newTrailPlain && nextOld) {
      const spacing = o.trail.filter(isSpacing);
      if (n.core.length || !newBreakEnd) oldCore.push(...spacing);
      else oldTrail.push(...spacing.filter((t) => t.element.block === nextOld.element.block));
    }

    this.putPlainNew(newLead.filter((t) => !isSpacing(t)));
    this.putChanges(oldCore, newCore, newLead.filter(isSpacing));
    this.putPlainNew(newTrail);
    this.putOld(oldTrail, null, 'next');
  }

  /** Old and new changed tokens, block by block, so that the writer only ever moves forward. */
  private putChanges(oldCore: Token[], newCore: Token[], newLeadSpacing: Token[]): void {
    const oldGroups = groups(oldCore);
    const newGroups = groups(newCore);
    this.partners.clear();
    this.placed.clear();
    for (let k = 0; k < oldGroups.length && k < newGroups.length; k++) {
      this.partners.set(oldGroups[k][0].element.block, newGroups[k][0].element.block);
    }
    let anchor: Anchor = 'previous';
    let written = 0;
    for (let k = 0; k < oldGroups.length; k++) {
      anchor = this.putOld(oldGroups[k], 'del', anchor);
      if (k === 0) this.putPlainNew(newLeadSpacing);
      // Old words that went into a new block are followed by that block's new words; copies of old
      // blocks all go first, or the writer would close and reopen the new tree at every group.
      if (this.lastPlacedNew && k === written && written < newGroups.length)
        this.putNew(newGroups[written++], 'ins');
    }
    if (!oldGroups.length) this.putPlainNew(newLeadSpacing);
    for (; written < newGroups.length; written++) this.putNew(newGroups[written], 'ins');
  }

  private putPlainNew(tokens: readonly Token[]): void {
    for (const t of tokens) this.writer.put(t.raw, t.element, null, pieceOf(t));
  }

  private putPlain(t: Token): void {
    this.writer.put(t.raw, t.element, null, pieceOf(t));
  }

  private putNew(tokens: readonly Token[], mark: Mark): void {
    if (tokens.length) this.markRun(tokens);
    for (const t of tokens) {
      if (isCompared(t)) this.keepBreak(null, t, t.element, 'new');
      this.writer.put(t.raw, t.element, isCompared(t) || !isLooseSpacing(t) ? mark : null, pieceOf(t));
    }
  }

  /**
   * Writes old tokens where they belong in the new document. Each goes by the nearer pair around the
   * gap (the one whose old token shares the deeper element with it); once the following pair is
   * nearer, the rest of the gap follows it too, so the writer never has to go back.
   */
  private markRun(tokens: readonly Token[]): void {
    this.writer.markRun(tokens[0].index, tokens[tokens.length - 1].index);
  }

  private putOld(tokens: readonly Token[], mark: Mark | null, anchor: Anchor): Anchor {
    if (mark && tokens.length) this.markRun(tokens);
    let cachedElement: Element | null = null;
    let cachedTarget: Element | null = null;
    for (const t of tokens) {
      if (t.kind === 'hidden' || t.kind === 'empty' || isLooseSpacing(t)) continue;
      if (t.element !== cachedElement || (cachedTarget && cachedTarget.written)) {
        anchor = this.anchorFor(t, anchor);
        cachedElement = t.element;
        cachedTarget = this.target(t.element, anchor === 'previous' ? this.previous : this.next);
      }
      const target = cachedTarget as Element;
      this.lastPlacedNew = target.side === 'new';
      if (isCompared(t)) this.keepBreak(t, null, target, mark === 'del' ? 'old' : 'both');
      this.writer.put(t.raw, target, isSpacing(t) && !mark ? null : mark, pieceOf(t));
    }
    return anchor;
  }

  private anchorFor(token: Token, anchor: Anchor): Anchor {
    const next = this.pairOld(this.next);
    if (anchor === 'next' || !next) return anchor;
    const previous = this.pairOld(this.previous);
    if (!previous) return 'next';
    return lowestCommon(token.element, next.element).depth >
      lowestCommon(token.element, previous.element).depth
      ? 'next'
      : 'previous';
  }

  /**
   * The element an old element's tokens are written in, by the pair at index `pair`. Answers are kept
   * per pair, so a deep old tree is walked once rather than once per token.
   */
  private target(element: Element, pair: number): Element {
    if (pair !== this.placedFor) {
      this.placed.clear();
      this.placedFor = pair;
    }
    const chain: Element[] = [];
    let known: Element | undefined;
    for (let e: Element | null = element; e; e = e.parent) {
      known = this.placed.get(e);
      if (known && !known.written) break;
      known = undefined;
      chain.push(e);
    }
    if (!known) return this.place(element, pair);
    let placed = known;
    for (let k = chain.length - 1; k >= 0; k--) {
      placed = this.below(chain[k], placed);
      this.placed.set(chain[k], placed);
    }
    return placed;
  }

  private place(element: Element, pair: number): Element {
    const root = this.writer.root;
    const pairOld = this.pairOld(pair);
    const pairNew = this.pairNew(pair);
    let shared = pairOld ? lowestCommon(element, pairOld.element) : this.oldRoot(element);
    const chain: Element[] = [];
    for (let e: Element = element; e !== shared; e = e.parent as Element) chain.push(e);
    chain.reverse();
    const counterpart = (): Element | null =>
      pairOld && pairNew ? this.counterpart(shared, pairOld.element, pairNew.element) : root;
    let found = counterpart();
    // An old row, cell or list put straight into an unlike new element would take its cells or items there.
    const unlike = (candidate: Element): boolean =>
      !chain.length && isStructure(shared) && familyOf(candidate) !== familyOf(shared);
    // Climb while the old element has no like on the new side, or the next one could not stand where
    // it would go, such as a row in a paragraph.
    while (
      shared.parent &&
      (!found ||
        unlike(found) ||
        (chain.length && !fitsIn(chain[0].name, found.name) && fitsIn(chain[0].name, shared.name)))
    ) {
      chain.unshift(shared);
      shared = shared.parent;
      found = counterpart();
    }
    let placed = found ?? root;
    if (CELLS.has(shared.name) && CELLS.has(placed.name) && placed.parent) {
      placed = cellAt(placed.parent, shared.column) ?? placed;
    }
    // A new element already written is not opened again: its old counterpart is copied in its parent.
    while (placed.written && placed.parent) {
      placed = placed.parent;
      if (shared.parent) {
        chain.unshift(shared);
        shared = shared.parent;
      }
    }
    this.placed.set(shared, placed);
    for (const old of chain) {
      placed = this.below(old, placed);
      this.placed.set(old, placed);
    }
    return placed;
  }

  /** Where an old element goes inside `placed`: the new cell under the same column, a partner block, or a copy. */
  private below(old: Element, placed: Element): Element {
    if (CELLS.has(old.name) && placed.name === 'tr') {
      const cell = cellAt(placed, old.column);
      if (cell && !cell.written) return cell;
    }
    const partner = this.partners.get(old);
    if (partner && partner.parent === placed && !partner.written && familyOf(partner) === familyOf(old))
      return partner;
    return this.clone(old, placed);
  }

  private oldRoot(element: Element): Element {
    while (element.parent) element = element.parent;
    return element;
  }

  /**
   * The new element that stands for the old ancestor `shared` of a pair's old token: the two chains
   * of ancestors are walked up side by side, like with like, stepping over a wrapper that only one
   * side has (a tbody, a div, a bold).
   */
  private counterpart(shared: Element, pairOld: Element, pairNew: Element): Element | null {
    let o = pairOld;
    let n = pairNew;
    for (;;) {
      if (!o.parent) return this.writer.root;
      if (!n.parent) {
        if (o === shared) return n;
        o = o.parent;
        continue;
      }
      if (familyOf(o) !== familyOf(n)) {
        if (n.parent.parent && familyOf(n.parent) === familyOf(o)) {
          n = n.parent;
          continue;
        }
        // Unlike formatting (bold here, italic there) stands for nothing: the old one is copied.
        if (o === shared) return BLOCK.has(o.name) ? n : null;
        if (o.parent.parent && familyOf(o.parent) === familyOf(n)) {
          o = o.parent;
          continue;
        }
      }
      if (o === shared) return n;
      o = o.parent;
      n = n.parent;
    }
  }

  private clone(old: Element, parent: Element): Element {
    const known = this.clones.get(old);
    if (known && known.parent === parent && !known.written) return known;
    const copy = new Element(old.name, old.start, parent, 'old', old.end);
    copy.firstToken = old.firstToken;
    copy.lastToken = old.lastToken;
    this.clones.set(old, copy);
    return copy;
  }
}

/** The cell of a row that covers a column, for old words to stay under their header. */
function cellAt(row: Element, column: number): Element | undefined {
  const cells = row.cells;
  if (!cells || !cells.length) return undefined;
  let low = 0;
  let high = cells.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (cells[middle].column <= column) low = middle;
    else high = middle - 1;
  }
  const cell = cells[low];
  return cell.column <= column && column < cell.column + cell.span ? cell : undefined;
}
