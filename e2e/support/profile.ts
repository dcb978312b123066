import { BrowserContext, Page } from '@playwright/test';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { test as base } from './fixtures';

/** A browser profile on disk that outlives each launch, as a phone keeps an app's data between starts. */
export interface Profile {
  /** Starts the browser on the profile, ending the one before: every launch is a cold start. */
  launch(): Promise<Page>;
  /** Ends the browser, so that all it keeps is on disk. */
  close(): Promise<void>;
  /**
   * Deletes the files that hold the Blobs of the profile's IndexedDB, as a platform that loses
   * them would, while their records stay; answers how many. Only with the browser ended.
   */
  loseStoredBlobs(): Promise<number>;
}

/** The same Chromium and settings as every other test, on a profile of the test's own. */
export const test = base.extend<{ profile: Profile }>({
  profile: async ({ playwright, launchOptions, viewport }, use) => {
    const dir = await mkdtemp(join(tmpdir(), 'zeltrano-profile-'));
    let context: BrowserContext | null = null;
    const close = async (): Promise<void> => {
      await context?.close();
      context = null;
    };
    await use({
      launch: async () => {
        await close();
        context = await playwright.chromium.launchPersistentContext(dir, { ...launchOptions, viewport });
        return context.pages()[0] ?? (await context.newPage());
      },
      close,
      loseStoredBlobs: async () => {
        if (context) throw new Error('The browser still holds the profile');
        const files = await readdir(dir, { recursive: true, withFileTypes: true });
        const blobs = files.filter((file) => file.isFile() && /\.indexeddb\.blob\b/.test(file.parentPath));
        await Promise.all(blobs.map((file) => rm(join(file.parentPath, file.name))));
        return blobs.length;
      },
    });
    await close();
    await rm(dir, { recursive: true, force: true });
  },
});
