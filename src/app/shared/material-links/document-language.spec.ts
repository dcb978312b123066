import { MaterialDocument } from '../../services/store/catalogue';
import { documentNameLanguage } from './document-language';

describe('documentNameLanguage', () => {
  it.each<[string, MaterialDocument, 'en' | null]>([
    ['offered in English alone', { fullname: 'Patient information', en_url: 'https://d.pl/en.pdf' }, 'en'],
    [
      'with an empty Polish address beside it',
      { fullname: 'Patient information', pl_url: '', en_url: 'e' },
      'en',
    ],
    ['offered in both languages', { fullname: 'Opis programu', pl_url: 'p', en_url: 'e' }, null],
    ['offered in Polish alone', { fullname: 'Karta oceny', pl_url: 'p', en_url: null }, null],
    ['offered in neither', { fullname: 'Zgoda' }, null],
  ])('names a document %s in %s', (_case, doc, lang) => {
    expect(documentNameLanguage(doc)).toBe(lang);
  });
});
