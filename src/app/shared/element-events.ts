/**
 * The value a toolkit element reports in its event. Screens that use the toolkit's own elements
 * in place of their Angular wrappers receive the events untyped.
 */
export function eventValue(event: Event): unknown {
  return (event as CustomEvent<{ value?: unknown } | null>).detail?.value;
}
