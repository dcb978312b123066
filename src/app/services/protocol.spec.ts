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

  it.each<[string, unknown, boolean]>([
    ['an empty catalogue', { status: 'ok', result: [] }, true],
    ['Categories with lists', { status: 'ok', result: [{ id: 1, substances: [] }] }, true],
    ['no result', { status: 'ok' }, false],
    ['a result that is no list', { status: 'ok', result: {} }, false],
    ['a Category without a list', { status: 'ok', result: [{ id: 1 }] }, false],
    ['a Category that is no record', { status: 'ok', result: [null] }, false],
    ['a bad status', { status: 'error', result: [] }, false],
  ])('%s is usable: %s', (_name, answer, expected) => {
    expect(isCatalogueAnswer(answer)).toBe(expected);
  });
});
