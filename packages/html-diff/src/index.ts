/**
 * Word-level HTML differ for comparing two versions of one programme section.
 *
 * The result is one merged document: words only in the new text are wrapped in `<ins>`, words only in
 * the old text in `<del>`. Words are compared, not their wrapping: white space, line breaks, blocks
 * and formatting around the same words give no marks, and the merge takes the new text's markup.
 *
 * Pure TypeScript, no DOM: runs in the browser and in plain Node alike.
 */
import { Merge } from './merge';
import { pairTokens } from './pairing';
import { parse } from './parse';

/** Character references read as the differ reads them, so that text taken from a merge agrees with its marks. */
export { decode } from './entities';

/** Wall-clock budget per call, reading included; past it the alignment gives coarser marks instead of stalling. */
const BUDGET_MS = 3000;

/**
 * Merges two versions of an HTML fragment: new-only words in `<ins>`, old-only words in `<del>`.
 * Absent values count as empty text. Identical input is returned as it is.
 */
export function htmlDiff(oldHtml: string | null | undefined, newHtml: string | null | undefined): string {
  const before = oldHtml ?? '';
  const after = newHtml ?? '';
  if (before === after) return after;
  const deadline = Date.now() + BUDGET_MS;
  const cuts = new Map();
  const old = parse(before, 'old', cuts);
  const current = parse(after, 'new', cuts);
  return new Merge(old, current, pairTokens(old.tokens, current.tokens, deadline)).write();
}
