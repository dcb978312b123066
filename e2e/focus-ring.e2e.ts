import { Locator, Page } from '@playwright/test';

import { openTextSize, prepareApp, reachHome, shownContent } from './support/content-screen';
import { expect, test } from './support/fixtures';
import { contrastOf } from './support/contrast';
import { focusedControl, ringPixels } from './support/focus-ring';

const PHONE = { width: 390, height: 844 };

/**
 * Walks a screen with Tab from where focus stands, measuring the ring of every control it
 * reaches, until focus comes round again. A control passes when the pixels its focus changes by
 * 3:1 add up to at least a line of 1 px all round it, and its text keeps 4.5:1 while focused.
 */
async function walk(page: Page, where: string, within?: Locator, most = 60): Promise<string[]> {
  // A screen still sliding in would be measured against itself moving.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  const seen = new Set<string>();
  const faint: string[] = [];
  for (let presses = 0; presses < most; presses++) {
    await page.keyboard.press('Tab');
    const control = await focusedControl(page);
    // A dialog holds focus as a whole before its controls do: it is not a control itself.
    if (!control || control.dialog) continue;
    if (within && !(await within.evaluate((el) => el.matches(':focus-within')))) break;
    if (seen.has(control.key)) break;
    seen.add(control.key);
    const { width, height } = control.box;
    const needed = Math.round(2 * (width + height));
    const ring = await ringPixels(page, control.box);
    test.info().annotations.push({
      type: 'focus ring',
      description: `${where}: ${control.key}: ${ring}/${needed} px`,
    });
    if (ring < needed) faint.push(`${where}: ${control.key}: ${ring} of ${needed} px`);
    if (control.textual) {
      const text = await contrastOf(page.locator('[data-focused-control]'));
      if (text < 4.5) faint.push(`${where}: ${control.key}: text at ${text.toFixed(2)}:1 while focused`);
    }
  }
  expect(seen.size, where).toBeGreaterThan(0);
  return faint;
}

for (const mode of ['md', 'ios']) {
  test.describe(`a visible focus ring on every control, ${mode} look`, () => {
    test.use({ viewport: PHONE });

    test('verification and about screens', async ({ page, server }) => {
      await page.goto(`${server.origin}/?ionic:mode=${mode}`);
      await expect(page).toHaveURL(/\/login$/);
      const faint = await walk(page, 'verification');
      await page.locator('app-login .login-input').fill('123');
      const presented = page.evaluate(
        () => new Promise((done) => document.addEventListener('ionAlertDidPresent', done, { once: true })),
      );
      await page.keyboard.press('Enter');
      await presented;
      const alert = page.locator('ion-alert');
      faint.push(...(await walk(page, 'refusal', alert)));
      await page.keyboard.press('Escape');
      await expect(alert).toHaveCount(0);
      await page.locator('app-login').getByRole('link', { name: 'O aplikacji' }).click();
      await expect(page).toHaveURL(/\/about$/);
      await page.getByRole('button', { name: 'Licencje oprogramowania open source' }).click();
      faint.push(...(await walk(page, 'about')));
      expect(faint).toEqual([]);
    });

    test('home, menu, materials, content, comparison, text size and search', async ({ page, server }) => {
      await prepareApp(page, server);
      await page.goto(`${server.origin}/?ionic:mode=${mode}`);
      await reachHome(page);
      const faint = await walk(page, 'home');
      const opened = page.evaluate(
        () => new Promise((done) => document.addEventListener('ionDidOpen', done, { once: true })),
      );
      await page.locator('app-home ion-menu-button').click();
      await opened;
      // Opened by a tap, the menu holds focus itself: the first Tab is its trap's, to its first control.
      await expect(page.locator('ion-menu')).toBeFocused();
      faint.push(...(await walk(page, 'menu', page.locator('ion-menu'))));
      await page.locator('ion-menu .menu-entry', { hasText: 'Onkologia' }).click();
      await expect(page).toHaveURL(/\/materials\/1$/);
      await expect(page.locator('ion-menu')).not.toBeVisible();
      faint.push(...(await walk(page, 'materials')));
      await page.locator('app-materials .card-title', { hasText: 'Program A' }).first().click();
      const screen = await shownContent(page, 1, 11);
      faint.push(...(await walk(page, 'content')));
      await screen.locator('.compare-button').click();
      await expect(screen.locator('.split-bar')).toBeInViewport();
      faint.push(...(await walk(page, 'comparison')));
      const shown = page.evaluate(
        () =>
          new Promise((done) => document.addEventListener('ionActionSheetDidPresent', done, { once: true })),
      );
      await screen.locator('.partner-chooser').click();
      await shown;
      const sheet = page.locator('ion-action-sheet');
      faint.push(...(await walk(page, 'partner chooser', sheet)));
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      await openTextSize(page, screen);
      faint.push(...(await walk(page, 'text size')));
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-popover')).toHaveCount(0);

      await screen.locator('ion-back-button').click();
      await page.locator('app-materials ion-back-button').click();
      await page.locator('app-home .search-button').click();
      const search = page.locator('app-search:not(.ion-page-hidden)');
      await search.locator('ion-searchbar input').fill('pacjent');
      await expect(search.locator('.result').first()).toBeVisible();
      faint.push(...(await walk(page, 'search')));
      expect(faint).toEqual([]);
    });
  });
}

test.describe('the overlay menu', () => {
  test.use({ viewport: PHONE });

  // Its trap moves focus itself when Tab goes round: the control reached must still show that the
  // keyboard did, whatever came before the Tab.
  for (const [before, keys] of [
    ['a tap that opened it', []],
    ['a letter typed on its last control', ['Shift+Tab', 'a']],
  ] as const) {
    test(`Tab round to its first control draws the ring after ${before}`, async ({ page, server }) => {
      await prepareApp(page, server);
      await page.goto(server.origin + '/');
      await reachHome(page);
      await page.locator('app-home ion-menu-button').click();
      const menu = page.locator('ion-menu');
      await expect(menu).toBeFocused();
      await expect(menu.locator('.menu-entry').first()).toBeVisible();
      for (const key of [...keys, 'Tab']) await page.keyboard.press(key);
      await expect(menu.locator('.menu-search:focus')).toHaveCount(1);
      const control = (await focusedControl(page))!;
      const { width, height } = control.box;
      expect(await ringPixels(page, control.box), control.key).toBeGreaterThanOrEqual(
        Math.round(2 * (width + height)),
      );
    });
  }
});
