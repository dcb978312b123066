import { DeferredText } from './deferred-text';

describe('DeferredText', () => {
  const failing = (): string => {
    throw new Error('too deep');
  };

  it('works a text out once, when first asked for', () => {
    const text = new DeferredText<string>();
    const work = vi.fn(() => 'merged');
    text.defer('a', work);
    expect([text.pending, work.mock.calls.length]).toEqual([true, 0]);
    expect([text.get(), text.get(), work.mock.calls.length, text.pending]).toEqual([
      'merged',
      'merged',
      1,
      false,
    ]);
    expect([text.holds('a'), text.holds('b')]).toEqual([true, false]);
  });

  it.each<[string, ((text: DeferredText<number>) => void)[], string | undefined]>([
    [
      'a later working replaces an earlier one',
      [(t) => t.defer(1, () => 'one'), (t) => t.defer(2, () => 'two')],
      'two',
    ],
    [
      'a failure leaves the text before it',
      [(t) => t.setNow(1, 'plain'), (t) => t.defer(2, failing)],
      'plain',
    ],
    [
      'a failure leaves the working before it, not yet run',
      [(t) => t.setNow(1, 'plain'), (t) => t.defer(2, () => 'merged'), (t) => t.defer(3, failing)],
      'merged',
    ],
    ['a failure before any text leaves none', [(t) => t.defer(1, failing)], undefined],
    [
      'a text known at once drops what was to be worked out',
      [(t) => t.defer(1, failing), (t) => t.setNow(2, 'plain')],
      'plain',
    ],
  ])('%s', (_case, steps, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const text = new DeferredText<number>();
    for (const step of steps) step(text);
    expect(text.get()).toBe(expected);
  });
});

describe('DeferredText worked out elsewhere', () => {
  const later = <T>(): {
    promise: Promise<T>;
    resolve: (value: T) => void;
    reject: (error: unknown) => void;
  } => {
    let resolve!: (value: T) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
    return { promise, resolve, reject };
  };

  it('keeps one working in flight, and its text once it comes in', async () => {
    const text = new DeferredText<string>();
    const merge = later<string>();
    const work = vi.fn(() => merge.promise);
    text.defer('a', work);
    const first = text.get();
    expect([first instanceof Promise, text.get() === first, text.pending]).toEqual([true, true, true]);
    merge.resolve('merged');
    expect(await first).toBe('merged');
    expect([text.get(), text.pending, work.mock.calls.length]).toEqual(['merged', false, 1]);
  });

  it('drops a text that comes in after another was set', async () => {
    const text = new DeferredText<number>();
    const merge = later<string>();
    text.defer(1, () => merge.promise);
    const flight = text.get();
    text.setNow(2, 'plain');
    merge.resolve('late');
    await flight;
    expect([text.get(), text.holds(2)]).toEqual(['plain', true]);
  });

  it('falls back to the text before it when the working fails elsewhere', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const text = new DeferredText<number>();
    const merge = later<string>();
    text.setNow(1, 'plain');
    text.defer(2, () => merge.promise);
    const flight = text.get();
    merge.reject(new Error('worker gone'));
    expect(await flight).toBe('plain');
    expect(text.get()).toBe('plain');
  });
});
