import { isValidPwz } from './pwz';

describe('isValidPwz', () => {
  it.each<[string, unknown, boolean]>([
    ['the worked example with its check digit 3', '3123456', true],
    ['the worked example with a wrong check digit', '4123456', false],
    ['seven zeros, whose remainder 0 equals the first digit', '0000000', false],
    ['a check digit 0 with a remainder of 0', '0000011', false],
    ['another valid number', '5425740', true],
    ['six digits', '312345', false],
    ['eight digits', '31234560', false],
    ['a blank before a valid number', ' 3123456', false],
    ['a blank after a valid number', '3123456 ', false],
    ['a blank inside', '312 456', false],
    ['a line break after a valid number', '3123456\n', false],
    ['the empty text', '', false],
    ['an Arabic-Indic digit as the check digit', '\u0663123456', false],
    ['a full-width digit', '312345\uff16', false],
    ['a sign', '+123456', false],
    ['a number, not a text', 3123456, false],
    ['nothing', null, false],
  ])('%s: %j → %s', (_, text, expected) => {
    expect(isValidPwz(text)).toBe(expected);
  });

  it('refuses every number ending in 271828, whose weighted remainder is 10', () => {
    for (let first = 0; first <= 9; first++) expect(isValidPwz(`${first}271828`)).toBe(false);
  });

  it('refuses a letter in any of the seven positions of a valid number', () => {
    for (let position = 0; position < 7; position++) {
      const withLetter = '3123456'.slice(0, position) + 'a' + '3123456'.slice(position + 1);
      expect(isValidPwz(withLetter)).toBe(false);
    }
  });
});
