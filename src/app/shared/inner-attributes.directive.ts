import { DestroyRef, Directive, ElementRef, effect, inject, input } from '@angular/core';

/** Attributes by the selector of the element inside the host that takes them; null removes one. */
export type InnerAttributes = Record<string, Record<string, string | null>>;

/**
 * Sets attributes on elements that a toolkit component draws inside itself, in its shadow tree
 * or its own light tree. Some of them carry fixed English names, or take a name or state from the
 * host only once, as they first draw; so the attributes are set again whenever they draw.
 */
@Directive({ selector: '[appInnerAttributes]' })
export class InnerAttributesDirective {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly appInnerAttributes = input<InnerAttributes>({});

  constructor() {
    const observer = new MutationObserver(() => this.apply());
    for (const root of [this.host, this.host.shadowRoot]) {
      if (root) observer.observe(root, { childList: true, subtree: true, attributes: true });
    }
    inject(DestroyRef).onDestroy(() => observer.disconnect());
    effect(() => this.apply());
  }

  // Only changes are written, so the observer's own notice of them ends here.
  private apply(): void {
    for (const [selector, attributes] of Object.entries(this.appInnerAttributes())) {
      const element = (this.host.shadowRoot ?? this.host).querySelector(selector);
      if (!element) continue;
      for (const [name, value] of Object.entries(attributes)) {
        if (value === null) {
          if (element.hasAttribute(name)) element.removeAttribute(name);
        } else if (element.getAttribute(name) !== value) {
          element.setAttribute(name, value);
        }
      }
    }
  }
}
