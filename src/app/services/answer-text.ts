/** An answer's text for the parser, and a Blob of the same text for the device store. */
export interface DecodedAnswer {
  text: string;
  blob: Blob;
}

/**
 * JSON is UTF-8. The decoder drops a leading byte order mark; the Blob leaves it out too, so
 * that its text is the same JSON text.
 */
export function decodeAnswer(bytes: ArrayBuffer): DecodedAnswer {
  const head = new Uint8Array(bytes, 0, Math.min(3, bytes.byteLength));
  const bom = head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf;
  return {
    text: new TextDecoder().decode(bytes),
    blob: new Blob([bom ? new Uint8Array(bytes, 3) : bytes], { type: 'application/json' }),
  };
}
