import { OFF_THREAD_FROM_BYTES, inTextWorker } from './text-off-thread';
import { DecodedAnswer, decodeBytes } from './text-work';

export type { DecodedAnswer } from './text-work';

/** User timing of an answer's parse, so that a profile tells it from the work around it. */
export const ANSWER_PARSE_MEASURE = 'answer-parse';

/**
 * An answer's text and a Blob of it. A large answer is decoded off the main thread: for tens of
 * megabytes of Polish text, decoding costs more than the parse that follows. Its bytes are handed
 * over, so they are no longer readable here afterwards.
 */
export async function decodeAnswer(bytes: ArrayBuffer): Promise<DecodedAnswer> {
  if (bytes.byteLength < OFF_THREAD_FROM_BYTES) return decodeBytes(bytes);
  const reply = await inTextWorker({ bytes });
  if (reply === null || typeof reply === 'string') throw new Error('The answer could not be decoded');
  return reply;
}

/** JSON.parse, its time recorded under `name` where the platform keeps user timing. */
export function parseMeasured(text: string, name = ANSWER_PARSE_MEASURE): unknown {
  const start = performance.now();
  const value: unknown = JSON.parse(text);
  try {
    performance.measure(name, { start, end: performance.now() });
  } catch {
    // Older WebViews take no measure options; the timing is only for profiles.
  }
  return value;
}
