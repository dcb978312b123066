import { hyphenateSync } from 'hyphen/en-gb';

import { SOFT_HYPHEN, keepWordEdges } from './hyphenate';

/**
 * English text with its soft hyphens, on the same terms as the Polish. British patterns: the
 * English texts of medicines in Europe are written in British English.
 */
export function hyphenateEnglish(text: string): string {
  return keepWordEdges(hyphenateSync(text, { hyphenChar: SOFT_HYPHEN }));
}
