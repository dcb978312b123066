import { isOpenableAddress } from './openable-address';

describe('isOpenableAddress', () => {
  it.each([
    ['https://leki.pl/ulotka.pdf', true],
    ['http://leki.pl', true],
    ['HTTPS://LEKI.PL/A', true],
    ['https://leki.pl/Żółć Forte', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['ftp://leki.pl/a.pdf', false],
    ['/pdf/relative.pdf', false],
    ['leki.pl/ulotka.pdf', false],
    ['', false],
    [null, false],
    [undefined, false],
    [42, false],
  ])('%j: %s', (url, expected) => {
    expect(isOpenableAddress(url)).toBe(expected);
  });
});
