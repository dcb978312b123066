import { CountReply, CountRequest, countOf } from './merge-count';

addEventListener('message', (event: MessageEvent<{ id: number; request: CountRequest }>) => {
  const { id, request } = event.data;
  let count: number | null;
  try {
    count = countOf(request);
  } catch {
    count = null;
  }
  postMessage({ id, count } satisfies CountReply);
});
