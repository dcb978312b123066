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
