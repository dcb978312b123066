/**
 * A tolerant HTML reader that builds the tree roughly as a browser would (implied end tags for
 * paragraphs, items, rows and cells; stray end tags dropped; a lone '<' escaped) and cuts the text
 * into tokens on the way. Linear in the input: every scope test looks up the nearest open element
 * of a name instead of walking the stack.
 */
import {
  CELLS,
  CLOSES_P,
  HEADINGS,
  OBJECTS,
  LINE_BREAKS,
  RAW_TEXT,
  ROW_GROUPS,
  TABLE_PARTS,
  VOID,
} from './names';
import {
  Element,
  type Side,
  type TextCuts,
  type Token,
  type TokenKind,
  number,
  token,
  tokenizeText,
} from './tokens';

export interface Parsed {
  readonly root: Element;
  readonly tokens: Token[];
}

const names = (list: string): readonly string[] => list.split(' ');

const P_SCOPE = names('td th table caption');
const LIST_SCOPE = names('ul ol menu dir td th table');
const TERMS_SCOPE = names('dl td th table');
const ROW_SCOPE = names('tr table');
const TABLE_SCOPE = names('table');
const NO_SCOPE: readonly string[] = [];

const LIST_ITEMS = names('li');
const TERMS = names('dd dt');
const ROWS = names('tr');
const CELL_NAMES = names('td th');
const GROUP_NAMES = names('thead tbody tfoot');
const PARAGRAPHS = names('p');

/** How far a colspan may reach; more is a typing error, not a layout. */
const MAX_SPAN = 1000;

const isTagSpace = (c: number): boolean => c === 32 || c === 10 || c === 9 || c === 13 || c === 12;
const isLetter = (c: number): boolean => (c >= 97 && c <= 122) || (c >= 65 && c <= 90);

function columnSpan(tag: string): number {
  const match = /\scolspan\s*=\s*["']?\s*(\d+)/i.exec(tag);
  const span = match ? parseInt(match[1], 10) : 1;
  return span >= 1 ? Math.min(span, MAX_SPAN) : 1;
}

class Reader {
  readonly root: Element;
  readonly tokens: Token[] = [];
  private readonly stack: Element[];
  /** Stack positions of the open elements of each name, nearest last. */
  private readonly openByName = new Map<string, number[]>();
  private top: Element;
  private pending = '';

  constructor(
    private readonly src: string,
    private readonly side: Side,
    private readonly cuts: TextCuts,
  ) {
    this.root = new Element('#root', '', null, side);
    this.stack = [this.root];
    this.top = this.root;
  }

  read(): Parsed {
    const src = this.src;
    const n = src.length;
    let pos = 0;
    while (pos < n) {
      const lt = src.indexOf('<', pos);
      if (lt < 0) {
        this.pending += src.slice(pos);
        break;
      }
      if (lt > pos) this.pending += src.slice(pos, lt);
      pos = this.tag(lt);
    }
    this.flush();
    this.popTo(1);
    this.close(this.root);
    number(this.tokens);
    return { root: this.root, tokens: this.tokens };
  }

  /** Reads the markup at `lt`; returns where reading goes on. */
  private tag(lt: number): number {
    const src = this.src;
    const n = src.length;
    let j = lt + 1;
    let c = src.charCodeAt(j);
    if (c === 33 || c === 63) {
      // Comments, doctype, processing instructions: kept whole, and closed if the source forgot to.
      const comment = src.startsWith('<!--', lt);
      // `<!-->` and `<!--->` are complete (empty) comments to a browser.
      const end = comment ? src.indexOf('-->', lt + 2) : src.indexOf('>', lt);
      const pos = end < 0 ? n : end + (comment ? 3 : 1);
      const raw = src.slice(lt, pos) + (end < 0 ? (comment ? '-->' : '>') : '');
      this.atom('hidden', raw, raw);
      return pos;
    }
    const closing = c === 47;
    if (closing) c = src.charCodeAt(++j);
    if (!isLetter(c)) {
      // A lone '<' is text; escaped so that a browser cannot read it as the start of a tag.
      this.pending += '&lt;';
      return lt + 1;
    }
    const nameStart = j;
    while (j < n && !isTagSpace((c = src.charCodeAt(j))) && c !== 47 && c !== 62) j++;
    const nameEnd = j;
    // As in browsers, a quote opens a value only straight after '='; elsewhere it is a literal.
    let quote = 0;
    let afterEquals = false;
    for (; j < n; j++) {
      c = src.charCodeAt(j);
      if (quote) {
        if (c === quote) quote = 0;
      } else if (c === 62) {
        break;
      } else if (afterEquals && (c === 34 || c === 39)) {
        quote = c;
        afterEquals = false;
      } else if (c === 61) {
        afterEquals = true;
      } else if (!isTagSpace(c)) {
        afterEquals = false;
      }
    }
    // A tag cut off by the end of the text is dropped, as a browser drops it.
    if (j >= n) return n;
    const pos = j + 1;
    const name = src.slice(nameStart, nameEnd).toLowerCase();
    const raw = src.slice(lt, pos);
    if (closing) {
      this.endTag(name, raw);
      return pos;
    }
    if (TABLE_PARTS.has(name) && this.nearest('table') < 0) {
      // Browsers drop row and cell tags outside a table; keeping them would let marks land in a list.
      return pos;
    }
    this.closeImplied(name);
    if (VOID.has(name)) {
      const kind: TokenKind = OBJECTS.has(name) ? 'object' : LINE_BREAKS.has(name) ? 'lineBreak' : 'hidden';
      this.atom(kind, raw, objectKey(raw));
      return pos;
    }
    if (RAW_TEXT.has(name)) {
      const close = new RegExp(`</${name}\\s*>`, 'ig');
      close.lastIndex = pos;
      const found = close.exec(src) !== null;
      const end = found ? close.lastIndex : n;
      const whole = src.slice(lt, end) + (found ? '' : `</${name}>`);
      this.atom(name === 'script' || name === 'style' ? 'hidden' : 'object', whole, objectKey(whole));
      return end;
    }
    const selfClosing = src.charCodeAt(j - 1) === 47 && (j - 1 === nameEnd || /[\s"']/.test(src[j - 2]));
    // `<p/>` and the like: an empty element, rewritten so that browsers agree.
    this.open(name, selfClosing ? raw.replace(/\s*\/>$/, '>') : raw);
    if (selfClosing) this.popTo(this.stack.length - 1);
    return pos;
  }

  private atom(kind: TokenKind, raw: string, key: string): void {
    this.flush();
    this.tokens.push(token(kind, key, raw, this.top));
  }

  private flush(): void {
    if (!this.pending) return;
    tokenizeText(this.pending, this.top, this.tokens, this.cuts);
    this.pending = '';
  }

  private nearest(name: string): number {
    const positions = this.openByName.get(name);
    return positions && positions.length ? positions[positions.length - 1] : -1;
  }

  private nearestOf(list: readonly string[]): number {
    let best = -1;
    for (const name of list) best = Math.max(best, this.nearest(name));
    return best;
  }

  private open(name: string, raw: string): void {
    this.flush();
    const parent = this.top;
    const element = new Element(name, raw, parent, this.side);
    element.firstToken = this.tokens.length;
    let positions = this.openByName.get(name);
    if (!positions) this.openByName.set(name, (positions = []));
    positions.push(this.stack.length);
    this.stack.push(element);
    this.top = element;
    if (name === 'tr') {
      element.cells = [];
      this.tokens.push(token('row', '\u0000row', '', element));
    } else if (CELLS.has(name)) {
      const at = this.nearest('tr');
      const row = at > this.nearest('table') ? this.stack[at] : null;
      element.span = columnSpan(raw);
      if (row && row.cells) {
        element.column = row.nextColumn;
        row.nextColumn += element.span;
        row.cells.push(element);
      }
      this.tokens.push(token('cell', `\u0000cell ${element.column}`, '', element));
    }
  }

  private close(element: Element): void {
    // An empty element still takes its place, say an anchor or an empty paragraph.
    if (this.tokens.length === element.firstToken && element.parent)
      this.tokens.push(token('empty', '', '', element));
    element.lastToken = this.tokens.length - 1;
  }

  /** Closes every element from stack position k up. */
  private popTo(k: number): void {
    if (k >= this.stack.length) return;
    this.flush();
    while (this.stack.length > k) {
      const element = this.stack.pop() as Element;
      (this.openByName.get(element.name) as number[]).pop();
      this.close(element);
    }
    this.top = this.stack[k - 1];
  }

  /** Closes up to and including the nearest of `targets`, unless an element of `scope` is nearer. */
  private closeWithin(targets: readonly string[], scope: readonly string[]): void {
    const target = this.nearestOf(targets);
    if (target > 0 && target > this.nearestOf(scope)) this.popTo(target);
  }

  private closeImplied(name: string): void {
    if (CLOSES_P.has(name)) this.closeWithin(PARAGRAPHS, P_SCOPE);
    if (name === 'li') this.closeWithin(LIST_ITEMS, LIST_SCOPE);
    else if (name === 'dd' || name === 'dt') this.closeWithin(TERMS, TERMS_SCOPE);
    else if (name === 'tr') this.closeWithin(ROWS, TABLE_SCOPE);
    else if (CELLS.has(name)) this.closeWithin(CELL_NAMES, ROW_SCOPE);
    else if (ROW_GROUPS.has(name)) this.closeWithin(GROUP_NAMES, TABLE_SCOPE);
    else if (HEADINGS.has(name) && HEADINGS.has(this.top.name)) this.popTo(this.stack.length - 1);
  }

  private endTag(name: string, raw: string): void {
    const scope =
      name === 'table'
        ? NO_SCOPE
        : TABLE_PARTS.has(name)
          ? TABLE_SCOPE
          : name === 'li'
            ? LIST_SCOPE
            : name === 'dd' || name === 'dt'
              ? TERMS_SCOPE
              : P_SCOPE;
    const at = this.nearest(name);
    // A stray end tag has nothing to close; dropping it keeps the output balanced.
    if (at <= 0 || at < this.nearestOf(scope)) return;
    this.stack[at].end = raw;
    this.popTo(at);
  }
}

/** Objects compare by their markup, spelling aside. */
function objectKey(raw: string): string {
  return (
    '\u0000' +
    raw
      .replace(/\s*\/?\s*>$/, '')
      .replace(/\s+/g, ' ')
      .toLowerCase()
  );
}

export function parse(src: string, side: Side, cuts: TextCuts = new Map()): Parsed {
  return new Reader(src, side, cuts).read();
}
