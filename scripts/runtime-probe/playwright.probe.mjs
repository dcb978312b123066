/*
 * Gives Playwright a worker to start; the version is judged in runtime.test.mjs.
 */
import { expect, test } from '@playwright/test';

test('a Playwright worker runs', () => expect(process.version).toMatch(/^v\d+\./));
