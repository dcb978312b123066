import { Category, isCatalogue, isRecord, sortByFullname } from './catalogue';
import { everyInTasks } from '../helpers/next-task';
import { readBlobText } from '../network/text-work';

/**
 * The key `data` as a sync stores it: the catalogue answer's own text under this field, so that
 * tens of megabytes need not be written out as text again. Its catalogue is the answer's `result`
 * put in fullname order, as the sync put it; the sort gives the same order again on every read.
 */
const ANSWER_FIELD = 'catalogueAnswer';
const ANSWER_OPENING = `{"${ANSWER_FIELD}":`;

/** Each Category's Materials in fullname order, in place. */
export function putInFullnameOrder(catalogue: Category[]): Category[] {
  for (const category of catalogue) sortByFullname(category.substances);
  return catalogue;
}

/** `putInFullnameOrder`, a few Categories per task. */
export async function putInFullnameOrderInSteps(catalogue: Category[]): Promise<void> {
  await everyInTasks(catalogue, (category) => sortByFullname(category.substances) !== null);
}

/** The stored form of the catalogue of the answer whose JSON text this is. */
export function storedCatalogueText(answerText: Blob): Blob {
  return new Blob([ANSWER_OPENING, answerText, '}'], { type: 'application/json' });
}

/** The answer record a stored value holds, where it holds one. */
export function answerFromStored(stored: unknown): Record<string, unknown> | null {
  return isRecord(stored) && isRecord(stored[ANSWER_FIELD]) ? stored[ANSWER_FIELD] : null;
}

/**
 * The answer's own JSON text within the stored text `storedCatalogueText` made. Of a stored text
 * written otherwise, it is some other text, which no answer's bytes match.
 */
export function answerTextOfStored(stored: Blob): Blob {
  return stored.slice(ANSWER_OPENING.length, stored.size - 1, 'application/json');
}

/** The catalogue a stored value holds: an answer's, put in order, or any other value as it is. */
export function catalogueFromStored(stored: unknown): unknown {
  const answer = answerFromStored(stored);
  if (!answer) return stored;
  const result = answer['result'];
  return isCatalogue(result) ? putInFullnameOrder(result) : result;
}

/**
 * The catalogue of a stored value's JSON text, read as the start reads it, so that its records
 * stand in the same order as memory's. Free of Angular: the search's worker reads it too.
 */
export async function catalogueFromStoredText(json: Blob): Promise<Category[]> {
  const catalogue = catalogueFromStored(JSON.parse(await readBlobText(json)));
  if (!isCatalogue(catalogue)) throw new Error('The stored text holds no catalogue');
  return catalogue;
}
