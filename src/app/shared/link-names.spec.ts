import { documentButtonName, leafletButtonName, opensOutside } from './link-names';

const strings = {
  content: { chpl: 'ChPL' },
  a11y: { in_pl: 'po polsku', in_en: 'po angielsku', external: 'otwiera się w przeglądarce' },
};

describe('names of controls that open addresses', () => {
  it.each([
    [
      'a leaflet in Polish',
      leafletButtonName(strings, 'Herazyn', 'pl'),
      'PL: ChPL Herazyn, po polsku, otwiera się w przeglądarce',
    ],
    [
      'a leaflet in English',
      leafletButtonName(strings, 'Lek Beta', 'en'),
      'EN: ChPL Lek Beta, po angielsku, otwiera się w przeglądarce',
    ],
    [
      'an empty trade name',
      leafletButtonName(strings, '', 'pl'),
      'PL: ChPL, po polsku, otwiera się w przeglądarce',
    ],
    [
      'a document',
      documentButtonName(strings, ' Opis programu ', 'en'),
      'EN: Opis programu, po angielsku, otwiera się w przeglądarce',
    ],
    [
      'a document without a name',
      documentButtonName(strings, undefined, 'pl'),
      'PL: po polsku, otwiera się w przeglądarce',
    ],
    ['any outside address', opensOutside(strings, 'Pobierz PDF'), 'Pobierz PDF, otwiera się w przeglądarce'],
  ])('%s', (_case, name, expected) => {
    expect(name).toBe(expected);
  });

  it('keeps the visible name alone while the texts have not loaded', () => {
    expect(opensOutside(null, 'Pobierz PDF')).toBe('Pobierz PDF');
    expect(leafletButtonName(undefined, 'Herazyn', 'pl')).toBe('PL: Herazyn');
  });
});
