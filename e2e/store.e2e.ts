import { Page } from '@playwright/test';

import { PublishedCategory, SECTION_FIELDS } from '../contract/catalogue';
import {
  VERIFIED_USER,
  expect,
  readStore,
  readStoredTexts,
  seedStore,
  seedStoredTexts,
} from './support/fixtures';
import { reachHome } from './support/content-screen';
import { startVerified } from './support/open-app';
import { test } from './support/profile';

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

test.describe('a stored value that cannot be read costs that key alone', () => {
  const CATALOGUE = [
    {
      id: 1,
      fullname: 'Kardiologia',
      icon: 'icon-1',
      substances: [{ id: 11, fullname: 'Alfa', version: '1.0', is_new: false, is_archive: false }],
    },
  ];
  const tiles = (page: Page) => page.locator('.tile-name-text');

  test('a catalogue whose Blob the platform lost: home, not the check, and the next sync stores it again', async ({
    profile,
    server,
  }) => {
    server.answer('/api/diseases', { body: { status: 'ok', result: CATALOGUE, chpl_pl: '', chpl_en: '' } });
    let page = await profile.launch();
    await seedStore(page, server, { user: VERIFIED_USER });
    await startVerified(page, server.origin);
    await expect(tiles(page)).toHaveText(['Kardiologia']);
    await profile.close();
    expect(await profile.loseStoredBlobs()).toBeGreaterThan(0);

    server.goOffline();
    page = await profile.launch();
    await startVerified(page, server.origin);
    await expect(page.locator('app-home').getByText('Brak materialów')).toBeVisible();

    server.goOnline();
    page = await profile.launch();
    await startVerified(page, server.origin);
    await expect(tiles(page)).toHaveText(['Kardiologia']);
    expect((await readStore(page))['data']).toEqual(CATALOGUE);
  });

  for (const [key, damaged] of [
    ['fontSize', '1\u0000'],
    ['appData', '{"counter":'],
  ]) {
    test(`a damaged ${key} beside a verified user: every start goes home to the cached catalogue`, async ({
      profile,
      server,
    }) => {
      let page = await profile.launch();
      await seedStoredTexts(page, server, {
        user: JSON.stringify(VERIFIED_USER),
        data: JSON.stringify(CATALOGUE),
        [key]: damaged,
      });
      server.goOffline();
      await startVerified(page, server.origin);
      await expect(tiles(page)).toHaveText(['Kardiologia']);

      page = await profile.launch();
      await startVerified(page, server.origin);
      await expect(tiles(page)).toHaveText(['Kardiologia']);
      // Nothing is written over it: it may yet be read where it was only out of reach.
      expect((await readStoredTexts(page))[key]).toBe(damaged);
    });
  }

  test('a damaged user: the check once more, the cached catalogue kept, and no check at the next start', async ({
    profile,
    server,
  }) => {
    let page = await profile.launch();
    await seedStoredTexts(page, server, { user: '{"login":null,"tok', data: JSON.stringify(CATALOGUE) });
    server.goOffline();
    await page.clock.install();
    await page.goto(server.origin + '/');
    await expect(page).toHaveURL(/\/login$/);
    await page.getByPlaceholder('PWZ').fill('3123456');
    await page.getByPlaceholder('PWZ').press('Enter');
    await reachHome(page);
    await expect(tiles(page)).toHaveText(['Kardiologia']);

    page = await profile.launch();
    await startVerified(page, server.origin);
    await expect(tiles(page)).toHaveText(['Kardiologia']);
    expect((await readStore(page))['user']).toEqual(VERIFIED_USER);
  });
});
