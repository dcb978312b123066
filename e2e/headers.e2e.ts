import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { CatalogueServer, startCatalogueServer } from './support/catalogue-server';

// The app from the real catalogue server, under the security headers that server sends.
let server: CatalogueServer;

test.beforeAll(async () => {
  server = await startCatalogueServer();
});

test.afterAll(() => server.stop());

test('the app works under its Content-Security-Policy, with no violation on the way', async ({ page }) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) violations.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  await page.clock.install();

  const shell = await page.goto(`${server.origin}/`);
  const headers = shell!.headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['content-security-policy']).toMatch(/script-src 'self'[^;]*; /);
  expect(headers['referrer-policy']).toBe('no-referrer');
  expect(headers['cross-origin-opener-policy']).toBe('same-origin');

  await expect(page.getByRole('heading', { name: 'Weryfikacja PWZ' })).toBeVisible();
  // The stylesheet's media swap is the one inline handler; blocked, the page would stay unstyled.
  await expect
    .poll(() => page.evaluate(() => document.querySelector('link[rel="stylesheet"]')?.getAttribute('media')))
    .toBe('all');
  await page.getByPlaceholder('PWZ').fill('3123456');
  await page.getByRole('button', { name: 'Przejdź dalej' }).click();
  await expect(page.locator(`img[src="${server.origin}/banners/sponsor.svg"]`)).toBeVisible();
  await page.clock.runFor(5000);

  await expect(page).toHaveURL(/\/home$/);
  await page.locator('app-home').getByRole('button', { name: 'Reumatologia' }).click();
  await page
    .locator('app-materials')
    .getByRole('button', { name: 'Leczenie chorych na reumatoidalne zapalenie stawów' })
    .first()
    .click();
  const content = page.locator('app-content');
  await expect(page.locator(`img[src="${server.origin}/banners/material-reumatologia.svg"]`)).toBeVisible();
  await content.getByRole('button', { name: 'Tryb porównywania' }).click();
  await expect(page.locator('del').first()).toBeVisible();

  expect(violations).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual(
    [],
  );
});

test('catalogue files are sandboxed when opened on their own', async ({ request }) => {
  for (const path of ['/banners/sponsor.svg', '/documents/301-opis-en.pdf']) {
    const res = await request.get(server.origin + path);
    expect(res.status(), path).toBe(200);
    expect(res.headers()['content-security-policy'], path).toBe("sandbox; default-src 'none'");
  }
});

test('a sandboxed PDF document still opens in the browser’s own viewer', async ({ page }) => {
  const url = `${server.origin}/documents/301-opis-en.pdf`;
  await page.goto(url);
  // Served with the sandbox (above); the viewer draws the document in a frame of its own, which the sandbox would otherwise block.
  await expect
    .poll(() => page.frames().some((frame) => frame !== page.mainFrame() && frame.url() === url))
    .toBe(true);
});

test.describe('files an author drops into the catalogue', () => {
  let dir: string;
  let withFiles: CatalogueServer;

  test.beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'catalogue-'));
    cpSync('catalogue', dir, { recursive: true });
    writeFileSync(join(dir, 'documents/gadget.js'), 'window.gadgetRan = true;');
    writeFileSync(join(dir, 'banners/gadget.js'), 'window.gadgetRan = true;');
    writeFileSync(join(dir, 'banners/look.css'), 'body { background: rgb(255, 0, 0) !important; }');
    withFiles = await startCatalogueServer({ CATALOGUE_DIR: dir });
  });

  test.afterAll(async () => {
    await withFiles.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  test('never run on the app’s origin as scripts or styles', async ({ page }) => {
    await page.goto(`${withFiles.origin}/`);
    await expect(page.getByRole('heading', { name: 'Weryfikacja PWZ' })).toBeVisible();
    const loaded = await page.evaluate(async () => {
      const load = (element: HTMLScriptElement | HTMLLinkElement) =>
        new Promise<string>((settle) => {
          element.onload = () => settle('loaded');
          element.onerror = () => settle('refused');
          document.head.append(element);
        });
      const script = (src: string) => Object.assign(document.createElement('script'), { src });
      const style = Object.assign(document.createElement('link'), {
        rel: 'stylesheet',
        href: '/banners/look.css',
      });
      return [
        await load(script('/documents/gadget.js')),
        await load(script('/banners/gadget.js')),
        await load(style),
      ];
    });
    expect(loaded).toEqual(['refused', 'refused', 'refused']);
    expect(await page.evaluate(() => 'gadgetRan' in window)).toBe(false);
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe(
      'rgb(255, 0, 0)',
    );
  });
});
