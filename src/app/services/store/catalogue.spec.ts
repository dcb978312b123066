import {
  Category,
  compareFullname,
  currentMaterials,
  findCategory,
  findMaterial,
  hasText,
  sortByFullname,
} from './catalogue';
import { materialRecord } from '../../testing/catalogue.fixture';

const material = materialRecord;

describe('catalogue rules', () => {
  describe('has text', () => {
    it.each([
      ['<p>Dawka 5 mg</p>', true],
      ['<p><br></p>', false],
      [' <p><br></p>', true],
      ['<p><br></p> ', true],
      ['', false],
      [undefined, false],
      [null, false],
      [42, false],
    ])('%j has text: %s', (value, expected) => {
      expect(hasText(value)).toBe(expected);
    });
  });

  describe('finding by id', () => {
    const data: Category[] = [
      { id: 7, fullname: 'Onkologia', substances: [material(12, 'A'), material('x1', 'B')] },
      { id: '7', fullname: 'Duplikat', substances: [] },
      { id: 'abc', fullname: 'Tekstowy', substances: [] },
    ];

    it('matches a numeric id by its text form and takes the first match', () => {
      expect(findCategory(data, '7')?.fullname).toBe('Onkologia');
      expect(findCategory(data, 'abc')?.fullname).toBe('Tekstowy');
      expect(findCategory(data, '8')).toBeUndefined();
      expect(findCategory(undefined, '7')).toBeUndefined();
    });

    it('finds Materials, archived ones included, within the Category', () => {
      const category = data[0];
      expect(findMaterial(category, '12')?.fullname).toBe('A');
      expect(findMaterial(category, 'x1')?.fullname).toBe('B');
      expect(findMaterial(category, '13')).toBeUndefined();
      expect(findMaterial(undefined, '12')).toBeUndefined();
    });
  });

  it('current Materials leave out archived ones and keep the stored order', () => {
    const category: Category = {
      id: 1,
      fullname: 'K',
      substances: [
        material(1, 'b', { is_archive: 0 }),
        material(2, 'a', { is_archive: '0' }),
        material(3, 'c', { is_archive: true }),
        material(4, 'd'),
      ],
    };
    expect(currentMaterials(category).map((m) => m.id)).toEqual([1, 4]);
    expect(currentMaterials({ id: 2, fullname: 'pusta', substances: [] })).toEqual([]);
  });

  describe('fullname order', () => {
    it('compares UTF-16 code units: capitals, then small letters, then accented letters', () => {
      const sorted = sortByFullname([
        material(1, 'alfa'),
        material(2, 'Łagodny'),
        material(3, 'Zeta'),
        material(4, 'beta'),
        material(5, 'Alfa'),
      ]).map((m) => m.fullname);
      expect(sorted).toEqual(['Alfa', 'Zeta', 'alfa', 'beta', 'Łagodny']);
    });

    it('places equal names "before"', () => {
      expect(compareFullname({ fullname: 'a' }, { fullname: 'a' })).toBe(-1);
      expect(compareFullname({ fullname: 'b' }, { fullname: 'a' })).toBe(1);
      expect(compareFullname({ fullname: 'a' }, { fullname: 'b' })).toBe(-1);
    });
  });
});
