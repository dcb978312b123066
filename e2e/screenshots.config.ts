import { defineConfig } from '@playwright/test';

import base from '../playwright.config';

/** `npm run screenshots`: the README's pictures of the phone layout, taken by `screenshots.shot.ts`. */
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'screenshots.shot.ts',
  retries: 0,
  reporter: [['list']],
});
