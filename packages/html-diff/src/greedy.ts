/**
 * Myers' greedy shortest edit script, forward only, keeping every round's furthest reach so that the
 * path can be read back. Quadratic in the number of edits, so it is for scripts of a bounded length:
 * most stretches between two versions differ by few edits, and there it is several times faster than
 * the linear-space search.
 */

/** One step of an edit script, in order: `same` copies from both sides, the others from one. */
export interface Step {
  readonly same: number;
  readonly removed: number;
  readonly added: number;
}

export class GreedySearch {
  /** Furthest reach of each diagonal after each round: round d's d + 1 diagonals from d(d + 1) / 2 on. */
  private trace: Int32Array = new Int32Array(0);
  private reach = new Int32Array(0);

  /**
   * The minimal script turning `a` into `b`, as runs of equal codes, each followed by the removed
   * and added codes before the next; null when it needs more than `maxEdits` edits.
   */
  run(a: ArrayLike<number>, b: ArrayLike<number>, maxEdits: number): Step[] | null {
    const n = a.length;
    const m = b.length;
    const limit = Math.min(maxEdits, n + m);
    const offset = limit + 1;
    if (this.reach.length < 2 * limit + 3) this.reach = new Int32Array(2 * limit + 3);
    const reach = this.reach;
    reach[offset + 1] = 0;
    let trace = this.trace;
    let written = 0;
    for (let d = 0; d <= limit; d++) {
      if (written + d + 1 > trace.length) trace = this.grow(written + d + 1);
      for (let k = -d; k <= d; k += 2) {
        let x =
          k === -d || (k !== d && reach[offset + k - 1] < reach[offset + k + 1])
            ? reach[offset + k + 1]
            : reach[offset + k - 1] + 1;
        let y = x - k;
        while (x < n && y < m && a[x] === b[y]) {
          x++;
          y++;
        }
        reach[offset + k] = x;
        trace[written++] = x;
        if (x >= n && y >= m) return this.path(d, k);
      }
    }
    return null;
  }

  private grow(needed: number): Int32Array {
    const trace = new Int32Array(Math.max(needed, 2 * this.trace.length, 1 << 14));
    trace.set(this.trace);
    return (this.trace = trace);
  }

  /** Reads the path back from its end on diagonal k after round d. */
  private path(d: number, k: number): Step[] {
    const trace = this.trace;
    const reversed: Step[] = [];
    let removed = 0;
    let added = 0;
    const at = (round: number, diagonal: number): number =>
      trace[(round * (round + 1)) / 2 + (diagonal + round) / 2];
    let x = at(d, k);
    for (; d > 0; d--) {
      const down = k === -d || (k !== d && at(d - 1, k - 1) < at(d - 1, k + 1));
      const fromK = down ? k + 1 : k - 1;
      const fromX = at(d - 1, fromK);
      const startX = down ? fromX : fromX + 1;
      if (x > startX) {
        reversed.push({ same: x - startX, removed, added });
        removed = 0;
        added = 0;
      }
      if (down) added++;
      else removed++;
      x = fromX;
      k = fromK;
    }
    reversed.push({ same: x, removed, added });
    return reversed.reverse();
  }
}
