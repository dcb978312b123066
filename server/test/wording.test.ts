import { describe, expect, it } from 'vitest';

import { byteSize, counted } from '../src/wording';

describe("the server's messages", () => {
  it.each([
    [0, '0 Categories'],
    [1, '1 Category'],
    [2, '2 Categories'],
    [11, '11 Categories'],
  ])('count %i as "%s"', (count, expected) => {
    expect(counted(count, 'Category', 'Categories')).toBe(expected);
  });

  it.each([
    [0, '0 B'],
    [412, '412 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1126, '1.1 KB'],
    [10 * 1024 - 1, '10.0 KB'],
    [10 * 1024, '10 KB'],
    [88_000, '86 KB'],
    [1024 * 1024, '1.0 MB'],
    [21_500_000, '20.5 MB'],
  ])('write %i bytes as "%s"', (bytes, expected) => {
    expect(byteSize(bytes)).toBe(expected);
  });
});
