import { resolve } from 'node:path';

import { describe, expect, it } from 'vitest';

import { AnswerTemplate, catalogueAnswer } from '../src/answer';
import { loadCatalogue } from '../src/catalogue';
import { REPO_ROOT } from '../src/settings';
import { FIXTURES } from './helpers';

/** Origins as a Host may give them, and some that JSON must escape, which no Host could. */
function origins(count: number): string[] {
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
  const alphabet = 'abcxyz0129.-:[]"\\/ąę\u2028';
  const made = ['http://127.0.0.1:8100', 'http://[::1]:8100', 'https://katalog.example.pl'];
  while (made.length < count) {
    const length = 1 + (next() % 30);
    made.push(`http://${Array.from({ length }, () => alphabet[next() % alphabet.length]).join('')}`);
  }
  return made;
}

describe('the answer for a new origin, formed from the one serialisation', () => {
  it.each([
    ['the fixture catalogue', resolve(FIXTURES, 'good')],
    ['the sample catalogue', resolve(REPO_ROOT, 'catalogue')],
  ])('is byte for byte the answer built for that origin, over %s', (_case, dir) => {
    const source = loadCatalogue(dir);
    const template = new AnswerTemplate(source);
    for (const origin of origins(40)) {
      const built = Buffer.from(JSON.stringify(catalogueAnswer(source, origin)), 'utf8');
      expect(template.for(origin).equals(built), origin).toBe(true);
    }
  });
});
