/*
 * Registers tsx first, so that the TypeScript entry in workerData can load.
 */
import { workerData } from 'node:worker_threads';

import { register } from 'tsx/esm/api';

register();
await import(workerData.entry);
