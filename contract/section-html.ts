/*
 * The HTML of a Material's sections, written once: the server refuses a catalogue that uses
 * anything else, and the app shows nothing else, whichever server the text came from.
 */

/** Elements that lay a section out in blocks. */
export const SECTION_BLOCK_TAGS = [
  'p',
  'ul',
  'ol',
  'li',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
  'h3',
  'h4',
] as const;

/** Formatting inside a block. */
export const SECTION_INLINE_TAGS = ['strong', 'b', 'em', 'i', 'u', 's', 'sub', 'sup', 'br'] as const;

/** Elements written without an end tag. */
export const SECTION_VOID_TAGS = ['br'] as const;

/** The marks of a comparison, which the app's differ adds to the sections it merges. */
export const CHANGE_MARK_TAGS = ['ins', 'del'] as const;

/** A cell spans 1 to 99 columns or rows; more is a typing error, not a layout. */
const CELL_SPAN = /^[1-9]\d?$/;

/** The only attributes of the dialect, each with the elements that take it. */
export const SECTION_ATTRIBUTES: ReadonlyMap<string, readonly string[]> = new Map([
  ['colspan', ['td', 'th']],
  ['rowspan', ['td', 'th']],
]);

/** Whether an element of the dialect may carry this attribute with this value; names in lower case. */
export function sectionAttributeAllowed(tag: string, name: string, value: string): boolean {
  return (SECTION_ATTRIBUTES.get(name)?.includes(tag) ?? false) && CELL_SPAN.test(value);
}
