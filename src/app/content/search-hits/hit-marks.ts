import { QueryMatcher } from '../../services/search/search-match';
import { markHits } from '../../services/search/search-text';

/**
 * Marks of the search's hits in shown rich text. A mark only wraps words that are there, so the
 * text, and the comparison's `ins` and `del` around it, read as before; clearing puts the text
 * nodes back as they were.
 */
export const HIT_CLASS = 'search-hit';
export const CURRENT_HIT_CLASS = 'search-hit-current';

/** A text node's words cut as the search's own results cut them, each hit in a mark. */
function markText(node: Text, matcher: QueryMatcher): void {
  const segments = markHits(node.data, matcher);
  if (!segments.some((segment) => segment.hit)) return;
  const document = node.ownerDocument;
  const parts = document.createDocumentFragment();
  for (const { text, hit } of segments) {
    if (!hit) {
      parts.append(text);
      continue;
    }
    const mark = document.createElement('mark');
    mark.className = HIT_CLASS;
    mark.textContent = text;
    parts.append(mark);
  }
  node.replaceWith(parts);
}

/** Wraps the hits in the text of `root` and below it in marks, leaving marks already there alone. */
export function markHitsIn(root: Node, matcher: QueryMatcher): void {
  if (root instanceof Text) {
    if (!root.parentElement?.closest(`mark.${HIT_CLASS}`)) markText(root, matcher);
    return;
  }
  const walker = root.ownerDocument!.createTreeWalker(root, NodeFilter.SHOW_TEXT, {
    acceptNode: (node) =>
      node.parentElement?.closest(`mark.${HIT_CLASS}`) ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT,
  });
  const found: Text[] = [];
  while (walker.nextNode()) found.push(walker.currentNode as Text);
  for (const node of found) markText(node, matcher);
}

/** Takes every hit mark out of `root`, its text staying where it was. */
export function unmarkHits(root: Element): void {
  for (const mark of Array.from(root.querySelectorAll(`mark.${HIT_CLASS}`))) {
    const parent = mark.parentNode;
    mark.replaceWith(...Array.from(mark.childNodes));
    parent?.normalize();
  }
}

/** The position after `current` (-1: none yet) on a step of `delta`, round at the ends. */
export function stepPosition(current: number, delta: 1 | -1, count: number): number {
  if (count === 0) return -1;
  if (current < 0 || current >= count) return delta > 0 ? 0 : count - 1;
  return (current + delta + count) % count;
}
