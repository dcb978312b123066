import { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { openApp } from './support/open-app';

const CATEGORY = {
  id: 1,
  fullname: 'Kardiologia',
  icon: 'icon-1',
  substances: [{ id: 10, fullname: 'Program', version: 'v1', qualifications_criteria: '<p>Tekst</p>' }],
};

/**
 * The toolkit draws its transitions with the Web Animations API: each one's length is kept, and
 * whether it moves anything. A fade moves nothing, and the toolkit's popover keeps its own.
 */
async function recordAnimations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const moving: number[] = [];
    (window as unknown as { __moving: number[] }).__moving = moving;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (keyframes, options) {
      const duration = typeof options === 'number' ? options : options?.duration;
      if (/transform|translate|scale|rotate|"(top|left|right|bottom)"/.test(JSON.stringify(keyframes))) {
        moving.push(typeof duration === 'number' ? duration : 0);
      }
      return animate.call(this, keyframes, options);
    };
  });
}

/** The lengths of the animations that moved something, those of no length left out. */
const movements = (page: Page) =>
  page.evaluate(() => (window as unknown as { __moving: number[] }).__moving.filter((length) => length > 0));

/** The menu opened over the screen, a Category opened from it, its Material, and the text size popover. */
async function walk(page: Page): Promise<void> {
  await page.locator('app-home ion-menu-button').click();
  await page.locator('ion-menu .menu-entry').first().click();
  await expect(page).toHaveURL(/\/materials\/1$/);
  await page.locator('app-materials .card-title').click();
  await expect(page).toHaveURL(/\/content\/1\/10$/);
  await page.locator('app-content .textsize-button').click();
  await expect(page.locator('ion-popover')).toBeVisible();
}

test.describe('motion', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('screens, the menu and the popover move as the toolkit draws them by default', async ({
    page,
    server,
  }) => {
    await recordAnimations(page);
    await openApp(page, server, { data: [CATEGORY] });
    await walk(page);
    expect((await movements(page)).length).toBeGreaterThan(3);
  });

  test.describe('when the device asks for reduced motion', () => {
    test.use({ reducedMotion: 'reduce' });

    test('screens, the menu and the popover change at once', async ({ page, server }) => {
      await recordAnimations(page);
      await openApp(page, server, { data: [CATEGORY] });
      await walk(page);
      expect(await movements(page)).toEqual([]);
    });
  });
});
