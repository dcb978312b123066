import { Category, Material } from '../store/catalogue';
import { buildSearchIndex, describeHits, matchingDocuments, readPhrasesAhead } from './search-engine';
import { materialRecord } from '../../testing/catalogue.fixture';

const TYPES = ['qualifications_criteria', 'doses'];

const material = (id: number, fullname: string, extra: Partial<Material> = {}): Material =>
  materialRecord(id, fullname, { version: '1', ...extra });

/** Two Categories; in the first an archived version stands before the current one in stored order. */
function catalogue(): Category[] {
  return [
    {
      id: 1,
      fullname: 'Onkologia',
      substances: [
        material(11, 'Rak piersi', { version: '2023', is_archive: true, doses: '<p>Dawka 5 mg/kg</p>' }),
        material(12, 'Rak piersi', {
          version: '2024',
          trade_name: 'Herceptin, Kadcyla',
          qualifications_criteria: '<p>Chorzy z Łodzi</p>',
          doses: '<p>Dawka 7,5 mg raz na dobę</p>',
        }),
        material(13, 'Czerniak', { doses: '<p><br></p>', qualifications_criteria: '<p>leczenie</p>' }),
      ],
    },
    {
      id: 'b',
      fullname: 'Hematologia',
      substances: [material(21, 'Białaczka', { doses: '<p>Dawka 5 mg</p>', other: '<p>ukryte</p>' })],
    },
  ];
}

describe('search index', () => {
  const index = buildSearchIndex(catalogue(), TYPES);
  const found = (query: string) =>
    describeHits(index, matchingDocuments(index, query), query).map(
      (hit) => `${hit.category}/${hit.material}`,
    );

  it.each([
    ['a word of a section, in catalogue order, current before archived', 'dawka', ['0/1', '0/0', '1/0']],
    ['every word must match', 'dawka 7,5', ['0/1']],
    ['the last word is a prefix', 'dawka 7', ['0/1']],
    ['words before the last must match whole', 'daw 5', []],
    ['diacritics fold both ways', 'lodzi', ['0/1']],
    ['a number with its unit', '5 mg', ['0/0', '1/0']],
    ['a trade name', 'kadcyla', ['0/1']],
    ['a Category name', 'hematologia', ['1/0']],
    ['a Material name and a section word together', 'czerniak leczenie', ['0/2']],
    ['the empty-text marker holds no words', 'br', []],
    ['fields that are no content type are not searched', 'ukryte', []],
    ['an empty query finds nothing', '  ', []],
  ])('%s: %j', (_case, query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  it('names the section with the most query words, and marks the hits in its snippet and the name', () => {
    const [hit] = describeHits(index, matchingDocuments(index, 'rak lodzi'), 'rak lodzi');
    expect(hit.field).toBe('qualifications_criteria');
    expect(hit.snippet).toEqual([
      { text: 'Chorzy z ', hit: false },
      { text: 'Łodzi', hit: true },
    ]);
    expect(hit.name).toEqual([
      { text: 'Rak', hit: true },
      { text: ' piersi', hit: false },
    ]);
  });

  it('a hit in the names alone has no section and shows the names that matched', () => {
    const [hit] = describeHits(index, matchingDocuments(index, 'herceptin'), 'herceptin');
    expect(hit.field).toBeNull();
    expect(hit.snippet[0]).toEqual({ text: 'Herceptin', hit: true });
  });

  it('an empty catalogue finds nothing', () => {
    const empty = buildSearchIndex([], TYPES);
    expect(matchingDocuments(empty, 'dawka')).toEqual([]);
  });

  it('keeps each catalogue its own vocabulary, sorted, which searching leaves as it was', () => {
    const before = [...index.vocabulary];
    const other = buildSearchIndex(
      [{ id: 9, fullname: 'Neurologia', substances: [material(91, 'Dawka', { doses: '<p>rak</p>' })] }],
      TYPES,
    );
    for (const search of [index, other]) matchingDocuments(search, 'dawka rak');
    expect(other.vocabulary).toEqual(['dawka', 'neurologia', 'rak']);
    expect(index.vocabulary).toEqual(before);
  });
});

describe('search ranking', () => {
  const ranked: Category[] = [
    {
      id: 1,
      fullname: 'Pulmonologia',
      substances: [material(11, 'A', { doses: '<p>Leczenie nadciśnienia płucnego</p>' })],
    },
    {
      id: 2,
      fullname: 'Kardiologia',
      substances: [
        material(21, 'B', { doses: '<p>płucne, a potem nadciśnienie</p>' }),
        material(22, 'C', { doses: '<p>Nadciśnienie płucne</p>' }),
      ],
    },
    {
      id: 3,
      fullname: 'Onkologia',
      substances: [
        material(31, 'D', { doses: '<p>nivolumab</p>' }),
        material(32, 'E', { doses: '<p>niwolumab</p>', is_archive: true }),
        material(33, 'F', { doses: '<p>niwolumabem</p>' }),
        material(34, 'G', { doses: '<p>niwolumab</p>' }),
      ],
    },
  ];
  const index = buildSearchIndex(ranked, TYPES);
  const order = (query: string) =>
    matchingDocuments(index, query).map((id) => {
      const { category, material } = index.documents[id];
      return ranked[category].substances[material].id;
    });

  it('puts the phrase first, then all words as typed, then other forms; a Category goes with its best', () => {
    expect(order('nadciśnienie płucne')).toEqual([22, 21, 11]);
  });

  it('reads texts ahead in turns that stop when told, and ranks phrases as when read on demand', () => {
    const ahead = buildSearchIndex(ranked, TYPES);
    const turns: number[] = [];
    let from = 0;
    while (from < ahead.documents.length) {
      let read = 0;
      from = readPhrasesAhead(ahead, from, () => read++ === 2);
      turns.push(from);
    }
    expect(turns).toEqual([2, 4, 6, 7]);
    expect(readPhrasesAhead(ahead, from, () => false)).toBe(ahead.documents.length);
    for (const query of ['nadciśnienie płucne', 'płucne nadciśnienie', 'niwolumab'])
      expect(matchingDocuments(ahead, query)).toEqual(matchingDocuments(index, query));
  });

  it('ranks the word and its completions, then a spelling variant, current before archived at equal rank', () => {
    expect(order('niwolumab')).toEqual([33, 34, 32, 31]);
    expect(order('nivolumab')).toEqual([31, 33, 34, 32]);
  });

  it('ranks a slip of a letter below the word and its forms', () => {
    const slips: Category[] = [
      {
        id: 1,
        fullname: 'Onkologia',
        substances: [
          material(1, 'A', { doses: '<p>dawna</p>' }),
          material(2, 'B', { doses: '<p>dawki</p>' }),
          material(3, 'C', { doses: '<p>dawka</p>' }),
          material(4, 'D', { doses: '<p>dawno</p>' }),
        ],
      },
    ];
    const slipIndex = buildSearchIndex(slips, TYPES);
    expect(matchingDocuments(slipIndex, 'dawka ').map((id) => slipIndex.documents[id].material)).toEqual([
      2, 1, 0,
    ]);
  });
});
