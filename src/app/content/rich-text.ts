import { Directive, ElementRef, OnChanges, OnDestroy, inject, input, output } from '@angular/core';

import { AFTER_FRAME, FrameScheduler, NEXT_FRAME, fittingAmount } from '../services/helpers/frames';
import { StorageService } from '../services/store/storage.service';
import { lastResult } from '../shared/last-result';
import { MarkerVariables, RichParts, markerVariables } from './rich-text-rules';

/**
 * About a phone's screenful of HTML, put in at once; later parts follow one per frame, as much
 * as the frame before showed to fit, between the least and the most.
 */
const FIRST_PART_CHARS = 2500;
const LEAST_PART_CHARS = 1000;
const MOST_PART_CHARS = 6000;

/**
 * What a drawing frame may cost the main thread, its style, layout and paint included: a third of
 * the 50 ms at which a frame is felt as a hitch, since a part's cost grows with its neighbours'
 * layout too and a finger may add its own work.
 */
const FRAME_BUDGET_MS = 16;

/**
 * When the frame in progress began putting text in, for every display that puts in a part in it:
 * the two panes of a comparison share their frames, so each sizes its parts by the whole frame.
 */
let drawingSince: number | undefined;

function frameStart(afterFrame: FrameScheduler): number {
  if (drawingSince === undefined) {
    drawingSince = performance.now();
    afterFrame(() => (drawingSince = undefined));
  }
  return drawingSince;
}

/** The class of a part's own block, which the browser lays out only near the view. */
export const PART_CLASS = 'rich-part';

/**
 * The margin a block drops where its text was cut between two elements whose margins would have
 * collapsed into the larger one: a block keeps its children's margins inside it.
 */
export const TRIM_START_CLASS = 'trim-start';
export const TRIM_END_CLASS = 'trim-end';

/** Displays whose boxes sit one under another, their margins collapsing across a cut (the dialect floats nothing). */
const STACKED = new Set(['block', 'list-item', 'table', 'flow-root']);

/**
 * Whether a text may go on in a block of its own between `before`, the last node of one block,
 * and `after`, the first of the next: both elements stacked, with text, so that no line runs
 * across the cut and no margin collapses through either. Which margin goes, so that the gap stays
 * the larger one: the margins are in the text's own size, so which is larger holds at every size.
 */
export function marginCut(before: Node | null, after: Node | null): string | null {
  if (before?.nodeType !== Node.ELEMENT_NODE || after?.nodeType !== Node.ELEMENT_NODE) return null;
  if (!before.textContent?.trim() || !after.textContent?.trim()) return null;
  const [above, below] = [before as Element, after as Element].map((element) => getComputedStyle(element));
  if (!STACKED.has(above.display) || !STACKED.has(below.display)) return null;
  const end = parseFloat(above.marginBottom) || 0;
  const start = parseFloat(below.marginTop) || 0;
  if (end < 0 || start < 0) return null;
  return start <= end ? TRIM_START_CLASS : TRIM_END_CLASS;
}

/** Rough text metrics for a part not laid out yet: average glyph width and line height, in em. */
const GLYPH_EM = 0.5;
const LINE_EM = 1.3;

/**
 * How tall a block not laid out yet is taken to be: its characters in lines of the pane's width.
 * Once drawn, its own height is kept instead.
 */
export function estimatedHeight(chars: number, width: number, fontSize: number): number {
  const lines = (chars * GLYPH_EM * fontSize) / Math.max(width, fontSize) + 1;
  return Math.round(lines * LINE_EM * fontSize);
}

/**
 * Shows server HTML as rich text, cleaned down to the sections' own dialect and its nodes put in
 * as they are, a part at a time, which Angular's own binding cannot do. A long text goes in a part
 * per frame, the first screenful at once: laying out a whole long section would hold the first
 * view back, and so would drawing the rest while the screen is still on its way in: while
 * `restWaits` holds, only the first screenful goes in. A text in several parts puts each in a block
 * of its own that the browser lays out only near the view, so that each part costs the same
 * however much is in already.
 */
@Directive({
  selector: '[appRichText]',
  standalone: false,
  host: { '[style]': 'markers()' },
})
export class RichTextDirective implements OnChanges, OnDestroy {
  readonly appRichText = input<string | null | undefined>();
  readonly restWaits = input(false);
  /** True when a text starts going in over several frames, false once the whole text is in. */
  readonly drawing = output<boolean>();

  private readonly storage = inject(StorageService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly frame = inject(NEXT_FRAME);
  private readonly afterFrame = inject(AFTER_FRAME);

  /** Parts not put in yet, and the cancel of the frame that puts the next one. */
  private parts?: RichParts;
  private cancelFrame?: () => void;
  /** How much the next drawing frame puts in. */
  private perFrame = FIRST_PART_CHARS;
  private shown?: string | null;
  /**
   * Whether the text in hand goes in block by block, the block that parts go on in until one may
   * start a block of its own, and the pane's width for their estimates.
   */
  private inBlocks = false;
  private block?: { element: HTMLElement; chars: number };
  private width?: number;

  // Rebuilt only when the text catalogue is replaced, so the style binding sees the same object.
  private readonly markerStyle = lastResult(markerVariables);

  /** Whether part of the text is still to come. */
  get pending(): boolean {
    return this.parts !== undefined && !this.parts.done;
  }

  protected markers(): MarkerVariables {
    return this.markerStyle(this.storage.strings);
  }

  ngOnChanges(): void {
    const html = this.appRichText();
    // Cleaned and put in once per text, not on every change-detection pass.
    if (html === this.shown) {
      if (this.pending && !this.cancelFrame) this.drawRest();
      return;
    }
    this.shown = html;
    const wasPending = this.pending;
    this.stop();
    this.parts = html ? new RichParts(html) : undefined;
    this.block = undefined;
    this.width = undefined;
    this.host.nativeElement.replaceChildren();
    this.perFrame = FIRST_PART_CHARS;
    this.putNext(FIRST_PART_CHARS, true);
    if (this.pending) {
      if (!wasPending) this.drawing.emit(true);
      this.drawRest();
    } else if (wasPending) {
      this.drawing.emit(false);
    }
  }

  /** Puts in the rest of the text now, for whatever must measure it whole. */
  complete(): void {
    if (!this.pending) return;
    this.stop();
    while (this.pending) this.putNext(MOST_PART_CHARS);
    this.drawing.emit(false);
  }

  /**
   * Lays the blocks out as far as `bottom` pixels into the text, so that an offset there is the
   * whole text's own: a block passed over stands in at its estimated height, which may be off.
   */
  layOutTo(bottom: number): void {
    for (const block of Array.from(this.host.nativeElement.children) as HTMLElement[]) {
      if (block.offsetTop > bottom) break;
      if (block.classList.contains(PART_CLASS)) block.style.contentVisibility = 'visible';
    }
  }

  ngOnDestroy(): void {
    this.stop();
    this.parts = undefined;
  }

  private drawRest(): void {
    if (!this.restWaits()) this.next();
  }

  /**
   * Each frame is sized by what the last one cost in all, measured in the task after it, once its
   * layout and paint are done: the script's own time leaves most of that out.
   */
  private next(): void {
    this.cancelFrame = this.frame(() => {
      const startedAt = frameStart(this.afterFrame);
      const amount = this.perFrame;
      this.putNext(amount);
      if (!this.pending) {
        this.cancelFrame = undefined;
        this.drawing.emit(false);
        return;
      }
      this.cancelFrame = this.afterFrame(() => {
        const took = performance.now() - startedAt;
        this.perFrame = fittingAmount(amount, took, FRAME_BUDGET_MS, LEAST_PART_CHARS, MOST_PART_CHARS);
        this.next();
      });
    });
  }

  /**
   * Cleans the next part, up to `budget` characters of HTML, and puts it in. A text that is all
   * in the first part goes straight in; one that is not goes in blocks.
   */
  private putNext(budget: number, first = false): void {
    const part = this.parts?.take(budget);
    if (!part) return;
    const host = this.host.nativeElement;
    if (first) this.inBlocks = this.pending;
    if (!this.inBlocks) {
      host.append(...part());
      return;
    }
    const nodes = part();
    const previous = this.block;
    const element = host.ownerDocument.createElement('div');
    element.className = PART_CLASS;
    host.append(element);
    element.append(...nodes);
    // Sections come without line breaks between their elements: a cut between two of them that
    // keeps the gap lets the text go on in a block of its own, one the browser may pass over.
    const trim = previous && !part.ownBlock ? marginCut(previous.element.lastChild, element.firstChild) : '';
    let block: { element: HTMLElement; chars: number };
    if (previous && trim === null) {
      previous.element.append(...nodes);
      element.remove();
      block = previous;
    } else {
      if (trim === TRIM_START_CLASS) element.classList.add(trim);
      else if (trim) previous?.element.classList.add(trim);
      block = this.block = { element, chars: 0 };
    }
    block.chars += nodes.reduce((sum, node) => sum + (node.textContent?.length ?? 0), 0);
    // The first block is in view and laid out at once; only later ones need a height meanwhile.
    if (block.element !== host.firstChild) {
      this.width ??= host.clientWidth;
      const fontSize = this.storage.fontSize ?? parseFloat(getComputedStyle(host).fontSize);
      const height = estimatedHeight(block.chars, this.width, fontSize);
      block.element.style.setProperty('contain-intrinsic-block-size', `auto ${height}px`);
    }
  }

  private stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
  }
}
