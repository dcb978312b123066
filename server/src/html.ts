/**
 * The small HTML dialect of section files: what an author may write, how the file is tidied for
 * publishing, and how it is read back into blocks for the PDF.
 */

import { decodeHTML, decodeHTMLStrict } from 'entities';
import { Tokenizer, TokenizerCallbacks } from 'htmlparser2';

import {
  SECTION_BLOCK_TAGS,
  SECTION_INLINE_TAGS,
  SECTION_VOID_TAGS,
  sectionAttributeAllowed,
} from '../../contract/section-html';

const TAGS = new Set<string>([...SECTION_BLOCK_TAGS, ...SECTION_INLINE_TAGS]);
const VOID_TAGS = new Set<string>(SECTION_VOID_TAGS);
/** Where text belongs inside these: browsers move text out of a table, and in a list it stands outside every item. */
const TEXT_HOME: Record<string, string> = {
  table: 'a <td> or <th>',
  thead: 'a <td> or <th>',
  tbody: 'a <td> or <th>',
  tr: 'a <td> or <th>',
  ul: 'an <li>',
  ol: 'an <li>',
};

interface Attribute {
  /** As written, such as `style="color:red"`. */
  raw: string;
  name: string;
  value: string;
}

type Piece =
  | { kind: 'open'; name: string; attributes: Attribute[]; at: number; end: number }
  | { kind: 'close'; name: string; at: number; end: number }
  | { kind: 'text'; at: number; end: number };

const TAG_NAME = /\/?([a-zA-Z][a-zA-Z0-9]*)/y;

/**
 * The "<" signs that start neither a complete tag nor a closed comment. An author's "a < b" or
 * "a <b" must reach the reader as text, where the HTML tokenizer would open a tag and swallow what
 * follows. One forward scan with resumable searches, so long runs of blanks or broken tags stay linear.
 */
function strayOpenings(html: string): number[] {
  const length = html.length;
  const next = { '<': -1, '>': -1, '-->': -1 };
  const find = (what: keyof typeof next, from: number): number => {
    if (next[what] !== length && next[what] < from) {
      const found = html.indexOf(what, from);
      next[what] = found === -1 ? length : found;
    }
    return next[what];
  };
  const strays: number[] = [];
  for (let lt = find('<', 0); lt < length; lt = find('<', lt + 1)) {
    if (html.startsWith('<!--', lt)) {
      const close = find('-->', lt + 4);
      if (close !== length) {
        lt = close + 2;
        continue;
      }
    }
    TAG_NAME.lastIndex = lt + 1;
    const name = TAG_NAME.exec(html);
    if (name) {
      const after = lt + 1 + name[0].length;
      const gt = find('>', after);
      if (gt < find('<', after) && isTagRest(html.slice(after, gt))) {
        lt = gt;
        continue;
      }
    }
    strays.push(lt);
  }
  return strays;
}

/** What follows a tag's name: nothing, or blanks and attributes; then an optional "/". */
function isTagRest(rest: string): boolean {
  return rest === '' || rest === '/' || /^\s/.test(rest);
}

/**
 * Section HTML as htmlparser2's tokenizer reads it, in order, without comments. Stray "<" signs
 * are masked for the tokenizer and left in the text pieces, whose positions are those of `html`.
 */
function pieces(html: string): { pieces: Piece[]; strays: Set<number> } {
  const strays = strayOpenings(html);
  let masked = '';
  let from = 0;
  for (const at of strays) {
    masked += html.slice(from, at) + '?';
    from = at + 1;
  }
  masked += html.slice(from);

  const found: Piece[] = [];
  let tag: Extract<Piece, { kind: 'open' }> | undefined;
  let attribute: { start: number; value: string } | undefined;
  const openEnd = (endIndex: number) => {
    if (!tag) return;
    tag.end = endIndex + 1;
    found.push(tag);
    tag = undefined;
  };
  const ignore = () => undefined;
  const callbacks: TokenizerCallbacks = {
    ontext: (start, end) => {
      const last = found[found.length - 1];
      if (last?.kind === 'text' && last.end === start) last.end = end;
      else found.push({ kind: 'text', at: start, end });
    },
    onopentagname: (start, end) => {
      tag = { kind: 'open', name: html.slice(start, end).toLowerCase(), attributes: [], at: start - 1, end };
    },
    onattribname: (start) => {
      attribute = { start, value: '' };
    },
    onattribdata: (start, end) => {
      if (attribute) attribute.value += html.slice(start, end);
    },
    onattribend: (_quote, end) => {
      if (!attribute || !tag) return;
      const raw = html.slice(attribute.start, end);
      tag.attributes.push({ raw, name: /^[^\s=]+/.exec(raw)![0].toLowerCase(), value: attribute.value });
      attribute = undefined;
    },
    onopentagend: openEnd,
    onselfclosingtag: openEnd,
    onclosetag: (start, end) => {
      const gt = html.indexOf('>', end);
      found.push({ kind: 'close', name: html.slice(start, end).toLowerCase(), at: start - 2, end: gt + 1 });
    },
    oncomment: ignore,
    oncdata: ignore,
    ondeclaration: ignore,
    onprocessinginstruction: ignore,
    onattribentity: ignore,
    ontextentity: ignore,
    onend: ignore,
  };
  const tokenizer = new Tokenizer({ xmlMode: false, decodeEntities: false }, callbacks);
  tokenizer.write(masked);
  tokenizer.end();
  return { pieces: found, strays: new Set(strays) };
}

/** Line numbers by position, from one pass over the text. */
function lineIndex(text: string): (at: number) => number {
  const starts = [0];
  for (let i = text.indexOf('\n'); i !== -1; i = text.indexOf('\n', i + 1)) starts.push(i + 1);
  return (at) => {
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (starts[middle] <= at) low = middle;
      else high = middle - 1;
    }
    return low + 1;
  };
}

/** A numeric entity's code point, or undefined when it names no character (a surrogate, past U+10FFFF, NUL). */
export function entityCodePoint(entity: string): number | undefined {
  const hex = entity.startsWith('#x') || entity.startsWith('#X');
  const value = hex ? parseInt(entity.slice(2), 16) : parseInt(entity.slice(1), 10);
  if (!Number.isSafeInteger(value) || value === 0 || value > 0x10ffff) return undefined;
  if (value >= 0xd800 && value <= 0xdfff) return undefined;
  return value;
}

const ENTITY = /&([a-zA-Z][a-zA-Z0-9]*|#[xX][0-9a-fA-F]+|#\d+);/g;
/** C0 and C1 controls but the blanks HTML takes: a NUL or a stray escape shows as nothing or as a box. */
// eslint-disable-next-line no-control-regex -- control characters are what it finds
export const CONTROL_CHARACTERS = /[\u0000-\u0008\u000B\u000E-\u001F\u007F-\u009F]/g;
/** Blanks as HTML counts them; a no-break space is text. */
const HTML_BLANKS = /[^ \t\n\f\r]/;

/**
 * Problems an author must fix, each with its line: unknown tags or attributes (nothing active
 * may reach the app), tags left open or closed out of order, unknown entities, text where
 * browsers would move it.
 */
export function checkSectionHtml(html: string): string[] {
  const problems: string[] = [];
  const open: { name: string; at: number }[] = [];
  /** Refused tags still open, whose end tags need no word of their own. */
  const refused = new Map<string, number>();
  const lineOf = lineIndex(html);
  const at = (index: number) => `line ${lineOf(index)}`;
  for (const control of html.matchAll(CONTROL_CHARACTERS)) {
    const code = control[0].charCodeAt(0).toString(16).toUpperCase().padStart(4, '0');
    problems.push(`${at(control.index)}: the control character U+${code} is not text; remove it`);
  }
  const read = pieces(html);
  for (const piece of read.pieces) {
    if (piece.kind === 'text') {
      const text = html.slice(piece.at, piece.end);
      for (let lt = text.indexOf('<'); lt !== -1; lt = text.indexOf('<', lt + 1)) {
        // "< 5" and "<=" read as comparisons; anything else is a tag gone wrong.
        if (read.strays.has(piece.at + lt) && !/[\s\d=]/.test(text.charAt(lt + 1)))
          problems.push(`${at(piece.at + lt)}: a "<" that starts no tag (write &lt; for the sign)`);
      }
      for (const entity of text.matchAll(ENTITY)) {
        const name = entity[1];
        const where = at(piece.at + entity.index);
        if (name.startsWith('#')) {
          if (entityCodePoint(name) === undefined) problems.push(`${where}: &${name}; is no character`);
        } else if (decodeHTMLStrict(entity[0]) === entity[0])
          problems.push(`${where}: unknown entity &${name};`);
      }
      const parent = open[open.length - 1]?.name;
      const shown = parent !== undefined && TEXT_HOME[parent] ? HTML_BLANKS.exec(decodeHTML(text)) : null;
      if (shown) {
        const first = piece.at + text.search(HTML_BLANKS);
        problems.push(
          `${at(first)}: text directly inside <${parent}> is shown out of place; put it in ${TEXT_HOME[parent!]}`,
        );
      }
      continue;
    }
    const { name } = piece;
    if (!TAGS.has(name)) {
      if (piece.kind === 'open') {
        problems.push(`${at(piece.at)}: <${name}> is not allowed in a section`);
        refused.set(name, (refused.get(name) ?? 0) + 1);
      } else if (refused.get(name)) {
        refused.set(name, refused.get(name)! - 1);
      } else {
        // An end tag standing alone, such as </textarea>, would reach the app as written.
        problems.push(`${at(piece.at)}: </${name}> is not allowed in a section`);
      }
      continue;
    }
    if (piece.kind === 'open') {
      for (const attribute of piece.attributes) {
        if (!sectionAttributeAllowed(name, attribute.name, attribute.value)) {
          problems.push(`${at(piece.at)}: attribute ${attribute.raw} is not allowed on <${name}>`);
        }
      }
      if (!VOID_TAGS.has(name)) open.push({ name, at: piece.at });
      continue;
    }
    if (VOID_TAGS.has(name)) continue;
    const top = open.pop();
    if (!top) {
      problems.push(`${at(piece.at)}: </${name}> closes nothing`);
    } else if (top.name !== name) {
      problems.push(`${at(piece.at)}: </${name}> found where <${top.name}> from ${at(top.at)} should close`);
      open.length = 0;
    }
  }
  for (const left of open) problems.push(`${at(left.at)}: <${left.name}> is never closed`);
  return problems;
}

/**
 * The app shows a section's line breaks as written, so the layout of the file must not leak:
 * line breaks between tags are dropped, those inside text become one blank; <br> breaks a line.
 * Comments are left out.
 */
export function normaliseSectionHtml(raw: string): string {
  // Lookbehind and a captured run keep both rules linear on long runs of blanks.
  const compact = raw
    .replace(/^\uFEFF/, '')
    .replace(/>(\s*)</g, (whole, blanks: string) => (blanks.includes('\n') ? '><' : whole))
    .replace(/(?<![ \t])[ \t]*\r?\n\s*/g, ' ')
    .trim();
  // Comparison signs in text are escaped so that no differ or sanitiser downstream misreads them.
  let out = '';
  for (const piece of pieces(compact).pieces) {
    const source = compact.slice(piece.at, piece.end);
    // Editors write <br/> and <br />; the empty-section marker is matched with <br>.
    if (piece.kind === 'text') out += source.replace(/</g, '&lt;').replace(/>/g, '&gt;');
    else out += piece.name === 'br' ? '<br>' : source;
  }
  return out;
}

export interface Run {
  text: string;
  bold: boolean;
}

export type Block =
  | { kind: 'paragraph' | 'heading'; runs: Run[] }
  | { kind: 'item'; marker: string; depth: number; runs: Run[] }
  | { kind: 'table'; rows: { header: boolean; cells: Run[][] }[] };

/** Reads checked section HTML back as blocks of text runs, for laying the PDF out. */
export function htmlToBlocks(html: string): Block[] {
  const blocks: Block[] = [];
  const lists: { ordered: boolean; count: number }[] = [];
  let runs: Run[] | null = null;
  let bold = 0;
  let table: Extract<Block, { kind: 'table' }> | null = null;
  let row: { header: boolean; cells: Run[][] } | null = null;

  const startRuns = (block: Block & { runs: Run[] }) => {
    blocks.push(block);
    runs = block.runs;
  };
  const append = (text: string) => {
    if (!runs) {
      if (text.trim() === '') return;
      startRuns({ kind: 'paragraph', runs: [] });
    }
    runs!.push({ text, bold: bold > 0 });
  };

  for (const token of pieces(html).pieces) {
    if (token.kind === 'text') {
      append(decodeHTML(html.slice(token.at, token.end)));
      continue;
    }
    const opening = token.kind === 'open';
    switch (token.name) {
      case 'strong':
      case 'b':
        bold += opening ? 1 : -1;
        break;
      case 'br':
        append('\n');
        break;
      case 'p':
      case 'h3':
      case 'h4':
        if (table) break;
        if (opening) startRuns({ kind: token.name === 'p' ? 'paragraph' : 'heading', runs: [] });
        else runs = null;
        break;
      case 'ul':
      case 'ol':
        if (opening) lists.push({ ordered: token.name === 'ol', count: 0 });
        else lists.pop();
        runs = null;
        break;
      case 'li':
        if (opening) {
          const list = lists[lists.length - 1] ?? { ordered: false, count: 0 };
          list.count++;
          startRuns({
            kind: 'item',
            marker: list.ordered ? `${list.count}.` : '•',
            depth: Math.max(0, lists.length - 1),
            runs: [],
          });
        } else runs = null;
        break;
      case 'table':
        if (opening) {
          table = { kind: 'table', rows: [] };
          blocks.push(table);
        } else table = null;
        runs = null;
        break;
      case 'tr':
        if (opening && table) {
          row = { header: false, cells: [] };
          table.rows.push(row);
        } else row = null;
        break;
      case 'td':
      case 'th':
        if (opening && row) {
          const cell: Run[] = [];
          row.cells.push(cell);
          if (token.name === 'th') row.header = true;
          runs = cell;
        } else runs = null;
        break;
    }
  }
  return blocks;
}
