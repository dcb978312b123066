import { Page, expect, test } from '@playwright/test';

import { CatalogueServer, startCatalogueServer } from './support/catalogue-server';
import { reachHome } from './support/content-screen';
import { LegibilityProbe, illegible } from './support/legibility';

// The sample catalogue's own names, as the real catalogue server publishes them.
let server: CatalogueServer;

test.beforeAll(async () => {
  server = await startCatalogueServer();
});

test.afterAll(() => server.stop());

// Screens change at once, so that every measurement is of a screen at rest.
test.use({ reducedMotion: 'reduce' });

// The screen in front: the router outlet keeps those it covers before it.
const SCREEN = 'ion-router-outlet > .ion-page:last-child';
const MENU = 'ion-menu';

async function verifiedHome(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto(`${server.origin}/`);
  await page.getByPlaceholder('PWZ').fill('5425740');
  await page.getByRole('button', { name: 'Przejdź dalej' }).click();
  await reachHome(page);
}

interface MenuElement extends HTMLElement {
  isOpen(): Promise<boolean>;
}

// The toolkit's own word, which turns only once the menu has come to rest.
const menuOpen = (page: Page) => page.locator(MENU).evaluate((menu) => (menu as MenuElement).isOpen());

/** The menu, opened over the screen where it does not stand beside it. */
async function openMenu(page: Page): Promise<void> {
  if ((await page.locator('ion-split-pane.split-pane-visible').count()) || (await menuOpen(page))) return;
  await page.locator(`${SCREEN} ion-menu-button`).click();
  await expect.poll(() => menuOpen(page)).toBe(true);
}

function expectLegible(page: Page, probe: LegibilityProbe): Promise<void> {
  return expect.poll(() => illegible(page, probe)).toEqual([]);
}

const LAYOUTS = [
  { width: 320, height: 640, scale: 1 },
  { width: 1366, height: 900, scale: 1 },
  { width: 320, height: 640, scale: 2 },
  { width: 1366, height: 900, scale: 2 },
];

for (const { width, height, scale } of LAYOUTS) {
  test.describe(`at ${width} px with the phone's text at ${scale * 100}%`, () => {
    test.use({ viewport: { width, height } });

    test.beforeEach(async ({ page }) => {
      // The phone's own text size, as Chromium hands it to a page that asks for it.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setEmulatedOSTextScale', { scale });
    });

    test('every Category and Material name reads whole, broken only at a hyphen, uncut and clear of other text', async ({
      page,
    }) => {
      await verifiedHome(page);
      await expect(page.locator('app-home .tile').first()).toBeVisible();
      const points = width >= 1100 ? 14 : 10;
      const size = await page
        .locator('app-home .tile-name')
        .first()
        .evaluate((el) => getComputedStyle(el).fontSize);
      expect(parseFloat(size)).toBeCloseTo(((points * 4) / 3) * scale, 3);
      await expectLegible(page, { names: 'app-home .tile-name-text', within: `${SCREEN} .tiles` });

      const entries = page.locator(`${MENU} .menu-entry`);
      await openMenu(page);
      const categories = await entries.count();
      expect(categories).toBeGreaterThan(10);
      for (let i = 0; i <= categories; i++) {
        // The menu as it shows the entries and the sub-list of the Category chosen last.
        await openMenu(page);
        await expectLegible(page, { names: `${MENU} ion-label`, within: `${MENU} ion-list` });
        if (i === categories) break;
        await entries.nth(i).click();
        await expect(page.locator(`${MENU} .menu-sub-list`)).toBeAttached();
        await expect.poll(() => menuOpen(page)).toBe(false);
        await expect(page).toHaveURL(/\/materials\/\d+$/);
        await expect(page.locator('ion-router-outlet > app-materials:last-child')).toBeVisible();
        await expectLegible(page, {
          names: `${SCREEN} .card-title, ${SCREEN} .link-label`,
          within: `${SCREEN} ion-content`,
        });
      }
    });

    test('document names wrap whole on the leaflet tab, the English ones marked as English', async ({
      page,
    }) => {
      await verifiedHome(page);
      await page.locator('app-home .tile').first().click();
      await page.locator(`${SCREEN} .card-title`, { hasText: 'czerniaka' }).click();
      await expect(page).toHaveURL(/\/content\/1\/103$/);
      await page.locator(`${SCREEN} .tab`).last().click();

      const documents = page.locator(`${SCREEN} .document-row .link-label`);
      expect(
        await documents.evaluateAll((all) => all.map((el) => el.textContent!.replaceAll('\u00ad', ''))),
      ).toEqual(['Opis programu lekowego', 'Patient information: immunotherapy']);
      await expect(documents.nth(1)).toHaveAttribute('lang', 'en');
      await expect(documents.nth(0)).not.toHaveAttribute('lang');
      // Broken by the English patterns, once they have come in, not by the Polish ones.
      await expect
        .poll(() => documents.nth(1).evaluate((el) => el.textContent!.replaceAll('\u00ad', '|')))
        .toBe('Pa|tient in|form|a|tion: im|mun|o|ther|apy');
      await expectLegible(page, { names: `${SCREEN} .link-label`, within: `${SCREEN} ion-content` });
    });
  });
}
