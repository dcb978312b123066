import { Directive, ElementRef, HostListener, inject } from '@angular/core';

import { canTakeFocus, controlOf, focusControl, tabStops, wrappedStop } from './focus-return';

/** How the menu's own close button closes it: like Esc, a close that goes nowhere. */
export const MENU_CLOSED_IN_PLACE = 'backdrop';

/**
 * The side menu moves focus into itself when it opens but leaves it there when it closes. Closed
 * by Esc, a tap outside or its close button, it hands focus back to the control that had it
 * before; a close that navigates leaves focus to the new screen. While it lies over the screen,
 * focus stays in it: the toolkit's own trap lets Tab walk on to the controls beneath, where Esc
 * no longer reaches the menu.
 */
@Directive({ selector: 'ion-menu[appReturnFocus]', standalone: false })
export class ReturnFocusDirective {
  private readonly menu = inject<ElementRef<HTMLIonMenuElement>>(ElementRef).nativeElement;
  // Held weakly: the control may belong to a screen that has since been discarded.
  private opener: WeakRef<HTMLElement> | null = null;

  @HostListener('document:focusin', ['$event'])
  onFocusIn(event: FocusEvent): void {
    // Inside the menu's items focus sits in their shadow roots, which `closest` does not leave.
    if (event.composedPath().includes(this.menu)) return;
    const target = controlOf(event);
    if (target) this.opener = new WeakRef(target);
  }

  // The screen beneath is inert, but past the menu's last control Tab would leave the page.
  // Heard on the window, after the toolkit has seen the key on the document: only a focus that
  // follows that gets its keyboard ring, and after a tap the first Tab would otherwise go without.
  @HostListener('window:keydown', ['$event'])
  onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Tab' || !event.composedPath().includes(this.menu)) return;
    if (!this.menu.classList.contains('show-menu')) return;
    if (this.menu.classList.contains('menu-pane-visible')) return;
    const stops = tabStops(this.menu);
    // Its list is made on the first opening and may not be drawn yet: nothing to go to but the page.
    if (!stops.length) {
      event.preventDefault();
      return;
    }
    const stop = wrappedStop(stops, document.activeElement, event.shiftKey);
    if (!stop) return;
    event.preventDefault();
    void focusControl(stop);
  }

  @HostListener('ionWillOpen')
  onWillOpen(): void {
    this.screen()?.setAttribute('inert', '');
  }

  // A menu closed because the split pane came to show it beside the screen reports no start of closing.
  @HostListener('ionWillClose')
  @HostListener('ionDidClose')
  onClosing(): void {
    this.screen()?.removeAttribute('inert');
  }

  @HostListener('ionDidClose', ['$event'])
  onClose(event: CustomEvent<{ role?: string }>): void {
    const opener = this.opener?.deref();
    if (event.detail?.role !== MENU_CLOSED_IN_PLACE || !canTakeFocus(opener)) return;
    opener.focus();
  }

  private screen(): HTMLElement | null {
    return this.menu.contentId ? document.getElementById(this.menu.contentId) : null;
  }
}
