/**
 * Writes the merge: the new document as it stands, with the old tokens that have no partner put back
 * where a reader of the old version expects them. An old word whose block kept other words goes into
 * the new block that holds them; a block that kept nothing is shown as a struck copy of itself.
 * Both readings come out exact: the merge less its insertions reads as the old text, less its
 * deletions as the new one, and neither gains a break between words that its side lacks.
 */
import { BLOCK, CELLS, CONTAINERS, FAMILIES, HEADINGS, fitsIn } from './names';
import type { Pairs } from './pairing';
import type { Parsed } from './parse';
import { Element, type Token, isCompared, isSpacing } from './tokens';
import { type Piece, Writer } from './writer';

const FORMATTING: Readonly<Record<string, string>> = { b: 'bold', strong: 'bold', i: 'italic', em: 'italic' };
const familyOf = (element: Element): string =>
  FAMILIES[element.name] ?? FORMATTING[element.name] ?? element.name;

const pieceOf = (token: Token): Piece => (isCompared(token) ? 'text' : isSpacing(token) ? 'break' : 'silent');

/** Whether a block may stand in `parent` without a browser moving it out (a list in a paragraph). */
function holds(parent: Element, child: Element): boolean {
  if (!fitsIn(child.name, parent.name)) return false;
  return !((parent.name === 'p' || HEADINGS.has(parent.name)) && BLOCK.has(child.name));
}

function isAncestor(ancestor: Element, element: Element): boolean {
  for (let e: Element | null = element; e; e = e.parent) if (e === ancestor) return true;
  return false;
}

/**
 * For each token, whether the white space it stands for lies inside a block between two of its
 * words; white space elsewhere only separates blocks or items, and no reader sees it.
 */
function innerSpacing(tokens: readonly Token[]): Uint8Array {
  const inner = new Uint8Array(tokens.length);
  let previous: Element | null = null;
  const pending: number[] = [];
  for (let t = 0; t < tokens.length; t++) {
    const token = tokens[t];
    if (isSpacing(token)) {
      if (previous === token.element.block && !CONTAINERS.has(token.element.name)) pending.push(t);
      continue;
    }
    if (!isCompared(token) || !token.raw) continue;
    const block = token.element.block;
    for (const k of pending) if (tokens[k].element.block === block) inner[k] = 1;
    pending.length = 0;
    previous = block;
  }
  return inner;
}

interface Pair {
  readonly old: Token;
  readonly new: Token;
}

/** A stretch of new tokens in one block. */
interface NewRun {
  readonly block: Element;
  readonly from: number;
  to: number;
}

/** Blocks of the grid are never paired by their place alone: a row keeps its own cells. */
const UNPARTNERED = new Set(['table', 'row', 'cell', 'tbody', 'thead', 'tfoot', 'caption', 'colgroup']);

export class Merge {
  private readonly writer: Writer;
  private readonly before: readonly Token[];
  private readonly after: readonly Token[];
  private readonly oldInner: Uint8Array;
  private readonly newInner: Uint8Array;
  /** Old elements with a paired token inside: the ones a struck copy stops climbing at. */
  private readonly kept = new Set<Element>();
  /** Copies of old elements placed in the merge, by the old element. */
  private readonly clones = new Map<Element, Element>();
  /** The element each chain of copies was started in. */
  private readonly bases = new Map<Element, Element>();
  /** The topmost old element that kept nothing, by the old block it holds. */
  private readonly wholes = new Map<Element, Element>();

  constructor(
    old: Parsed,
    current: Parsed,
    private readonly pairs: Pairs,
  ) {
    this.before = old.tokens;
    this.after = current.tokens;
    this.writer = new Writer(current.root);
    this.oldInner = innerSpacing(this.before);
    this.newInner = innerSpacing(this.after);
    for (const k of pairs.old) {
      for (let e: Element | null = this.before[k].element; e && !this.kept.has(e); e = e.parent)
        this.kept.add(e);
    }
  }

  write(): string {
    const count = this.pairs.old.length;
    let i = 0;
    let j = 0;
    for (let k = 0; k <= count; k++) {
      const oldAt = k < count ? this.pairs.old[k] : this.before.length;
      const newAt = k < count ? this.pairs.new[k] : this.after.length;
      const previous = k > 0 ? this.pair(k - 1) : null;
      const next = k < count ? this.pair(k) : null;
      if (i < oldAt || j < newAt) this.gap(i, oldAt, j, newAt, previous, next);
      if (next) {
        const token = next.new;
        this.keepBreaks(next.old, token, token.element);
        this.writer.put(token.raw, token.element, null, pieceOf(token));
      }
      i = oldAt + 1;
      j = newAt + 1;
    }
    return this.writer.done();
  }

  private pair(k: number): Pair {
    return { old: this.before[this.pairs.old[k]], new: this.after[this.pairs.new[k]] };
  }

  /**
   * Where a side has a break before a word and its reading of the merge has none so far, a space is
   * written that only that side's reading shows.
   */
  private keepBreaks(oldToken: Token | null, newToken: Token | null, target: Element): void {
    const oldNeeds = !!oldToken && oldToken.breakBefore && oldToken.raw !== '';
    const newNeeds = !!newToken && newToken.breakBefore && newToken.raw !== '';
    if (!oldNeeds && !newNeeds) return;
    // Into place first: the edges of the blocks opened on the way may be the break already. Marked
    // words loose in a list or a row go into a wrapper instead, whose edge is one.
    const loose = CONTAINERS.has(target.name);
    if (loose && this.writer.opensWrapper(target)) return;
    if (!loose) this.writer.put('', target, null, 'silent');
    const oldMissing = oldNeeds && !this.writer.brokenWithout('ins');
    const newMissing = newNeeds && !this.writer.brokenWithout('del');
    if (!oldMissing && !newMissing) return;
    if (loose) {
      if (oldMissing) this.writer.put(' ', target, 'del', 'break');
      if (newMissing) this.writer.put(' ', target, 'ins', 'break');
      return;
    }
    this.writer.put(' ', target, oldMissing && newMissing ? null : oldMissing ? 'del' : 'ins', 'break');
  }

  /**
   * One stretch between two pairs. Old tokens whose block holds the pair before go into that pair's
   * new block, those whose block holds the pair after into its block, and the rest, blocks that kept
   * nothing, are written struck in between.
   */
  private gap(
    oldFrom: number,
    oldTo: number,
    newFrom: number,
    newTo: number,
    previous: Pair | null,
    next: Pair | null,
  ): void {
    const tail: Token[] = [];
    const middle: Token[] = [];
    const head: Token[] = [];
    const oldBefore = previous?.old.element.block;
    const oldAfter = next?.old.element.block;
    // Old words written against the next pair's word ("R" of "R-1") stay with it, in its block.
    let glued = oldTo;
    if (next && !next.old.breakBefore) {
      for (let t = oldTo - 1; t >= oldFrom; t--) {
        const token = this.before[t];
        if (!isCompared(token) || !token.raw) break;
        if (t === oldFrom && !token.breakBefore) {
          glued = oldTo;
          break;
        }
        glued = t;
        if (token.breakBefore) break;
      }
    }
    let firstOld: Token | null = null;
    for (let t = oldFrom; t < oldTo; t++) {
      const token = this.before[t];
      if (token.kind === 'hidden' || token.kind === 'empty') continue;
      if (isSpacing(token) && !this.oldInner[t]) continue;
      if (!firstOld && isCompared(token) && token.raw) firstOld = token;
      const block = token.element.block;
      if (t >= glued && block === oldAfter) head.push(token);
      else (block === oldBefore ? tail : block === oldAfter ? head : middle).push(token);
    }
    // Whether the old side has a break at either end of the stretch, for the new white space there.
    const oldBreakStart = (firstOld ?? next?.old)?.breakBefore ?? true;
    const oldBreakEnd = next ? next.old.breakBefore : true;

    const newBefore = previous?.new.element.block;
    const newAfter = next?.new.element.block;
    let tailEnd = newFrom;
    if (newBefore !== newAfter)
      while (tailEnd < newTo && this.after[tailEnd].element.block === newBefore) tailEnd++;
    let headStart = newTo;
    if (newBefore !== newAfter)
      while (headStart > tailEnd && this.after[headStart - 1].element.block === newAfter) headStart--;

    if (newBefore && newBefore === newAfter) {
      // One block goes on across the stretch: whatever the old side had between is written into it.
      this.group([...tail, ...middle, ...head], newFrom, newTo, oldBreakStart, oldBreakEnd, previous, next);
      return;
    }
    this.group(tail, newFrom, tailEnd, oldBreakStart, true, previous, null);
    const after = headStart < newTo ? this.after[headStart] : (next?.new ?? null);
    const partners = this.partners(middle, tailEnd, headStart);
    let written = tailEnd;
    for (let k = 0; k < middle.length;) {
      const whole = this.whole(middle[k].element.block);
      let end = k + 1;
      while (end < middle.length && this.whole(middle[end].element.block) === whole) end++;
      const partner = partners.get(k);
      if (partner && partner.from >= written) {
        // A block that kept nothing, facing a new block that is all new: both in the new one.
        this.putNew(written, partner.from, false);
        this.putInto(middle.slice(k, end), partner.block);
        this.putNew(partner.from, partner.to, false);
        written = partner.to;
        k = end;
        continue;
      }
      const split =
        written < headStart ? this.wouldSplit(middle[k], previous, next, this.after[written]) : null;
      if (split) {
        // The struck copy would close an element the new tokens are still written in: they go first,
        // up to the element the copy stands in.
        let until = written;
        while (until < headStart && !(split.before && isAncestor(split.before, this.after[until].element)))
          until++;
        this.putNew(written, until, false);
        written = until;
      }
      this.struck(middle.slice(k, end), previous, next, written < headStart ? this.after[written] : after);
      k = end;
    }
    this.putNew(written, headStart, false);
    this.group(head, headStart, newTo, true, oldBreakEnd, null, next);
  }

  /**
   * Old and new tokens of one place: the new white space that both sides have there, the old words
   * struck, the new ones inserted, and the new white space after them.
   */
  private group(
    old: readonly Token[],
    newFrom: number,
    newTo: number,
    oldBreakStart: boolean,
    oldBreakEnd: boolean,
    previous: Pair | null,
    next: Pair | null,
  ): void {
    let coreFrom = newFrom;
    while (coreFrom < newTo && !this.isWord(this.after[coreFrom])) coreFrom++;
    let coreTo = newTo;
    while (coreTo > coreFrom && !this.isWord(this.after[coreTo - 1])) coreTo--;
    // White space at either end of the old tokens is left to the breaks each side needs.
    let first = 0;
    while (first < old.length && isSpacing(old[first])) first++;
    let last = old.length;
    while (last > first && isSpacing(old[last - 1])) last--;
    this.putNew(newFrom, coreFrom, oldBreakStart);
    this.putOld(old.slice(first, last), previous, next);
    this.putNew(coreFrom, coreTo, false);
    this.putNew(coreTo, newTo, oldBreakEnd);
  }

  private isWord(token: Token): boolean {
    return isCompared(token) || token.kind === 'empty';
  }

  /**
   * Old blocks that kept nothing and new blocks that are all new, paired in order where they are
   * alike, such as a paragraph rewritten whole: by the old run's first index, the new block's span.
   */
  private partners(middle: readonly Token[], from: number, to: number): Map<number, NewRun> {
    const oldRuns: number[] = [];
    for (let k = 0; k < middle.length; k++) {
      const block = middle[k].element.block;
      if (k > 0 && middle[k - 1].element.block === block) continue;
      oldRuns.push(k);
    }
    const newRuns: NewRun[] = [];
    for (let t = from; t < to; t++) {
      const block = this.after[t].element.block;
      const last = newRuns[newRuns.length - 1];
      if (last && last.block === block && last.to === t) last.to = t + 1;
      else newRuns.push({ block, from: t, to: t + 1 });
    }
    const words = newRuns.filter((run) => {
      for (let t = run.from; t < run.to; t++) if (isCompared(this.after[t]) && this.after[t].raw) return true;
      return false;
    });
    const out = new Map<number, NewRun>();
    for (let k = 0; k < oldRuns.length && k < words.length; k++) {
      const old = middle[oldRuns[k]].element.block;
      const run = words[k];
      if (!run.block.parent || this.whole(old) !== old || UNPARTNERED.has(familyOf(old))) continue;
      if (familyOf(old) === familyOf(run.block)) out.set(oldRuns[k], run);
    }
    return out;
  }

  /** Old tokens of a block that kept nothing, struck inside the new block that stands for it. */
  private putInto(tokens: readonly Token[], block: Element): void {
    let first = 0;
    while (first < tokens.length && isSpacing(tokens[first])) first++;
    let last = tokens.length;
    while (last > first && isSpacing(tokens[last - 1])) last--;
    if (first >= last) return;
    this.writer.markRun(tokens[first].index, tokens[last - 1].index);
    for (let k = first; k < last; k++) {
      const token = tokens[k];
      const target = this.copies(token.element, token.element.block, block);
      if (isCompared(token)) this.keepBreaks(token, null, target);
      this.writer.put(token.raw, target, 'del', pieceOf(token));
    }
  }

  /** New tokens in order; white space is unmarked where the old side has a break too, or no reader sees it. */
  private putNew(from: number, to: number, spacePlain: boolean): void {
    let inRun = false;
    for (let t = from; t < to; t++) {
      const token = this.after[t];
      if (isCompared(token)) {
        if (!inRun) {
          let last = t;
          for (let u = t + 1; u < to && (isCompared(this.after[u]) || this.newInner[u]); u++) last = u;
          this.writer.markRun(t, last);
          inRun = true;
        }
        this.keepBreaks(null, token, token.element);
        this.writer.put(token.raw, token.element, 'ins', 'text');
      } else if (isSpacing(token)) {
        const plain = spacePlain || !this.newInner[t];
        this.writer.put(token.raw, token.element, plain ? null : 'ins', 'break');
        inRun &&= !plain;
      } else {
        inRun = false;
        this.writer.put(token.raw, token.element, null, 'silent');
      }
    }
  }

  /** Old tokens whose block kept a pair next to them: into that pair's new block, struck. */
  private putOld(tokens: readonly Token[], previous: Pair | null, next: Pair | null): void {
    let marked = false;
    for (const token of tokens) {
      const block = token.element.block;
      const neighbour =
        previous && previous.old.element.block === block
          ? previous
          : next && next.old.element.block === block
            ? next
            : null;
      if (!neighbour) {
        this.struck([token], previous, next, next?.new ?? null);
        marked = false;
        continue;
      }
      if (!marked) {
        this.writer.markRun(token.index, tokens[tokens.length - 1].index);
        marked = true;
      }
      const target = this.inlineTarget(token, neighbour);
      if (isCompared(token)) this.keepBreaks(token, null, target);
      this.writer.put(token.raw, target, 'del', pieceOf(token));
    }
  }

  /**
   * The element an old word goes in beside its neighbour: the neighbour's new element when the word
   * shared the neighbour's formatting and the new one is alike, else a copy of its own formatting.
   */
  private inlineTarget(token: Token, neighbour: Pair): Element {
    const block = neighbour.new.element.block;
    const element = token.element;
    if (element === element.block) return block;
    if (element === neighbour.old.element && familyOf(neighbour.new.element) === familyOf(element))
      return neighbour.new.element;
    return this.copies(element, element.block, block);
  }

  /** Old tokens of blocks that kept nothing, as struck copies of those blocks. */
  private struck(
    tokens: readonly Token[],
    previous: Pair | null,
    next: Pair | null,
    upcoming: Token | null,
  ): void {
    let whole: Element | null = null;
    let placed: Element | null = null;
    let copied: Element | null = null;
    let inline = false;
    for (let k = 0; k < tokens.length; k++) {
      const token = tokens[k];
      const top = this.whole(token.element.block);
      if (top !== whole || !placed || placed.written) {
        whole = top;
        [placed, inline, copied] = this.place(top, previous, next, upcoming);
        let last = k;
        while (last + 1 < tokens.length && this.whole(tokens[last + 1].element.block) === top) last++;
        this.writer.markRun(token.index, tokens[last].index);
      }
      let target = placed as Element;
      if (!inline) {
        target = this.copies(token.element, copied as Element, target);
      }
      if (isCompared(token)) this.keepBreaks(token, null, target);
      this.writer.put(token.raw, target, 'del', pieceOf(token));
    }
  }

  /** The old element a struck copy starts at: the block, widened to every ancestor that kept nothing. */
  private whole(block: Element): Element {
    let known = this.wholes.get(block);
    if (known) return known;
    known = block;
    while (known.parent && known.parent.parent && !this.kept.has(known.parent)) known = known.parent;
    this.wholes.set(block, known);
    return known;
  }

  /** Whether the struck copy of this token's block would close an element `upcoming` is written in. */
  /**
   * Whether the struck copy of this token's block would split a new element if written before
   * `upcoming`; if so, the new element it is to stand in, or null when every new token goes first.
   */
  private wouldSplit(
    token: Token,
    previous: Pair | null,
    next: Pair | null,
    upcoming: Token,
  ): { before: Element | null } | null {
    const whole = this.whole(token.element.block);
    if (!whole.parent) return null;
    const { top, parent, open } = this.attachment(whole, previous, next, upcoming);
    // Opened for the copy and closed again for the new token, a new element would be split in two:
    // the new tokens before that element go first.
    if (parent.parent && !this.writer.isOpen(parent) && !isAncestor(parent, upcoming.element))
      return { before: parent };
    return open && open !== parent && isAncestor(parent, open) && !holds(open, top) ? { before: null } : null;
  }

  /**
   * Where the struck copy of `whole` would go: the new element that stands for its old parent, the
   * old element the copy starts at (widened until it may stand there), and the deepest open element
   * that the next new token is written in.
   */
  private attachment(
    whole: Element,
    previous: Pair | null,
    next: Pair | null,
    upcoming: Token | null,
  ): {
    top: Element;
    parent: Element;
    open: Element | null;
  } {
    let top = whole;
    let parent = this.standIn(top.parent as Element, previous, next);
    while (parent.written && parent.parent) parent = parent.parent;
    for (;;) {
      if (holds(parent, top)) break;
      if ((parent.name === 'p' || HEADINGS.has(parent.name)) && parent.parent) parent = parent.parent;
      else if (top.parent && top.parent.parent) top = top.parent;
      else break;
    }
    let open: Element | null = null;
    for (let e: Element | null = upcoming?.element ?? null; e && e.parent; e = e.parent) {
      if (this.writer.isOpen(e)) {
        open = e;
        break;
      }
    }
    return { top, parent, open };
  }

  /**
   * Where the struck copy of `whole` goes: a copy of it in the new element that stands for its old
   * parent, or, where that would close a new element the next new token still stands in, straight
   * into that element. Returns the element, whether the tokens go straight into it, and the old
   * element it is a copy of.
   */
  private place(
    whole: Element,
    previous: Pair | null,
    next: Pair | null,
    upcoming: Token | null,
  ): [Element, boolean, Element] {
    // Text straight in the old document, with no pair at all: straight into the new one.
    if (!whole.parent) return [this.writer.root, true, whole];
    const { top, parent, open } = this.attachment(whole, previous, next, upcoming);
    if (open && open !== parent && isAncestor(parent, open)) {
      if (holds(open, top)) return [this.clone(top, open), false, top];
      return [open, true, top];
    }
    return [this.clone(top, parent), false, top];
  }

  /** The new element that stands for an old one, found through a pair whose old token it holds. */
  private standIn(old: Element, previous: Pair | null, next: Pair | null): Element {
    if (!old.parent) return this.writer.root;
    for (const pair of [previous, next]) {
      if (!pair || !isAncestor(old, pair.old.element)) continue;
      const found = this.counterpart(old, pair.old.element, pair.new.element);
      if (found) return found;
    }
    return this.writer.root;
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

  /**
   * Copies of the old elements from `element` up to `stop`, left out, the topmost one in `base`.
   * The copies last made are taken up where they still stand open, so that deep formatting is
   * walked once, not once per word.
   */
  private copies(element: Element, stop: Element, base: Element): Element {
    const chain: Element[] = [];
    let placed = base;
    for (let e = element; e !== stop; e = e.parent as Element) {
      const known = this.clones.get(e);
      if (known && !known.written && this.bases.get(known) === base) {
        placed = known;
        break;
      }
      chain.push(e);
    }
    for (let k = chain.length - 1; k >= 0; k--) {
      placed = this.clone(chain[k], placed);
      this.bases.set(placed, base);
    }
    return placed;
  }

  private clone(old: Element, parent: Element): Element {
    const known = this.clones.get(old);
    if (known && known.parent === parent && !known.written) return known;
    const copy = new Element(old.name, old.start, parent, 'old', old.end);
    copy.firstToken = old.firstToken;
    copy.lastToken = old.lastToken;
    if (CELLS.has(old.name)) copy.column = old.column;
    this.clones.set(old, copy);
    return copy;
  }
}
