import { decodeAnswer } from './answer-text';
import { blobText } from './blob-text';
import { OFF_THREAD_FROM_BYTES, TextWorker, inTextWorker } from './text-off-thread';
import { TEXT_WORKER_READY, TextRequest, doTextWork } from './text-work';

const bytesOf = (text: string): Blob => new Blob([new TextEncoder().encode(text)]);

describe('an answer decoded', () => {
  const large = `{"a":"${'Źdźbło '.repeat(OFF_THREAD_FROM_BYTES / 8)}"}`;

  it.each<[string, string, string]>([
    ['Polish letters', '{"a":"Łódź ąę 😀"}', '{"a":"Łódź ąę 😀"}'],
    ['a byte order mark, left out', '\uFEFF{"a":"ą"}', '{"a":"ą"}'],
    ['an empty answer', '', ''],
    ['a large answer, where no worker runs', large, large],
  ])('keeps %s as text and as a Blob of its bytes', async (_name, sent, expected) => {
    const decoded = await decodeAnswer(bytesOf(sent));
    expect(decoded.text === expected).toBe(true);
    expect((await blobText(decoded.blob)) === expected).toBe(true);
    expect(decoded.blob.size).toBe(new TextEncoder().encode(expected).byteLength);
  });
});

/** A worker that does its work in this thread, or fails to load, or fails once it has a request. */
class FakeWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly sent: TextRequest[] = [];
  terminated = false;

  constructor(private readonly fails: 'never' | 'to load' | 'on work') {
    queueMicrotask(() => (fails === 'to load' ? this.fail() : this.reply(TEXT_WORKER_READY)));
  }

  postMessage(request: TextRequest): void {
    this.sent.push(request);
    if (this.fails === 'on work') this.fail();
    else void doTextWork(request).then((reply) => this.reply(reply));
  }

  terminate(): void {
    this.terminated = true;
  }

  private reply(data: unknown): void {
    this.onmessage?.({ data } as MessageEvent);
  }

  private fail(): void {
    this.onerror?.(new Event('error'));
  }
}

describe('a text read in a worker', () => {
  it.each<['never' | 'to load' | 'on work', unknown]>([
    ['never', '[1]'],
    // The bytes were not handed over yet, so the work is done here.
    ['to load', '[1]'],
    ['on work', null],
  ])('when it fails %s, answers %j and ends the worker', async (fails, expected) => {
    const worker = new FakeWorker(fails);
    const reply = await inTextWorker({ blob: new Blob(['[1]']) }, () => worker as unknown as Worker);
    expect(reply).toEqual(expected);
    expect(worker.terminated).toBe(true);
  });

  it('hands the answer over once the worker has loaded, and gives back its text and Blob', async () => {
    const worker = new FakeWorker('never');
    const answer = bytesOf('{"a":"ł"}');
    const reply = await inTextWorker({ answer }, () => worker as unknown as Worker);
    expect(worker.sent).toEqual([{ answer }]);
    expect(reply).toEqual({ text: '{"a":"ł"}', blob: expect.any(Blob) });
  });

  it('does the work here where a worker cannot start', async () => {
    const reply = await inTextWorker({ blob: new Blob(['"ą"']) }, () => {
      throw new Error('no workers here');
    });
    expect(reply).toBe('"ą"');
  });

  it.each<[string, (worker: TextWorker) => void, boolean]>([
    ['once it has loaded', () => undefined, true],
    // Ended before it had anything to do: the work is done here.
    ['after it was ended', (worker) => worker.close(), false],
  ])('takes a request that comes %s', async (_name, before, sent) => {
    const fake = new FakeWorker('never');
    const worker = new TextWorker(() => fake as unknown as Worker);
    await Promise.resolve();
    before(worker);
    const answer = bytesOf('{"a":"ż"}');
    const reply = await worker.run({ answer });
    expect(fake.sent).toEqual(sent ? [{ answer }] : []);
    expect(reply).toEqual({ text: '{"a":"ż"}', blob: expect.any(Blob) });
    expect(fake.terminated).toBe(true);
  });

  it('ends a worker started for an answer that turns out small, and decodes it here', async () => {
    const fake = new FakeWorker('never');
    const decoded = await decodeAnswer(bytesOf('[1]'), new TextWorker(() => fake as unknown as Worker));
    expect([decoded.text, fake.sent, fake.terminated]).toEqual(['[1]', [], true]);
  });
});
