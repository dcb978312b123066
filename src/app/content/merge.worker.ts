import { WorkReply, WorkRequest, WorkResult, workOf } from './merge-count';

addEventListener('message', (event: MessageEvent<{ id: number; request: WorkRequest }>) => {
  const { id, request } = event.data;
  let result: WorkResult | null;
  try {
    result = workOf(request);
  } catch {
    result = null;
  }
  postMessage({ id, result } satisfies WorkReply);
});
