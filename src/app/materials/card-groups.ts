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
