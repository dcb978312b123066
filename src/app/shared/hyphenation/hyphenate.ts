import { hyphenateSync } from 'hyphen/pl';

/** Shown as a hyphen only where the line breaks there; invisible, and never read, elsewhere. */
export const SOFT_HYPHEN = '\u00ad';

/** The language of a name shown; null for the app's own Polish. */
export type NameLanguage = 'en' | null;

/** Letters a break leaves at least on each side of it, so no line begins or ends on one letter. */
export const WORD_EDGE = 2;

// A word is a run of letters with their marks; the soft hyphens already in it belong to it.
const WORD = /[\p{L}\p{M}\u00ad]+/gu;
const LETTER = /\p{L}/u;

// Names repeat on every screen that lists them, and a list of hundreds is built afresh each visit.
const CACHE_LIMIT = 5000;
const hyphenated = new Map<string, string>();

/**
 * Polish text with a soft hyphen at every break the Polish patterns allow, none within the first or
 * the last two letters of a word. The platforms' own `hyphens: auto` cannot be relied on for Polish:
 * Chromium has no Polish dictionary, and the phones' web views differ.
 */
export function hyphenatePolish(text: string): string {
  let result = hyphenated.get(text);
  if (result === undefined) {
    result = keepWordEdges(hyphenateSync(text, { hyphenChar: SOFT_HYPHEN }));
    if (hyphenated.size >= CACHE_LIMIT) hyphenated.clear();
    hyphenated.set(text, result);
  }
  return result;
}

/** Drops the soft hyphens that stand within `WORD_EDGE` letters of either end of their word. */
export function keepWordEdges(text: string): string {
  return text.replace(WORD, (word) => {
    const letters = [...word].filter((char) => LETTER.test(char)).length;
    let before = 0;
    let kept = '';
    for (const char of word) {
      if (char !== SOFT_HYPHEN) {
        kept += char;
        if (LETTER.test(char)) before++;
      } else if (before >= WORD_EDGE && letters - before >= WORD_EDGE && !kept.endsWith(SOFT_HYPHEN)) {
        kept += char;
      }
    }
    return kept;
  });
}
