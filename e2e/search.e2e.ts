import { Page } from '@playwright/test';

import { catalogueAnswer } from '../server/src/answer';
import { loadCatalogue } from '../server/src/catalogue';
import { expect, material, test } from './support/fixtures';
import { openApp } from './support/open-app';
import { reachHome } from './support/content-screen';

const HER2_TEXT = 'Chore na raka HER2-dodatniego (trastuzumab, pertuzumab) po chemioterapii.';

/**
 * The archived version stands first in stored order, and the second Category comes first by
 * name: the list must still put the catalogue's order and current versions first.
 */
const CATALOGUE = [
  {
    id: 1,
    fullname: 'Reumatologia',
    icon: 'icon-1',
    substances: [
      material(11, 'Program Łódź', {
        version: '2022/1',
        is_archive: true,
        doses: '<p>Dawka 5 mg co tydzień.</p>',
      }),
      material(12, 'Program Łódź', {
        version: '2024/2',
        qualifications_criteria: '<p>Chorzy leczeni w Łodzi.</p>',
        doses: '<p>Dawka <strong>7,5&nbsp;mg</strong> na dobę; uwaga: &lt;img src=x onerror=alert(1)&gt;</p>',
      }),
    ],
  },
  {
    id: 'a',
    fullname: 'Alergologia',
    icon: 'icon-2',
    substances: [material(21, 'Odczulanie', { trade_name: 'Lek Gamma', treatments: '<p>dawka 5 mg</p>' })],
  },
  {
    id: 3,
    fullname: 'Onkologia',
    icon: 'icon-3',
    substances: [material(31, 'Rak piersi', { qualifications_criteria: `<p>${HER2_TEXT}</p>` })],
  },
];

const screen = (page: Page) => page.locator('app-search:not(.ion-page-hidden)');
const searchInput = (page: Page) => screen(page).locator('ion-searchbar input');

async function searchFromHome(page: Page, query: string): Promise<void> {
  await page.locator('app-home .search-button').click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(searchInput(page)).toBeFocused();
  await searchInput(page).fill(query);
}

test.describe('search', () => {
  test('finds Polish words without their diacritics, grouped by Category, and opens the matched tab', async ({
    page,
    server,
  }) => {
    await openApp(page, server, { data: CATALOGUE });
    await searchFromHome(page, 'dawka mg');

    const found = screen(page);
    await expect(found.locator('.result-category')).toHaveText(['Reumatologia', 'Alergologia']);
    await expect(found.locator('.result-name')).toHaveText(['Program Łódź', 'Program Łódź', 'Odczulanie']);
    await expect(found.locator('.result-version')).toHaveText(['2024/2', '2022/1', 'v21']);
    await expect(found.locator('.result-archived')).toHaveText(['Archiwalna']);
    await expect(found.locator('.result').nth(1).locator('.result-archived')).toHaveCount(1);
    await expect(found.locator('.result-section')).toHaveText([
      'Jakie dawki',
      'Jakie dawki',
      'Badania wstępne',
    ]);
    await expect(found.locator('.result').first().locator('mark')).toHaveText(['Dawka', 'mg']);
    await expect(found.locator('.result').first().locator('.result-snippet')).toContainText(
      'uwaga: <img src=x onerror=alert(1)>',
    );
    await expect(found.locator('.result-snippet img, .result-snippet strong')).toHaveCount(0);
    await expect(found.locator('mark').first()).toHaveCSS('background-color', 'rgba(216, 58, 40, 0.2)');

    // "Łodzi" in the text, and "Łódź" of the name as another form of it.
    await searchInput(page).fill('lodzi');
    await expect(found.locator('.result-name')).toHaveText(['Program Łódź', 'Program Łódź']);
    await expect(found.locator('.result-section')).toHaveText([
      'Kryteria kwalifikacji',
      'Nazwa i nazwy handlowe',
    ]);
    await expect(found.locator('.result-snippet mark')).toHaveText(['Łodzi']);

    // The last word is a prefix while it is being typed: "7" finds "7,5".
    await searchInput(page).fill('dawka 7');
    await expect(found.locator('.result-snippet mark')).toHaveText(['Dawka', '7,5']);
    await found.locator('.result').first().click();
    await expect(page).toHaveURL(/\/content\/1\/12\?tab=doses&q=dawka%207$/);
    const content = page.locator('app-content:not(.ion-page-hidden)');
    await expect(content.locator('ion-segment-button.segment-button-checked')).toHaveText('Jakie dawki');
    await expect(content.locator('.maincontent')).toContainText('7,5');
  });

  test("a snippet reads exactly as the section's text, its hits included", async ({ page, server }) => {
    await openApp(page, server, { data: CATALOGUE });
    await searchFromHome(page, 'her2');
    const snippet = screen(page).locator('.result-snippet');
    // "HER2" is two words to the search, so its hits touch.
    for (const [query, marks] of [
      ['her2', ['HER', '2']],
      ['her', ['HER']],
      ['trastuzumab pertuzumab', ['trastuzumab', 'pertuzumab']],
    ] as const) {
      await searchInput(page).fill(query);
      await expect(snippet.locator('mark')).toHaveText(marks);
      expect(await snippet.evaluate((el: HTMLElement) => [el.textContent, el.innerText])).toEqual([
        HER2_TEXT,
        HER2_TEXT,
      ]);
    }
  });

  test('searches the cached catalogue again after a restart without a connection', async ({
    page,
    server,
  }) => {
    await page.addInitScript(() => {
      const Original = window.Worker;
      const counted = window as { workersStarted?: number };
      window.Worker = class extends Original {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          // The text worker that reads the catalogue's answer is no index.
          if (options?.name === 'search') counted.workersStarted = (counted.workersStarted ?? 0) + 1;
        }
      };
    });
    await openApp(page, server, { data: CATALOGUE });
    await searchFromHome(page, 'gamma');
    await expect(screen(page).locator('.result-name')).toHaveText(['Odczulanie']);
    await expect(screen(page).locator('.result-section')).toHaveText(['Nazwa i nazwy handlowe']);

    await page.reload();
    await reachHome(page);
    // The index of the cached catalogue is under way before the search screen is opened.
    await expect
      .poll(() => page.evaluate(() => (window as { workersStarted?: number }).workersStarted))
      .toBe(1);
    await page.locator('ion-menu-button').click();
    await page.locator('ion-menu .menu-search').click();
    await expect(page).toHaveURL(/\/search$/);
    await searchInput(page).fill('Reumatolog');
    await expect(screen(page).locator('.result-version')).toHaveText(['2024/2', '2022/1']);
  });

  test('searches the sample catalogue', async ({ page, server }) => {
    const sample = catalogueAnswer(loadCatalogue('catalogue'), server.origin)['result'] as unknown[];
    await openApp(page, server, { data: sample });
    await searchFromHome(page, 'zapalenie staw');
    await expect(screen(page).locator('.result-category')).toHaveText(['Reumatologia']);
    await expect(screen(page).locator('.result-version')).toHaveText([
      '2024/2',
      '2024/1',
      '2024/1',
      '2023/1',
    ]);
    await expect(screen(page).locator('.result').last().locator('.result-archived')).toHaveText('Archiwalna');
    await expect(screen(page).locator('.result').first().locator('.result-snippet mark')).not.toHaveCount(0);
  });

  test('a query without hits shows the no-results message, and clearing it the hint', async ({
    page,
    server,
  }) => {
    await openApp(page, server, { data: CATALOGUE });
    await searchFromHome(page, 'dawka zzz');
    await expect(screen(page).locator('.no-results')).toHaveText('Brak wyników');
    await searchInput(page).fill('');
    await expect(screen(page).locator('.search-hint')).toBeVisible();
  });

  test('an empty catalogue shows the no-results message at once', async ({ page, server }) => {
    await openApp(page, server, { data: [] });
    await page.locator('app-home .search-button').click();
    await expect(screen(page).locator('.no-results')).toHaveText('Brak wyników');
    await searchInput(page).fill('dawka');
    await expect(screen(page).locator('.no-results')).toHaveText('Brak wyników');
  });
});
