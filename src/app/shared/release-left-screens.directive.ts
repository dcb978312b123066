import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/**
 * Empties each screen the outlet discards. The toolkit's gestures keep the last pointer event,
 * and an event keeps every node of its path: one tap on a back button kept the whole screen it
 * left alive, thousands of cards of a long list, until the next tap. Emptied, the screen keeps
 * no more than the path's own few nodes. A screen still on the stack is never removed, only
 * hidden, so nothing that can be shown again is touched.
 */
@Directive({ selector: 'ion-router-outlet[appReleaseLeftScreens]', standalone: false })
export class ReleaseLeftScreensDirective {
  constructor() {
    const outlet = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const observer = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.removedNodes)
          if (node instanceof HTMLElement && !node.isConnected) node.replaceChildren();
    });
    observer.observe(outlet, { childList: true });
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }
}
