import DOMPurify from 'dompurify';

import { Strings, text } from '../services/texts';

const XLINK_NS = 'http://www.w3.org/1999/xlink';

/**
 * Section HTML comes from the server. DOMPurify drops scripts, event handlers and javascript:
 * addresses; `style` elements would restyle the whole app and forms would navigate the web view
 * away, so both go too. Style attributes stay: the catalogue's formatting depends on them.
 */
export function sanitizeRichText(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form'] });
}

/** A CSS string literal holding the text as it is. */
export function cssString(value: string): string {
  return '"' + value.replace(/[\\"]/g, '\\$&').replace(/\r\n|[\n\r\f]/g, '\\a ') + '"';
}

/** Custom properties that the global styles read for the change markers; unset for a missing text. */
export type MarkerVariables = Record<string, string | null>;

const MARKERS: [string, string][] = [
  ['--mark-inserted-start', 'inserted'],
  ['--mark-inserted-end', 'inserted_end'],
  ['--mark-deleted-start', 'deleted'],
  ['--mark-deleted-end', 'deleted_end'],
];

/**
 * Screen readers hear where a change starts and ends. The markers are generated content, so the
 * merged text itself, and with it both readings, stays exactly what the differ gave.
 */
export function markerVariables(strings: Strings | null | undefined): MarkerVariables {
  return Object.fromEntries(
    MARKERS.map(([name, key]) => {
      const marker = text(strings, 'a11y', key);
      return [name, marker ? cssString(marker) : null];
    }),
  );
}

/** The address a link inside rich text points at, as written; null outside a link. */
export function linkAddress(target: EventTarget | null, container: Element): { href: string | null } | null {
  if (!(target instanceof Element)) return null;
  const link = target.closest('a, area');
  if (!link || !container.contains(link)) return null;
  return { href: link.getAttribute('href') ?? link.getAttributeNS(XLINK_NS, 'href') };
}
