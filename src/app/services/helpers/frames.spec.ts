import { fittingAmount } from './frames';

describe('fittingAmount', () => {
  // The last frame's amount and its whole time; the amount for the next, in a budget of 25 ms.
  it.each<[string, number, number, number]>([
    ['as many as fit at the pace of a frame over budget', 6, 50, 3],
    ['the least however slow the frame', 2, 400, 1],
    ['one more after a frame just within budget', 3, 24, 4],
    ['as many as fit after a quick frame', 4, 20, 5],
    ['at most twice as many after a very quick frame', 3, 2, 6],
    ['at most the most', 16, 5, 20],
    ['twice as many after a frame that took no measurable time', 2, 0, 4],
  ])('%s', (_case, amount, took, next) => {
    expect(fittingAmount(amount, took, 25, 1, 20)).toBe(next);
  });

  it('settles, for frames of fixed and per-item costs, on what fits and at most one more', () => {
    // 12 ms a frame and 5 ms an item: two fit in 25 ms.
    const took = (amount: number): number => 12 + 5 * amount;
    let amount = 1;
    const amounts = new Set<number>();
    for (let frame = 0; frame < 12; frame++) {
      amount = fittingAmount(amount, took(amount), 25, 1);
      if (frame >= 2) amounts.add(amount);
    }
    expect([...amounts].sort()).toEqual([2, 3]);
  });
});
