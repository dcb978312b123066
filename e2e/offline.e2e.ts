import { Page } from '@playwright/test';

import { expect, readStore, test } from './support/fixtures';
import { openApp } from './support/open-app';

function catalogueAnswer(): Record<string, unknown> {
  return {
    status: 'ok',
    result: [{ id: 3, fullname: 'Pulmonologia', icon: 'icon-3', substances: [] }],
    chpl_pl: '',
    chpl_en: '',
  };
}

/**
 * Waits until the service worker controls the page and holds what an offline start needs: the
 * shell and an icon from its install, the shipped files from their first read through it.
 */
async function waitForOfflineCopy(page: Page): Promise<void> {
  // The worker registers 30 s after the app starts.
  await page.clock.runFor(30_000);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((done) =>
      navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
    );
  });
  const needed = [
    '/index.html',
    '/assets/icons/icon-3.svg',
    '/assets/appconfig.json',
    '/assets/strings.json',
  ];
  await expect
    .poll(() =>
      page.evaluate(async (paths) => {
        const found = await Promise.all(paths.map((path) => caches.match(path).then(Boolean)));
        return paths.filter((_, i) => !found[i]);
      }, needed),
    )
    .toEqual([]);
}

test.describe('offline web app', () => {
  test('after one visit the app starts without its server and shows the cached catalogue', async ({
    page,
    server,
  }) => {
    await openApp(page, server, { answer: catalogueAnswer() });
    await expect(page.locator('.tile-name-text')).toHaveText(['Pulmonologia']);
    await waitForOfflineCopy(page);

    await server.stop();
    await page.reload();

    await expect(page).toHaveURL(/\/starter$/);
    await expect(page.locator('ion-content.starter-page.loaded')).toBeAttached();
    await page.clock.runFor(5000);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home')).toBeAttached();
    await expect(page.locator('app-home ion-title')).toHaveText('ZELTRANO');
    await expect(page.locator('.tile-name-text')).toHaveText(['Pulmonologia']);
    await expect
      .poll(() => page.locator('.tile-icon').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect((await readStore(page))['data']).toEqual(catalogueAnswer()['result']);
    // The configuration the worker kept is the one the server handed out on the visit.
    const config = await page.evaluate(() => fetch('/assets/appconfig.json').then((r) => r.json()));
    expect(config).toMatchObject({ serverURL: server.origin });
  });

  test('a new deployment of the shipped files wins over the kept copy while online', async ({
    page,
    server,
  }) => {
    await openApp(page, server, { answer: catalogueAnswer() });
    await waitForOfflineCopy(page);

    server.setOptions({ config: { appDataPath: '/api/next' } });
    const read = () => page.evaluate(() => fetch('/assets/appconfig.json').then((r) => r.json()));
    expect(await read()).toMatchObject({ appDataPath: '/api/next' });
  });

  test('addresses under /pdf/ and /api/ reach the server, not the cached app shell', async ({
    page,
    server,
  }) => {
    await openApp(page, server, { answer: catalogueAnswer() });
    await waitForOfflineCopy(page);

    for (const path of ['/pdf/abc123', '/api/diseases']) {
      server.answer(path, { body: `from the server: ${path}`, contentType: 'text/plain' });
      await page.goto(server.origin + path);
      await expect(page.locator('body')).toHaveText(`from the server: ${path}`);
    }
  });
});
