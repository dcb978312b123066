import { Directive, HostListener } from '@angular/core';

/**
 * The side menu moves focus into itself when it opens but leaves it there when it closes. Closed
 * by Esc or a tap outside, it hands focus back to the control that had it before; a close that
 * navigates leaves focus to the new screen.
 */
@Directive({ selector: 'ion-menu[appReturnFocus]', standalone: false })
export class ReturnFocusDirective {
  private opener: HTMLElement | null = null;

  // The innermost element, inside shadow roots, is the one that can take focus again.
  @HostListener('document:focusin', ['$event'])
  onFocusIn(event: FocusEvent): void {
    const target = event.composedPath()[0];
    if (target instanceof HTMLElement && !target.closest('ion-menu')) this.opener = target;
  }

  @HostListener('ionDidClose', ['$event'])
  onClose(event: CustomEvent<{ role?: string }>): void {
    const opener = this.opener;
    if (event.detail?.role !== 'backdrop' || !opener?.isConnected || !opener.checkVisibility()) return;
    opener.focus();
  }
}
