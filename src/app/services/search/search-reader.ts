import { DIGIT, OTHER, TermEntry, TermPass, classOf, entryOf, htmlToText } from './search-text';

/**
 * Reads a Material's texts into its terms for the index in one pass over each section's HTML:
 * tags are skipped where they stand and each word is hashed as it is read, so that no text and
 * no string per word is made. It finds exactly the terms that `htmlToText` and then the word
 * rules of search-text.ts find; HTML that the two could read apart (a comment, a "<" within a tag,
 * an entity other than the common few) is read their way instead.
 */

const LT = 0x3c;
const GT = 0x3e;
const AMP = 0x26;
const SLASH = 0x2f;
const BANG = 0x21;
const COMMA = 0x2c;
const DOT = 0x2e;

/** What a "<" or "&" is when it is neither a tag nor an entity of the fast reading. */
const TEXT = 0;
const UNSAFE = -1;

const FNV_BASIS = 0x811c9dc5 | 0;
const FNV_PRIME = 0x01000193;

function isAsciiLetter(code: number): boolean {
  const lower = code | 0x20;
  return lower >= 0x61 && lower <= 0x7a;
}

function isNameCharacter(code: number): boolean {
  return isAsciiLetter(code) || (code >= 0x30 && code <= 0x39) || code === 0x5f;
}

/** A tag name of up to five `\w` characters as one number, capitals as small letters. */
function nameKey(name: string): number {
  let key = 0;
  for (let i = 0; i < name.length; i++) key = key * 128 + (name.charCodeAt(i) | 0x20);
  return key;
}

const LONGEST_BREAKING_NAME = 5;
/** Tags that `htmlToText` turns into a blank; every other tag vanishes, joining the text around it. */
const BREAKING = new Set(
  ['p', 'br', 'li', 'ul', 'ol', 'tr', 'td', 'th', 'table', 'h3', 'h4', 'div'].map(nameKey),
);
/** Entities that decode to a character that parts words, as a blank does. */
const PARTING_ENTITIES = ['lt;', 'gt;', 'amp;', 'quot;', 'nbsp;'];

/**
 * Where the tag that starts at `at` ends, as both of `htmlToText`'s patterns find it: at the
 * first ">" or at the end. A "<" before that end could start a tag that the first pattern strips
 * within this one, so the text is left to them, and to comments too.
 */
function tagEnd(html: string, at: number): number {
  let i = at + 1;
  let code = html.charCodeAt(i);
  if (code === BANG) return UNSAFE;
  if (code === SLASH) code = html.charCodeAt(++i);
  if (!isAsciiLetter(code)) return TEXT;
  const length = html.length;
  for (i++; i < length; i++) {
    code = html.charCodeAt(i);
    if (code === GT) return i + 1;
    if (code === LT) return UNSAFE;
  }
  return length;
}

/** Whether the tag at `at` parts words, by its name: up to the first character outside `\w`. */
function breaksWords(html: string, at: number): boolean {
  let i = at + 1;
  if (html.charCodeAt(i) === SLASH) i++;
  let key = 0;
  for (let size = 0; isNameCharacter(html.charCodeAt(i)); size++, i++) {
    if (size === LONGEST_BREAKING_NAME) return false;
    key = key * 128 + (html.charCodeAt(i) | 0x20);
  }
  return BREAKING.has(key);
}

function entityEnd(html: string, at: number): number {
  for (const entity of PARTING_ENTITIES) {
    if (html.startsWith(entity, at + 1)) return at + 1 + entity.length;
  }
  return UNSAFE;
}

/**
 * Words as written, by their code units, each with the entry of its folded term: an open
 * addressing table of hashes beside a pool of the words' code units, shared by every build
 * like the memo of `entryOf` it fronts.
 */
class WordTable {
  /** Per slot: the word's number + 1 (0 when empty), then its hash. */
  private slots = new Int32Array(1 << 14);
  private readonly starts: number[] = [];
  private readonly lengths: number[] = [];
  private readonly entries: TermEntry[] = [];
  private pool = new Uint16Array(1 << 16);
  private used = 0;

  find(codes: Uint16Array, length: number, hash: number): TermEntry {
    const { slots, pool } = this;
    const mask = slots.length - 1;
    let slot = (hash << 1) & mask;
    for (;;) {
      const stored = slots[slot];
      if (stored === 0) return this.add(codes, length, hash, slot);
      if (slots[slot + 1] === hash && this.lengths[stored - 1] === length) {
        const start = this.starts[stored - 1];
        let k = 0;
        while (k < length && pool[start + k] === codes[k]) k++;
        if (k === length) return this.entries[stored - 1];
      }
      slot = (slot + 2) & mask;
    }
  }

  private add(codes: Uint16Array, length: number, hash: number, slot: number): TermEntry {
    if (this.used + length > this.pool.length) {
      const pool = new Uint16Array(Math.max(this.pool.length * 2, this.used + length));
      pool.set(this.pool);
      this.pool = pool;
    }
    this.pool.set(codes.subarray(0, length), this.used);
    this.starts.push(this.used);
    this.used += length;
    this.lengths.push(length);
    const entry = entryOf(wordOf(codes, length));
    this.entries.push(entry);
    this.slots[slot] = this.entries.length;
    this.slots[slot + 1] = hash;
    // At most a quarter of the slots hold a word, so that probes stay short.
    if (this.entries.length * 8 > this.slots.length) this.grow();
    return entry;
  }

  private grow(): void {
    const old = this.slots;
    this.slots = new Int32Array(old.length * 2);
    const mask = this.slots.length - 1;
    for (let at = 0; at < old.length; at += 2) {
      if (old[at] === 0) continue;
      let slot = (old[at + 1] << 1) & mask;
      while (this.slots[slot] !== 0) slot = (slot + 2) & mask;
      this.slots[slot] = old[at];
      this.slots[slot + 1] = old[at + 1];
    }
  }
}

const CHUNK = 4096;

function wordOf(codes: Uint16Array, length: number): string {
  let word = '';
  for (let at = 0; at < length; at += CHUNK) {
    word += String.fromCharCode(...codes.subarray(at, Math.min(length, at + CHUNK)));
  }
  return word;
}

const words = new WordTable();
/** The word being read; grown for a longer one. */
let codes: Uint16Array = new Uint16Array(256);

function longer(buffer: Uint16Array): Uint16Array {
  codes = new Uint16Array(buffer.length * 2);
  codes.set(buffer);
  return codes;
}

/** The position of the next character that counts, past the inline tags from `at` on. */
function pastInlineTags(html: string, at: number): number {
  while (html.charCodeAt(at) === LT) {
    const end = tagEnd(html, at);
    if (end === UNSAFE) return UNSAFE;
    if (end === TEXT || breaksWords(html, at)) return at;
    at = end;
  }
  return at;
}

/**
 * Reads the words of a text, or of HTML with `markup`, into `pass`, by the rules of `scanWords`
 * over what `htmlToText` leaves. False when the HTML is of a kind that only `htmlToText` reads
 * right; every term taken by then is one of its terms too, since a word is taken only once what
 * ends it has been read.
 */
function readWords(text: string, markup: boolean, pass: TermPass): boolean {
  const length = text.length;
  let buffer: Uint16Array = codes;
  let i = 0;
  while (i < length) {
    let code = text.charCodeAt(i);
    const kind = classOf(code);
    if (kind === OTHER) {
      // Between words a tag or an entity parts no more than a blank does.
      if (markup && (code === LT || code === AMP)) {
        const end = code === LT ? tagEnd(text, i) : entityEnd(text, i);
        if (end === UNSAFE) return false;
        if (end !== TEXT) {
          i = end;
          continue;
        }
      }
      i++;
      continue;
    }
    let size = 0;
    let hash = FNV_BASIS;
    for (;;) {
      if (size + 2 > buffer.length) buffer = longer(buffer);
      buffer[size++] = code;
      hash = Math.imul(hash ^ code, FNV_PRIME);
      if (++i >= length) break;
      code = text.charCodeAt(i);
      if (classOf(code) === kind) continue;
      if (code === LT && markup) {
        // An inline tag joins what stands on either side of it.
        i = pastInlineTags(text, i);
        if (i === UNSAFE) return false;
        if (i >= length) break;
        code = text.charCodeAt(i);
        if (classOf(code) === kind) continue;
      }
      // An entity that decodes to a letter or a digit could go on with the word.
      if (code === AMP && markup && entityEnd(text, i) === UNSAFE) return false;
      if (kind !== DIGIT || (code !== COMMA && code !== DOT)) break;
      // A decimal separator joins a number only to a digit.
      let after = i + 1;
      if (markup && text.charCodeAt(after) === LT) after = pastInlineTags(text, after);
      if (
        after === UNSAFE ||
        (markup && text.charCodeAt(after) === AMP && entityEnd(text, after) === UNSAFE)
      ) {
        return false;
      }
      if (after >= length || classOf(text.charCodeAt(after)) !== DIGIT) break;
      buffer[size++] = code;
      hash = Math.imul(hash ^ code, FNV_PRIME);
      i = after;
      code = text.charCodeAt(i);
    }
    // A hash of 30 bits stays a small integer, which V8 passes without allocating.
    pass.take(words.find(buffer, size, hash >>> 2));
  }
  return true;
}

/** Takes the terms of a Material into `pass`: its names as they are written, its sections as HTML. */
export function readTerms(names: readonly string[], sections: readonly string[], pass: TermPass): void {
  for (const name of names) readWords(name, false, pass);
  for (const html of sections) {
    if (!readWords(html, true, pass)) readWords(htmlToText(html), false, pass);
  }
}
