/**
 * Splits `items` into runs of `size`, the last one possibly shorter. Runs already full keep
 * their array from `previous`, so a list that only grows redraws nothing but its last run.
 */
export function inGroups<T>(items: readonly T[], size: number, previous: readonly T[][] = []): T[][] {
  const groups: T[][] = [];
  for (let start = 0; start < items.length; start += size) {
    const index = start / size;
    const kept = previous[index];
    const end = Math.min(start + size, items.length);
    groups.push(
      kept?.length === end - start && kept.every((item, i) => item === items[start + i])
        ? kept
        : items.slice(start, end),
    );
  }
  return groups;
}

/**
 * The runs of `size` that a frame drawing cards `before` up to `after` of `total` filled, by
 * index: each is laid out once, when it has all its cards. The last run fills with the last card.
 */
export function runsFilled(before: number, after: number, total: number, size: number): number[] {
  const to = after >= total ? Math.ceil(total / size) : Math.floor(after / size);
  const filled: number[] = [];
  for (let index = Math.floor(before / size); index < to; index++) filled.push(index);
  return filled;
}

/**
 * Lays out runs the browser skips while they are out of view, so that a scroll meets them laid
 * out: skipped again, a run keeps its layout, and its first showing costs only its paint.
 */
export function layOutAhead(runs: readonly HTMLElement[]): void {
  for (const run of runs) run.style.setProperty('content-visibility', 'visible');
  // Reading a size lays them out now, in the frame that drew them, not in a frame of the scroll.
  void runs[0]?.offsetHeight;
  for (const run of runs) run.style.removeProperty('content-visibility');
}
