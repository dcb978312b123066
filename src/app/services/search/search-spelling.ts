/**
 * Drug names as physicians meet them: international (INN) spellings in papers and leaflets, the
 * Polish ones in the catalogue. Both sides are brought to one spelling key by the rules below,
 * applied in order to a folded stem, so "nivolumab" and "niwolumab" or "cyclosporine" and
 * "cyklosporyna" meet. Endings ("-ine" / "-yna", "-ate" / "-at") are the stemmer's work: the key
 * is taken of a stem. The rules are the letter changes that recur wherever an INN name is given
 * its Polish form, each shown by one such pair.
 *
 * A key conflates some Polish words with each other too ("c" and "k", "y" and "i"); a match
 * through the key ranks below every exact and stem match, so that costs little.
 */

export interface SpellingRule {
  /** What the rule does, for its test's name. */
  name: string;
  pattern: RegExp;
  replacement: string;
  /** An international spelling and the Polish one that only this rule brings together. */
  example: readonly [string, string];
}

const VOWEL = '[aeiouy]';

export const SPELLING_RULES: readonly SpellingRule[] = [
  { name: 'ph is f', pattern: /ph/g, replacement: 'f', example: ['fosphenytoin', 'fosfenytoina'] },
  { name: 'th is t', pattern: /th/g, replacement: 't', example: ['thalidomide', 'talidomid'] },
  { name: 'rh is r', pattern: /rh/g, replacement: 'r', example: ['rhodopsin', 'rodopsyna'] },
  { name: 'ae is e', pattern: /ae/g, replacement: 'e', example: ['haemin', 'hemina'] },
  { name: 'oe is e', pattern: /oe/g, replacement: 'e', example: ['oestriol', 'estriol'] },
  {
    name: 'qu before e or i is ch',
    pattern: /qu(?=[ei])/g,
    replacement: 'ch',
    example: ['quinine', 'chinina'],
  },
  { name: 'qu is kw', pattern: /qu/g, replacement: 'kw', example: ['quazepam', 'kwazepam'] },
  { name: 'x is ks', pattern: /x/g, replacement: 'ks', example: ['methotrexate', 'metotreksat'] },
  { name: 'v is w', pattern: /v/g, replacement: 'w', example: ['nivolumab', 'niwolumab'] },
  // "ch" and "cz" are Polish letters of their own, and "c" keeps its sound before a front vowel.
  {
    name: 'hard c is k',
    pattern: /c(?![eiyhz])/g,
    replacement: 'k',
    example: ['ocrelizumab', 'okrelizumab'],
  },
  { name: 'y is i', pattern: /y/g, replacement: 'i', example: ['rituximab', 'rytuksymab'] },
  {
    name: 's between vowels is z',
    pattern: new RegExp(`(?<=${VOWEL})s(?=${VOWEL})`, 'g'),
    replacement: 'z',
    example: ['prednisone', 'prednizon'],
  },
];

const keys = new Map<string, string>();

/** The spelling key of a folded stem, with the rules from `rules` (all of them unless told). */
export function spellingKey(folded: string, rules: readonly SpellingRule[] = SPELLING_RULES): string {
  const memo = rules === SPELLING_RULES;
  let key = memo ? keys.get(folded) : undefined;
  if (key === undefined) {
    key = folded;
    for (const rule of rules) key = key.replace(rule.pattern, rule.replacement);
    if (memo) keys.set(folded, key);
  }
  return key;
}
