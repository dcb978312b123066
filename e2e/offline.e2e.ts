/*
 * Checks that the app can start without its server and be installed, and that the service worker
 * does not hide newer answers from it. The worker registers once the home screen is reached, so
 * most tests open the app first and then wait until the worker controls the page and its caches
 * are filled. After that they stop the server, change its configuration or navigate to its
 * addresses, to see whether the kept copy or the server answers.
 */
import { Page } from '@playwright/test';

import { VERIFIED_USER, expect, readStore, seedStore, test } from './support/fixtures';
import { openApp } from './support/open-app';

/**
 * Builds a new object at each call, so the answer given to the server and the value expected later
 * are equal but not shared.
 */
function catalogueAnswer(): Record<string, unknown> {
  return {
    status: 'ok',
    result: [{ id: 3, fullname: 'Pulmonologia', icon: 'icon-3', substances: [] }],
    chpl_pl: '',
    chpl_en: '',
  };
}

const registrations = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);

/**
 * Waits, with the app's clock standing still, until the service worker controls the page and
 * holds what an offline start needs: the shell and an icon from its install, the shipped files
 * from their first read through it.
 */
async function waitForOfflineCopy(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // An active worker need not control the page that registered it yet. Nothing is awaited
    // between this check and adding the listener, so the event cannot slip through the gap.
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
        // caches.match looks through all caches of the origin. The missing paths are returned
        // rather than a yes or no, so a timeout names the files that never arrived.
        const found = await Promise.all(paths.map((path) => caches.match(path).then(Boolean)));
        return paths.filter((_, i) => !found[i]);
      }, needed),
    )
    .toEqual([]);
}

test.describe('offline web app', () => {
  test('the worker stays out of the start sequence and registers on the home screen', async ({
    page,
    server,
  }) => {
    await seedStore(page, server, { user: VERIFIED_USER });
    server.answer('/api/diseases', { body: catalogueAnswer() });
    await page.clock.install();
    await page.goto(server.origin + '/');
    await expect(page.locator('ion-content.starter-page.loaded')).toBeAttached();
    // The start screen has loaded but its five seconds have not been run, so a registration found
    // here would have come too early.
    expect(await registrations(page)).toBe(0);

    await page.clock.runFor(5000);
    await expect(page.locator('app-home')).toBeVisible();
    await expect.poll(() => registrations(page)).toBe(1);
  });

  test('a first visit that ends on the home screen leaves an app that starts without its server', async ({
    page,
    server,
  }) => {
    await openApp(page, server, { answer: catalogueAnswer() });
    await expect(page.locator('.tile-name-text')).toHaveText(['Pulmonologia']);
    await waitForOfflineCopy(page);

    // From here on, whatever the reload needs has to come from copies kept in the browser.
    await server.stop();
    await page.reload();

    await expect(page).toHaveURL(/\/starter$/);
    await expect(page.locator('ion-content.starter-page.loaded')).toBeAttached();
    await page.clock.runFor(5000);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home')).toBeAttached();
    await expect(page.locator('app-home ion-title')).toHaveText('ZELTRANO');
    await expect(page.locator('.tile-name-text')).toHaveText(['Pulmonologia']);
    // naturalWidth is 0 for an image that failed to load, so the tile's mere presence would not
    // prove that its icon arrived.
    await expect
      .poll(() => page.locator('.tile-icon').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect((await readStore(page))['data']).toEqual(catalogueAnswer()['result']);
    // The configuration the worker kept is the one the server handed out on the visit.
    const config = await page.evaluate(() => fetch('/assets/appconfig.json').then((r) => r.json()));
    expect(config).toMatchObject({ serverURL: server.origin });
  });

  test('the browser offers to install the app, named by the shipped texts, with its icons', async ({
    page,
    server,
  }) => {
    await openApp(page, server, { answer: catalogueAnswer() });
    await waitForOfflineCopy(page);

    const cdp = await page.context().newCDPSession(page);
    // These commands belong to the Chrome DevTools Protocol, so this test needs a Chromium
    // browser.
    const { errors, data } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data ?? '{}') as Record<string, unknown>;
    const strings = await page.evaluate(() => fetch('/assets/strings.json').then((r) => r.json()));
    expect(manifest).toMatchObject({
      name: strings.app.name,
      short_name: strings.app.name,
      lang: 'pl',
      start_url: '/',
      scope: '/',
      display: 'standalone',
    });
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // A test's browser context is off the record, where the browser installs nothing; every
    // other check holds.
    expect(installabilityErrors.map((error) => error.errorId)).toEqual(['in-incognito']);

    const icons = manifest['icons'] as { src: string; sizes: string; purpose: string }[];
    const drawn = await page.evaluate(
      (list) =>
        Promise.all(
          list.map(async ({ src, sizes, purpose }) => {
            // Decoding the file gives its real pixel size to set beside the declared one; a 180 px
            // image declared as 192x192 would read "any 192x192: 180x180" and fail.
            const image = await createImageBitmap(await (await fetch(src)).blob());
            return `${purpose} ${sizes}: ${image.width}x${image.height}`;
          }),
        ),
      icons,
    );
    expect(drawn.sort()).toEqual([
      'any 192x192: 192x192',
      'any 512x512: 512x512',
      'maskable 192x192: 192x192',
      'maskable 512x512: 512x512',
    ]);
  });

  test('a new deployment of the shipped files wins over the kept copy while online', async ({
    page,
    server,
  }) => {
    await openApp(page, server, { answer: catalogueAnswer() });
    await waitForOfflineCopy(page);

    // Changed after the old configuration is known to be cached, so reading the new path shows
    // that the server's file is preferred while it can be reached.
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

    // Opened by full navigation, not by fetch, as navigations are the requests that a cached app
    // shell would answer.
    for (const path of ['/pdf/abc123', '/api/diseases']) {
      server.answer(path, { body: `from the server: ${path}`, contentType: 'text/plain' });
      await page.goto(server.origin + path);
      await expect(page.locator('body')).toHaveText(`from the server: ${path}`);
    }
  });
});
