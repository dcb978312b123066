import { Category } from './catalogue';
import {
  catalogueFromStored,
  catalogueFromStoredText,
  putInFullnameOrderInSteps,
  storedCatalogueText,
} from './stored-catalogue';
import { readBlobText } from '../network/text-work';

/** Materials out of order, with equal names whose relative order the sort alone decides. */
const answer = (): { result: Category[]; chpl_en: string } => ({
  result: [
    {
      id: 1,
      fullname: 'Onkologia',
      substances: [
        { id: 11, fullname: 'Żel' },
        { id: 12, fullname: 'adalimumab' },
        { id: 13, fullname: 'Bewacyzumab', is_archive: 1 },
        { id: 14, fullname: 'Bewacyzumab' },
        { id: 15, fullname: 'Adalimumab' },
        { id: 16, fullname: 'Bewacyzumab' },
      ],
    },
    { id: 2, fullname: 'Kardiologia', substances: [] },
    {
      id: 3,
      fullname: 'Neurologia',
      substances: [
        { id: 31, fullname: 'Ś' },
        { id: 32, fullname: 'S' },
      ],
    },
  ],
  chpl_en: '',
});

const jsonBlob = (value: unknown): Blob => new Blob([JSON.stringify(value)], { type: 'application/json' });

const ids = (catalogue: readonly Category[]): unknown[][] =>
  catalogue.map((category) => [category.id, ...category.substances.map((material) => material.id)]);

describe('catalogueFromStoredText', () => {
  it.each<[string, () => Promise<{ memory: Category[]; text: Blob }>]>([
    [
      'a sync: the answer put in order, and the text stored for it',
      async () => {
        const synced = answer();
        await putInFullnameOrderInSteps(synced.result);
        return { memory: synced.result, text: storedCatalogueText(jsonBlob(answer())) };
      },
    ],
    [
      'a start: the stored answer read back',
      async () => {
        const text = storedCatalogueText(jsonBlob(answer()));
        return { memory: catalogueFromStored(JSON.parse(await readBlobText(text))) as Category[], text };
      },
    ],
    [
      'a start: a catalogue an older release wrote out itself, in its own order',
      async () => {
        const text = jsonBlob(answer().result);
        return { memory: catalogueFromStored(JSON.parse(await readBlobText(text))) as Category[], text };
      },
    ],
  ])('reads the records in the order memory holds after %s', async (_case, made) => {
    const { memory, text } = await made();
    expect(ids(await catalogueFromStoredText(text))).toEqual(ids(memory));
  });

  it('rejects a text that holds no catalogue', async () => {
    await expect(catalogueFromStoredText(jsonBlob({ catalogueAnswer: { result: 'x' } }))).rejects.toThrow();
  });
});
