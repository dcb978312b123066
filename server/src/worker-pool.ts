import { Worker } from 'node:worker_threads';

/** Workers are TypeScript too; this entry registers tsx inside each worker before loading it. */
const BOOT = new URL('./worker-boot.mjs', import.meta.url);

interface Job<In, Out> {
  input: In;
  done: (output: Out) => void;
  fail: (error: Error) => void;
}

export interface WorkerPoolOptions {
  /** Worker threads at most; jobs beyond them wait in turn. */
  size: number;
  /** Each worker's own heap, so that one heavy job cannot take the process's memory with it. */
  memoryMb: number;
  /** A job still running after this is stopped with its worker, and fails. */
  timeLimitMs: number;
}

/** A job that was given up before a worker took it. */
export class JobCancelled extends Error {}

/**
 * A fixed number of worker threads taking jobs in turn, so that heavy work never holds up the
 * event loop and no more of it runs at once than there are workers. A worker that fails, runs
 * out of memory or over its time is replaced; only its own job fails.
 */
export class WorkerPool<In, Out> {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job<In, Out> & { timer: NodeJS.Timeout }>();
  private readonly queue: Job<In, Out>[] = [];
  private closed = false;

  constructor(
    private readonly entry: URL,
    private readonly options: WorkerPoolOptions,
  ) {}

  /** Jobs waiting for a worker. */
  get queued(): number {
    return this.queue.length;
  }

  /**
   * Runs `input` on the next free worker. Aborting `signal` while the job still waits takes it
   * out of the queue; a job already running goes on, since its work is half done.
   */
  run(input: In, signal?: AbortSignal): Promise<Out> {
    if (this.closed) return Promise.reject(new Error('the worker pool is closed'));
    if (signal?.aborted) return Promise.reject(new JobCancelled('the job was cancelled'));
    return new Promise<Out>((done, fail) => {
      const cancel = () => {
        const at = this.queue.indexOf(job);
        if (at < 0) return;
        this.queue.splice(at, 1);
        fail(new JobCancelled('the job was cancelled'));
      };
      const settle =
        <T>(then: (value: T) => void) =>
        (value: T) => {
          signal?.removeEventListener('abort', cancel);
          then(value);
        };
      const job: Job<In, Out> = { input, done: settle(done), fail: settle(fail) };
      signal?.addEventListener('abort', cancel, { once: true });
      this.queue.push(job);
      this.next();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    // Given up, not failed: nothing is wrong with a job that a stop cuts short.
    for (const job of this.queue.splice(0)) job.fail(new JobCancelled('the worker pool is closed'));
    const busy = [...this.busy.keys()];
    for (const worker of busy) this.take(worker)?.fail(new JobCancelled('the worker pool is closed'));
    const workers = [...this.idle.splice(0), ...busy];
    await Promise.all(workers.map((worker) => worker.terminate()));
  }

  private next(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.busy.size < this.options.size ? this.start() : undefined);
      if (!worker) return;
      const job = this.queue.shift()!;
      const timer = setTimeout(() => this.overrun(worker), this.options.timeLimitMs);
      this.busy.set(worker, { ...job, timer });
      worker.postMessage(job.input);
    }
  }

  /** The job that has taken too long fails at once; its worker is stopped and later replaced. */
  private overrun(worker: Worker): void {
    const job = this.take(worker);
    job?.fail(new Error(`the job took longer than ${this.options.timeLimitMs} ms`));
    void worker.terminate();
    this.next();
  }

  private take(worker: Worker): Job<In, Out> | undefined {
    const job = this.busy.get(worker);
    if (!job) return undefined;
    clearTimeout(job.timer);
    this.busy.delete(worker);
    return job;
  }

  private start(): Worker {
    const worker = new Worker(BOOT, {
      workerData: { entry: this.entry.href },
      // Left to itself, a worker's young generation grows to several times what drawing needs.
      resourceLimits: { maxOldGenerationSizeMb: this.options.memoryMb, maxYoungGenerationSizeMb: 16 },
    });
    worker.on('message', (output: Out) => {
      const job = this.take(worker);
      // A worker stopped for its time may still have answered; it is being replaced, not reused.
      if (!job) return;
      this.idle.push(worker);
      job.done(output);
      this.next();
    });
    const lost = (error: Error) => {
      const job = this.take(worker);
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
