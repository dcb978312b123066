import { currentMaterials } from './catalogue';
import { isNonEmptyText, isSet } from './values';

describe('isSet, for catalogue flags and values adopted from the device', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [-2, true],
    [14, true],
    ['yes', true],
    ['0', true],
    [{}, true],
    [[], true],
    [false, false],
    [0, false],
    [NaN, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j is set: %s', (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });

  it('keeps a Material whose archive flag is NaN among the current ones', () => {
    const category = { id: 1, fullname: 'K', substances: [{ id: 2, fullname: 'A', is_archive: NaN }] };
    expect(currentMaterials(category).map((material) => material.id)).toEqual([2]);
  });
});

describe('isNonEmptyText', () => {
  it.each<[unknown, boolean]>([
    ['a', true],
    [' ', true],
    ['', false],
    [null, false],
    [undefined, false],
    [0, false],
    [['a'], false],
  ])('%j: %s', (value, expected) => {
    expect(isNonEmptyText(value)).toBe(expected);
  });
});
