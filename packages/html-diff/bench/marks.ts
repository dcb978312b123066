/**
 * How many words a differ marks, against the fewest any differ could: the words outside a longest
 * common subsequence of the two texts. Also whether its merge keeps both readings and balances.
 */
const TAG = /<!--[\s\S]*?(?:-->|$)|<(\/?)([a-zA-Z][^\s/>]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g;
const BREAKS =
  /^(?:p|div|li|ul|ol|table|thead|tbody|tfoot|tr|td|th|h[1-6]|br|hr|blockquote|pre|dl|dd|dt|caption)$/i;
const ENTITIES: Record<string, string> = { nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', ndash: '–' };
const VOID = new Set(['br', 'img', 'hr', 'input', 'meta', 'link', 'wbr', 'col', 'area', 'source', 'embed']);

function decode(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);?/gi, (m, e: string) => {
    if (e[0] !== '#') return ENTITIES[e] ?? m;
    return String.fromCodePoint(
      e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10),
    );
  });
}

export const textOf = (html: string): string =>
  decode(html.replace(TAG, (_m, _s, name?: string) => (name && BREAKS.test(name) ? ' ' : '')))
    .replace(/\s+/g, ' ')
    .trim();

const without = (html: string, tag: string): string =>
  html.replace(new RegExp(`<${tag}\\b[^>]*>[\\s\\S]*?</${tag}>`, 'gi'), '');

const wordsOf = (html: string): string[] => textOf(html).split(' ').filter(Boolean);

function lcs(a: readonly string[], b: readonly string[]): number {
  const row = new Array<number>(b.length + 1).fill(0);
  for (const x of a) {
    let diagonal = 0;
    for (let j = 1; j <= b.length; j++) {
      const above = row[j];
      row[j] = x === b[j - 1] ? diagonal + 1 : Math.max(row[j], row[j - 1]);
      diagonal = above;
    }
  }
  return row[b.length];
}

export function minimumMarks(oldHtml: string, newHtml: string): number {
  const a = wordsOf(oldHtml);
  const b = wordsOf(newHtml);
  return a.length + b.length - 2 * lcs(a, b);
}

/** Words in marks: the text of every ins and del, split at white space. */
export function marked(html: string): number {
  let count = 0;
  for (const m of html.matchAll(/<(ins|del)\b[^>]*>([\s\S]*?)<\/\1>/gi)) count += wordsOf(m[2]).length;
  return count;
}

export function balanced(html: string): boolean {
  const stack: string[] = [];
  for (const m of html.matchAll(TAG)) {
    if (!m[2]) continue;
    const name = m[2].toLowerCase();
    if (m[1]) {
      if (stack.pop() !== name) return false;
    } else if (!VOID.has(name) && !m[3].endsWith('/')) stack.push(name);
  }
  return stack.length === 0;
}

export const readingsExact = (oldHtml: string, newHtml: string, merged: string): boolean =>
  textOf(without(merged, 'del')) === textOf(newHtml) && textOf(without(merged, 'ins')) === textOf(oldHtml);

/** Containers whose children are rows, cells or items: a mark standing directly in one is misplaced. */
const STRUCTURE = new Set(['table', 'thead', 'tbody', 'tfoot', 'tr', 'ul', 'ol']);

/** Whether an ins or del stands directly inside table, row or list structure. */
export function markInStructure(html: string): boolean {
  const stack: string[] = [];
  for (const m of html.matchAll(TAG)) {
    if (!m[2]) continue;
    const name = m[2].toLowerCase();
    if (m[1]) {
      stack.pop();
      continue;
    }
    if (VOID.has(name) || m[3].endsWith('/')) continue;
    if ((name === 'ins' || name === 'del') && STRUCTURE.has(stack[stack.length - 1] ?? '')) return true;
    stack.push(name);
  }
  return false;
}

/** Columns each row spans, colspans counted, in document order. */
function rowWidths(html: string): number[] {
  const widths: number[] = [];
  for (const row of html.match(/<tr\b[^]*?(?=<tr\b|<\/table>|$)/gi) ?? []) {
    let width = 0;
    for (const cell of row.matchAll(/<t[dh]\b([^>]*)>/gi)) {
      const span = /colspan\s*=\s*["']?(\d+)/i.exec(cell[1]);
      width += span ? Number(span[1]) : 1;
    }
    widths.push(width);
  }
  return widths;
}

/** Whether the merge has a row wider than the widest row of either version. */
export const rowTooWide = (oldHtml: string, newHtml: string, merged: string): boolean =>
  Math.max(0, ...rowWidths(merged)) > Math.max(0, ...rowWidths(oldHtml), ...rowWidths(newHtml));
