/**
 * A light Polish stemmer over folded words (small letters, no diacritics): the longest
 * inflectional ending is cut, so that the cases and numbers of a noun or adjective share a stem
 * ("nadciśnienie", "nadciśnienia", "nadciśnieniem" → "nadcisnien").
 *
 * Light stemming, cutting endings alone, is what D. Weiss found to serve retrieval nearly as well
 * as dictionary stemmers ("A survey of freely available Polish stemmers and evaluation of their
 * applicability in information retrieval", LTC 2005), and J. Savoy's light stemmers for Slavic
 * languages work the same way (L. Dolamic, J. Savoy, "Indexing and stemming approaches for the
 * Czech language", IP&M 2009). The endings are those of the noun and adjective declension tables
 * (A. Nagórko, "Zarys gramatyki polskiej", PWN, chapters on declension), written folded: "ą"
 * and "ę" become "a" and "e", "ów" becomes "ow". Alternations of the stem's last consonant
 * ("dawka" / "dawce") are left alone: they are rare in the forms a search meets and guessing
 * them conflates unrelated words.
 */

/** Folded endings, longest first; within a length the order does not matter. */
const ENDINGS = [
  // adjectives in -owy, and the soft and hard adjective declension
  'owego',
  'owemu',
  'owych',
  'owymi',
  'iego',
  'iemu',
  'owej',
  'owym',
  'owie',
  // nouns after a soft consonant, and verbal nouns in -nie/-cie
  'iach',
  'iami',
  'ego',
  'emu',
  'ych',
  'ich',
  'ymi',
  'imi',
  'iej',
  'owa',
  'owe',
  'owy',
  'owi',
  'ami',
  'ach',
  'iem',
  'iom',
  'ej',
  'ym',
  'im',
  'om',
  'ow',
  'em',
  'ie',
  'ia',
  'iu',
  'ii',
  'a',
  'e',
  'i',
  'o',
  'u',
  'y',
];

/** A stem keeps at least this many letters, so that short words stay apart ("rak", "raka"). */
const MIN_STEM = 3;

const LETTERS_ONLY = /^[a-z]+$/;

const stems = new Map<string, string>();

/** The stem of a folded word; numbers and words of other scripts stay whole. */
export function stem(word: string): string {
  let found = stems.get(word);
  if (found === undefined) {
    found = word;
    if (LETTERS_ONLY.test(word)) {
      for (const ending of ENDINGS) {
        if (word.length - ending.length >= MIN_STEM && word.endsWith(ending)) {
          found = word.slice(0, -ending.length);
          break;
        }
      }
    }
    stems.set(word, found);
  }
  return found;
}
