/**
 * Test support: what each side's reader sees in a merge, read by a parser that builds the tree as a
 * browser does. Kept out of the differ's code paths.
 */
import { parseFragment } from 'parse5';
import type { DefaultTreeAdapterMap } from 'parse5';

type Node = DefaultTreeAdapterMap['node'];
type ParentNode = DefaultTreeAdapterMap['parentNode'];
type ElementNode = DefaultTreeAdapterMap['element'];
type ChildNode = DefaultTreeAdapterMap['childNode'];

const BLOCKS = new Set(
  (
    'address article aside blockquote caption center dd details div dl dt fieldset figcaption figure ' +
    'footer form h1 h2 h3 h4 h5 h6 header li main nav ol p pre section summary table tbody td tfoot th ' +
    'thead tr ul'
  ).split(' '),
);
const CELLS = new Set(['td', 'th']);
/** Blocks that go from a reading once all their text is in the other side's marks. */
const DROPPABLE = new Set(
  [...BLOCKS].filter((name) => !CELLS.has(name) && !['tbody', 'thead', 'tfoot'].includes(name)),
);

export interface Reading {
  /** One line per run of text between block edges, with where it stands: `text`, `item` or a grid cell. */
  readonly lines: string[];
  /** Cells in each row, in order. */
  readonly widths: number[];
}

const isElement = (node: Node): node is ElementNode => 'tagName' in node;
const isText = (node: Node): node is DefaultTreeAdapterMap['textNode'] => node.nodeName === '#text';
const children = (node: Node): Node[] => ('childNodes' in node ? (node as ParentNode).childNodes : []);

/**
 * Drops the `hidden` marks, and every droppable block that had content only in them. Returns whether
 * the node had content before and has it after.
 */
function prune(node: Node, hidden: string): [boolean, boolean] {
  if (isText(node)) {
    const content = node.value.replace(/\s+/g, '') !== '';
    return [content, content];
  }
  if (!isElement(node) && !('childNodes' in node)) return [false, false];
  if (isElement(node) && (node.tagName === 'img' || node.tagName === 'input')) return [true, true];
  let had = false;
  let has = false;
  const kept: ChildNode[] = [];
  for (const child of children(node) as ChildNode[]) {
    const [childHad, childHas] = prune(child, hidden);
    had ||= childHad;
    const drop =
      isElement(child) &&
      (child.tagName === hidden || (DROPPABLE.has(child.tagName) && childHad && !childHas));
    if (!drop) {
      kept.push(child);
      has ||= childHas;
    }
  }
  (node as ParentNode).childNodes = kept;
  return [had, has];
}

const decodeNbsp = (text: string): string => text.replace(/[\s\u00a0]+/g, ' ').trim();

/**
 * The merge as the reader of one side sees it: the other side's marks gone, and with them every
 * block that held nothing else. Without `hidden`, the text read as it stands.
 */
export function readingOf(html: string, hidden?: 'ins' | 'del'): Reading {
  const root = parseFragment(html);
  if (hidden) prune(root, hidden);
  const lines: string[] = [];
  const widths: number[] = [];
  let text = '';
  let place = 'text';
  const flush = (always = false): void => {
    const line = decodeNbsp(text);
    if (line || always) lines.push(`${place}: ${line}`);
    text = '';
  };
  let table = -1;
  const walk = (node: Node, where: string): void => {
    if (isText(node)) {
      text += node.value;
      return;
    }
    if (!isElement(node)) return;
    const name = node.tagName;
    if (name === 'br') text += ' ';
    if (name === 'img') text += `[img ${node.attrs.find((a) => a.name === 'src')?.value ?? ''}]`;
    if (!BLOCKS.has(name)) {
      for (const child of node.childNodes) walk(child, where);
      return;
    }
    flush();
    let inner = where;
    if (name === 'table') inner = `table ${++table}`;
    else if (name === 'tr') {
      widths.push(node.childNodes.filter((c) => isElement(c) && CELLS.has(c.tagName)).length);
      inner = `${where} row`;
    } else if (CELLS.has(name)) {
      const cells = node.parentNode
        ? children(node.parentNode).filter((c) => isElement(c) && CELLS.has(c.tagName))
        : [];
      inner = `${where} cell ${cells.indexOf(node)}`;
    } else if (name === 'li' && !where.includes('cell')) inner = 'item';
    const outer = place;
    place = inner;
    for (const child of node.childNodes) walk(child, inner);
    flush(CELLS.has(name));
    place = outer;
  };
  for (const child of root.childNodes) walk(child, 'text');
  flush();
  return { lines, widths };
}

/**
 * The same reading with the blocks outside tables run together: what is left once the merge's new
 * block edges (a paragraph split, a list made of a sentence) are forgiven, spaces between words kept.
 */
export function runningText(reading: Reading): string[] {
  const out: string[] = [];
  let text: string[] = [];
  for (const line of reading.lines) {
    if (line.startsWith('table')) {
      if (text.length) out.push(text.join(' '));
      text = [];
      out.push(line);
    } else {
      text.push(line.slice(line.indexOf(': ') + 2));
    }
  }
  if (text.length) out.push(text.join(' '));
  return out;
}
