/**
 * Runs work once the main thread is idle, or within `timeout` ms however busy it is. WebViews
 * without requestIdleCallback (iOS) get the next turn of the event loop.
 */
export function whenIdle(work: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout });
  else setTimeout(work, 0);
}
