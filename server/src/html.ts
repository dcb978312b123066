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
}

const TOKEN = /<(\/?)([a-zA-Z][a-zA-Z0-9]*)(\s[^<>]*?)?\s*\/?>|<!--[\s\S]*?-->|([^<]+)|(<)/g;

function* tokens(html: string): Generator<Token | { kind: 'stray'; at: number } | { kind: 'comment' }> {
  for (const match of html.matchAll(TOKEN)) {
    const at = match.index;
    if (match[2] !== undefined) {
      const name = match[2].toLowerCase();
      yield { kind: match[1] ? 'close' : 'open', name, attributes: match[3] ?? '', text: '', at };
    } else if (match[4] !== undefined) {
      yield { kind: 'text', name: '', attributes: '', text: match[4], at };
    } else if (match[5] !== undefined) {
      yield { kind: 'stray', at };
    } else {
      yield { kind: 'comment' };
    }
  }
}

function lineOf(text: string, at: number): number {
  let line = 1;
  for (let i = 0; i < at; i++) if (text.charCodeAt(i) === 10) line++;
  return line;
}

/**
 * Problems an author must fix, each with its line: unknown tags or attributes (nothing active
 * may reach the app), tags left open or closed out of order, unknown entities.
 */
export function checkSectionHtml(html: string): string[] {
  const problems: string[] = [];
  const open: { name: string; at: number }[] = [];
  const at = (index: number) => `line ${lineOf(html, index)}`;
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
      for (const entity of token.text.matchAll(/&([a-zA-Z][a-zA-Z0-9]*);/g)) {
        if (!(entity[1] in ENTITIES)) problems.push(`${at(token.at)}: unknown entity &${entity[1]};`);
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
  const compact = raw
    .replace(/^\uFEFF/, '')
    .replace(/>\s*\n\s*</g, '><')
    .replace(/[ \t]*\r?\n\s*/g, ' ')
    .trim();
  // Comparison signs in text are escaped so that no differ or sanitiser downstream misreads them.
  let out = '';
  for (const match of compact.matchAll(TOKEN)) {
    // Editors write <br/> and <br />; the empty-section marker is matched with <br>.
    if (match[2] !== undefined) out += match[2].toLowerCase() === 'br' ? '<br>' : match[0];
    else if (match[4] !== undefined) out += match[4].replace(/>/g, '&gt;');
    else if (match[5] !== undefined) out += '&lt;';
  }
  return out;
}

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#\d+|[a-zA-Z][a-zA-Z0-9]*);/g, (whole, name: string) => {
    if (name.startsWith('#x')) return String.fromCodePoint(parseInt(name.slice(2), 16));
    if (name.startsWith('#')) return String.fromCodePoint(parseInt(name.slice(1), 10));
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
