import { TEXT_WORKER_READY, TextReply, TextRequest, doTextWork } from './text-work';

/**
 * Below this many bytes a text is read where it is needed: starting a worker costs more than
 * the decoding it would take off the main thread.
 */
export const OFF_THREAD_FROM_BYTES = 256 * 1024;

export type TextWorkerFactory = () => Worker;

/** Named, so that a profile and a test tell it from the search's worker. */
const textWorker: TextWorkerFactory = () =>
  new Worker(new URL('./text.worker', import.meta.url), { type: 'module', name: 'text' });

const defaultFactory = (): TextWorkerFactory | null => (typeof Worker === 'undefined' ? null : textWorker);

/**
 * A worker of its own that decodes or reads one text, so that only the parse that follows holds
 * the main thread; a Blob goes over as a handle, so its bytes are read there and never here. It
 * may be started before the text is at hand, so that its loading overlaps a download. Where no
 * worker starts, the work is done here. The worker is told the request only once it has loaded.
 */
export class TextWorker {
  /** Null where none started, or once it failed or was ended: the work is then done here. */
  private worker: Worker | null = null;
  private ready = false;
  private request: TextRequest | null = null;
  private resolve: ((reply: TextReply | Promise<TextReply>) => void) | null = null;

  constructor(create: TextWorkerFactory | null = defaultFactory()) {
    try {
      this.worker = create ? create() : null;
    } catch {
      this.worker = null;
    }
    if (!this.worker) return;
    this.worker.onmessage = (event: MessageEvent<TextReply | typeof TEXT_WORKER_READY>) => {
      if (this.ready) {
        this.finish(event.data);
      } else if (event.data === TEXT_WORKER_READY) {
        this.ready = true;
        this.send();
      }
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      if (this.ready && this.request) {
        this.finish(null);
      } else {
        this.close();
        this.send();
      }
    };
    this.worker.onmessageerror = () => this.finish(null);
  }

  /** The reply to the one request a worker serves. */
  run(request: TextRequest): Promise<TextReply> {
    if (this.request) return Promise.resolve(null);
    this.request = request;
    return new Promise((resolve) => {
      this.resolve = resolve;
      this.send();
    });
  }

  /** Ends the worker, once its reply is in or where it is not needed after all. */
  close(): void {
    this.worker?.terminate();
    this.worker = null;
  }

  private send(): void {
    if (!this.request || !this.resolve) return;
    if (!this.worker) this.finish(doTextWork(this.request));
    else if (this.ready) this.worker.postMessage(this.request);
  }

  private finish(reply: TextReply | Promise<TextReply>): void {
    this.close();
    const resolve = this.resolve;
    this.resolve = null;
    resolve?.(reply);
  }
}

/** One text read in a worker started for it. */
export function inTextWorker(
  request: TextRequest,
  create: TextWorkerFactory | null = defaultFactory(),
): Promise<TextReply> {
  return new TextWorker(create).run(request);
}
