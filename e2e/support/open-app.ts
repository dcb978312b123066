import { Page } from '@playwright/test';

import { reachHome } from './content-screen';
import { FixtureServer } from './fixture-server';
import { VERIFIED_USER, expect, seedStore } from './fixtures';

export interface StartOptions {
  /** The cached catalogue; without `answer` the server is offline, so this is what the screens show. */
  data?: unknown[];
  chplLink?: Record<string, unknown>;
  /** A catalogue answer to serve instead; it replaces the cached catalogue on the way in. */
  answer?: Record<string, unknown>;
}

/**
 * The normal road of a verified user: the start screen, its 5 s timer under the test's clock,
 * then the home screen. Time keeps flowing after that, so screen transitions run as usual.
 */
export async function openApp(page: Page, server: FixtureServer, options: StartOptions): Promise<void> {
  await seedStore(page, server, {
    user: VERIFIED_USER,
    data: options.data ?? [],
    chplLink: options.chplLink ?? { pl: '', en: '' },
  });
  if (options.answer) server.answer('/api/diseases', { body: options.answer });
  else server.goOffline();
  await startVerified(page, server.origin);
}

/** A verified user's start, from the app's address to the home screen, with the device store as it is. */
export async function startVerified(page: Page, origin: string): Promise<void> {
  await page.clock.install();
  await page.goto(origin + '/');
  await reachHome(page);
  await expect(page.locator('app-home')).toBeVisible();
}

/** The verification screen of a first start, once its heading shows. */
export async function openLogin(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Weryfikacja PWZ' })).toBeVisible();
}

export /** Boxes of several elements measured at one instant, so a running page transition cannot skew them. */
function boxes(page: Page, ...selectors: string[]): Promise<DOMRect[]> {
  return page.evaluate(
    (list) =>
      list.map((selector) => document.querySelector(selector)!.getBoundingClientRect().toJSON() as DOMRect),
    selectors,
  );
}
