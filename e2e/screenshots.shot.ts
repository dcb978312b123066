import { resolve } from 'node:path';

import { Page, expect, test } from '@playwright/test';
import sharp from 'sharp';

import { CatalogueServer, startCatalogueServer } from './support/catalogue-server';

// The README's pictures, taken from the built app over the sample catalogue, as a phone shows it.
const IMAGES = resolve(__dirname, '../docs/images');
const RZS = 'Leczenie chorych na reumatoidalne zapalenie stawów';

test.use({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  colorScheme: 'light',
  // Screens change without moving, so that each picture is of a screen at rest.
  reducedMotion: 'reduce',
});

let server: CatalogueServer;
test.beforeAll(async () => {
  server = await startCatalogueServer();
});
test.afterAll(() => server.stop());

/** Every image on screen decoded, then the screen written as a palette PNG, small enough to commit. */
async function shoot(page: Page, name: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images].every((image) => image.complete && (image.naturalWidth > 0 || !image.src)),
      ),
    )
    .toBe(true);
  const shot = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  await sharp(shot)
    .png({ palette: true, compressionLevel: 9 })
    .toFile(resolve(IMAGES, `${name}.png`));
}

test('the first run, the home screen and the comparison, at 390 × 844', async ({ page }) => {
  await page.clock.install();
  await page.goto(`${server.origin}/`);

  const login = page.locator('app-login');
  await expect(login.getByRole('heading', { name: 'Weryfikacja PWZ' })).toBeVisible();
  const field = login.getByPlaceholder('PWZ');
  await field.fill('5425740');
  // As after a tap on the keyboard's done key: no focus ring in the picture.
  await field.blur();
  await shoot(page, 'verification');
  await login.getByRole('button', { name: 'Przejdź dalej' }).click();

  await expect(page.locator(`img[src="${server.origin}/banners/sponsor.svg"]`)).toBeVisible();
  await page.clock.runFor(5000);
  const home = page.locator('app-home');
  await expect(page).toHaveURL(/\/home$/);
  await expect(home.getByRole('button', { name: 'Reumatologia' })).toBeInViewport();
  await shoot(page, 'home');

  await home.getByRole('button', { name: 'Reumatologia' }).click();
  const materials = page.locator('app-materials');
  await materials.getByRole('button', { name: RZS }).first().click();
  const content = page.locator('app-content');
  await expect(content.getByText(`Reumatologia | ${RZS}`)).toBeVisible();
  await content.locator('ion-segment-button', { hasText: 'Kryteria kwalifikacji' }).click();
  await content.getByRole('button', { name: 'Tryb porównywania' }).click();
  await expect(content.locator('ins', { hasText: 'profilaktyczne' })).toBeInViewport();
  await expect(content.locator('.split-bar')).toBeInViewport();
  await shoot(page, 'comparison');
});
