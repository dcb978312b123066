/**
 * The small HTML dialect of section files: what an author may write, how the file is tidied for
 * publishing, and how it is read back into blocks for the PDF.
 */

const BLOCK_TAGS = new Set(['p', 'ul', 'ol', 'li', 'table', 'thead', 'tbody', 'tr', 'th', 'td', 'h3', 'h4']);
const INLINE_TAGS = new Set(['strong', 'b', 'em', 'i', 'u', 's', 'sub', 'sup', 'br']);
const VOID_TAGS = new Set(['br']);
const CELL_ATTRIBUTES = new Set(['colspan', 'rowspan']);
const ENTITIES: Record<string, string> = { nbsp: '\u00a0', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

interface Token {
  kind: 'open' | 'close' | 'text';
  name: string;
  attributes: string;
  text: string;
  at: number;
  /** Just past the token's last character. */
  end: number;
}

type Piece = Token | { kind: 'stray'; at: number } | { kind: 'comment' };

const TAG_NAME = /\/?([a-zA-Z][a-zA-Z0-9]*)/y;

/**
 * Splits section HTML into tags, text, comments and stray "<" signs. Written as one forward scan
 * (no backtracking regex) so that long runs of blanks or thousands of broken tags stay linear.
 */
function* tokens(html: string): Generator<Piece> {
  const length = html.length;
  // Next-occurrence caches: each search resumes where the last one ended, keeping the scan linear.
  const next = { '<': -1, '>': -1, '-->': -1 };
  const find = (what: keyof typeof next, from: number): number => {
    if (next[what] !== length && next[what] < from) {
      const found = html.indexOf(what, from);
      next[what] = found === -1 ? length : found;
    }
    return next[what];
  };
  let i = 0;
  while (i < length) {
    const lt = find('<', i);
    if (lt > i) yield { kind: 'text', name: '', attributes: '', text: html.slice(i, lt), at: i, end: lt };
    if (lt === length) return;
    if (html.startsWith('<!--', lt)) {
      const close = find('-->', lt + 4);
      if (close !== length) {
        yield { kind: 'comment' };
        i = close + 3;
        continue;
      }
    }
    TAG_NAME.lastIndex = lt + 1;
    const name = TAG_NAME.exec(html);
    if (name) {
      const after = lt + 1 + name[0].length;
      const gt = find('>', after);
      const attributes = gt < find('<', after) ? tagRest(html.slice(after, gt)) : undefined;
      if (attributes !== undefined) {
        const closing = name[0].startsWith('/');
        const kind = closing ? 'close' : 'open';
        yield { kind, name: name[1].toLowerCase(), attributes, text: '', at: lt, end: gt + 1 };
        i = gt + 1;
        continue;
      }
    }
    yield { kind: 'stray', at: lt };
    i = lt + 1;
  }
}

/** What follows a tag's name: blanks and attributes, then an optional "/"; undefined if neither. */
function tagRest(rest: string): string | undefined {
  let end = rest.length;
  if (rest.charAt(end - 1) === '/') end--;
  while (end > 0 && /\s/.test(rest.charAt(end - 1))) end--;
  const attributes = rest.slice(0, end);
  if (attributes !== '' && !/^\s/.test(attributes)) return undefined;
  return attributes;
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
  const digits = entity.startsWith('#x') || entity.startsWith('#X') ? entity.slice(2) : entity.slice(1);
  const value =
    entity.startsWith('#x') || entity.startsWith('#X') ? parseInt(digits, 16) : parseInt(digits, 10);
  if (!Number.isSafeInteger(value) || value === 0 || value > 0x10ffff) return undefined;
  if (value >= 0xd800 && value <= 0xdfff) return undefined;
  return value;
}

/**
 * Problems an author must fix, each with its line: unknown tags or attributes (nothing active
 * may reach the app), tags left open or closed out of order, unknown entities.
 */
export function checkSectionHtml(html: string): string[] {
  const problems: string[] = [];
  const open: { name: string; at: number }[] = [];
  const lineOf = lineIndex(html);
  const at = (index: number) => `line ${lineOf(index)}`;
  for (const token of tokens(html)) {
    if (token.kind === 'comment') continue;
    if (token.kind === 'stray') {
      // "< 5" and "<=" read as comparisons; anything else is a tag gone wrong.
      if (!/[\s\d=]/.test(html.charAt(token.at + 1))) {
        problems.push(`${at(token.at)}: a "<" that starts no tag (write &lt; for the sign)`);
      }
      continue;
    }
    if (token.kind === 'text') {
      for (const entity of token.text.matchAll(/&([a-zA-Z][a-zA-Z0-9]*|#[xX][0-9a-fA-F]+|#\d+);/g)) {
        const name = entity[1];
        if (name.startsWith('#')) {
          if (entityCodePoint(name) === undefined)
            problems.push(`${at(token.at)}: &${name}; is no character`);
        } else if (!(name in ENTITIES)) problems.push(`${at(token.at)}: unknown entity &${name};`);
      }
      continue;
    }
    const { name } = token;
    if (!BLOCK_TAGS.has(name) && !INLINE_TAGS.has(name)) {
      if (token.kind === 'open') problems.push(`${at(token.at)}: <${name}> is not allowed in a section`);
      continue;
    }
    if (token.kind === 'open') {
      for (const attribute of token.attributes.matchAll(/([^\s=]+)(?:\s*=\s*("[^"]*"|'[^']*'|[^\s"']+))?/g)) {
        const attributeName = attribute[1].toLowerCase();
        const value = (attribute[2] ?? '').replace(/^["']|["']$/g, '');
        const isCell = name === 'td' || name === 'th';
        if (!isCell || !CELL_ATTRIBUTES.has(attributeName) || !/^[1-9]\d?$/.test(value)) {
          problems.push(`${at(token.at)}: attribute ${attribute[0]} is not allowed on <${name}>`);
        }
      }
      if (!VOID_TAGS.has(name)) open.push({ name, at: token.at });
      continue;
    }
    if (VOID_TAGS.has(name)) continue;
    const top = open.pop();
    if (!top) {
      problems.push(`${at(token.at)}: </${name}> closes nothing`);
    } else if (top.name !== name) {
      problems.push(`${at(token.at)}: </${name}> found where <${top.name}> from ${at(top.at)} should close`);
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
  for (const token of tokens(compact)) {
    // Editors write <br/> and <br />; the empty-section marker is matched with <br>.
    if (token.kind === 'open' || token.kind === 'close') {
      out += token.name === 'br' ? '<br>' : compact.slice(token.at, token.end);
    } else if (token.kind === 'text') out += token.text.replace(/>/g, '&gt;');
    else if (token.kind === 'stray') out += '&lt;';
  }
  return out;
}

export function decodeEntities(text: string): string {
  return text.replace(/&(#[xX][0-9a-fA-F]+|#\d+|[a-zA-Z][a-zA-Z0-9]*);/g, (whole, name: string) => {
    if (name.startsWith('#')) return String.fromCodePoint(entityCodePoint(name) ?? 0xfffd);
    return ENTITIES[name] ?? whole;
  });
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

  for (const token of tokens(html)) {
    if (token.kind === 'text') {
      append(decodeEntities(token.text));
      continue;
    }
    if (token.kind !== 'open' && token.kind !== 'close') continue;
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
