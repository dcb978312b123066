import { countText } from './texts';

const strings = {
  points: { one: '[count] punkt', few: '[count] punkty', many: '[count] punktów' },
  bare: { many: '[count] razy' },
};

describe('countText', () => {
  it.each([
    [1, '1 punkt'],
    [2, '2 punkty'],
    [8, '8 punktów'],
    [12, '12 punktów'],
    [14, '14 punktów'],
    [22, '22 punkty'],
    [24, '24 punkty'],
  ])('takes the Polish plural form of %i', (count, expected) => {
    expect(countText(strings, 'points', count)).toBe(expected);
  });

  it('falls back on the many form, and on nothing without the group', () => {
    expect(countText(strings, 'bare', 3)).toBe('3 razy');
    expect(countText(null, 'points', 3)).toBe('');
  });
});
