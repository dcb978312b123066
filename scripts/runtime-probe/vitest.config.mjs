import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Its own config and root, so that Vitest looks for no other config up the folder tree.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  test: { include: ['vitest.probe.test.mjs'] },
});
