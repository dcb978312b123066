/** An element's text as it reads: soft hyphens show only where a line breaks, and never here. */
export function shownText(el: Element): string {
  return (el.textContent ?? '').replaceAll('\u00ad', '').trim();
}
