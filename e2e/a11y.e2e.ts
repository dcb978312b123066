import { Locator, Page } from '@playwright/test';

import { expectNoViolations } from './support/axe';
import { openContent, openTextSize, prepareApp, reachHome, shownContent } from './support/content-screen';
import { expect, test } from './support/fixtures';

const PHONE = { width: 390, height: 844 };

async function openComparison(page: Page): Promise<Locator> {
  const screen = await openContent(page, 1, 11);
  await screen.locator('.compare-button').click();
  await expect(screen.locator('.split-bar')).toBeInViewport();
  return screen;
}

test.describe('every screen and state passes axe at phone size', () => {
  test.use({ viewport: PHONE });

  test.beforeEach(async ({ page, server }) => {
    await prepareApp(page, server);
  });

  test('start screen with its spinner and banner', async ({ page, server }) => {
    await page.goto(server.origin + '/');
    await expect(page.locator('ion-content.starter-page.loaded')).toBeAttached();
    await expectNoViolations(page);
  });

  test('home, then the side menu opened', async ({ page, server }) => {
    await page.goto(server.origin + '/');
    await reachHome(page);
    await expectNoViolations(page);
    await page.locator('app-home ion-menu-button').click();
    await expect(page.locator('ion-menu .menu-entry').first()).toBeVisible();
    await expectNoViolations(page);
  });

  test('materials, content and the text size popover', async ({ page, server }) => {
    await page.goto(server.origin + '/');
    await reachHome(page);
    await page.locator('app-home .tile', { hasText: 'Onkologia' }).click();
    await expect(page.locator('app-materials .material-card').first()).toBeVisible();
    await expectNoViolations(page);
    await page.locator('app-materials .card-title', { hasText: 'Program A' }).click();
    const screen = await shownContent(page, 1, 11);
    await expectNoViolations(page);
    await openTextSize(page, screen);
    await expectNoViolations(page);
  });

  test('comparison mode, then the partner chooser opened', async ({ page, server }) => {
    await page.goto(server.origin + '/');
    await reachHome(page);
    const screen = await openComparison(page);
    await expect(screen.locator('.splitcontent ins').first()).toBeVisible();
    await expectNoViolations(page);
    await screen.locator('.partner-chooser').click();
    await expect(page.locator('ion-action-sheet').getByRole('button', { name: 'Dismiss' })).toBeVisible();
    await expectNoViolations(page);
  });
});
