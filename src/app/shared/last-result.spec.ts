import { lastResult } from './last-result';

describe('lastResult', () => {
  it('answers the same argument from memory and recomputes for another object, even an equal one', () => {
    const build = vi.fn((list: number[]) => list.filter((n) => n > 1));
    const cached = lastResult(build);
    const first = [1, 2, 3];
    const answer = cached(first);
    expect(cached(first)).toBe(answer);
    expect(build).toHaveBeenCalledTimes(1);
    expect(cached([1, 2, 3])).not.toBe(answer);
    expect(cached(first)).toEqual([2, 3]);
    expect(build).toHaveBeenCalledTimes(3);
  });

  it('remembers an undefined argument too', () => {
    const build = vi.fn((value: string | undefined) => [value]);
    const cached = lastResult(build);
    cached(undefined);
    cached(undefined);
    expect(build).toHaveBeenCalledTimes(1);
  });
});
