import { Page } from '@playwright/test';

import { expectNoViolations } from './support/axe';
import { catalogue, prepareApp, startApp } from './support/content-screen';
import { FixtureServer } from './support/fixture-server';
import { expect, readStore, test } from './support/fixtures';
import { boxes, openLogin } from './support/open-app';
import { openedAddresses, recordOpenedAddresses } from './support/recorders';

const PHONE = { width: 390, height: 844 };
/** The verification screen's own elements, which the link to this screen must leave where they were. */
const LOGIN_PARTS = [
  'app-login .login-picture',
  'app-login .login-title',
  'app-login .login-text',
  'app-login .login-input',
  'app-login .login-button',
];

function aboutScreen(page: Page) {
  return page.locator('app-about:not(.ion-page-hidden)');
}

async function verify(page: Page): Promise<void> {
  await page.getByPlaceholder('PWZ').fill('5425740');
  await page.getByRole('button', { name: 'Przejdź dalej' }).click();
}

test.describe('about screen', () => {
  test.use({ viewport: PHONE });

  test('is a link below the verification form that moves none of its elements', async ({ page, server }) => {
    await openLogin(page, server.origin);
    const link = page.locator('app-login').getByRole('link', { name: 'O aplikacji' });
    await expect(link).toBeVisible();
    const [, , , , button] = await boxes(page, ...LOGIN_PARTS);
    expect((await link.boundingBox())!.y).toBeGreaterThan(button.bottom);

    const withLink = await boxes(page, ...LOGIN_PARTS);
    await page.locator('app-login .login-about').evaluate((element) => element.remove());
    expect(await boxes(page, ...LOGIN_PARTS)).toEqual(withLink);
  });

  test('reads before verifying: policy, medical notice, source, version and licences; back leads to the form', async ({
    page,
    server,
  }) => {
    await recordOpenedAddresses(page);
    await openLogin(page, server.origin);
    await page.locator('app-login').getByRole('link', { name: 'O aplikacji' }).click();
    await expect(page).toHaveURL(/\/about$/);
    const screen = aboutScreen(page);
    await expect(screen.getByRole('heading', { name: 'O aplikacji' })).toBeVisible();
    await expect(screen.getByRole('heading', { level: 2 })).toHaveText([
      'Polityka prywatności',
      'Informacja medyczna',
      'Źródło treści',
      'Wersja i licencje',
    ]);
    await expect(
      screen.getByText('Nie jest nigdzie wysyłany ani zapisywany.', { exact: false }),
    ).toBeVisible();
    await expect(screen.getByText('Nie jest wyrobem medycznym.', { exact: false })).toBeVisible();
    await expect(screen.locator('.about-server')).toHaveText(`Serwer katalogu: ${server.origin}`);
    await expect(screen.locator('.about-synced')).toHaveText('Katalog nie został jeszcze pobrany');
    await expect(screen.locator('.about-app-version')).toHaveText('Wersja aplikacji: 1.0.0');
    await expectNoViolations(page);

    const policy = screen.getByRole('link', { name: 'Polityka prywatności na stronie serwera katalogu' });
    await expect(policy).toHaveAttribute('href', `${server.origin}/privacy`);
    await policy.click();
    await expect.poll(() => openedAddresses(page)).toEqual([`${server.origin}/privacy`]);
    await expect(page).toHaveURL(/\/about$/);

    const licences = screen.getByRole('button', { name: 'Licencje oprogramowania open source' });
    await licences.click();
    await expect(licences).toHaveAttribute('aria-expanded', 'true');
    // The build's own list, as the production build writes it beside index.html.
    await expect(screen.locator('pre.licences')).toContainText('Package: @angular/core');
    await expect(screen.locator('pre.licences')).toContainText('License: "MIT"');
    await expectNoViolations(page);

    await screen.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Weryfikacja PWZ' })).toBeVisible();
  });

  test('is below the search in the side menu, and shows when this device last stored the catalogue', async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 1000, height: 800 });
    await prepareApp(page, server);
    await page.clock.setFixedTime(new Date('2027-01-04T09:05:00'));
    await startApp(page, server);
    const menu = page.locator('ion-menu');
    await expect(menu.locator('ion-item').nth(0)).toHaveText('Szukaj');
    await expect(menu.locator('ion-item').nth(1)).toHaveText('O aplikacji');
    await menu.getByText('O aplikacji').click();
    await expect(page).toHaveURL(/\/about$/);
    await expect(aboutScreen(page).locator('.about-synced')).toHaveText(
      'Katalog pobrany: 4 stycznia 2027 09:05',
    );
    expect(new Date(String((await readStore(page))['catalogueSyncedAt'])).getTime()).toBe(
      new Date('2027-01-04T09:05:00').getTime(),
    );
  });
});

test.describe('a first start without a connection', () => {
  /** A new user verifies, and the start screen's banner time passes to the home screen. */
  async function verifyToHome(page: Page, server: FixtureServer): Promise<void> {
    await page.clock.install();
    await openLogin(page, server.origin);
    await verify(page);
    await passStartScreen(page);
  }

  async function passStartScreen(page: Page): Promise<void> {
    await expect(page.locator('ion-content.starter-page.loaded')).toBeAttached();
    await page.clock.runFor(5000);
    await expect(page).toHaveURL(/\/home$/);
  }

  const homeLines = (page: Page) => page.locator('app-home ion-content p');

  test('says under the no-data message that the catalogue comes with the next start online', async ({
    page,
    server,
  }) => {
    server.goOffline();
    await verifyToHome(page, server);
    await expect(homeLines(page)).toHaveText([
      'Brak materialów',
      'Katalog zostanie pobrany przy następnym uruchomieniu aplikacji z połączeniem z internetem.',
    ]);
  });

  test('once a catalogue was stored, a start offline with it empty shows the message alone', async ({
    page,
    server,
  }) => {
    server.answer('/api/diseases', { body: { status: 'ok', result: [] } });
    await verifyToHome(page, server);
    await expect(homeLines(page)).toHaveText(['Brak materialów']);

    server.goOffline();
    await page.reload();
    await passStartScreen(page);
    await expect(homeLines(page)).toHaveText(['Brak materialów']);
  });

  test('with a catalogue the home grid shows no such line', async ({ page, server }) => {
    await prepareApp(page, server, 14, catalogue());
    await startApp(page, server);
    await expect(page.locator('app-home .tile')).toHaveCount(catalogue().length);
    await expect(page.locator('app-home .catalogue-pending')).toHaveCount(0);
  });
});
