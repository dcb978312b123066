import { APIRequestContext, expect, test } from '@playwright/test';

import { CatalogueServer, startCatalogueServer } from './support/catalogue-server';
import { openedAddresses, recordOpenedAddresses } from './support/recorders';

// The real catalogue server over the sample catalogue, serving the built app.
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
const RZS = 'Leczenie chorych na reumatoidalne zapalenie stawów';

let server: CatalogueServer;
let origin = '';

test.beforeAll(async () => {
  // Without PUBLIC_URL: the server names the address the browser came to.
  server = await startCatalogueServer();
  origin = server.origin;
});

test.afterAll(() => server.stop());

async function lastOpened(opened: () => Promise<string[]>): Promise<string> {
  await expect.poll(async () => (await opened()).length).toBeGreaterThan(0);
  return (await opened()).at(-1)!;
}

async function expectServed(request: APIRequestContext, url: string, type: RegExp): Promise<string> {
  const res = await request.get(url);
  expect(res.status(), url).toBe(200);
  expect(res.headers()['content-type']).toMatch(type);
  return res.text();
}

test('a physician walks the sample catalogue from verification to the comparison of two versions', async ({
  page,
  context,
}) => {
  await recordOpenedAddresses(page);
  const opened = () => openedAddresses(page);
  await page.clock.install();

  await page.goto(`${origin}/`);
  await expect(page.getByRole('heading', { name: 'Weryfikacja PWZ' })).toBeVisible();
  await page.getByPlaceholder('PWZ').fill('3123456');
  await page.getByRole('button', { name: 'Przejdź dalej' }).click();

  const sponsor = page.locator(`img[src="${origin}/banners/sponsor.svg"]`);
  await expect(sponsor).toBeVisible();
  await expect.poll(() => sponsor.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.clock.runFor(5000);

  await expect(page).toHaveURL(/\/home$/);
  const home = page.locator('app-home');
  await expect(home.getByRole('button', { name: 'Hepatologia – programy zakończone' })).toBeVisible();
  await expect(page.locator(`img[src="${origin}/banners/home.svg"]`)).toBeVisible();
  await home.getByRole('button', { name: 'Reumatologia' }).click();

  await expect(page).toHaveURL(/\/materials\/3$/);
  const materials = page.locator('app-materials');
  await expect(materials.getByText('Leczenie chorych na łuszczycowe zapalenie stawów')).toBeVisible();
  await expect(materials.getByText('ChPL Tocilan')).toBeVisible();
  // The archived version is left out of the list; only the current one's version shows.
  await expect(materials.getByText('2024/2')).toBeVisible();
  await expect(materials.getByText('2023/1')).toHaveCount(0);
  await materials.getByRole('button', { name: RZS }).first().click();

  await expect(page).toHaveURL(/\/content\/3\/301$/);
  const content = page.locator('app-content');
  await expect(content.getByText(`Reumatologia | ${RZS}`)).toBeVisible();
  // The upper pane; the lower one, out of view until the comparison opens, holds the archived text.
  await expect(
    content
      .getByText('rozpoznanie reumatoidalnego zapalenia stawów według kryteriów ACR/EULAR 2010;')
      .first(),
  ).toBeVisible();
  await expect(page.locator(`img[src="${origin}/banners/material-reumatologia.svg"]`)).toBeVisible();

  const answer = await (await page.request.post(`${origin}/api/diseases`, { headers: FORM })).json();
  const token = answer.result[2].substances.find((material: { id: number }) => material.id === 301).token;
  await content.getByRole('button', { name: 'Pobierz PDF' }).click();
  expect(await lastOpened(opened)).toBe(`${origin}/pdf/${token}`);
  await expectServed(page.request, `${origin}/pdf/${token}`, /^application\/pdf/);

  await content.locator('ion-segment-button', { hasText: 'ChPL' }).click();
  await content.getByRole('button', { name: 'PL: ChPL Adalimex, po polsku' }).click();
  const leafletAddress = await lastOpened(opened);
  expect(leafletAddress).toBe(`${origin}/leaflet.html?name=Adalimex&lang=pl`);
  // Opened beside the app, in the same browser, the leaflet page must be the server's, not the app.
  const leaflet = await context.newPage();
  await leaflet.goto(leafletAddress);
  await expect(leaflet.getByRole('heading', { name: 'Adalimex' })).toBeVisible();
  await leaflet.close();
  // The last EN button belongs to the one document with an English version.
  await content
    .getByRole('button', { name: /^EN: .*, po angielsku,/ })
    .last()
    .click();
  expect(await lastOpened(opened)).toBe(`${origin}/documents/301-opis-en.pdf`);
  await expectServed(page.request, `${origin}/documents/301-opis-en.pdf`, /^application\/pdf/);

  await content.locator('ion-segment-button', { hasText: 'Badania wstępne' }).click();
  await content.getByRole('button', { name: 'Tryb porównywania' }).click();
  // The archived version of the same name is the partner: a test it had and the current one dropped.
  await expect(content.getByText(`[2023/1] ${RZS}`).filter({ visible: true })).toHaveCount(1);
  await expect(page.locator('del', { hasText: 'przeciwjądrowe' })).toBeVisible();

  await content.locator('ion-segment-button', { hasText: 'Kryteria kwalifikacji' }).click();
  await expect(page.locator('ins', { hasText: 'profilaktyczne' })).toBeVisible();
  await expect(page.locator('del', { hasText: '9' })).toBeVisible();

  await content.locator('ion-segment-button', { hasText: 'Jakie dawki' }).click();
  await expect(page.locator('del', { hasText: 'dwa' })).toBeVisible();
});

test("the server publishes at /privacy the policy the app shows, in Polish, beside the app's own pages", async ({
  page,
  context,
}) => {
  await recordOpenedAddresses(page);
  await page.goto(`${origin}/`);
  await page.getByRole('link', { name: 'O aplikacji' }).click();
  const about = page.locator('app-about');
  await about.getByRole('link', { name: 'Polityka prywatności na stronie serwera katalogu' }).click();
  const address = await lastOpened(() => openedAddresses(page));
  expect(address).toBe(`${origin}/privacy`);
  const inApp = await about.locator('.about-privacy p:not(:has(a))').allTextContents();

  // Opened in the same browser, where the app's service worker could answer a navigation itself.
  const policy = await context.newPage();
  await policy.goto(address);
  await expect(policy.locator('html')).toHaveAttribute('lang', 'pl');
  await expect(policy.getByRole('heading', { level: 1, name: 'Polityka prywatności' })).toBeVisible();
  expect(await policy.locator('p').allTextContents()).toEqual(inApp);
  expect(inApp.length).toBeGreaterThan(3);
  await policy.close();
});
