import { SEARCH_QUERIES } from '../../../../server/tools/sample/queries';
import { Category, Material } from '../store/catalogue';
import { materialRecord } from '../../testing/catalogue.fixture';
import {
  SearchIndex,
  TermReader,
  buildSearchIndex,
  describeHits,
  forEachHolder,
  matchingDocuments,
} from './search-engine';
import { readTerms } from './search-reader';
import { TermPass, readTermsPlainly } from './search-text';

/** The plain build: one Material a document, each read the plain way. */
const plainBuild = (catalogue: Category[]) =>
  buildSearchIndex(catalogue, TYPES, { read: readTermsPlainly, setSize: 1 });

function termsBy(read: TermReader, html: string): string[] {
  const pass = new TermPass();
  read(['Nazwa'], [html], pass);
  return pass.entries.map((entry) => entry.term).sort();
}

const TYPES = ['qualifications_criteria', 'doses'];

/** A seeded generator, so that a failing case is the same on every run. */
function random(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const QUERY_WORDS = [...new Set(SEARCH_QUERIES.flatMap((query) => query.query.split(' ')))];
const WORDS = [
  ...QUERY_WORDS,
  'nadciśnienia',
  'płucnego',
  'Łódź',
  'ŻÓŁĆ',
  'Lo\u0301dz\u0301',
  'HER2',
  '7,5',
  '7.5',
  '5mg/kg',
  '10,',
  'm.c.',
  '≥ 18',
  'CD20+',
  '\u00a0',
  '😀',
  'naïve',
];
/** Markup of every kind the section reader meets, and of kinds that it leaves to `htmlToText`. */
const MARKUP = [
  '<p>',
  '</p>',
  '<li>',
  '</li>',
  '<BR/>',
  '<td class="x">',
  '<h3>',
  '<h5>',
  '<strong>',
  '</strong>',
  '<sub>',
  '<pre>',
  '<tablex>',
  '<p_x>',
  '<th3>',
  '</ p>',
  '< 5',
  '<5',
  '<',
  '>',
  '<!-- uwaga <p> -->',
  '<!DOCTYPE html>',
  '<span title="<p>">',
  '<b x=<br>y>',
  '&lt;',
  '&gt;',
  '&amp;',
  '&amp;lt;',
  '&quot;',
  '&nbsp;',
  '&oacute;',
  '&#243;',
  '&#53;',
  ',&#53;',
  '7,<b>5',
  '&lt',
  '&',
  '<p',
];

function pick<T>(next: () => number, items: readonly T[]): T {
  return items[Math.floor(next() * items.length)];
}

function generatedHtml(next: () => number): string {
  let html = '';
  const length = 1 + Math.floor(next() * 30);
  for (let i = 0; i < length; i++) {
    const roll = next();
    html += roll < 0.55 ? pick(next, WORDS) : roll < 0.9 ? pick(next, MARKUP) : ' ';
    if (next() < 0.5) html += ' ';
  }
  return html;
}

function generatedCatalogue(seed: number): Category[] {
  const next = random(seed);
  return Array.from({ length: 3 }, (_, c) => ({
    id: c,
    fullname: pick(next, WORDS),
    substances: Array.from({ length: 5 + Math.floor(next() * 40) }, (_, m): Material => {
      const id = c * 100 + m;
      return materialRecord(id, `${pick(next, WORDS)} ${pick(next, WORDS)}`, {
        trade_name: next() < 0.5 ? pick(next, WORDS) : undefined,
        is_archive: next() < 0.3,
        qualifications_criteria: generatedHtml(next),
        doses: next() < 0.8 ? generatedHtml(next) : '<p><br></p>',
      });
    }),
  }));
}

/** Queries of the sample's query set, and words, prefixes and slips of the catalogue. */
function generatedQueries(index: SearchIndex, seed: number): string[] {
  const next = random(seed);
  const queries = SEARCH_QUERIES.map((query) => query.query);
  for (let i = 0; i < 60; i++) {
    const words = Array.from({ length: 1 + Math.floor(next() * 3) }, () => pick(next, index.vocabulary));
    const last = words.length - 1;
    const cut = next();
    if (cut < 0.3) words[last] = words[last].slice(0, 1 + Math.floor(next() * words[last].length));
    else if (cut < 0.5) words[last] = words[last].slice(1);
    queries.push(words.join(' '));
  }
  return queries;
}

describe('reading sections for the index', () => {
  it.each([
    [
      'block and inline tags',
      '<p>jeden</p><p>dwa</p><ul><li>H<sub>2</sub>O i <strong>ważne</strong>y</li></ul>',
    ],
    [
      'tag names in capitals, with attributes and closing slashes',
      '<P CLASS="a">raz<BR/>dwa</P><Td>trzy</tD>',
    ],
    ['names that only start like a block tag', 'a<pre>b</pre>c<tablex>d<p_x>e<th3>f<h3>g'],
    ['a number across an inline tag', 'dawka 7,<b>5</b> mg i 7<b>,</b>5 oraz 7.<br>5'],
    ['a bare "<" and ">" in the text', 'a < 5 mg i b >3, c <5 d</ p>e'],
    ['common entities', '5&nbsp;mg &lt; 10&amp;nbsp; &quot;x&quot; &gt;y'],
    ['other entities, decoded by htmlToText', 'ma&#322;y &oacute;sma &lt bez &amp średnika &'],
    ['an entity that decodes to a digit', 'dawka 7,&#53; mg'],
    ['a comment', '<p>jest<!-- nie <p> ma -->tak</p>'],
    ['a "<" within a tag', '<span title="<p>">a</span>b<b x=<br>y>c'],
    ['a tag left open at the end', 'koniec<p class="x'],
    ['combining marks and letters outside the plane', 'Lo\u0301dz\u0301 😀a'],
  ])('%s: the same terms as htmlToText and then the words', (_case, html) => {
    expect(termsBy(readTerms, html)).toEqual(termsBy(readTermsPlainly, html));
  });

  it('reads 500 generated sections to the same terms as htmlToText and then the words', () => {
    for (let seed = 0; seed < 500; seed++) {
      const html = generatedHtml(random(seed));
      expect({ html, terms: termsBy(readTerms, html) }).toEqual({
        html,
        terms: termsBy(readTermsPlainly, html),
      });
    }
  });
});

describe('the index of sets of Materials', () => {
  it.each([1, 2, 3])('generated catalogue %i: each term has the Materials whose texts hold it', (seed) => {
    const index = buildSearchIndex(generatedCatalogue(seed), TYPES);
    const expected = new Map<string, number[]>(index.vocabulary.map((term) => [term, []]));
    index.documents.forEach((document, id) => {
      const pass = new TermPass();
      readTermsPlainly(
        [document.fullname, document.otherNames],
        document.html.map((section) => section.html),
        pass,
      );
      for (const entry of pass.entries) expected.get(entry.term)?.push(id);
    });
    for (const [term, holders] of expected) {
      const found: number[] = [];
      forEachHolder(index, term, (id) => found.push(id));
      expect({ term, holders: found.sort((a, b) => a - b) }).toEqual({ term, holders });
    }
  });

  it.each([1, 2, 3])(
    'generated catalogue %i: every query finds and describes what one Material a document did',
    (seed) => {
      const catalogue = generatedCatalogue(seed);
      const index = buildSearchIndex(catalogue, TYPES);
      const plain = plainBuild(catalogue);
      expect(index.vocabulary).toEqual(plain.vocabulary);
      for (const query of generatedQueries(plain, seed)) {
        const found = matchingDocuments(index, query);
        expect({ query, found }).toEqual({ query, found: matchingDocuments(plain, query) });
        expect(describeHits(index, found.slice(0, 30), query)).toEqual(
          describeHits(plain, found.slice(0, 30), query),
        );
      }
    },
  );
});
