/** An answer's text for the parser, and a Blob of the same text for the device store. */
export interface DecodedAnswer {
  text: string;
  blob: Blob;
}

/**
 * JSON is UTF-8. The decoder drops a leading byte order mark; the Blob leaves it out too, so
 * that its text is the same JSON text.
 */
export function decodeBytes(bytes: ArrayBuffer, answer?: Blob): DecodedAnswer {
  const mark = markLength(bytes);
  const type = 'application/json';
  const blob = answer
    ? answer.slice(mark, answer.size, type)
    : new Blob([new Uint8Array(bytes, mark)], { type });
  return { text: new TextDecoder().decode(bytes), blob };
}

/** The length of a leading byte order mark. */
function markLength(bytes: ArrayBuffer): number {
  const head = new Uint8Array(bytes, 0, Math.min(3, bytes.byteLength));
  return head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf ? 3 : 0;
}

/** An answer that came as a Blob: its bytes are read once, here, and the Blob stands for them. */
export async function decodeAnswerBlob(answer: Blob): Promise<DecodedAnswer> {
  return decodeBytes(await readBlobBytes(answer), answer);
}

/** A Blob's bytes; through FileReader where Blob.arrayBuffer is missing (WebViews before iOS 14). */
function readBlobBytes(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer();
  return readThroughFileReader<ArrayBuffer>((reader) => reader.readAsArrayBuffer(blob));
}

/** A Blob's text as UTF-8; through FileReader where Blob.text is missing (WebViews before iOS 14). */
export function readBlobText(blob: Blob): Promise<string> {
  if (typeof blob.text === 'function') return blob.text();
  return readThroughFileReader<string>((reader) => reader.readAsText(blob));
}

function readThroughFileReader<T extends string | ArrayBuffer>(
  read: (reader: FileReader) => void,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as T);
    reader.onerror = () => reject(reader.error);
    read(reader);
  });
}

/**
 * An answer to decode, or a stored Blob to read as text. `known`: the text of an answer already
 * held; an answer of the very same bytes need not be decoded, nor its text sent back.
 */
export type TextRequest = { answer: Blob; known?: Blob } | { blob: Blob };

/** The answer is byte for byte the known one. */
export const SAME_ANSWER = { same: true } as const;

/** A decoded answer, the known answer again, a stored Blob's text, or null where reading failed. */
export type TextReply = DecodedAnswer | typeof SAME_ANSWER | string | null;

/** The text worker's first message: only from then on is what it is sent sure to be read. */
export const TEXT_WORKER_READY = 'ready';

export async function doTextWork(request: TextRequest): Promise<TextReply> {
  try {
    if (!('answer' in request)) return await readBlobText(request.blob);
    const bytes = await readBlobBytes(request.answer);
    const text = new Uint8Array(bytes, markLength(bytes));
    const { known } = request;
    if (known && known.size === text.byteLength && sameBytes(text, await readBlobBytes(known)))
      return SAME_ANSWER;
    return decodeBytes(bytes, request.answer);
  } catch {
    return null;
  }
}

function sameBytes(a: Uint8Array, b: ArrayBuffer): boolean {
  if (a.byteLength !== b.byteLength) return false;
  const other = new Uint8Array(b);
  for (let i = 0; i < a.byteLength; i++) if (a[i] !== other[i]) return false;
  return true;
}
