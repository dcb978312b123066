import { TEXT_WORKER_READY, TextReply, TextRequest, doTextWork } from './text-work';

/**
 * Below this many bytes a text is read where it is needed: starting a worker costs more than
 * the decoding it would take off the main thread.
 */
export const OFF_THREAD_FROM_BYTES = 256 * 1024;

export type TextWorkerFactory = () => Worker;

const textWorker: TextWorkerFactory = () =>
  new Worker(new URL('./text.worker', import.meta.url), { type: 'module' });

/**
 * Decodes or reads a text in a worker of its own, so that only the parse that follows holds the
 * main thread; a Blob goes over as a handle, so its bytes are read there and never here. Where no
 * worker starts, the work is done here. The worker is told the request only once it has loaded.
 */
export function inTextWorker(
  request: TextRequest,
  create: TextWorkerFactory | null = typeof Worker === 'undefined' ? null : textWorker,
): Promise<TextReply> {
  if (!create) return doTextWork(request);
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = create();
    } catch {
      resolve(doTextWork(request));
      return;
    }
    let sent = false;
    const finish = (reply: TextReply | Promise<TextReply>): void => {
      worker.terminate();
      resolve(reply);
    };
    worker.onmessage = (event: MessageEvent<TextReply | typeof TEXT_WORKER_READY>) => {
      if (sent) {
        finish(event.data);
      } else if (event.data === TEXT_WORKER_READY) {
        sent = true;
        worker.postMessage(request);
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish(sent ? null : doTextWork(request));
    };
    worker.onmessageerror = () => finish(null);
  });
}
