import { decodeText } from './answer-text';

/** A Blob's bytes; through FileReader where Blob.arrayBuffer is missing (WebViews before iOS 14). */
function blobBytes(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

/**
 * A Blob's text as UTF-8. Decoded a slice per task, unlike Blob.text, which decodes tens of
 * megabytes in the one task that then parses them too.
 */
export async function blobText(blob: Blob): Promise<string> {
  return decodeText(await blobBytes(blob));
}
