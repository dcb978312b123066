import { htmlDiff } from '@zeltrano/html-diff';

import { countMarkedRuns } from './change-count';

/** A section's change count to work out from its two versions. */
export interface CountRequest {
  old?: string;
  current?: string;
}

/** A section's two versions to merge for the lower pane. */
export interface MergeRequest {
  merge: { old?: string; current?: string };
}

export type WorkRequest = CountRequest | MergeRequest;

/** What a work gives: the change count, and the merge itself where one was asked for. */
export interface WorkResult {
  count: number;
  html?: string;
}

/** The result, or null where the differ failed: it would fail again. */
export interface WorkReply {
  id: number;
  result: WorkResult | null;
}

export function workOf(request: WorkRequest, differ: typeof htmlDiff = htmlDiff): WorkResult {
  if (!('merge' in request)) return { count: countMarkedRuns(differ(request.old, request.current)) };
  const html = differ(request.merge.old, request.merge.current);
  return { count: countMarkedRuns(html), html };
}
