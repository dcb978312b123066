import { Directive, ElementRef, NgZone, OnChanges, OnDestroy, inject, input, output } from '@angular/core';

import { NEXT_FRAME } from '../services/frames';
import { StorageService } from '../services/storage.service';
import { SystemBrowserService } from '../services/system-browser.service';
import { lastResult } from '../shared/last-result';
import { MarkerVariables, linkAddress, markerVariables, sanitizedParts } from './rich-text-rules';

/** About a phone's screenful of HTML, put in at once; later parts follow one per frame. */
const FIRST_PART_CHARS = 5000;
const LATER_PART_CHARS = 12000;

/**
 * Shows server HTML as rich text. Angular's own sanitiser would strip every style attribute, so
 * the text is cleaned by DOMPurify and its nodes put in as they are. A long text goes in a part
 * per frame, the first screenful at once: laying out a whole long section would hold the first
 * view back, and so would drawing the rest while the screen is still on its way in: while
 * `restWaits` holds, only the first screenful goes in. A tap on a link never moves the app's web view: http(s) addresses go to the system
 * browser, anything else does nothing.
 */
@Directive({
  selector: '[appRichText]',
  standalone: false,
  host: { '[style]': 'markers()', '(click)': 'onClick($event)' },
})
export class RichTextDirective implements OnChanges, OnDestroy {
  readonly appRichText = input<string | null | undefined>();
  readonly restWaits = input(false);
  /** True when a text starts going in over several frames, false once the whole text is in. */
  readonly drawing = output<boolean>();

  private readonly storage = inject(StorageService);
  private readonly browser = inject(SystemBrowserService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly frame = inject(NEXT_FRAME);
  private readonly zone = inject(NgZone);

  /** Parts not put in yet, and the cancel of the frame that puts the next one. */
  private parts: (() => Node[])[] = [];
  private cancelFrame?: () => void;
  private shown?: string | null;

  // Rebuilt only when the text catalogue is replaced, so the style binding sees the same object.
  private readonly markerStyle = lastResult(markerVariables);

  /** Whether part of the text is still to come. */
  get pending(): boolean {
    return this.parts.length > 0;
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
    this.parts = sanitizedParts(html, FIRST_PART_CHARS, LATER_PART_CHARS);
    this.host.nativeElement.replaceChildren();
    this.putNext();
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
    while (this.pending) this.putNext();
    this.drawing.emit(false);
  }

  onClick(event: MouseEvent): void {
    const link = linkAddress(event.target, this.host.nativeElement);
    if (!link) return;
    event.preventDefault();
    if (link.href) this.browser.open(link.href);
  }

  ngOnDestroy(): void {
    this.stop();
    this.parts = [];
  }

  private drawRest(): void {
    if (!this.restWaits()) this.zone.runOutsideAngular(() => this.next());
  }

  private next(): void {
    this.cancelFrame = this.frame(() => {
      this.cancelFrame = undefined;
      this.putNext();
      if (this.pending) this.next();
      else this.drawing.emit(false);
    });
  }

  /** Cleans the next part and puts it in. */
  private putNext(): void {
    const part = this.parts.shift();
    if (part) this.host.nativeElement.append(...part());
  }

  private stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
  }
}
