import { Page } from '@playwright/test';

export interface LegibilityProbe {
  /** The names to read whole: each word on one line, or broken only where a hyphen shows. */
  names: string;
  /** Where no two texts may overlap: the screen or the menu that shows the names. */
  within: string;
}

/**
 * Runs in the page, so it holds everything it uses. Each character of a word is measured with
 * `Range.getClientRects`, and a word whose next character stands on a lower line must break at a
 * soft hyphen or after a hyphen it holds. A name's lines must lie inside every box that clips
 * them, and inside the window from side to side; and no line of text under `within` may cover a
 * line of another text there.
 */
function legibilityFaults({ names, within }: LegibilityProbe): string[] {
  const SHY = '\u00ad';
  const faults: string[] = [];
  const plain = (text: string) => text.replaceAll(SHY, '').replace(/\s+/g, ' ').trim();
  const textsOf = (root: Node): Text[] => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const found: Text[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if ((node as Text).data.trim() !== '') found.push(node as Text);
    }
    return found;
  };
  const boxesOf = (node: Text, start = 0, end = node.length): DOMRect[] => {
    const range = document.createRange();
    range.setStart(node, start);
    range.setEnd(node, end);
    return [...range.getClientRects()].filter((box) => box.width > 0 && box.height > 0);
  };
  // The box an element is laid out in, across the toolkit's shadow trees and their slots.
  const layoutParent = (el: Element): Element | null =>
    el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);

  for (const el of document.querySelectorAll(names)) {
    const name = plain(el.textContent ?? '');
    for (const node of textsOf(el)) {
      const text = node.data;
      for (const word of text.matchAll(/\S+/g)) {
        let previous: { top: number; height: number; char: string } | null = null;
        let softHyphen = false;
        for (let at = word.index; at < word.index + word[0].length; at++) {
          const char = text[at];
          if (char === SHY) {
            softHyphen = true;
            continue;
          }
          // The character after a soft hyphen's break also reports the hyphen drawn before it.
          const box = boxesOf(node, at, at + 1).at(-1);
          if (!box) continue;
          if (
            previous &&
            box.top > previous.top + previous.height / 2 &&
            !softHyphen &&
            !/[-–/]/.test(previous.char)
          ) {
            faults.push(
              `${name}: "${plain(word[0])}" breaks with no hyphen after "${plain(text.slice(word.index, at))}"`,
            );
          }
          previous = { top: box.top, height: box.height, char };
          softHyphen = false;
        }
      }
      for (const line of boxesOf(node)) {
        if (line.left < -0.5 || line.right > innerWidth + 0.5)
          faults.push(`${name}: a line leaves the window`);
        // Up to the pane that scrolls it: a name scrolled out of view is not cut, only out of sight.
        for (let box = layoutParent(el); box; box = layoutParent(box)) {
          const style = getComputedStyle(box);
          const edges = box.getBoundingClientRect();
          const scrolls = /auto|scroll/.test(style.overflowY);
          const across = style.overflowX !== 'visible';
          const down = !scrolls && style.overflowY !== 'visible';
          if (
            (across && (line.left < edges.left - 0.5 || line.right > edges.right + 0.5)) ||
            (down && (line.top < edges.top - 0.5 || line.bottom > edges.bottom + 0.5))
          ) {
            faults.push(`${name}: a line is cut by ${box.localName}.${[...box.classList].join('.')}`);
            break;
          }
          if (scrolls) break;
        }
      }
    }
  }

  const lines: { owner: Text; box: DOMRect }[] = [];
  for (const root of document.querySelectorAll(within)) {
    for (const node of textsOf(root)) {
      for (const box of boxesOf(node)) lines.push({ owner: node, box });
    }
  }
  for (let i = 0; i < lines.length; i++) {
    for (let j = i + 1; j < lines.length; j++) {
      const [a, b] = [lines[i], lines[j]];
      if (a.owner === b.owner) continue;
      const wide = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const high = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      if (wide > 2 && high > 2) {
        faults.push(`"${plain(a.owner.data)}" overlaps "${plain(b.owner.data)}"`);
      }
    }
  }
  return faults;
}

/** What keeps the names from being read whole; none, once the screen has come to rest. */
export function illegible(page: Page, probe: LegibilityProbe): Promise<string[]> {
  return page.evaluate(legibilityFaults, probe);
}
