/** How the server's own messages write numbers: counts with their noun, sizes that never read as nothing. */

/** `1 Category`, `2 Categories`, `0 Categories`: English plurals, which need only one and many. */
export const counted = (count: number, one: string, many: string): string =>
  `${count} ${count === 1 ? one : many}`;

const KB = 1024;
const MB = 1024 * KB;

/**
 * A size to the precision that still tells sizes apart: bytes below a kilobyte, a tenth of a unit
 * while the figure is small, whole kilobytes above.
 */
export function byteSize(bytes: number): string {
  if (bytes < KB) return `${bytes} B`;
  if (bytes < 10 * KB) return `${(bytes / KB).toFixed(1)} KB`;
  if (bytes < MB) return `${Math.round(bytes / KB)} KB`;
  return `${(bytes / MB).toFixed(1)} MB`;
}
