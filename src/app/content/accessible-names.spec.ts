import { Material } from '../services/store/catalogue';
import { Strings } from '../services/helpers/texts';
import { partnerPaneName } from './accessible-names';

const STRINGS: Strings = {
  a11y: {
    partner_pane: 'Wersja porównywana',
    with_changes: 'zmiany zaznaczone',
    without_changes: 'bez zmian',
  },
};
const ARCHIVED: Material = { id: 12, fullname: 'Program A', version: '2023/1' };

describe('the lower pane name', () => {
  it.each([
    [
      'a merged partner',
      STRINGS,
      ARCHIVED,
      true,
      'Wersja porównywana: [2023/1] Program A, zmiany zaznaczone',
    ],
    ['a plain partner', STRINGS, ARCHIVED, false, 'Wersja porównywana: [2023/1] Program A, bez zmian'],
    ['no partner yet', STRINGS, undefined, false, 'Wersja porównywana, bez zmian'],
    ['no text catalogue', null, ARCHIVED, true, '[2023/1] Program A'],
  ])('%s', (_case, strings, partner, highlighted, name) => {
    expect(partnerPaneName(strings, partner, highlighted)).toBe(name);
  });
});
