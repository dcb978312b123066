/** Where focus goes back to: what a screen or an overlay finds again once it is shown. */

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** The control an event reached, inside shadow roots: the one that can take focus again. */
export function controlOf(event: Event): HTMLElement | null {
  for (const target of event.composedPath()) {
    if (!(target instanceof HTMLElement)) continue;
    if (target.matches(FOCUSABLE)) return target;
  }
  return null;
}

/** Whether a remembered control is still on screen, so that focus may return to it. */
export function canTakeFocus(control: HTMLElement | null | undefined): control is HTMLElement {
  return !!control?.isConnected && control.checkVisibility() && !control.closest('[inert]');
}

/** The heading that holds a screen's title: focused on arrival, so that the title is heard first. */
export function screenHeading(page: HTMLElement): HTMLElement | null {
  return page.querySelector<HTMLElement>('h1, [role="heading"][aria-level="1"]');
}

/**
 * Where focus goes when a screen has come into view: back to the control that opened the screen
 * left when going back, while it can still be seen; otherwise the screen's own title.
 */
export function arrivalFocus(
  page: HTMLElement,
  back: boolean,
  opener: HTMLElement | null | undefined,
): HTMLElement | null {
  if (back && canTakeFocus(opener)) return opener;
  return screenHeading(page);
}

/**
 * Resolves once a toolkit element has drawn itself: until then the toolkit keeps it hidden, and a
 * control inside it cannot take focus. Stencil marks it with this class; other elements are drawn.
 */
function drawn(element: Element): Promise<void> {
  const hydrated = () => !element.localName.startsWith('ion-') || element.classList.contains('hydrated');
  if (hydrated()) return Promise.resolve();
  return new Promise((done) => {
    const observer = new MutationObserver(() => {
      if (!hydrated()) return;
      observer.disconnect();
      done();
    });
    observer.observe(element, { attributeFilter: ['class'] });
  });
}

/**
 * Focuses a control, or the native control inside a toolkit element that draws its own, once it
 * and the toolkit elements around it are drawn: a control just made would otherwise refuse it.
 */
export async function focusControl(control: HTMLElement): Promise<void> {
  const around: Promise<void>[] = [];
  for (let element: Element | null = control; element; element = element.parentElement)
    around.push(drawn(element));
  await Promise.all(around);
  (control.shadowRoot?.querySelector<HTMLElement>('button, a[href], input') ?? control).focus();
}

/** What Tab stops at inside a container: native controls, and toolkit elements that hold one. */
const TAB_STOPS =
  '.ion-focusable:not([disabled]), a[href], button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex^="-"])';

/** The tab stops of a container in document order, those not shown left out. */
export function tabStops(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(TAB_STOPS)].filter(
    (stop) =>
      !stop.matches('[tabindex^="-"]') &&
      !stop.parentElement?.closest('.ion-focusable') &&
      stop.checkVisibility(),
  );
}

/**
 * Where Tab goes to stay inside a set of tab stops: from the last on to the first, and with
 * Shift from the first, or from the container itself, back to the last. Null leaves it to the
 * browser, which moves between the stops in between.
 */
export function wrappedStop(
  stops: readonly HTMLElement[],
  current: Element | null,
  backwards: boolean,
): HTMLElement | null {
  if (!stops.length) return null;
  const at = stops.findIndex((stop) => stop === current || (current !== null && stop.contains(current)));
  if (backwards) return at <= 0 ? stops[stops.length - 1] : null;
  return at === -1 || at === stops.length - 1 ? stops[0] : null;
}
