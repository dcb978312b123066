import { Page } from '@playwright/test';

import { CHPL_TEMPLATES, catalogue, openContent, prepareApp } from './support/content-screen';
import { expect, test } from './support/fixtures';

const PHONE = { width: 390, height: 844 };
/** A phone with a status bar above and a gesture bar below the web view, which runs edge to edge. */
const INSETS = { top: 40, bottom: 30 };

/**
 * The insets as Capacitor's system bars hand them to the page on Android (insetsHandling 'css'):
 * CSS variables on the root, which the toolkit's safe-area variables read before env().
 */
async function emulateInsets(page: Page): Promise<void> {
  await page.addInitScript((insets) => {
    // The parser's root element: the one there when the script runs does not last.
    document.addEventListener('DOMContentLoaded', () => {
      const root = document.documentElement;
      root.style.setProperty('--safe-area-inset-top', `${insets.top}px`);
      root.style.setProperty('--safe-area-inset-bottom', `${insets.bottom}px`);
    });
  }, INSETS);
}

interface Edges {
  /** The highest text or control, with nothing scrolled. */
  top: { at: number; what: string };
  /** The lowest text or control, with everything scrolled to its end. */
  bottom: { at: number; what: string };
}

/** Where the screen in front shows text or controls, nearest the top and the bottom of the window. */
function edgesOf(page: Page): Promise<Edges> {
  return page.evaluate(async () => {
    const screen = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)')!;
    type Scrolling = HTMLElement & {
      scrollToTop(ms: number): Promise<void>;
      scrollToBottom(ms: number): Promise<void>;
    };
    const contents = Array.from(screen.querySelectorAll<Scrolling>('ion-content'));
    const CONTROLS =
      'img, button, a, input, ion-button, ion-back-button, ion-menu-button, ion-spinner, ion-input';
    const shown = () =>
      Array.from(screen.querySelectorAll<HTMLElement>('*'))
        // The verification screen's picture is a backdrop that is meant to run under the status bar.
        .filter((element) => !element.closest('.login-picture'))
        .filter(
          (element) =>
            element.matches(CONTROLS) ||
            Array.from(element.childNodes).some(
              (node) => node.nodeType === 3 && node.textContent!.trim() !== '',
            ),
        )
        .filter((element) => element.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
        .map((element) => ({
          box: element.getBoundingClientRect(),
          what: element.tagName + '.' + element.className,
        }))
        .filter(({ box }) => box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight);
    for (const content of contents) await content.scrollToTop(0);
    await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
    const highest = shown().sort((a, b) => a.box.top - b.box.top)[0];
    for (const content of contents) await content.scrollToBottom(0);
    for (const element of Array.from(screen.querySelectorAll<HTMLElement>('*'))) {
      if (/auto|scroll/.test(getComputedStyle(element).overflowY)) element.scrollTop = element.scrollHeight;
    }
    await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
    const lowest = shown().sort((a, b) => b.box.bottom - a.box.bottom)[0];
    return {
      top: { at: highest.box.top, what: highest.what },
      bottom: { at: lowest.box.bottom, what: lowest.what },
    };
  });
}

async function expectClearOfSystemBars(page: Page): Promise<void> {
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  const edges = await edgesOf(page);
  expect(edges.top.at, `the top of ${edges.top.what}`).toBeGreaterThanOrEqual(INSETS.top);
  expect(edges.bottom.at, `the bottom of ${edges.bottom.what}`).toBeLessThanOrEqual(
    page.viewportSize()!.height - INSETS.bottom,
  );
}

test.describe('every screen keeps its text and controls clear of the status bar and the gesture bar', () => {
  test.use({ viewport: PHONE });

  test.beforeEach(async ({ page }) => emulateInsets(page));

  test('verification and about screens', async ({ page, server }) => {
    await page.goto(server.origin + '/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Weryfikacja PWZ' })).toBeVisible();
    await expectClearOfSystemBars(page);
    await page.getByRole('link', { name: 'O aplikacji' }).click();
    await expect(page).toHaveURL(/\/about$/);
    await page.getByRole('button', { name: 'Licencje oprogramowania open source' }).click();
    await expect(page.locator('pre.licences')).toBeVisible();
    await expectClearOfSystemBars(page);
  });

  test('verification screen on a tablet, where the form stands first without the picture', async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 1000, height: 700 });
    await page.goto(server.origin + '/');
    await expect(page.getByRole('heading', { name: 'Weryfikacja PWZ' })).toBeVisible();
    await expectClearOfSystemBars(page);
  });

  test('start screen with its banner, home with its footer, materials, content and search', async ({
    page,
    server,
  }) => {
    await prepareApp(page, server);
    const banner = `${server.origin}/assets/login-image.svg`;
    server.answer('/api/diseases', {
      body: {
        status: 'ok',
        result: catalogue(),
        ...CHPL_TEMPLATES,
        main_banner: banner,
        main_banner_2: banner,
      },
    });
    await page.goto(server.origin + '/');
    await expect(page.locator('ion-content.starter-page.loaded')).toBeAttached();
    await expectClearOfSystemBars(page);
    await page.clock.runFor(5000);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home .home-banner')).toBeVisible();
    await expectClearOfSystemBars(page);

    await page.locator('app-home .search-button').click();
    await expect(page).toHaveURL(/\/search$/);
    await expectClearOfSystemBars(page);
    await page.locator('app-search ion-back-button').click();
    await expect(page).toHaveURL(/\/home$/);

    await openContent(page, 1, 11);
    await expectClearOfSystemBars(page);
    await page.locator('app-content:not(.ion-page-hidden) ion-back-button').click();
    await expect(page).toHaveURL(/\/materials\/1$/);
    await expectClearOfSystemBars(page);
  });
});
