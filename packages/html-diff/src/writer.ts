/**
 * Writes tokens out, opening and closing the elements each one stands in. Marks are innermost, so they
 * never straddle an element boundary and the output balances by construction.
 */
import { CONTAINERS, MARK_WRAPPERS } from './names';
import { Element } from './tokens';

export type Mark = 'ins' | 'del';
/** What a piece of output is to a reader: words, a break between words, or nothing. */
export type Piece = 'text' | 'break' | 'silent';

export class Writer {
  private readonly out: string[] = [];
  private readonly stack: Element[];
  private mark: Mark | null = null;
  /** Stack depth the mark was opened at; formatting wholly inside the mark may open within it. */
  private markDepth = 0;
  /** Token indices of the marked run being written, on the side its elements come from. */
  private span: readonly [number, number] = [0, -1];
  /** Whether each reading has had a break since its last text: a block edge, a space or a line break. */
  private oldBroken = true;
  private newBroken = true;
  /** The item or cell that holds marked text standing loose in a list or a row, one per container. */
  private readonly wrappers = new Map<Element, Element>();

  constructor(readonly root: Element) {
    root.openAt = 0;
    this.stack = [root];
  }

  /** Whether an element is open now; one not yet written may still be opened. */
  isOpen(element: Element): boolean {
    return element.openAt >= 0 && this.stack[element.openAt] === element;
  }

  /** The block the writer is in now. */
  get block(): Element {
    return this.stack[this.stack.length - 1].block;
  }

  /** Whether marked text put loose in this container now starts a wrapper of its own, a break to both readings. */
  opensWrapper(container: Element): boolean {
    const wrapper = this.wrappers.get(container);
    return !wrapper || wrapper.written || !this.isOpen(wrapper);
  }

  /** Whether the reading without `hidden` marks has a break before what comes next. */
  brokenWithout(hidden: Mark): boolean {
    return hidden === 'ins' ? this.oldBroken : this.newBroken;
  }

  /** Tells the writer which tokens the coming marked run spans, so that formatting wholly in it is marked whole. */
  markRun(from: number, to: number): void {
    this.span = [from, to];
  }

  put(raw: string, element: Element, mark: Mark | null, piece: Piece): void {
    const target = mark && raw && CONTAINERS.has(element.name) ? this.wrapper(element) : element;
    if (mark !== this.mark && raw) this.closeMark();
    if (target !== this.stack[this.stack.length - 1]) this.moveTo(target);
    if (!raw) return;
    if (mark !== this.mark) {
      this.closeMark();
      if (mark) this.out.push(mark === 'ins' ? '<ins>' : '<del>');
      this.mark = mark;
      this.markDepth = this.stack.length;
    }
    this.out.push(raw);
    if (piece === 'silent') return;
    const broken = piece === 'break';
    if (mark !== 'ins') this.oldBroken = broken || false;
    if (mark !== 'del') this.newBroken = broken;
  }

  private blockEdge(element: Element): void {
    if (element.block === element || element.name === '#wrapper') this.oldBroken = this.newBroken = true;
  }

  done(): string {
    this.closeMark();
    this.closeAbove(0);
    return this.out.join('');
  }

  private wrapper(container: Element): Element {
    let wrapper = this.wrappers.get(container);
    if (!wrapper || wrapper.written) {
      const [start, end] = MARK_WRAPPERS[container.name];
      wrapper = new Element('#wrapper', start, container, container.side, end);
      this.wrappers.set(container, wrapper);
    }
    return wrapper;
  }

  private moveTo(target: Element): void {
    const chain: Element[] = [];
    let open: Element = target;
    while (!this.isOpen(open)) {
      chain.push(open);
      open = open.parent as Element;
    }
    const [from, to] = this.span;
    const keepMark =
      this.mark !== null &&
      open.openAt + 1 >= this.markDepth &&
      chain.every((e) => e.block !== e && e.name !== '#wrapper' && e.firstToken >= from && e.lastToken <= to);
    if (!keepMark) this.closeMark();
    this.closeAbove(open.openAt);
    for (let k = chain.length - 1; k >= 0; k--) {
      const element = chain[k];
      element.openAt = this.stack.length;
      this.stack.push(element);
      this.out.push(element.start);
      this.blockEdge(element);
    }
  }

  private closeAbove(depth: number): void {
    while (this.stack.length > depth + 1) {
      const element = this.stack.pop() as Element;
      element.openAt = -1;
      element.written = true;
      this.out.push(element.end);
      this.blockEdge(element);
    }
  }

  private closeMark(): void {
    if (!this.mark) return;
    this.closeAbove(this.markDepth - 1);
    this.out.push(this.mark === 'ins' ? '</ins>' : '</del>');
    this.mark = null;
  }
}
