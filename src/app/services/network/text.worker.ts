import { TEXT_WORKER_READY, TextRequest, doTextWork } from './text-work';

addEventListener('message', (event: MessageEvent<TextRequest>) => {
  void doTextWork(event.data).then((reply) => postMessage(reply));
});
postMessage(TEXT_WORKER_READY);
