import { Directive, HostListener, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { arrivalFocus, controlOf } from './focus-return';

/** Overlays hold focus of their own; a screen that comes into view beneath one leaves it there. */
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-popover, ion-modal, ion-picker, ion-loading';

/**
 * Gives focus to each screen once it has come into view, to its title, so that a screen reader
 * says where the user has arrived; without this focus stays on the body and nothing is said.
 * Going back hands focus to the control that opened the screen just left, when it can be seen.
 * Focus that an overlay holds, or that the screen has placed itself, stays where it is.
 */
@Directive({ selector: 'ion-router-outlet[appScreenFocus]', standalone: false })
export class ScreenFocusDirective {
  // Held weakly, like the screens' elements: the control may belong to a screen since discarded.
  private lastControl: WeakRef<HTMLElement> | null = null;
  private pendingOpener: WeakRef<HTMLElement> | null = null;
  private readonly openers = new WeakMap<HTMLElement, WeakRef<HTMLElement> | null>();
  private shown: WeakRef<HTMLElement> | null = null;

  constructor() {
    const outlet = inject(IonRouterOutlet);
    outlet.stackWillChange
      .pipe(takeUntilDestroyed())
      .subscribe(() => (this.pendingOpener = this.lastControl));
    outlet.stackDidChange.pipe(takeUntilDestroyed()).subscribe(({ enteringView, direction }) => {
      const page = enteringView.element;
      const left = this.shown?.deref();
      this.shown = new WeakRef(page);
      const back = direction === 'back';
      const opener = back && left ? this.openers.get(left)?.deref() : undefined;
      if (!back) this.openers.set(page, this.pendingOpener);
      this.pendingOpener = null;
      // A screen that gave focus a place of its own as it entered, such as its search field, keeps it.
      if (document.activeElement?.closest(OVERLAYS) || page.contains(document.activeElement)) return;
      const target = arrivalFocus(page, back, opener);
      if (!target) return;
      if (!target.hasAttribute('tabindex') && !target.matches('a[href], button')) target.tabIndex = -1;
      target.focus({ preventScroll: true });
    });
  }

  // A tap does not focus a button on every platform: what was tapped counts as much as what was focused.
  @HostListener('document:focusin', ['$event'])
  @HostListener('document:click', ['$event'])
  protected onControl(event: Event): void {
    const control = controlOf(event);
    if (control) this.lastControl = new WeakRef(control);
  }
}
