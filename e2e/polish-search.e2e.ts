import { Locator, Page } from '@playwright/test';

import { catalogueAnswer } from '../server/src/answer';
import { loadCatalogue } from '../server/src/catalogue';
import { expect, test } from './support/fixtures';
import { openApp } from './support/open-app';

const screen = (page: Page) => page.locator('app-search:not(.ion-page-hidden)');
const content = (page: Page) => page.locator('app-content:not(.ion-page-hidden)');

async function search(page: Page, query: string): Promise<Locator> {
  await page.locator('app-home .search-button').click();
  const input = screen(page).locator('ion-searchbar input');
  await expect(input).toBeFocused();
  await input.fill(query);
  return screen(page).locator('.result');
}

test.describe('searching as a physician types', () => {
  test.beforeEach(async ({ page, server }) => {
    const sample = catalogueAnswer(loadCatalogue('catalogue'), server.origin)['result'] as unknown[];
    await openApp(page, server, { data: sample });
  });

  test('a dictionary form finds the inflected text, and marks it', async ({ page }) => {
    const results = await search(page, 'nadcisnienie plucne');
    await expect(results.first().locator('.result-name')).toHaveText(
      'Leczenie tętniczego nadciśnienia płucnego',
    );
    await expect(results.first().locator('.result-name mark')).toHaveText(['nadciśnienia', 'płucnego']);
  });

  test('an international drug name finds its Polish spelling', async ({ page }) => {
    const results = await search(page, 'rituximab');
    await expect(results.locator('.result-name')).toHaveText([
      'Leczenie chorych na reumatoidalne zapalenie stawów',
      'Leczenie chorych na reumatoidalne zapalenie stawów',
    ]);
    await expect(results.first().locator('.result-snippet mark').first()).toHaveText('rytuksymab');
  });

  test('a slip of one letter still finds the drug, below what matches exactly', async ({ page }) => {
    const results = await search(page, 'niwolumba');
    await expect(results.locator('.result-name')).toHaveText([
      'Leczenie chorych na czerniaka skóry lub błon śluzowych',
    ]);
    await expect(results.first().locator('.result-snippet mark').first()).toHaveText('niwolumab');
  });

  test('the opened section marks the hits, steps through them both ways, and clears them', async ({
    page,
  }) => {
    const results = await search(page, 'nadciśnienie płucne');
    await results.first().click();
    await expect(page).toHaveURL(/\/content\/10\/1003\?tab=qualifications_criteria&q=/);
    const pane = content(page).locator('.maincontent');
    const marks = pane.locator('mark.search-hit');
    const textBefore = await pane.locator('.rich-text').innerText();
    await expect(marks.first()).toBeVisible();
    const count = await marks.count();
    expect(count).toBeGreaterThan(2);
    await expect(marks).toContainText(['nadciśnienie', 'płucne', 'płucnej']);

    const bar = content(page).locator('app-hit-bar');
    await expect(bar.locator('.hit-count')).toHaveText(`Trafienia: ${count}`);
    await bar.getByRole('button', { name: 'Następne trafienie' }).click();
    await expect(bar.locator('.hit-count')).toHaveText(`1 z ${count}`);
    await expect(marks.first()).toHaveClass(/search-hit-current/);
    await bar.getByRole('button', { name: 'Następne trafienie' }).click();
    await expect(bar.locator('.hit-count')).toHaveText(`2 z ${count}`);
    await expect(marks.nth(1)).toHaveClass(/search-hit-current/);
    await expect(marks.first()).not.toHaveClass(/search-hit-current/);
    await bar.getByRole('button', { name: 'Poprzednie trafienie' }).click();
    await bar.getByRole('button', { name: 'Poprzednie trafienie' }).click();
    await expect(bar.locator('.hit-count')).toHaveText(`${count} z ${count}`);
    await expect(marks.last()).toHaveClass(/search-hit-current/);
    await expect(marks.last()).toBeInViewport();

    // Distinct from the comparison's marks, named for screen readers, the text as it was.
    const look = await marks.first().evaluate((mark) => ({
      background: getComputedStyle(mark).backgroundColor,
      before: getComputedStyle(mark, '::before').content,
    }));
    expect(['rgb(212, 253, 198)', 'rgb(253, 215, 198)']).not.toContain(look.background);
    expect(look.before).toContain('trafienie');
    expect(await pane.locator('.rich-text').innerText()).toBe(textBefore);

    // Each section shows its own hits: none in this one, and the first tab's again on return.
    const tabs = content(page).locator('ion-segment-button');
    await tabs.filter({ hasText: 'Monitorowanie bezpieczeństwa' }).click();
    await expect(pane.locator('.rich-text')).toContainText('macytentanem');
    await expect(bar.locator('.hit-bar')).toHaveCount(0);
    await tabs.first().click();
    await expect(bar.locator('.hit-count')).toHaveText(`Trafienia: ${count}`);

    await bar.getByRole('button', { name: 'Wyłącz zaznaczenie trafień' }).click();
    await expect(marks).toHaveCount(0);
    await expect(bar.locator('.hit-bar')).toHaveCount(0);
    await tabs.filter({ hasText: 'Monitorowanie bezpieczeństwa' }).click();
    await tabs.first().click();
    await expect(pane.locator('.rich-text')).toContainText('nadciśnienie');
    await expect(marks).toHaveCount(0);
  });
});

test.describe('search entries in the side menu', () => {
  // Wide enough for the menu to stand beside every screen.
  test.use({ viewport: { width: 1200, height: 900 } });

  test('are absent beside the verification screen, before any catalogue', async ({ page, server }) => {
    await page.goto(server.origin + '/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-menu ion-title')).toHaveText('Lista');
    await expect(page.locator('ion-menu .menu-search')).toHaveCount(0);
  });

  test('are there once a catalogue is', async ({ page, server }) => {
    const sample = catalogueAnswer(loadCatalogue('catalogue'), server.origin)['result'] as unknown[];
    await openApp(page, server, { data: sample });
    await expect(page.locator('ion-menu .menu-search')).toBeVisible();
  });
});
