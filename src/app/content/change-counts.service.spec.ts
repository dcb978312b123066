import { offThread } from './change-counts.service';
import { WorkRequest, WorkResult } from './merge-count';

/** A worker double that keeps what it was sent and answers when told to. */
class WorkerDouble {
  readonly sent: { id: number; request: WorkRequest }[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;

  postMessage(message: { id: number; request: WorkRequest }): void {
    this.sent.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  reply(id: number, count: number | null): void {
    this.onmessage?.(
      new MessageEvent('message', { data: { id, result: count === null ? null : { count } } }),
    );
  }

  fail(): void {
    this.onerror?.(new ErrorEvent('error', { cancelable: true }));
  }
}

describe('offThread', () => {
  let counted: WorkRequest[] = [];
  const here = (request: WorkRequest): WorkResult => {
    counted.push(request);
    return { count: 'old' in request && request.old ? request.old.length : -1 };
  };
  const start = (): [WorkerDouble, ReturnType<typeof offThread>] => {
    const worker = new WorkerDouble();
    return [worker, offThread(() => worker as unknown as Worker, here)];
  };

  beforeEach(() => (counted = []));

  it('gives each count the reply to its own request, whatever order the replies come in', async () => {
    const [worker, count] = start();
    const first = count({ old: 'a' });
    const second = count({ old: 'x', current: 'y' });
    worker.reply(worker.sent[1].id, 2);
    worker.reply(worker.sent[0].id, 1);
    expect(await Promise.all([first, second])).toEqual([{ count: 1 }, { count: 2 }]);
    expect(counted).toEqual([]);
  });

  it("fails a count that the differ failed, and does the worker's owed and later counts here once it fails", async () => {
    const [worker, count] = start();
    const failed = count({ old: 'a' });
    worker.reply(worker.sent[0].id, null);
    await expect(failed).rejects.toThrow();

    const owed = count({ old: 'owed' });
    worker.fail();
    expect([await owed, await count({ old: 'later' }), worker.terminated]).toEqual([
      { count: 4 },
      { count: 5 },
      true,
    ]);
    expect(worker.sent).toHaveLength(2);
  });

  it('counts here where no worker starts', () => {
    const count = offThread(() => {
      throw new Error('no workers here');
    }, here);
    expect(count({ old: 'abc' })).toEqual({ count: 3 });
  });
});
