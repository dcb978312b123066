import { decodeAnswer } from './answer-text';
import { blobText } from './blob-text';
import { OFF_THREAD_FROM_BYTES, TextWorker, inTextWorker } from './text-off-thread';
import { DecodedAnswer, SAME_ANSWER, TEXT_WORKER_READY, TextRequest, doTextWork } from './text-work';

const bytesOf = (text: string): Blob => new Blob([new TextEncoder().encode(text)]);

/** A decoded answer, where the answer had no known one to be. */
async function decoded(...args: Parameters<typeof decodeAnswer>): Promise<DecodedAnswer> {
  const reply = await decodeAnswer(...args);
  if ('same' in reply) throw new Error('Taken for the known answer');
  return reply;
}

describe('an answer decoded', () => {
  const large = `{"a":"${'Źdźbło '.repeat(OFF_THREAD_FROM_BYTES / 8)}"}`;

  it.each<[string, string, string]>([
    ['Polish letters', '{"a":"Łódź ąę 😀"}', '{"a":"Łódź ąę 😀"}'],
    ['a byte order mark, left out', '\uFEFF{"a":"ą"}', '{"a":"ą"}'],
    ['an empty answer', '', ''],
    ['a large answer, where no worker runs', large, large],
  ])('keeps %s as text and as a Blob of its bytes', async (_name, sent, expected) => {
    const answer = await decoded(bytesOf(sent));
    expect(answer.text === expected).toBe(true);
    expect((await blobText(answer.blob)) === expected).toBe(true);
    expect(answer.blob.size).toBe(new TextEncoder().encode(expected).byteLength);
  });

  it.each<[string, string, string, boolean]>([
    ['the same bytes', '{"a":"ą"}', '{"a":"ą"}', true],
    ['the same text after a byte order mark', '\uFEFF{"a":"ą"}', '{"a":"ą"}', true],
    ['one letter other', '{"a":"ą"}', '{"a":"ę"}', false],
    ['one byte more', '{"a":"ą"} ', '{"a":"ą"}', false],
    ['a text the known one starts with', '{"a":"ą"', '{"a":"ą"}', false],
  ])('takes an answer of %s for the known one, or decodes it', async (_name, sent, known, same) => {
    const reply = await doTextWork({ answer: bytesOf(sent), known: bytesOf(known) });
    expect(reply === SAME_ANSWER).toBe(same);
    if (!same) expect(reply).toEqual({ text: sent.replace('\uFEFF', ''), blob: expect.any(Blob) });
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
    const answer = await decoded(bytesOf('[1]'), new TextWorker(() => fake as unknown as Worker));
    expect([answer.text, fake.sent, fake.terminated]).toEqual(['[1]', [], true]);
  });
});
