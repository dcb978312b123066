import { Directive, ElementRef, computed, inject, input } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';

import { StorageService } from '../services/storage.service';
import { SystemBrowserService } from '../services/system-browser.service';
import { lastResult } from '../shared/last-result';
import { MarkerVariables, linkAddress, markerVariables, sanitizeRichText } from './rich-text-rules';

/**
 * Shows server HTML as rich text. Angular's own sanitiser would strip every style attribute, so
 * the text is cleaned by DOMPurify and then trusted. A tap on a link never moves the app's web
 * view: http(s) addresses go to the system browser, anything else does nothing.
 */
@Directive({
  selector: '[appRichText]',
  standalone: false,
  host: { '[innerHTML]': 'html()', '[style]': 'markers()', '(click)': 'onClick($event)' },
})
export class RichTextDirective {
  readonly appRichText = input<string | null | undefined>();

  private readonly storage = inject(StorageService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly browser = inject(SystemBrowserService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  // Cleaned once per text, not on every change-detection pass.
  protected readonly html = computed<SafeHtml>(() =>
    this.sanitizer.bypassSecurityTrustHtml(sanitizeRichText(this.appRichText())),
  );

  // Rebuilt only when the text catalogue is replaced, so the style binding sees the same object.
  private readonly markerStyle = lastResult(markerVariables);

  protected markers(): MarkerVariables {
    return this.markerStyle(this.storage.strings);
  }

  onClick(event: MouseEvent): void {
    const link = linkAddress(event.target, this.host.nativeElement);
    if (!link) return;
    event.preventDefault();
    if (link.href) this.browser.open(link.href);
  }
}
