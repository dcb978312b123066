import { Page } from '@playwright/test';

import { PublishedCategory, SECTION_FIELDS } from '../contract/catalogue';
import { VERIFIED_USER, expect, seedStore, test } from './support/fixtures';

/** About 20 MB of catalogue: more than the simple key-value area of a browser can hold. */
function bigCatalogue(categories = 40, materials = 24): PublishedCategory[] {
  const paragraph =
    '<p>Kryterium kwalifikacji: pacjent z rozpoznaniem potwierdzonym badaniem histopatologicznym, '.repeat(8);
  const section = (c: number, m: number, s: number) =>
    `<h3>Sekcja ${s} materiału ${c}.${m}</h3>${paragraph}</p>`.repeat(4);
  return Array.from({ length: categories }, (_, c) => ({
    id: c + 1,
    fullname: `Kategoria ${String(c + 1).padStart(2, '0')}`,
    icon: `icon-${(c % 50) + 1}`,
    substances: Array.from({ length: materials }, (_, m) => ({
      id: m + 1,
      fullname: `Program ${m + 1}`,
      version: '1.0',
      is_new: false,
      is_archive: false,
      token: `pdf-${c}-${m}`,
      ...Object.fromEntries(SECTION_FIELDS.map((field, s) => [field, section(c, m, s + 1)])),
    })),
  }));
}

/** The size of the catalogue's stored JSON text (a string, or a Blob of it), without handing it to the test. */
function storedDataSize(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const open = indexedDB.open('zeltrano');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyvaluepairs')) return done(0);
          const get = db.transaction('keyvaluepairs').objectStore('keyvaluepairs').get('data');
          get.onsuccess = () => {
            db.close();
            const value: unknown = get.result;
            done(typeof value === 'string' ? value.length : value instanceof Blob ? value.size : 0);
          };
        };
        open.onerror = () => done(0);
      }),
  );
}

test('a catalogue of about 20 MB is cached and read back by the next start without a connection', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  const catalogue = bigCatalogue();
  const json = JSON.stringify(catalogue);
  expect(json.length).toBeGreaterThan(19_000_000);
  server.answer('/api/diseases', { body: { status: 'ok', result: catalogue, chpl_pl: '', chpl_en: '' } });
  await seedStore(page, server, { user: VERIFIED_USER });
  await page.clock.install();

  await page.goto(server.origin + '/');
  await expect.poll(() => storedDataSize(page), { timeout: 60_000 }).toBeGreaterThan(json.length);

  server.goOffline();
  await page.reload();
  await expect(page).toHaveURL(/\/starter$/);
  await page.clock.runFor(5000);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('.tile-name-text')).toHaveCount(40);
  await expect(page.locator('.tile-name-text').last()).toHaveText('Kategoria 40');
});
