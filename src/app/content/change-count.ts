import { Strings, countText } from '../services/texts';
import { decode } from './html-diff/entities';

const MARKS = 'ins, del';
const BLANK = /^\s*$/;

/**
 * The first mark of each change in a merged text, in reading order. A change is a run of marked
 * text; blanks, line breaks and element edges between marks do not end it, other text does.
 * Marks that hold blanks only show nothing and neither start nor end a run.
 */
export function changeStarts(root: Node): Element[] {
  const starts: Element[] = [];
  const doc = root.ownerDocument ?? (root as Document);
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  let inRun = false;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (BLANK.test(node.nodeValue ?? '')) continue;
    const mark = node.parentElement?.closest(MARKS);
    if (!mark || !root.contains(mark)) {
      inRun = false;
    } else if (!inRun) {
      starts.push(mark);
      inRun = true;
    }
  }
  return starts;
}

/** The number of changes in a merged text, read into an inert document: nothing in it runs or loads. */
export function countChanges(html: string | null | undefined): number {
  if (!html || !/<(ins|del)\b/i.test(html)) return 0;
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return changeStarts(doc.body).length;
}

/** A comment, a start or end tag with its quoted attributes, or a declaration: markup, not text. */
const MARKUP =
  /<!--[\s\S]*?(?:-->|$)|<(\/?)([a-zA-Z][^\t\n\f\r />]*)(?:"[^"]*"|'[^']*'|[^'">])*>|<[!?][^>]*>/g;
const MARK_NAMES = new Set(['ins', 'del']);

/**
 * The same count read from the text alone, with no document, for a worker: the differ's merge is
 * balanced markup, so a text is inside a mark while more marks have opened than closed before it.
 */
export function countMarkedRuns(html: string | null | undefined): number {
  if (!html || !/<(ins|del)\b/i.test(html)) return 0;
  let depth = 0;
  let inRun = false;
  let count = 0;
  const read = (raw: string): void => {
    if (!raw || BLANK.test(decode(raw))) return;
    if (depth === 0) inRun = false;
    else if (!inRun) {
      count++;
      inRun = true;
    }
  };
  let from = 0;
  for (const tag of html.matchAll(MARKUP)) {
    read(html.slice(from, tag.index));
    from = tag.index + tag[0].length;
    if (tag[2] && MARK_NAMES.has(tag[2].toLowerCase())) depth = Math.max(0, depth + (tag[1] ? -1 : 1));
  }
  read(html.slice(from));
  return count;
}

export function changesLabel(strings: Strings | null | undefined, count: number): string {
  return countText(strings, 'changes', count);
}

/**
 * Where to scroll a pane for the next or previous change. `targets` are the offsets that put each
 * change at the top, in reading order; the pane stops at `end`, so changes past it share that
 * offset. Past the last change the next one is the first again, and the other way round.
 */
export function jumpOffset(
  targets: readonly number[],
  current: number,
  end: number,
  direction: 1 | -1,
): number | undefined {
  const reachable = targets.map((target) => Math.min(Math.max(target, 0), end));
  if (!reachable.length) return undefined;
  if (direction === 1) return reachable.find((offset) => offset > current + 1) ?? reachable[0];
  const before = reachable.filter((offset) => offset < current - 1);
  return before.length ? before[before.length - 1] : reachable[reachable.length - 1];
}
