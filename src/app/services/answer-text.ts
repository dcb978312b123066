import { nextTask } from './next-task';

/** An answer's text for the parser, and a Blob of the same text for the device store. */
export interface DecodedAnswer {
  text: string;
  blob: Blob;
}

/** Decoding Polish text costs about as much as parsing it: at 4× slowed, a slice this size takes ~12 ms. */
export const DECODE_SLICE_BYTES = 256 * 1024;

/** User timing of an answer's parse, so that a profile tells it from the work around it. */
export const ANSWER_PARSE_MEASURE = 'answer-parse';

/** UTF-8 decoded a slice per task, so that no one task holds the main thread for long. */
async function decodeSlices(
  bytes: Uint8Array<ArrayBuffer>,
  eachSlice: (slice: Uint8Array<ArrayBuffer>) => void,
): Promise<string> {
  const decoder = new TextDecoder();
  // Appending links the pieces without copying; the parser flattens them as it reads, where a
  // join would copy tens of megabytes in a task of its own.
  let text = '';
  for (let from = 0; from < bytes.length; from += DECODE_SLICE_BYTES) {
    if (from > 0) await nextTask();
    const slice = bytes.subarray(from, from + DECODE_SLICE_BYTES);
    text += decoder.decode(slice, { stream: true });
    eachSlice(slice);
  }
  return text + decoder.decode();
}

/**
 * JSON is UTF-8. The Blob is made of the decoded slices as they go, so that only the parse that
 * follows holds the main thread for long. The decoder drops a leading byte order mark; the Blob
 * leaves it out too, so that its text is the same JSON text.
 */
export async function decodeAnswer(buffer: ArrayBuffer): Promise<DecodedAnswer> {
  const all = new Uint8Array(buffer);
  const bom = all[0] === 0xef && all[1] === 0xbb && all[2] === 0xbf;
  const parts: Blob[] = [];
  const text = await decodeSlices(bom ? all.subarray(3) : all, (slice) => parts.push(new Blob([slice])));
  return { text, blob: new Blob(parts, { type: 'application/json' }) };
}

/** A stored JSON text's bytes as text, decoded a slice per task. */
export function decodeText(buffer: ArrayBuffer): Promise<string> {
  return decodeSlices(new Uint8Array(buffer), () => undefined);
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
