import { countMarkedRuns } from './change-count';
import { htmlDiff } from './html-diff';

/** A section's change count to work out: from its two versions, or from a merge already made. */
export type CountRequest = { old?: string; current?: string } | { merged: string };

/** The count, or null where the differ failed: it would fail again. */
export interface CountReply {
  id: number;
  count: number | null;
}

export function countOf(request: CountRequest, differ: typeof htmlDiff = htmlDiff): number {
  return countMarkedRuns('merged' in request ? request.merged : differ(request.old, request.current));
}
