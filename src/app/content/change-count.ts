import { decode } from '@zeltrano/html-diff';

import { Strings, countText, text } from '../services/helpers/texts';

const MARKS = 'ins, del';
const BLANK = /^\s*$/;

/**
 * The marks of each change in a merged text, in reading order. A change is a run of marked text;
 * blanks, line breaks and element edges between marks do not end it, other text does. Marks that
 * hold blanks only show nothing and neither start nor end a run.
 */
export function changeRuns(root: Node): Element[][] {
  const runs: Element[][] = [];
  const doc = root.ownerDocument ?? (root as Document);
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  let run: Element[] | null = null;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (BLANK.test(node.nodeValue ?? '')) continue;
    const mark = node.parentElement?.closest(MARKS);
    if (!mark || !root.contains(mark)) {
      run = null;
    } else if (!run) {
      run = [mark];
      runs.push(run);
    } else if (run[run.length - 1] !== mark) {
      run.push(mark);
    }
  }
  return runs;
}

/** The first mark of each change in a merged text, in reading order. */
export function changeStarts(root: Node): Element[] {
  return changeRuns(root).map((run) => run[0]);
}

/** A change read out is cut after this many words: the reader hears where it is, then reads on. */
const READ_WORDS = 12;

/**
 * What a screen reader says on arriving at a change: "zmiana 2 z 5", then what was deleted and
 * inserted there, marked with the same words as the marks themselves.
 */
export function changeAnnouncement(
  strings: Strings | null | undefined,
  runs: readonly (readonly Element[])[],
  index: number,
): string {
  const position = text(strings, 'changes', 'position')
    .replace('[index]', String(index + 1))
    .replace('[count]', String(runs.length));
  const parts: { kind: string; words: string[] }[] = [];
  for (const mark of runs[index] ?? []) {
    const kind = mark.localName === 'ins' ? 'inserted' : 'deleted';
    const words = (mark.textContent ?? '').split(/\s+/).filter(Boolean);
    const last = parts[parts.length - 1];
    if (last?.kind === kind) last.words.push(...words);
    else parts.push({ kind, words });
  }
  let left = READ_WORDS;
  const read: string[] = [];
  for (const { kind, words } of parts) {
    if (left <= 0) break;
    const cut = words.length > left;
    read.push(`${text(strings, 'a11y', kind)} ${words.slice(0, left).join(' ')}${cut ? '…' : ''}`);
    left -= words.length;
  }
  return read.length ? `${position}: ${read.join(', ')}` : position;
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
 * offset. Past the last change the next one is the first again, and the other way round. With the
 * offset comes the change's place in the list, the first of those that share it.
 */
export function jumpTarget(
  targets: readonly number[],
  current: number,
  end: number,
  direction: 1 | -1,
): { index: number; offset: number } | undefined {
  const reachable = targets.map((target) => Math.min(Math.max(target, 0), end));
  if (!reachable.length) return undefined;
  let offset: number;
  if (direction === 1) offset = reachable.find((target) => target > current + 1) ?? reachable[0];
  else {
    const before = reachable.filter((target) => target < current - 1);
    offset = before.length ? before[before.length - 1] : reachable[reachable.length - 1];
  }
  return { index: reachable.indexOf(offset), offset };
}
