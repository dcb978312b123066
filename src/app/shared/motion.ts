/**
 * Whether the device asks for as little motion as may be. Read once at start, as the toolkit
 * reads its settings: the screens' transitions, the menu and the overlays then change at once.
 */
export function prefersReducedMotion(
  media: Pick<Window, 'matchMedia'> | undefined = globalThis.window,
): boolean {
  return (
    typeof media?.matchMedia === 'function' && media.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}
