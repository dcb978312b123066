import { Page, test as base, expect } from '@playwright/test';

import { FixtureServer } from './fixture-server';

export { expect };

/** Each test gets a fresh fixture server, and so a fresh origin with an empty device store. */
export const test = base.extend<{ server: FixtureServer }>({
  // Playwright requires an object pattern for the fixtures argument, even when none are used.
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, use) => {
    const server = await new FixtureServer().start();
    await use(server);
    await server.stop();
  },
});

/** Reads the app's device store as the app sees it: whole JSON values by key. */
export async function readStore(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((done, fail) => {
        const open = indexedDB.open('zeltrano');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyvaluepairs')) {
            db.close();
            return done({});
          }
          const out: Record<string, unknown> = {};
          const cursor = db.transaction('keyvaluepairs').objectStore('keyvaluepairs').openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) {
              db.close();
              return done(out);
            }
            out[String(c.key)] = JSON.parse(c.value as string);
            c.continue();
          };
          cursor.onerror = () => fail(cursor.error);
        };
      }),
  );
}

/**
 * Puts values into the device store before the app starts: opens a page of the server's
 * origin that is not the app, writes, and leaves the navigation to the test.
 */
export async function seedStore(
  page: Page,
  server: FixtureServer,
  values: Record<string, unknown>,
): Promise<void> {
  await page.goto(`${server.origin}/assets/strings.json`);
  await page.evaluate(
    (entries) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open('zeltrano');
        open.onupgradeneeded = () => open.result.createObjectStore('keyvaluepairs');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('keyvaluepairs', 'readwrite');
          for (const [key, value] of entries) tx.objectStore('keyvaluepairs').put(JSON.stringify(value), key);
          tx.oncomplete = () => {
            db.close();
            done();
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
    Object.entries(values),
  );
}

/** The stored user record of someone who passed the practitioner check. */
export const VERIFIED_USER = { login: null, token: 'done' };

/** A Material record with just the fields the screens index by, and a version named after its id. */
export const material = (id: number, fullname: string, extra: Record<string, unknown> = {}) => ({
  id,
  fullname,
  version: 'v' + id,
  ...extra,
});
