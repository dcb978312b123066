import { Worker } from 'node:worker_threads';

/** Workers are TypeScript too; this entry registers tsx inside each worker before loading it. */
const BOOT = new URL('./worker-boot.mjs', import.meta.url);

interface Job<In, Out> {
  input: In;
  done: (output: Out) => void;
  fail: (error: Error) => void;
}

/**
 * A fixed number of worker threads taking jobs in turn, so that heavy work never holds up the
 * event loop and no more of it runs at once than there are workers. A worker that fails or runs
 * out of memory is replaced; only its own job fails.
 */
export class WorkerPool<In, Out> {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job<In, Out>>();
  private readonly queue: Job<In, Out>[] = [];
  private closed = false;

  constructor(
    private readonly entry: URL,
    private readonly size: number,
    private readonly memoryMb = 512,
  ) {}

  run(input: In): Promise<Out> {
    if (this.closed) return Promise.reject(new Error('the worker pool is closed'));
    return new Promise<Out>((done, fail) => {
      this.queue.push({ input, done, fail });
      this.next();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.fail(new Error('the worker pool is closed'));
    const workers = [...this.idle.splice(0), ...this.busy.keys()];
    await Promise.all(workers.map((worker) => worker.terminate()));
  }

  private next(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.busy.size < this.size ? this.start() : undefined);
      if (!worker) return;
      const job = this.queue.shift()!;
      this.busy.set(worker, job);
      worker.postMessage(job.input);
    }
  }

  private start(): Worker {
    const worker = new Worker(BOOT, {
      workerData: { entry: this.entry.href },
      resourceLimits: { maxOldGenerationSizeMb: this.memoryMb },
    });
    worker.on('message', (output: Out) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      this.idle.push(worker);
      job?.done(output);
      this.next();
    });
    const lost = (error: Error) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
      job?.fail(error);
      if (!this.closed) this.next();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`a worker stopped with code ${code}`)));
    return worker;
  }
}
