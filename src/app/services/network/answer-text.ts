import { OFF_THREAD_FROM_BYTES, TextWorker } from './text-off-thread';
import { DecodedAnswer, SAME_ANSWER, decodeAnswerBlob } from './text-work';

export type { DecodedAnswer } from './text-work';

/** User timing of an answer's parse, so that a profile tells it from the work around it. */
export const ANSWER_PARSE_MEASURE = 'answer-parse';

/**
 * User timing of a large answer's decoding, from its hand-over to the worker until its text is
 * here: on a phone the worker keeps the main thread's pace, and the parse waits for it.
 */
export const ANSWER_DECODE_MEASURE = 'answer-decode';

/**
 * An answer's text and a Blob of its bytes. A large answer is decoded off the main thread: for
 * tens of megabytes of Polish text, decoding costs more than the parse that follows, and even a
 * copy of its bytes here holds the main thread for about a hundred milliseconds on a phone.
 * `worker`, one started while the answer arrived, does the work, or is ended here. A large answer
 * byte for byte the `known` one is not decoded at all: the known answer's record stands for it.
 */
export async function decodeAnswer(
  answer: Blob,
  worker?: TextWorker,
  known?: Blob,
): Promise<DecodedAnswer | typeof SAME_ANSWER> {
  if (answer.size < OFF_THREAD_FROM_BYTES) {
    worker?.close();
    return decodeAnswerBlob(answer);
  }
  const start = performance.now();
  const reply = await (worker ?? new TextWorker()).run({ answer, known });
  measureSince(ANSWER_DECODE_MEASURE, start);
  if (reply === null || typeof reply === 'string') throw new Error('The answer could not be decoded');
  return reply;
}

/** JSON.parse, its time recorded under `name` where the platform keeps user timing. */
export function parseMeasured(text: string, name = ANSWER_PARSE_MEASURE): unknown {
  const start = performance.now();
  const value: unknown = JSON.parse(text);
  measureSince(name, start);
  return value;
}

function measureSince(name: string, start: number): void {
  try {
    performance.measure(name, { start, end: performance.now() });
  } catch {
    // Older WebViews take no measure options; the timing is only for profiles.
  }
}
