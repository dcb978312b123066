import { Tier, matchTier, oneEditApart, queryWords } from './search-match';
import { SPELLING_RULES, spellingKey } from './search-spelling';
import { stem } from './search-stem';
import { terms } from './search-text';

const folded = (text: string) => terms(text)[0];
const keyOf = (word: string) => spellingKey(stem(folded(word)));

describe('Polish matching', () => {
  describe('stems', () => {
    it.each([
      [
        'a verbal noun in every case',
        ['nadciśnienie', 'nadciśnienia', 'nadciśnieniu', 'nadciśnieniem', 'nadciśnień'],
      ],
      ['a feminine noun', ['białaczka', 'białaczki', 'białaczkę', 'białaczką']],
      ['a soft adjective', ['szpikowa', 'szpikowej', 'szpikowy', 'szpikowego', 'szpikowych', 'szpikowymi']],
      ['a hard adjective', ['płucne', 'płucnego', 'płucnej', 'płucnym', 'płucna']],
      [
        'a masculine noun, plural too',
        ['pacjent', 'pacjenta', 'pacjentów', 'pacjentami', 'pacjentach', 'pacjentowi'],
      ],
      ['a noun in -ia', ['terapia', 'terapii', 'terapię', 'terapią', 'terapiach']],
      ['a drug name', ['niwolumab', 'niwolumabu', 'niwolumabem']],
      ['a short noun keeps its three letters', ['rak', 'raka', 'raku', 'rakiem']],
    ])('%s shares one stem', (_case, forms) => {
      expect(new Set(forms.map((form) => stem(folded(form)))).size).toBe(1);
    });

    it.each([
      ['numbers stay whole', '7,5'],
      ['letters and digits stay whole', 'b12'],
      ['a word too short to cut', 'oko'],
    ])('%s', (_case, word) => {
      expect(stem(word)).toBe(word);
    });

    it('keeps different words apart', () => {
      expect(stem(folded('dawka'))).not.toBe(stem(folded('dawno')));
      expect(stem(folded('rak'))).not.toBe(stem(folded('ręka')));
    });
  });

  describe('drug spellings', () => {
    // Each rule, taken out, parts its own example: no other rule covers for it.
    it.each(SPELLING_RULES.map((rule) => [rule.name, rule] as const))('%s', (_name, rule) => {
      const [international, polish] = rule.example.map((word) => stem(folded(word)));
      expect(spellingKey(international)).toBe(spellingKey(polish));
      const others = SPELLING_RULES.filter((other) => other !== rule);
      expect(spellingKey(international, others)).not.toBe(spellingKey(polish, others));
    });

    it.each([
      ['cyclosporine', 'cyklosporyna'],
      ['ciclosporin', 'cyklosporyną'],
      ['methotrexate', 'metotreksatu'],
      ['rituximab', 'rytuksymabem'],
      ['infliximab', 'infliksymab'],
      ['tofacitinib', 'tofacytynib'],
      ['octreotide', 'oktreotyd'],
      ['dexamethasone', 'deksametazonu'],
    ])('%s meets %s', (international, polish) => {
      expect(keyOf(international)).toBe(keyOf(polish));
    });
  });

  describe('one edit', () => {
    it.each([
      ['niwolumab', 'niwolumba', true, 'swapped neighbours'],
      ['niwolumab', 'niwolunab', true, 'a wrong letter'],
      ['niwolumab', 'niwolumabb', true, 'a doubled letter'],
      ['niwolumab', 'niwolmab', true, 'a missing letter'],
      ['niwolumab', 'niwolumab', false, 'the same word is no edit'],
      ['niwolumab', 'niwlouamb', false, 'two edits'],
      ['niwolumab', 'niwolumabem', false, 'two letters more'],
      ['ab', 'ba', true, 'a swap at the very start'],
    ])('%s and %s: %s (%s)', (a, b, expected) => {
      expect(oneEditApart(a, b)).toBe(expected);
      expect(oneEditApart(b, a)).toBe(expected);
    });

    /** Optimal string alignment distance, the textbook table. */
    function distance(a: string, b: string): number {
      const d = Array.from({ length: a.length + 1 }, (_, i) =>
        Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
      );
      for (let i = 1; i <= a.length; i++)
        for (let j = 1; j <= b.length; j++) {
          const cost = a[i - 1] === b[j - 1] ? 0 : 1;
          d[i][j] = Math.min(d[i - 1][j] + 1, d[i][j - 1] + 1, d[i - 1][j - 1] + cost);
          if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
            d[i][j] = Math.min(d[i][j], d[i - 2][j - 2] + 1);
        }
      return d[a.length][b.length];
    }

    it('agrees with the edit distance on generated pairs', () => {
      let seed = 7;
      const next = (n: number) => {
        seed = (seed * 1103515245 + 12345) % 2 ** 31;
        return seed % n;
      };
      const word = () => Array.from({ length: 1 + next(7) }, () => 'abc'[next(3)]).join('');
      for (let i = 0; i < 3000; i++) {
        const a = word();
        // Near pairs are the interesting ones: one or two random edits of the same word.
        let b = a;
        for (let edits = 1 + next(2); edits > 0; edits--) {
          const at = next(b.length + 1);
          const kind = next(4);
          b =
            kind === 0
              ? b.slice(0, at) + 'abc'[next(3)] + b.slice(at)
              : kind === 1
                ? b.slice(0, at) + b.slice(at + 1)
                : kind === 2
                  ? b.slice(0, at) + 'abc'[next(3)] + b.slice(at + 1)
                  : b.slice(0, at) + b.slice(at + 1, at + 2) + b.slice(at, at + 1) + b.slice(at + 2);
        }
        expect(oneEditApart(a, b), `${a} / ${b}`).toBe(distance(a, b) === 1);
      }
    });
  });

  describe('tiers', () => {
    const tier = (text: string, query: string) => {
      const words = queryWords(terms(query));
      return matchTier(folded(text), words[0]);
    };

    it.each([
      ['nadciśnienie', 'nadcisnienie', Tier.exact],
      ['nadciśnieniem', 'nadcis', Tier.exact],
      ['nadciśnienia', 'nadciśnienie', Tier.stem],
      ['niwolumab', 'nivolumab', Tier.variant],
      ['niwolumab', 'niwolumba', Tier.variant],
      ['niwolumabem', 'niwolumba', Tier.variant],
      ['stop', 'atopowe', null],
      ['dawki', 'dawak', Tier.variant],
      ['10000', '10001', null],
    ])('%s for the query %s: %s', (text, query, expected) => {
      expect(tier(text, query)).toBe(expected);
    });

    it('a slip counts only in a word of five letters or more', () => {
      expect(tier('serca', 'serac')).toBe(Tier.variant);
      expect(tier('rak', 'rek')).toBeNull();
      expect(tier('leku', 'lkeu')).toBeNull();
    });

    it('only the last word of a query is a prefix', () => {
      const [first, last] = queryWords(terms('nadcis plucna'));
      expect(matchTier('nadcisnienie', first)).toBeNull();
      expect(matchTier('plucnego', last)).toBe(Tier.stem);
      expect(matchTier('plucnemi', queryWords(terms('plucne'))[0])).toBe(Tier.exact);
    });
  });
});
