import { spellingKey } from './search-spelling';
import { stem } from './search-stem';

/**
 * How a word of a text matches a word of a query, best first. One definition serves the index,
 * the snippets and the marks in an opened section, so what is found is what is shown.
 */
export const Tier = {
  /** The word as typed; the last query word also as the start of a longer one. */
  exact: 0,
  /** Another form of the same word. */
  stem: 1,
  /** Another spelling of a drug name, or one slip of a letter. */
  variant: 2,
} as const;
export type Tier = (typeof Tier)[keyof typeof Tier];

/** Shorter words have too many neighbours one letter away for a slip to say which was meant. */
const MIN_TYPO_LETTERS = 5;

export interface QueryWord {
  term: string;
  stem: string;
  key: string;
  /** The last word, matched as a prefix while the user is still typing it. */
  prefix: boolean;
  /** Whether one wrong, missing, extra or swapped letter still matches. */
  typo: boolean;
}

const LETTERS_ONLY = /^[a-z]+$/;

/** The query's folded terms as words to match; the last one is also a prefix. */
export function queryWords(terms: readonly string[]): QueryWord[] {
  return terms.map((term, i) => {
    const stemmed = stem(term);
    return {
      term,
      stem: stemmed,
      key: spellingKey(stemmed),
      prefix: i === terms.length - 1,
      typo: term.length >= MIN_TYPO_LETTERS && LETTERS_ONLY.test(term),
    };
  });
}

/**
 * Whether two different words are one edit apart: a letter replaced, added or left out, or two
 * neighbours swapped (the optimal string alignment distance is 1).
 */
export function oneEditApart(a: string, b: string): boolean {
  if (a === b || Math.abs(a.length - b.length) > 1) return false;
  const [short, long] = a.length <= b.length ? [a, b] : [b, a];
  let i = 0;
  while (i < short.length && short[i] === long[i]) i++;
  if (short.length === long.length) {
    const swapped = short[i] === long[i + 1] && short[i + 1] === long[i];
    const rest = swapped ? i + 2 : i + 1;
    return short.slice(rest) === long.slice(rest);
  }
  return short.slice(i) === long.slice(i + 1);
}

/** How a folded term of a text matches one query word; null when it does not. */
export function matchTier(term: string, word: QueryWord): Tier | null {
  const stemmed = stem(term);
  return termTier(term, stemmed, spellingKey(stemmed), word);
}

/** `matchTier` for a term whose stem and spelling key are known already. */
export function termTier(term: string, stemmed: string, key: string, word: QueryWord): Tier | null {
  if (term === word.term || (word.prefix && term.startsWith(word.term))) return Tier.exact;
  if (stemmed === word.stem) return Tier.stem;
  if (key === word.key) return Tier.variant;
  if (!word.typo) return null;
  // A slip in the word as typed, in its stem or in its Polish spelling; a short stem has too
  // many neighbours ("atop", "stop") for a slip in it to count.
  if (oneEditApart(term, word.term)) return Tier.variant;
  if (word.stem.length < MIN_TYPO_LETTERS) return null;
  return oneEditApart(stemmed, word.stem) || oneEditApart(key, word.key) ? Tier.variant : null;
}

/** A query's words, with what each term of a text matched remembered: a text repeats its words. */
export class QueryMatcher {
  private readonly masks = new Map<string, number>();

  constructor(readonly words: readonly QueryWord[]) {}

  /** Which query words a folded term matches, one bit per word. */
  mask(term: string): number {
    const known = this.masks.get(term);
    if (known !== undefined) return known;
    let mask = 0;
    this.words.forEach((word, i) => {
      if (matchTier(term, word) !== null) mask |= 1 << i;
    });
    this.masks.set(term, mask);
    return mask;
  }

  /** Whether a folded term of a text matches any word of the query. */
  isHit(term: string): boolean {
    return this.mask(term) !== 0;
  }
}
