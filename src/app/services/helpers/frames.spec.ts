import { FramePacer, fittingAmount } from './frames';

describe('FramePacer', () => {
  // Each frame: when it starts, how long its script takes; the amounts it is given.
  it.each<[string, [start: number, took: number][], number[]]>([
    [
      'doubles after quick frames, up to the most',
      [
        [0, 1],
        [16, 1],
        [33, 1],
        [50, 1],
      ],
      [4, 8, 16, 16],
    ],
    [
      'halves after a frame over its budget, down to the least',
      [
        [0, 20],
        [40, 20],
        [80, 20],
      ],
      [4, 2, 1],
    ],
    [
      'halves after a missed frame, however quick its script',
      [
        [0, 1],
        [100, 1],
        [116, 7],
      ],
      [4, 8, 4],
    ],
    [
      'keeps the amount for a frame within its budget',
      [
        [0, 7],
        [16, 7],
      ],
      [4, 4],
    ],
  ])('%s', (_case, frames, amounts) => {
    const pacer = new FramePacer(4, 1, 16);
    const given = frames.map(([start, took]) => {
      const amount = pacer.start(1000 + start);
      pacer.end(1000 + start + took);
      return amount;
    });
    expect(given).toEqual(amounts);
  });

  it('does not count the gap before a new run as a missed frame', () => {
    const pacer = new FramePacer(4, 1, 16);
    pacer.start(1000);
    pacer.end(1001);
    pacer.restart();
    expect(pacer.start(9000)).toBe(8);
  });
});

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
