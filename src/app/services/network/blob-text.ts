import { OFF_THREAD_FROM_BYTES, inTextWorker } from './text-off-thread';
import { readBlobText } from './text-work';

/** A stored JSON text; a large one is read in a worker, which takes the Blob's bytes itself. */
export async function blobText(blob: Blob): Promise<string> {
  if (blob.size < OFF_THREAD_FROM_BYTES) return readBlobText(blob);
  const text = await inTextWorker({ blob });
  if (typeof text !== 'string') throw new Error('The stored text could not be read');
  return text;
}
