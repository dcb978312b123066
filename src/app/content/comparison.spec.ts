import { Category, Material } from '../services/store/catalogue';
import { defaultPartner, flagsForChosenPartner, partnerById, partnerLabel } from './comparison';

const m = (id: number | string, fullname: string, extra: Partial<Material> = {}): Material => ({
  id,
  fullname,
  ...extra,
});
const category = (...substances: Material[]): Category => ({ id: 1, fullname: 'Onkologia', substances });

describe('partner rules', () => {
  const current = m(1, 'Program A', { version: '2024' });
  const archived = m(2, 'Program A', { version: '2023', is_archive: 1 });
  const older = m(3, 'Program A', { version: '2022', is_archive: 1 });
  const other = m(4, 'Program B');
  const otherCase = m(5, 'program a');

  describe('default partner', () => {
    it.each([
      [
        'the first other Material of the same name, locked and merged',
        [other, current, archived, older],
        archived,
        true,
      ],
      [
        'the first other Material when none shares the name, plain and unlocked',
        [other, current, otherCase],
        other,
        false,
      ],
      ['a name differing only in case is another programme', [current, otherCase], otherCase, false],
      ['the main Material itself when it is alone', [current], current, false],
    ])('%s', (_case, substances, partner, flags) => {
      expect(defaultPartner(category(...substances), current)).toEqual({
        partner,
        lockedScroll: flags,
        hightlightDiff: flags,
      });
    });

    it('compares ids as texts, so the main Material found by a text id is not its own partner', () => {
      const main = m('7', 'Program A');
      expect(defaultPartner(category(m(7, 'Program A'), other), main).partner).toBe(other);
    });
  });

  describe('chosen partner', () => {
    it.each([
      [archived, true],
      [current, true],
      [other, false],
      [otherCase, false],
    ])('choosing %j sets both flags to %s', (partner, flags) => {
      expect(flagsForChosenPartner(current, partner)).toBe(flags);
    });

    it('finds the first Material with the chosen id, whether the id comes as a number or a text', () => {
      const twin = m(2, 'Duplikat');
      const cat = category(current, archived, twin);
      expect(partnerById(cat, 2)).toBe(archived);
      expect(partnerById(cat, '2')).toBe(archived);
      expect(partnerById(cat, 9)).toBeUndefined();
    });
  });

  it.each([
    [m(1, 'Program A', { version: '2023/1' }), '[2023/1] Program A'],
    [m(1, 'Program A', { version: '' }), '[] Program A'],
    [m(1, 'Program A'), '[] Program A'],
  ])('labels the chooser entry of %j as %j', (material, label) => {
    expect(partnerLabel(material)).toBe(label);
  });
});
