import { Directive, HostListener } from '@angular/core';

/**
 * The side menu moves focus into itself when it opens but leaves it there when it closes. Closed
 * by Esc or a tap outside, it hands focus back to the control that had it before; a close that
 * navigates leaves focus to the new screen.
 */
@Directive({ selector: 'ion-menu[appReturnFocus]', standalone: false })
export class ReturnFocusDirective {
  // Held weakly: the control may belong to a screen that has since been discarded.
  private opener: WeakRef<HTMLElement> | null = null;

  // The innermost element, inside shadow roots, is the one that can take focus again.
  @HostListener('document:focusin', ['$event'])
  onFocusIn(event: FocusEvent): void {
    const target = event.composedPath()[0];
    if (target instanceof HTMLElement && !target.closest('ion-menu')) this.opener = new WeakRef(target);
  }

  @HostListener('ionDidClose', ['$event'])
  onClose(event: CustomEvent<{ role?: string }>): void {
    const opener = this.opener?.deref();
    if (event.detail?.role !== 'backdrop' || !opener?.isConnected || !opener.checkVisibility()) return;
    opener.focus();
  }
}
