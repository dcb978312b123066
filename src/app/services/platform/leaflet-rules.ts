import { MaterialDocument } from '../store/catalogue';
import { isNonEmptyText } from '../store/values';

export type LeafletLanguage = 'pl' | 'en';

export const TRADE_NAME_PLACEHOLDER = '[trade_name]';

// The blanks trimmed from trade names: every space separator (Zs) plus the listed controls,
// line and paragraph separators and the zero-width no-break space.
const EDGE_BLANKS = /^[\p{Zs}\t\n\v\f\r\u2028\u2029\uFEFF]+|[\p{Zs}\t\n\v\f\r\u2028\u2029\uFEFF]+$/gu;

/** Comma-separated trade names, trimmed; empty pieces stay so every comma yields a row. */
export function splitNames(name: string): string[] {
  return name.split(',').map((piece) => piece.replace(EDGE_BLANKS, ''));
}

/** The leaflet rows of a trade name field: none unless it is a non-empty text. */
export function tradeNamesOf(tradeName: unknown): string[] {
  return isNonEmptyText(tradeName) ? splitNames(tradeName) : [];
}

/** The leaflet address: the first placeholder replaced literally, or null without a template. */
export function leafletAddress(template: unknown, tradeName: string): string | null {
  if (typeof template !== 'string' || template === '') return null;
  const at = template.indexOf(TRADE_NAME_PLACEHOLDER);
  if (at < 0) return template;
  return template.slice(0, at) + tradeName + template.slice(at + TRADE_NAME_PLACEHOLDER.length);
}

export function documentsOf(documents: unknown): MaterialDocument[] {
  return Array.isArray(documents) ? (documents as MaterialDocument[]) : [];
}
