import { Locator, Page, test as base, expect } from '@playwright/test';

import { catalogueFromStored, storedCatalogueText } from '../../src/app/services/store/stored-catalogue';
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

/**
 * Waits, with the page's clock paused, until it shows `shown`. The page draws in a zero timeout
 * (raced with a frame) after its state changes; the clock runs a zero timeout set inside another
 * timer's callback 1 ms later, so the clock moves on by 1 ms at most once the state has changed.
 */
export async function shownWhilePaused(page: Page, shown: Locator): Promise<void> {
  let step = 0;
  await expect
    .poll(async () => {
      await page.clock.runFor(step);
      step = 1 - step;
      return shown.count();
    })
    .toBeGreaterThan(0);
}

/** Reads the app's device store as the app sees it: whole JSON values by key. */
export async function readStore(page: Page): Promise<Record<string, unknown>> {
  return Object.fromEntries(
    Object.entries(await readStoredTexts(page)).map(([key, json]) => {
      const value: unknown = JSON.parse(json);
      return [key, key === 'data' ? catalogueFromStored(value) : value];
    }),
  );
}

/** The JSON text that the device store keeps under each key, as it stands, damaged or not. */
export function readStoredTexts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((done, fail) => {
        const open = indexedDB.open('zeltrano');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyvaluepairs')) {
            db.close();
            return done({});
          }
          // JSON text, or a Blob of it for a large value; a Blob is read once the cursor is done.
          const raw: [string, string | Blob][] = [];
          const cursor = db.transaction('keyvaluepairs').objectStore('keyvaluepairs').openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (c) {
              raw.push([String(c.key), c.value as string | Blob]);
              return c.continue();
            }
            db.close();
            Promise.all(
              raw.map(async ([key, value]) => [key, typeof value === 'string' ? value : await value.text()]),
            )
              .then((entries) => done(Object.fromEntries(entries)))
              .catch(fail);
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
export function seedStore(page: Page, server: FixtureServer, values: Record<string, unknown>): Promise<void> {
  return seedStoredTexts(
    page,
    server,
    Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)])),
  );
}

/** `seedStore` of the JSON texts themselves, so that a test can store one that is damaged. */
export function seedStoredTexts(
  page: Page,
  server: FixtureServer,
  texts: Record<string, string>,
): Promise<void> {
  return putStored(
    page,
    server,
    Object.entries(texts).map(([key, json]) => ({ key, json, blob: false })),
  );
}

/**
 * `seedStore`, with `data` as a sync of the catalogue answer of this JSON text leaves it on the
 * device: the answer's own text, in a Blob, so that the same answer coming again byte for byte
 * is the one the store knows.
 */
export async function seedSynced(
  page: Page,
  server: FixtureServer,
  answerText: string,
  values: Record<string, unknown>,
): Promise<void> {
  const data = await storedCatalogueText(new Blob([answerText])).text();
  return putStored(page, server, [
    ...Object.entries(values).map(([key, value]) => ({ key, json: JSON.stringify(value), blob: false })),
    { key: 'data', json: data, blob: true },
  ]);
}

async function putStored(
  page: Page,
  server: FixtureServer,
  entries: { key: string; json: string; blob: boolean }[],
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
          for (const { key, json, blob } of entries) {
            const value = blob ? new Blob([json], { type: 'application/json' }) : json;
            tx.objectStore('keyvaluepairs').put(value, key);
          }
          tx.oncomplete = () => {
            db.close();
            done();
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
    entries,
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
