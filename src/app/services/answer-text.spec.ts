import { DECODE_SLICE_BYTES, decodeAnswer, decodeText } from './answer-text';
import { blobText } from './blob-text';

const bytesOf = (text: string): ArrayBuffer => new TextEncoder().encode(text).buffer as ArrayBuffer;

describe('decoding an answer a slice at a time', () => {
  // A two-byte letter astride the end of the first slice, and a four-byte one astride the second's.
  const straddling =
    'a'.repeat(DECODE_SLICE_BYTES - 1) + 'ł' + 'b'.repeat(DECODE_SLICE_BYTES - 4) + '😀' + 'Źdźbło';

  it.each<[string, string, string]>([
    ['letters cut by slice ends', straddling, straddling],
    ['a byte order mark, left out', '\uFEFF{"a":"ą"}', '{"a":"ą"}'],
    ['an empty answer', '', ''],
  ])('keeps %s', async (_name, sent, expected) => {
    const decoded = await decodeAnswer(bytesOf(sent));
    expect(decoded.text === expected).toBe(true);
    expect((await blobText(decoded.blob)) === expected).toBe(true);
    expect(decoded.blob.size).toBe(new TextEncoder().encode(expected).byteLength);
  });

  it('reads stored bytes back to the same text', async () => {
    expect((await decodeText(bytesOf(straddling))) === straddling).toBe(true);
  });
});
