import { FramePacer } from './frames';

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
