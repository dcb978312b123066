import { SOFT_HYPHEN, WORD_EDGE, hyphenatePolish, keepWordEdges } from './hyphenate';

const shown = (text: string) => text.replaceAll(SOFT_HYPHEN, '|');

describe('hyphenatePolish', () => {
  it.each([
    ['Reumatologia', 'Reu|ma|to|lo|gia'],
    ['Gastroenterologia', 'Ga|stro|en|te|ro|lo|gia'],
    ['Endokrynologia', 'En|do|kry|no|lo|gia'],
    ['Pulmonologia i alergologia', 'Pul|mo|no|lo|gia i aler|go|lo|gia'],
    // Polish letters are letters of the word, and a capital one is still matched by the patterns.
    ['Leczenie niedoczynności przysadki', 'Le|cze|nie nie|do|czyn|no|ści przy|sad|ki'],
    ['ZGODA NA LECZENIE', 'ZGO|DA NA LE|CZE|NIE'],
    // The hyphen of a compound stays the break between its parts.
    ['chorobę Leśniowskiego-Crohna', 'cho|ro|bę Le|śniow|skie|go-Croh|na'],
  ])('breaks %s as the Polish patterns do', (name, expected) => {
    expect(shown(hyphenatePolish(name))).toBe(expected);
  });

  it.each([
    ['short words', 'Opis na raka i guzy'],
    ['acronyms and codes beside their words', 'PASI, BSA i DLQI (DAS28)'],
    ['numbers and punctuation', '12,5 mg – 2×/dobę'],
    ['an empty text', ''],
  ])('leaves %s as they are', (_case, text) => {
    expect(hyphenatePolish(text).replace(/\u00ad/g, '')).toBe(text);
    for (const word of text.split(/[^\p{L}]+/u).filter((w) => w.length <= 4)) {
      expect(hyphenatePolish(word)).toBe(word);
    }
  });

  it('gives back the same text for the same name, also once many other names have been seen', () => {
    const first = hyphenatePolish('Kardiologia');
    for (let i = 0; i < 6000; i++) hyphenatePolish(`Nazwa programu ${i}`);
    expect(hyphenatePolish('Kardiologia')).toBe(first);
  });
});

describe('keepWordEdges', () => {
  it.each([
    ['a|orta', 'aorta'],
    ['aor|t|a', 'aor|ta'],
    ['ab|cd', 'ab|cd'],
    ['a|b|c|d|e|f', 'ab|c|d|ef'],
    ['ab||cd', 'ab|cd'],
    ['|abcd|', 'abcd'],
    // Each part of a compound is a word of its own: a line may end after its hyphen.
    ['ab|c-d|ef', 'abc-def'],
    ['zdź|bło że|b', 'zdź|bło żeb'],
  ])('%s keeps %s', (marked, expected) => {
    expect(shown(keepWordEdges(marked.replaceAll('|', SOFT_HYPHEN)))).toBe(expected);
  });
});

// Words drawn from Polish letters and syllables, from a seed, so a failure can be replayed.
function words(seed: number, count: number): string[] {
  let state = seed;
  const next = (n: number) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % n;
  };
  const onsets = [
    '',
    'b',
    'ch',
    'cz',
    'dź',
    'g',
    'k',
    'kr',
    'ł',
    'm',
    'ń',
    'p',
    'prz',
    'rz',
    'ś',
    'sz',
    'szcz',
    'w',
    'ż',
    'Ź',
    'Ą',
  ];
  const vowels = ['a', 'ą', 'e', 'ę', 'i', 'o', 'ó', 'u', 'y', 'ia', 'ie', 'io'];
  const codas = ['', '', 'n', 'ł', 'rz', 'st', 'j', 'ść', 'k'];
  return Array.from({ length: count }, () => {
    const syllables = 1 + next(7);
    let word = '';
    for (let s = 0; s < syllables; s++)
      word += onsets[next(onsets.length)] + vowels[next(vowels.length)] + codas[next(codas.length)];
    return word;
  });
}

describe('hyphenatePolish on generated names', () => {
  const names = Array.from({ length: 400 }, (_, i) => words(i + 1, 1 + (i % 6)).join(i % 3 ? ' ' : '-'));

  it('only ever adds soft hyphens, and at least two letters stand on each side of every one', () => {
    for (const name of names) {
      const result = hyphenatePolish(name);
      expect(result.replaceAll(SOFT_HYPHEN, '')).toBe(name);
      for (const word of result.split(/[^\p{L}\p{M}\u00ad]+/u).filter((w) => w.includes(SOFT_HYPHEN))) {
        const parts = word.split(SOFT_HYPHEN);
        expect(parts.every((part) => part.length > 0)).toBe(true);
        expect([...parts[0]].length).toBeGreaterThanOrEqual(WORD_EDGE);
        expect([...parts[parts.length - 1]].length).toBeGreaterThanOrEqual(WORD_EDGE);
      }
    }
  });

  it('breaks long words somewhere', () => {
    const long = names.flatMap((name) => name.split(/[ -]/)).filter((word) => [...word].length >= 10);
    expect(long.length).toBeGreaterThan(20);
    const broken = long.filter((word) => hyphenatePolish(word).includes(SOFT_HYPHEN));
    expect(broken.length / long.length).toBeGreaterThan(0.9);
  });
});
