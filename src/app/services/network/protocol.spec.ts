import { address, isCatalogueAnswer, isGoodAnswer, isOtherVersion, pdfAddress } from './protocol';

describe('server protocol', () => {
  it('joins addresses as they stand', () => {
    expect(address('https://k.example', '/api/version')).toBe('https://k.example/api/version');
    expect(pdfAddress({ serverURL: 'https://k.example', pdfPath: '/pdf/' }, 'a b/ą%20')).toBe(
      'https://k.example/pdf/a b/ą%20',
    );
  });

  it.each<[unknown, boolean]>([
    [{ status: 'ok' }, true],
    [{ status: 'OK' }, false],
    [{ status: 'ok ' }, false],
    [{ status: 1 }, false],
    [{}, false],
    ['ok', false],
    ['Serwer niedostępny', false],
    [null, false],
    [[{ status: 'ok' }], false],
  ])('%j is a good answer: %s', (answer, expected) => {
    expect(isGoodAnswer(answer)).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    ['1.0.0', false],
    ['1.0.1', true],
    ['0.9.0', true],
    ['1.0', true],
    [1, true],
    [undefined, true],
  ])('version %j differs from 1.0.0: %s', (version, expected) => {
    expect(isOtherVersion('1.0.0', { status: 'ok', version })).toBe(expected);
  });

  describe('catalogue answer shape', () => {
    const material = { id: 11, fullname: 'Alfa' };
    const category = (substances: unknown, fields: Record<string, unknown> = {}) => ({
      status: 'ok',
      result: [{ id: 1, fullname: 'Kardiologia', ...fields, substances }],
    });

    it.each<[string, unknown]>([
      ['an empty catalogue', { status: 'ok', result: [] }],
      ['a Category without Materials', category([])],
      ['text ids and unread fields', category([{ id: 'a', fullname: '', extra: [null] }], { id: 'k' })],
      ['documents that are absent, null or no list', category([{ ...material, documents: null }, material])],
      ['documents of records', category([{ ...material, documents: [{ fullname: 'Opis' }] }])],
    ])('%s is usable', (_name, answer) => {
      expect(isCatalogueAnswer(answer)).toBe(true);
    });

    it.each<[string, unknown]>([
      ['a bad status', { status: 'error', result: [] }],
      ['no result', { status: 'ok' }],
      ['a result that is no list', { status: 'ok', result: {} }],
      ['a Category that is no record', { status: 'ok', result: [null] }],
      ['a Category that is a list', { status: 'ok', result: [[]] }],
      ['a Category without a list', { status: 'ok', result: [{ id: 1, fullname: 'K' }] }],
      ['a Category whose list is a record', category({ 0: material })],
      ['a Category without an id', category([], { id: undefined })],
      ['a Category whose name is no text', category([], { fullname: 7 })],
      ['a null Material beside a good one', category([null, material])],
      ['a single null Material', category([null])],
      ['a Material that is a text', category(['Alfa'])],
      ['a Material without an id', category([{ fullname: 'Alfa' }])],
      ['a Material whose id is null', category([{ id: null, fullname: 'Alfa' }])],
      ['a Material whose id is a record', category([{ id: { n: 1 }, fullname: 'Alfa' }])],
      ['a Material without a name', category([{ id: 11 }])],
      ['a Material whose name is a number', category([{ id: 11, fullname: 1 }])],
      ['a null document', category([{ ...material, documents: [null] }])],
      ['a document that is a text', category([{ ...material, documents: ['opis.pdf'] }])],
    ])('%s is refused', (_name, answer) => {
      expect(isCatalogueAnswer(answer)).toBe(false);
    });
  });
});
