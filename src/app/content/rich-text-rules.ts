import DOMPurify from 'dompurify';

import { Strings, text } from '../services/texts';

const XLINK_NS = 'http://www.w3.org/1999/xlink';

const FORBID_TAGS = ['style', 'form'];

/**
 * Section HTML comes from the server. DOMPurify drops scripts, event handlers and javascript:
 * addresses; `style` elements would restyle the whole app and forms would navigate the web view
 * away, so both go too. Style attributes stay: the catalogue's formatting depends on them.
 */
export function sanitizeRichText(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html, { FORBID_TAGS });
}

const LEADING_BLANKS = /^[\r\n\t ]+/;

/**
 * The same cleaning, a part at a time: the text is read into an inert document once, and each
 * part is cleaned only when it is asked for, as nodes ready to insert. A long section then shows
 * its first screenful without waiting for the rest to be cleaned and laid out. Parts hold whole
 * top-level nodes, the first up to `first` characters of text, each later one up to `rest`.
 */
export function sanitizedParts(
  html: string | null | undefined,
  first: number,
  rest: number,
): (() => Node[])[] {
  if (!html) return [];
  const doc = new DOMParser().parseFromString(html, 'text/html');
  // The parser drops blanks before the first element, as DOMPurify puts them back.
  const blanks = LEADING_BLANKS.exec(html)?.[0];
  if (blanks) doc.body.prepend(doc.createTextNode(blanks));
  const nodes = Array.from(doc.body.childNodes);
  const ends = drawingParts(
    nodes.map((node) => node.textContent?.length ?? 0),
    first,
    rest,
  );
  return ends.map((end, i) => () => {
    const part = doc.createElement('div');
    part.append(...nodes.slice(i ? ends[i - 1] : 0, end));
    DOMPurify.sanitize(part, { FORBID_TAGS, IN_PLACE: true });
    return Array.from(part.childNodes);
  });
}

/**
 * Splits nodes into parts to draw one per frame: the first part up to `first` characters of text,
 * so that a screenful shows at once, each later one up to `rest`. A node is never split, so a part
 * holds at least one. The result is the index that ends each part.
 */
export function drawingParts(lengths: readonly number[], first: number, rest: number): number[] {
  const ends: number[] = [];
  let budget = first;
  let used = 0;
  lengths.forEach((length, i) => {
    if (used > 0 && used + length > budget) {
      ends.push(i);
      budget = rest;
      used = 0;
    }
    used += length;
  });
  if (lengths.length) ends.push(lengths.length);
  return ends;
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
