import { describe, expect, it } from 'vitest';

import { JobCancelled, WorkerPool } from '../src/worker-pool';

const SPIN = new URL('./workers/spin.ts', import.meta.url);

describe('the worker pool', () => {
  it('fails a job past its time limit and goes on with a fresh worker', async () => {
    const pool = new WorkerPool<number, number>(SPIN, { size: 1, memoryMb: 64, timeLimitMs: 3_000 });
    expect(await pool.run(1)).toBe(1);
    await expect(pool.run(600_000)).rejects.toThrow('took longer than 3000 ms');
    expect(await pool.run(2)).toBe(2);
    await pool.close();
  });

  it('takes a job given up while it waits out of the queue, and lets a running one finish', async () => {
    const pool = new WorkerPool<number, number>(SPIN, { size: 1, memoryMb: 64, timeLimitMs: 10_000 });
    const running = new AbortController();
    const waiting = new AbortController();
    const first = pool.run(300, running.signal);
    const second = pool.run(1, waiting.signal);
    expect(pool.queued).toBe(1);
    waiting.abort();
    running.abort();
    expect(pool.queued).toBe(0);
    await expect(second).rejects.toBeInstanceOf(JobCancelled);
    expect(await first).toBe(300);
    await pool.close();
  });
});
