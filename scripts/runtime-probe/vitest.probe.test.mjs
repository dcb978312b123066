/*
 * Makes Vitest start a worker, whose version the preloaded probe logs.
 */
import { expect, test } from 'vitest';

test('a Vitest worker runs', () => expect(process.version).toMatch(/^v\d+\./));
