import { inGroups } from './card-groups';

describe('inGroups', () => {
  it.each<[number, number, number[][]]>([
    [0, 3, []],
    [2, 3, [[0, 1]]],
    [
      6,
      3,
      [
        [0, 1, 2],
        [3, 4, 5],
      ],
    ],
    [7, 3, [[0, 1, 2], [3, 4, 5], [6]]],
  ])('splits %i items into runs of %i, the last one shorter', (count, size, expected) => {
    expect(inGroups([...Array(count).keys()], size)).toEqual(expected);
  });

  it('keeps the full runs of a list that grew and rebuilds the one that changed', () => {
    const items = ['a', 'b', 'c', 'd', 'e'];
    const before = inGroups(items.slice(0, 4), 2);
    const before3 = inGroups(items.slice(0, 3), 2);
    const after = inGroups(items, 2, before3);
    expect(after[0]).toBe(before3[0]);
    expect(after[1]).not.toBe(before3[1]);
    expect(after).toEqual([['a', 'b'], ['c', 'd'], ['e']]);
    expect(inGroups(['a', 'x', 'c', 'd'], 2, before)[0]).toEqual(['a', 'x']);
    expect(inGroups(['a', 'x', 'c', 'd'], 2, before)[1]).toBe(before[1]);
  });
});
