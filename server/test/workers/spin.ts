import { parentPort } from 'node:worker_threads';

/** Holds its thread for the milliseconds it is sent, then sends them back. */
parentPort!.on('message', (ms: number) => {
  const end = Date.now() + ms;
  while (Date.now() < end);
  parentPort!.postMessage(ms);
});
