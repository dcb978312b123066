/** What the coupling needs of a scrolling element. */
export type ScrollPane = EventTarget & { scrollTop: number };

/** Offsets closer than this are the same place; sub-pixel leftovers would otherwise never rest. */
const SAME_OFFSET = 1;

/**
 * Keeps two panes at the same absolute offset while `locked()` holds. A pane reports its scroll
 * after the frame in which it moved, so an offset the coupling writes comes back as an event of
 * its own. That echo is dropped: copied back, it would drag the pane the reader is moving to
 * where it stood a frame ago, and a pane longer than the other would be held at the other's end.
 */
export class ScrollCoupling {
  /** Per pane, the offset the coupling last wrote and whose event has not come back yet. */
  private readonly written = new Map<ScrollPane, number>();
  private readonly listeners: [ScrollPane, EventListener][] = [];
  /** Panes on hold, with the offset asked for meanwhile. */
  private readonly held = new Map<ScrollPane, number | undefined>();

  constructor(
    private readonly upper: ScrollPane,
    private readonly lower: ScrollPane,
    private readonly locked: () => boolean,
  ) {}

  attach(): void {
    this.follow(this.upper, this.lower);
    this.follow(this.lower, this.upper);
  }

  detach(): void {
    for (const [pane, listener] of this.listeners) pane.removeEventListener('scroll', listener);
    this.listeners.length = 0;
    this.written.clear();
    this.held.clear();
  }

  /**
   * Leaves a pane where it is while its text is being replaced: its range is not the new text's
   * yet. The last move asked for meanwhile is made on release, within the new text's range.
   */
  hold(pane: ScrollPane): void {
    if (!this.held.has(pane)) this.held.set(pane, undefined);
  }

  release(pane: ScrollPane): void {
    if (!this.held.has(pane)) return;
    const offset = this.held.get(pane);
    this.held.delete(pane);
    if (offset !== undefined) this.setOffset(pane, offset);
  }

  /** The offset a pane on hold is to take on release, if one was asked for. */
  heldOffset(pane: ScrollPane): number | undefined {
    return this.held.get(pane);
  }

  /** Where a pane is, or is to be once released. */
  offset(pane: ScrollPane): number {
    return this.held.get(pane) ?? pane.scrollTop;
  }

  /** Moves a pane without the move being copied back to the other one. */
  setOffset(pane: ScrollPane, offset: number): void {
    if (this.held.has(pane)) {
      this.held.set(pane, offset);
      return;
    }
    const before = pane.scrollTop;
    if (Math.abs(before - offset) < SAME_OFFSET) return;
    pane.scrollTop = offset;
    // The pane keeps within its own range; its event reports what it kept, not what was asked.
    const kept = pane.scrollTop;
    if (Math.abs(kept - before) >= SAME_OFFSET) this.written.set(pane, kept);
  }

  private follow(source: ScrollPane, target: ScrollPane): void {
    const listener = () => {
      const offset = source.scrollTop;
      const echo = this.written.get(source);
      this.written.delete(source);
      if (echo !== undefined && Math.abs(echo - offset) < SAME_OFFSET) return;
      if (this.locked()) this.setOffset(target, offset);
    };
    source.addEventListener('scroll', listener, { passive: true });
    this.listeners.push([source, listener]);
  }
}
