import { DestroyRef, Directive, ElementRef, effect, inject, input } from '@angular/core';

/**
 * Names the search bar's field and clear button. The toolkit gives its own inner elements fixed
 * English names and takes none from the host, so the names are set on them whenever the bar
 * draws them.
 */
@Directive({ selector: 'ion-searchbar[appSearchbarNames]', standalone: false })
export class SearchbarNamesDirective {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly fieldName = input('');
  readonly clearName = input('');

  constructor() {
    const observer = new MutationObserver(() => this.apply());
    observer.observe(this.host, { childList: true, subtree: true, attributeFilter: ['aria-label'] });
    inject(DestroyRef).onDestroy(() => observer.disconnect());
    effect(() => this.apply());
  }

  private apply(): void {
    this.name('.searchbar-input', this.fieldName());
    this.name('.searchbar-clear-button', this.clearName());
  }

  // Only a change is written, so the observer's own notice of it ends here.
  private name(selector: string, name: string): void {
    const element = this.host.querySelector(selector);
    if (element && name && element.getAttribute('aria-label') !== name)
      element.setAttribute('aria-label', name);
  }
}
