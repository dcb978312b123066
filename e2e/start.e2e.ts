import { Page } from '@playwright/test';

import { FixtureServer } from './support/fixture-server';
import { VERIFIED_USER, expect, readStore, seedStore, shownWhilePaused, test } from './support/fixtures';
import { recordAlerts } from './support/recorders';

const NEW_VERSION = 'Dostępna jest nowa wersja aplikacji';
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

const CACHED = [
  { id: 7, fullname: 'Cached', icon: 'icon-7.svg', substances: [{ id: 70, fullname: 'Old', is_archive: 0 }] },
];

function catalogueAnswer(server: FixtureServer): Record<string, unknown> {
  return {
    status: 'ok',
    result: [
      {
        id: 1,
        fullname: 'Kardiologia',
        icon: 'icon-1.svg',
        substances: [
          { id: 11, fullname: 'Zeta', is_archive: 0 },
          { id: 12, fullname: 'Alfa', is_archive: 0 },
          { id: 13, fullname: 'Beta', is_archive: 1 },
        ],
      },
    ],
    chpl_pl: 'https://leaflets.example/pl/[trade_name]',
    chpl_en: 'https://leaflets.example/en/[trade_name]',
    main_banner: `${server.origin}/banners/sponsor.svg`,
    main_banner_2: `${server.origin}/banners/home.svg`,
  };
}

function updatePrompt(page: Page) {
  return page.locator('ion-alert', { hasText: NEW_VERSION });
}

/** Holds a request in the browser until released, so the clock can be paused first. */
async function holdRequest(page: Page, pattern: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** The start screen once its sequence has done its work and the timer runs. */
function finished(page: Page) {
  return page.locator('ion-content.starter-page.loaded');
}

async function pauseClock(page: Page): Promise<void> {
  // The installed clock runs on until paused, so the pause is aimed a little ahead of the page's time.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2000);
}

test.describe('start screen', () => {
  test('a first start prompts above the verification screen, and again after the check; the catalogue follows', async ({
    page,
    server,
  }) => {
    server.answer('/api/version', { body: { status: 'ok', version: '1.0.1' } });
    server.answer('/api/diseases', { body: catalogueAnswer(server) });
    await page.clock.install();
    await page.goto(server.origin + '/');

    await expect(page).toHaveURL(/\/login$/);
    await expect(updatePrompt(page)).toBeVisible();
    await expect(page.locator('app-login')).toBeAttached();
    expect(server.requestsTo('/api/diseases')).toHaveLength(0);
    // The form cannot be used until the prompt is closed: a tap on the field lands on the prompt.
    const tapped = await page.getByPlaceholder('PWZ').evaluate((input) => {
      const box = input.getBoundingClientRect();
      return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.closest('ion-alert');
    });
    expect(tapped).toBeTruthy();

    await page.getByRole('button', { name: 'Przypomnij później' }).click();
    await expect(updatePrompt(page)).toHaveCount(0);
    await page.getByPlaceholder('PWZ').fill('3123456');
    await page.getByPlaceholder('PWZ').press('Enter');

    await expect(page).toHaveURL(/\/starter$/);
    await expect(updatePrompt(page)).toBeVisible();
    await expect
      .poll(() => server.requests.map((request) => request.path))
      .toEqual(['/api/version', '/api/version', '/api/diseases']);
    await expect(page.locator('img.sponsor-banner')).toBeVisible();

    await page.clock.runFor(5000);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home')).toBeAttached();
    // The prompt stays above whichever screen is shown until one of its buttons is tapped.
    await expect(updatePrompt(page)).toBeVisible();
    expect((await readStore(page))['user']).toEqual(VERIFIED_USER);
  });

  test('a verified start orders and stores the catalogue, shows the sponsor banner for 5000 ms, then home', async ({
    page,
    server,
  }) => {
    const answer = catalogueAnswer(server);
    server.answer('/api/diseases', { body: answer });
    await seedStore(page, server, { user: VERIFIED_USER, data: CACHED });
    const release = await holdRequest(page, '**/api/diseases');
    await page.clock.install();
    const catalogueRequest = page.waitForRequest('**/api/diseases');
    await page.goto(server.origin + '/');

    await catalogueRequest;
    await pauseClock(page);
    release();

    const banner = page.locator('img.sponsor-banner');
    await shownWhilePaused(page, banner);
    await expect(banner).toBeVisible();
    await expect(banner).toHaveAttribute('src', answer['main_banner'] as string);
    await expect(page.locator('ion-spinner')).toBeVisible();
    const store = await readStore(page);
    expect(store['data']).toEqual([
      {
        id: 1,
        fullname: 'Kardiologia',
        icon: 'icon-1.svg',
        substances: [
          { id: 12, fullname: 'Alfa', is_archive: 0 },
          { id: 13, fullname: 'Beta', is_archive: 1 },
          { id: 11, fullname: 'Zeta', is_archive: 0 },
        ],
      },
    ]);
    expect(store['chplLink']).toEqual({
      en: 'https://leaflets.example/en/[trade_name]',
      pl: 'https://leaflets.example/pl/[trade_name]',
    });

    // The banner was drawn up to 1 ms after the timer started.
    await page.clock.runFor(4998);
    await expect(page).toHaveURL(/\/starter$/);
    await page.clock.runFor(2);
    await expect(page).toHaveURL(/\/home$/);
    await page.clock.resume();
    await expect(page.locator('app-home')).toBeAttached();
    expect(server.requests.map((request) => request.path)).toEqual(['/api/version', '/api/diseases']);
  });

  test('the sponsor banner fills a box of 80% of the screen height, 10 px from the top, drawn whole', async ({
    page,
    server,
  }) => {
    server.answer('/api/diseases', { body: catalogueAnswer(server) });
    await seedStore(page, server, { user: VERIFIED_USER });
    await page.clock.install();
    await page.goto(server.origin + '/');

    const banner = page.locator('img.sponsor-banner');
    await shownWhilePaused(page, banner);
    await expect(banner).toBeVisible();
    const box = await banner.boundingBox();
    const viewport = page.viewportSize();
    expect(box?.y).toBeCloseTo(10, 0);
    expect(box?.height).toBeCloseTo((viewport?.height ?? 0) * 0.8, 0);
    expect(box?.width).toBeCloseTo(viewport?.width ?? 0, 0);
    await expect(banner).toHaveCSS('object-fit', 'contain');
  });

  for (const [name, prepare] of [
    ['no connection', (server: FixtureServer) => server.goOffline()],
    [
      'an answer that is not ok',
      (server: FixtureServer) =>
        server.answer('/api/diseases', { body: { ...catalogueAnswer(server), status: 'error' } }),
    ],
    [
      'an error answer',
      (server: FixtureServer) =>
        server.answer('/api/diseases', { status: 500, body: { message: 'Serwer niedostępny' } }),
    ],
    [
      'an error answer without a body',
      (server: FixtureServer) => server.answer('/api/diseases', { status: 500, body: '' }),
    ],
    [
      'a web page in place of JSON',
      (server: FixtureServer) => server.answer('/api/diseases', { body: '<html><body>ok</body></html>' }),
    ],
    [
      'a Category without its Materials',
      (server: FixtureServer) =>
        server.answer('/api/diseases', {
          body: { ...catalogueAnswer(server), result: [{ id: 1, fullname: 'Bez listy' }] },
        }),
    ],
    [
      'a null Material beside a good one',
      (server: FixtureServer) =>
        server.answer('/api/diseases', {
          body: {
            ...catalogueAnswer(server),
            result: [{ id: 1, fullname: 'Pusta', substances: [null, { id: 11, fullname: 'Alfa' }] }],
          },
        }),
    ],
    [
      'a Material without a name',
      (server: FixtureServer) =>
        server.answer('/api/diseases', {
          body: {
            ...catalogueAnswer(server),
            result: [{ id: 1, fullname: 'Bez nazwy', substances: [{ id: 11 }] }],
          },
        }),
    ],
  ] as const) {
    test(`${name}: the spinner alone, then home after 5000 ms with the cached catalogue`, async ({
      page,
      server,
    }) => {
      const seeded = {
        user: VERIFIED_USER,
        data: CACHED,
        chplLink: { en: 'en/[trade_name]', pl: 'pl/[trade_name]' },
      };
      await seedStore(page, server, seeded);
      prepare(server);
      // Counted as the page sends them: the browser itself may resend a request whose reused
      // connection the server cut, and that is not the app asking twice.
      const sent: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/diseases') sent.push(request.method());
      });
      await page.clock.install();
      await page.goto(server.origin + '/');

      await expect(finished(page)).toBeAttached();
      await expect(page.locator('ion-spinner')).toBeVisible();
      await expect(page.locator('img.sponsor-banner')).toHaveCount(0);
      expect(sent).toEqual(['POST']);
      await page.clock.runFor(5000);
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.locator('app-home').getByText('Cached')).toBeVisible();
      await expect(page.locator('img.sponsor-banner')).toHaveCount(0);
      expect(await readStore(page)).toMatchObject(seeded);
    });
  }

  for (const [path, verified, route, screen, seen] of [
    ['/api/version', false, /\/login$/, 'app-login', 'Weryfikacja PWZ'],
    ['/api/diseases', true, /\/home$/, 'app-home', 'Cached'],
  ] as const) {
    test(`a ${path} request that is never answered counts as no answer after 15 s`, async ({
      page,
      server,
    }) => {
      if (verified) await seedStore(page, server, { user: VERIFIED_USER, data: CACHED });
      server.answer(path, { hang: true });
      // Nothing between reading the configuration and sending the request waits on a timer, so
      // with the clock paused while the configuration is held, the request starts at a known time.
      const release = await holdRequest(page, '**/assets/appconfig.json');
      await page.clock.install();
      const configRequest = page.waitForRequest('**/assets/appconfig.json');
      await page.goto(server.origin + '/');
      await configRequest;
      // The configuration is preloaded with the page; the start sequence has reached its read
      // once the texts read before it are in use.
      await expect(page.locator('ion-menu')).toHaveAttribute('aria-label', 'Lista');
      await pauseClock(page);
      release();

      await expect.poll(() => server.requestsTo(path).length).toBe(1);
      await page.clock.runFor(14_999);
      await expect(page).toHaveURL(/\/starter$/);
      await expect(page.locator('ion-spinner')).toBeVisible();
      await expect(finished(page)).toHaveCount(0);
      await page.clock.runFor(1);
      if (verified) {
        await shownWhilePaused(page, finished(page));
        await page.clock.runFor(5000);
      }
      await page.clock.resume();
      await expect(page.locator(screen).getByText(seen)).toBeVisible();
      await expect(page).toHaveURL(route);
      if (verified) expect((await readStore(page))['data']).toEqual(CACHED);
    });
  }

  test('a stored catalogue the screens cannot read gives the no-data message and no page error', async ({
    page,
    server,
  }) => {
    const stored = [{ id: 7, fullname: 'Zła', substances: [null] }];
    await seedStore(page, server, { user: VERIFIED_USER, data: stored });
    server.goOffline();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.clock.install();
    await page.goto(server.origin + '/');

    await expect(finished(page)).toBeAttached();
    await page.clock.runFor(5000);
    await expect(page.locator('app-home').getByText('Brak materialów')).toBeVisible();
    await expect(page.getByText('Zła')).toHaveCount(0);
    expect(errors).toEqual([]);
    expect((await readStore(page))['data']).toEqual(stored);
  });

  for (const [answer, prompts] of [
    [{ status: 'ok', version: '1.0.0' }, false],
    [{ status: 'ok', version: '1.0.1' }, true],
    [{ status: 'ok', version: '0.9.0' }, true],
    [{ status: 'ok', version: '1.0' }, true],
    [{ status: 'ok', version: 1 }, true],
    [{ status: 'ok' }, true],
    [{ status: 'OK', version: '2.0.0' }, false],
  ] as const) {
    test(`the version answer ${JSON.stringify(answer)} ${prompts ? 'brings' : 'brings no'} update prompt`, async ({
      page,
      server,
    }) => {
      server.answer('/api/version', { body: answer });
      await page.goto(server.origin + '/');

      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByText('Weryfikacja PWZ')).toBeVisible();
      await expect(updatePrompt(page)).toHaveCount(prompts ? 1 : 0);
      if (prompts) {
        await expect(updatePrompt(page).getByRole('button')).toHaveText([
          'Przypomnij później',
          'Zaktualizuj',
        ]);
      }
    });
  }

  test('a user who is not verified sends only the version request, with an empty form body, and no timer runs', async ({
    page,
    server,
  }) => {
    await page.clock.install();
    await page.goto(server.origin + '/');

    await expect(page).toHaveURL(/\/login$/);
    await page.clock.runFor(10000);
    await expect(page).toHaveURL(/\/login$/);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect([request.method, request.path, request.body]).toEqual(['POST', '/api/version', '']);
    expect(request.headers['content-type']).toBe(FORM_TYPE);
  });

  test('the update prompt ignores a tap outside it, and "Zaktualizuj" on the web only closes it', async ({
    page,
    server,
  }) => {
    server.answer('/api/version', { body: { status: 'ok', version: '2.0.0' } });
    const popups: string[] = [];
    page.on('popup', (popup) => popups.push(popup.url()));
    const alerts = await recordAlerts(page);
    await page.goto(server.origin + '/');

    await expect.poll(alerts).toEqual([`present ${NEW_VERSION}`]);
    await page.mouse.click(5, 5);
    await updatePrompt(page).getByRole('button', { name: 'Zaktualizuj' }).click();
    await expect(updatePrompt(page)).toHaveCount(0);
    // Had the tap outside closed it, a dismissal by the backdrop would come first.
    expect(await alerts()).toEqual([`present ${NEW_VERSION}`, 'dismiss undefined']);
    await expect(page).toHaveURL(/\/login$/);
    expect(popups).toEqual([]);
  });

  for (const [name, verified, route] of [
    ['a verified user reaches home', true, /\/home$/],
    ['any other user reaches the verification screen', false, /\/login$/],
  ] as const) {
    test(`without a readable configuration no request is sent and ${name}`, async ({ page, server }) => {
      if (verified) await seedStore(page, server, { user: VERIFIED_USER, data: CACHED });
      await page.route('**/assets/appconfig.json', (request) => request.fulfill({ status: 404, body: '' }));
      await page.clock.install();
      await page.goto(server.origin + '/');

      if (verified) {
        await expect(finished(page)).toBeAttached();
        await page.clock.runFor(5000);
      }
      await expect(page).toHaveURL(route);
      expect(server.requests).toEqual([]);
      if (verified) expect((await readStore(page))['data']).toEqual(CACHED);
    });
  }

  for (const [width, side] of [
    [390, 39],
    [799, 79.9],
    [800, 60],
    [1000, 60],
  ] as const) {
    test(`at ${width} px wide the spinner is ${side} px square, centred, 50 px above the bottom`, async ({
      page,
      server,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await seedStore(page, server, { user: VERIFIED_USER });
      server.goOffline();
      await page.goto(server.origin + '/starter');

      const spinner = page.locator('ion-spinner');
      await expect(spinner).toBeVisible();
      const box = await spinner.boundingBox();
      expect(box?.width).toBeCloseTo(side, 0);
      expect(box?.height).toBeCloseTo(side, 0);
      // Wide windows show the side menu; the spinner is centred in the screen beside it.
      const content = await page.locator('ion-content.starter-page').boundingBox();
      expect((box?.x ?? 0) + (box?.width ?? 0) / 2).toBeCloseTo(
        (content?.x ?? 0) + (content?.width ?? 0) / 2,
        0,
      );
      expect((box?.y ?? 0) + (box?.height ?? 0)).toBeCloseTo(800 - 50, 0);
      await expect(spinner).toHaveCSS('color', 'rgb(216, 58, 40)');
    });
  }
});
