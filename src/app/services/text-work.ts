/** An answer's text for the parser, and a Blob of the same text for the device store. */
export interface DecodedAnswer {
  text: string;
  blob: Blob;
}

/**
 * JSON is UTF-8. The decoder drops a leading byte order mark; the Blob leaves it out too, so
 * that its text is the same JSON text.
 */
export function decodeBytes(bytes: ArrayBuffer): DecodedAnswer {
  const head = new Uint8Array(bytes, 0, Math.min(3, bytes.byteLength));
  const bom = head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf;
  return {
    text: new TextDecoder().decode(bytes),
    blob: new Blob([bom ? new Uint8Array(bytes, 3) : bytes], { type: 'application/json' }),
  };
}

/** A Blob's text as UTF-8; through FileReader where Blob.text is missing (WebViews before iOS 14). */
export function readBlobText(blob: Blob): Promise<string> {
  if (typeof blob.text === 'function') return blob.text();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

/** An answer's bytes to decode, or a stored Blob to read as text. */
export type TextRequest = { bytes: ArrayBuffer } | { blob: Blob };

/** A decoded answer, a stored Blob's text, or null where reading failed. */
export type TextReply = DecodedAnswer | string | null;

/** The text worker's first message: only from then on is what it is sent sure to be read. */
export const TEXT_WORKER_READY = 'ready';

export async function doTextWork(request: TextRequest): Promise<TextReply> {
  try {
    return 'bytes' in request ? decodeBytes(request.bytes) : await readBlobText(request.blob);
  } catch {
    return null;
  }
}
