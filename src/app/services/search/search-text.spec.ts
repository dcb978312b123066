import { Segment, htmlToText, markHits, queryTerms, snippet, terms } from './search-text';

/** Segments written as text, hits in brackets: "a [hit] b". */
const shown = (segments: Segment[] | null) =>
  segments?.map((segment) => (segment.hit ? `[${segment.text}]` : segment.text)).join('') ?? null;

describe('search text rules', () => {
  describe('words of a text', () => {
    it.each([
      [
        'case and Polish letters fold to plain small ones',
        'Łódź ŻÓŁĆ gęślą jaźń',
        ['lodz', 'zolc', 'gesla', 'jazn'],
      ],
      ['other Latin diacritics fold too', 'Sjögren Crème naïve', ['sjogren', 'creme', 'naive']],
      ['a decimal comma keeps a number whole', 'dawka 7,5 mg', ['dawka', '7,5', 'mg']],
      ['a decimal point is the same number', '7.5 mg', ['7,5', 'mg']],
      ['a unit written against its number is a word of its own', '5mg/kg m.c.', ['5', 'mg', 'kg', 'm', 'c']],
      ['a comma after a number ends it', '5, 10 i 15', ['5', '10', 'i', '15']],
      ['letters and digits part', 'HER2 CD20+', ['her', '2', 'cd', '20']],
      ['combining marks written apart vanish', 'Lo\u0301dz\u0301', ['lodz']],
      ['punctuation and dashes are no words', '– „leczenie” (≥ 18 r.ż.)', ['leczenie', '18', 'r', 'z']],
    ])('%s', (_case, text, expected) => {
      expect(terms(text)).toEqual(expected);
    });
  });

  describe('HTML to words', () => {
    it.each([
      [
        'block tags part words laid out without blanks',
        '<p>jeden</p><p>dwa</p><ul><li>trzy</li></ul>',
        ['jeden', 'dwa', 'trzy'],
      ],
      [
        'inline tags keep a word whole',
        '<p>H<sub>2</sub>O i <strong>ważne</strong>y</p>',
        ['h', '2', 'o', 'i', 'wazney'],
      ],
      ['entities are decoded', '<p>5&nbsp;mg &lt; 10&amp;nbsp;</p>', ['5', 'mg', '10', 'nbsp']],
      [
        'a bare "<" before a blank or digit is text',
        '<p>a < 5 mg i b >3</p>',
        ['a', '5', 'mg', 'i', 'b', '3'],
      ],
      ['comments are not text', '<p>jest<!-- nie ma -->tak</p>', ['jesttak']],
      ['table cells part words', '<table><tr><td>a</td><td>b</td></tr></table>', ['a', 'b']],
    ])('%s', (_case, html, expected) => {
      expect(terms(htmlToText(html))).toEqual(expected);
    });

    it('never keeps markup from the catalogue', () => {
      expect(htmlToText('<p onclick="x()">tekst<script>alert(1)</script></p>')).not.toContain('<');
    });
  });

  describe('matching a query', () => {
    it.each([
      ['leczenie', 'Leczenie', true],
      ['lodz', 'Łódź', true],
      ['Łódź', 'lodz', true],
      ['lecz', 'leczenie', true],
      ['lecz dawka', 'leczenie', false],
      ['dawka lecz', 'leczenie', true],
      ['7,5', '7.5', true],
      ['7', '75', true],
      ['5 mg', 'mg', true],
      ['5 mg', '15', false],
    ])('%j: the word %j of the text is a hit: %s', (query, word, expected) => {
      // The last query word is a prefix; the others must match whole.
      expect(queryTerms(query).isHit(terms(word)[0])).toBe(expected);
    });

    it('an empty query or one of punctuation alone has no words', () => {
      expect(queryTerms('  –  ').words).toEqual([]);
    });
  });

  describe('marking hits', () => {
    it('marks every hit of the words of the query, keeping the text as written', () => {
      expect(shown(markHits('Łódź i łódzkie: 7,5 mg', queryTerms('7,5 lodz')))).toBe(
        '[Łódź] i [łódzkie]: [7,5] mg',
      );
    });

    it('cuts about twenty words around the first hit, with ellipses where it cut', () => {
      const words = Array.from(
        { length: 60 },
        (_, i) => 'x' + 'abcdefghij'[i % 10] + 'klmnop'[Math.floor(i / 10)],
      );
      words[30] = 'Trafienie';
      const cut = shown(snippet(words.join(' '), queryTerms('trafienie')))!;
      expect(cut.startsWith('… ')).toBe(true);
      expect(cut.endsWith(' …')).toBe(true);
      expect(cut.split(' ').filter((word) => word !== '…')).toHaveLength(20);
      expect(cut).toContain('xjm [Trafienie] xbn');
    });

    it('starts at the beginning when the hit is near it, and holds a short text whole', () => {
      expect(shown(snippet('Dawka 5 mg na dobę.', queryTerms('dobe')))).toBe('Dawka 5 mg na [dobę].');
    });

    it('finds no snippet in a text without a hit', () => {
      expect(snippet('nic tu nie ma', queryTerms('dawka'))).toBeNull();
    });

    it('keeps markup-like text as text, for the screen to escape', () => {
      expect(shown(markHits('<b>dawka</b>', queryTerms('dawka')))).toBe('<b>[dawka]</b>');
    });
  });
});
