import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  test: {
    environment: 'node',
    // The specs are written against the app's test builder, which provides the globals.
    globals: true,
    include: ['src/**/*.spec.ts'],
  },
});
