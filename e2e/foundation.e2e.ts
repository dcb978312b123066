import { Page } from '@playwright/test';

import { VERIFIED_USER, expect, readStore, seedStore, test } from './support/fixtures';

/** A Cordova-style shell holds the platform's ready signal until deviceready is fired. */
async function holdReadySignal(page: Page): Promise<() => Promise<void>> {
  await page.addInitScript(() => ((window as unknown as { cordova: object }).cordova = {}));
  return () => page.evaluate(() => void document.dispatchEvent(new Event('deviceready')));
}

test.describe('launch', () => {
  test('the empty path leads to the start screen, which reads both shipped files and seeds the store', async ({
    page,
    server,
  }) => {
    const shipped: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/assets/') && path.endsWith('.json')) shipped.push(path);
    });

    // Held, so that the start screen stays in front while the store is looked at.
    server.answer('/api/version', { hang: true });
    await page.goto(server.origin + '/');

    await expect(page).toHaveURL(/\/starter$/);
    await expect(page.locator('app-starter')).toBeAttached();
    await expect
      .poll(() => readStore(page).then((store) => Object.keys(store).sort()))
      .toEqual(['appData', 'chplLink', 'data', 'fontSize', 'user']);
    expect(await readStore(page)).toEqual({
      user: { login: null, token: null },
      appData: { counter: 0 },
      data: [],
      fontSize: 14,
      chplLink: { en: '', pl: '' },
    });
    expect(shipped.slice(0, 2)).toEqual(['/assets/strings.json', '/assets/appconfig.json']);
  });

  test('a first start stores its defaults, which the next start finds stored', async ({ page, server }) => {
    await page.goto(server.origin + '/');
    await expect(page.locator('app-login .login-input')).toBeVisible();
    const defaults = {
      user: { login: null, token: null },
      appData: { counter: 0 },
      data: [],
      fontSize: 14,
      chplLink: { en: '', pl: '' },
    };
    await expect.poll(() => readStore(page)).toEqual(defaults);
    await page.reload();
    await expect(page.locator('app-login .login-input')).toBeVisible();
    expect(await readStore(page)).toEqual(defaults);
  });

  test('a device store that refuses the defaults still hands a first start to the verification screen', async ({
    page,
    server,
  }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.addInitScript(() => {
      IDBObjectStore.prototype.put = () => {
        throw new DOMException('The disk is full', 'QuotaExceededError');
      };
    });
    await page.goto(server.origin + '/');
    await expect(page.locator('app-login .login-input')).toBeVisible();
    await expect
      .poll(() => errors.some((text) => text.includes('Device store failed while loading keys')))
      .toBe(true);
    expect(await readStore(page)).toEqual({});
  });

  test('the shell page fixes the scale and switches telephone detection off', async ({ page, server }) => {
    await page.goto(server.origin + '/');
    await expect(page).toHaveTitle('ZELTRANO');
    const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
    expect(viewport).toContain('width=device-width');
    expect(viewport).toContain('initial-scale=1.0');
    expect(viewport).toContain('user-scalable=no');
    await expect(page.locator('meta[name=format-detection]')).toHaveAttribute('content', 'telephone=no');
  });

  test('a path that matches no route is refused and the app still reaches the start screen', async ({
    page,
    server,
  }) => {
    server.answer('/api/version', { hang: true });
    await page.goto(server.origin + '/nowhere/at/all');
    await expect(page).toHaveURL(/\/starter$/);
  });

  for (const [when, runsAgain] of [
    ['while the start screen is in front', false],
    ['after the home screen is shown', true],
  ] as const) {
    test(`a ready signal ${when} ${runsAgain ? 'brings the start screen back and reruns it' : 'changes nothing'}`, async ({
      page,
      server,
    }) => {
      const ready = await holdReadySignal(page);
      server.answer('/api/diseases', { body: { status: 'ok', result: [] } });
      await seedStore(page, server, { user: VERIFIED_USER });
      await page.clock.install();
      await page.goto(server.origin + '/');
      await expect(page.locator('ion-content.starter-page.loaded')).toBeAttached();
      if (runsAgain) {
        await page.clock.runFor(5000);
        await expect(page.locator('app-home')).toBeVisible();
        // Only the second run has a banner to show, so its arrival marks that run's timer as started.
        server.answer('/api/diseases', {
          body: { status: 'ok', result: [], main_banner: `${server.origin}/banners/sponsor.svg` },
        });
      }

      await ready();
      if (runsAgain) {
        await expect(page).toHaveURL(/\/starter$/);
        await expect(page.locator('app-home')).toHaveCount(0);
        await expect(page.locator('img.sponsor-banner')).toBeVisible();
      }
      await expect(page.locator('app-starter')).toBeVisible();
      await page.clock.runFor(5000);
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.locator('app-home')).toHaveCount(1);
      expect(server.requests.map((request) => request.path)).toEqual(
        ['/api/version', '/api/diseases'].concat(runsAgain ? ['/api/version', '/api/diseases'] : []),
      );
    });
  }
});
