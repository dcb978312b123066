import { expect, readStore, test } from './support/fixtures';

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
});
