import { Locator, Page } from '@playwright/test';

import { expectNoViolations } from './support/axe';
import {
  catalogue as contentCatalogue,
  openContent,
  openTextSize,
  prepareApp,
  reachHome,
  shownContent,
} from './support/content-screen';
import { AxNode, axTree } from './support/accessibility';
import { expect, test } from './support/fixtures';

const PHONE = { width: 390, height: 844 };

/** What Chromium hands a screen reader: its whole accessibility tree, the nodes it does not ignore. */
async function accessibilityTree(page: Page): Promise<AxNode[]> {
  return (await axTree(page)).filter((node) => !node.ignored);
}

const property = (node: AxNode, name: string): unknown =>
  node.properties?.find((entry) => entry.name === name)?.value.value;

/** A node's name as it is heard: soft hyphens, where names may break, are not read. */
const heard = (node: AxNode): string => (node.name?.value ?? '').replaceAll('\u00ad', '').trim();

const label = (node: AxNode) => `${node.role?.value} "${heard(node)}"`;

/** The screen's headings of the first level and the node that holds focus, as a screen reader meets them. */
async function arrival(page: Page): Promise<{ h1: string[]; focused: string | undefined }> {
  const nodes = await accessibilityTree(page);
  return {
    h1: nodes.filter((node) => node.role?.value === 'heading' && property(node, 'level') === 1).map(heard),
    focused: nodes
      .filter((node) => property(node, 'focused') === true && node.role?.value !== 'RootWebArea')
      .map(label)[0],
  };
}

/** Waits until the screen in front has its one title heading and focus stands on it. */
async function expectArrivedAt(page: Page, title: string): Promise<void> {
  await expect.poll(() => arrival(page)).toEqual({ h1: [title], focused: `heading "${title}"` });
}

/** Waits until focus, inside shadow roots, is on the given control. */
async function expectFocusOn(target: Locator): Promise<void> {
  await expect.poll(() => target.evaluate((el) => el.matches(':focus-within'))).toBe(true);
}

/** A tap on a control that opens a screen, which then takes focus on its title. */
async function openFrom(page: Page, opener: Locator, title: string): Promise<void> {
  await opener.click();
  await expectArrivedAt(page, title);
}

/** Back from the screen in front, which hands focus to the control that opened it. */
async function backTo(page: Page, screen: string, opener: Locator): Promise<void> {
  await page.locator(`${screen} ion-back-button`).click();
  await expectFocusOn(opener);
}

/** Every text the polite live regions held, in order, from the page's first moment. */
async function recordAnnouncements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const heard: string[] = [];
    (window as unknown as { heard: string[] }).heard = heard;
    new MutationObserver(() => {
      for (const region of document.querySelectorAll('[role="status"], [aria-live="polite"]')) {
        const said = region.textContent?.trim() ?? '';
        if (said && heard[heard.length - 1] !== said) heard.push(said);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const announced = (page: Page) => page.evaluate(() => (window as unknown as { heard: string[] }).heard);

test.describe('a screen reader walk', () => {
  test.use({ viewport: PHONE });

  test('every screen has one heading with its title and takes focus on it; back returns focus to the opener', async ({
    page,
    server,
  }) => {
    await page.clock.install();
    await recordAnnouncements(page);
    server.answer('/api/diseases', {
      body: { status: 'ok', result: catalogue(), main_banner: '/banners/a.svg' },
    });
    await page.goto(server.origin + '/');
    await expect(page).toHaveURL(/\/login$/);
    await expectArrivedAt(page, 'Weryfikacja PWZ');

    const about = page.getByRole('link', { name: 'O aplikacji' });
    await openFrom(page, about, 'O aplikacji');
    await backTo(page, 'app-about', about);
    await expect(page).toHaveURL(/\/login$/);

    await page.locator('app-login .login-input').fill('5425740');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/starter$/);
    await expect(page.locator('ion-content.starter-page.loaded')).toBeAttached();
    await expectArrivedAt(page, 'ZELTRANO');
    // The sponsor banner's picture says who it is from; the spinner itself is not read.
    const tree = await accessibilityTree(page);
    expect(tree.map(label)).toContain('image "Aplikacja powstała dzięki wsparciu firm:"');
    const status = tree.find((node) => node.role?.value === 'status');
    expect(status && property(status, 'live')).toBe('polite');
    // The first start said as much before it handed over to the verification screen.
    expect((await announced(page)).slice(-4)).toEqual([
      'Ładowanie…',
      'Sprawdzanie wersji aplikacji…',
      'Pobieranie katalogu…',
      'Otwieranie ekranu głównego…',
    ]);

    await reachHome(page);
    await expectArrivedAt(page, 'ZELTRANO');
    const tile = page.locator('app-home .tile', { hasText: 'Onkologia' });
    await openFrom(page, tile, 'Onkologia');
    const card = page.locator('app-materials .card-title', { hasText: 'Program A' });
    await openFrom(page, card, 'Onkologia | Program A');
    await shownContent(page, 1, 11);

    await backTo(page, 'app-content', card);
    await expect(page).toHaveURL(/\/materials\/1$/);
    await backTo(page, 'app-materials', tile);
    await expect(page).toHaveURL(/\/home$/);

    // The search screen puts focus in its field as it enters, and keeps it there.
    const search = page.locator('app-home .search-button');
    await search.click();
    await expectFocusOn(page.locator('app-search ion-searchbar'));
    expect((await arrival(page)).h1).toEqual(['Szukaj']);
    await backTo(page, 'app-search', search);
  });

  test('a screen that comes into view beneath the update prompt leaves focus in it, and takes it when it closes', async ({
    page,
    server,
  }) => {
    server.answer('/api/version', { body: { status: 'ok', version: '2.0.0' } });
    await page.goto(server.origin + '/');
    await expect(page).toHaveURL(/\/login$/);
    const later = page.locator('ion-alert').getByRole('button', { name: 'Przypomnij później' });
    await expect(later).toBeVisible();
    await expect(page.locator('app-login:not(.ion-page-invisible)')).toBeVisible();
    await expectFocusOn(page.locator('ion-alert'));
    await later.click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expectArrivedAt(page, 'Weryfikacja PWZ');
  });

  test('a screen opened from the side menu beside it takes focus; back hands it to the menu entry', async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 1200, height: 900 });
    await prepareApp(page, server);
    await page.goto(server.origin + '/');
    await reachHome(page);
    await openFrom(page, page.locator('ion-menu .menu-entry', { hasText: 'Kardiologia' }), 'Kardiologia');
    const item = page.locator('ion-menu .menu-sub-item', { hasText: 'Program C' });
    await openFrom(page, item, 'Kardiologia | Program C');
    await shownContent(page, 2, 21);
    await backTo(page, 'app-content', item);
    await expect(page).toHaveURL(/\/materials\/2$/);
    // Beside the screen the menu cannot be closed, so it offers no close button.
    await expect(page.locator('ion-menu').getByRole('button', { name: 'Zamknij listę' })).toHaveCount(0);
  });

  test('the overlay side menu keeps focus, closes with Esc or its own close button and hands focus back', async ({
    page,
    server,
  }) => {
    await prepareApp(page, server);
    await page.goto(server.origin + '/');
    await reachHome(page);
    const menu = page.locator('ion-menu');
    const menuButton = page.locator('app-home ion-menu-button');
    const open = async () => {
      await menuButton.click();
      await expectFocusOn(menu);
    };

    await open();
    // Tab past its last entry and Shift+Tab past its first: focus goes round, never to the screen beneath.
    const outside: string[] = [];
    for (const key of [...Array<string>(8).fill('Tab'), ...Array<string>(10).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      const place = await page.evaluate(() => {
        const active = document.activeElement;
        return active?.closest('ion-menu') ? null : (active?.tagName ?? 'nothing');
      });
      if (place) outside.push(`${key}: ${place}`);
    }
    expect(outside).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(menu).not.toBeVisible();
    await expectFocusOn(menuButton);

    await open();
    // The close button is the first thing a touch screen reader meets in the menu, and draws nothing.
    const nodes = await accessibilityTree(page);
    const inMenu = nodes.map(label).filter((name) => !name.startsWith('generic') && !name.startsWith('none'));
    const navigation = inMenu.indexOf('navigation "Lista"');
    expect(inMenu.slice(navigation + 1).find((name) => !name.startsWith('StaticText'))).toBe(
      'button "Zamknij listę"',
    );
    const close = menu.getByRole('button', { name: 'Zamknij listę' });
    expect((await close.boundingBox())!.width).toBeLessThanOrEqual(1);
    await expectNoViolations(page);
    await close.evaluate((button: HTMLElement) => button.click());
    await expect(menu).not.toBeVisible();
    await expectFocusOn(menuButton);
  });

  test('the text size popover offers a close button first; the comparison moves focus with it', async ({
    page,
    server,
  }) => {
    await prepareApp(page, server);
    await page.goto(server.origin + '/');
    await reachHome(page);
    const screen = await openContent(page, 1, 11);

    await openTextSize(page, screen);
    const dialog = page.getByRole('dialog', { name: 'Rozmiar tekstu' });
    const controls = dialog.locator('button, [role="slider"]');
    await expect(controls.first()).toHaveAccessibleName('Zamknij rozmiar tekstu');
    await expectNoViolations(page);
    await controls.first().evaluate((button: HTMLElement) => button.click());
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expectFocusOn(screen.locator('.textsize-button'));

    const compare = screen.locator('.compare-button');
    await compare.click();
    await expect(screen.locator('.split-bar')).toBeInViewport();
    await expectFocusOn(screen.locator('.lock-toggle'));
    await screen.locator('.close-button').click();
    await expect(screen.locator('.footer-bar')).toBeVisible();
    await expectFocusOn(compare);
  });
});

test('previous and next change say which change the pane has moved to, and what it changed', async ({
  page,
  server,
}) => {
  const data = contentCatalogue() as { substances: Record<string, unknown>[] }[];
  const [current, archived] = data[0].substances;
  const section = (doses: Record<number, string>) =>
    Array.from({ length: 60 }, (_, i) => `<p>Akapit ${i + 1}: ${doses[i + 1] ?? 'bez zmian'}.</p>`).join('');
  current['disable_criteria'] = section({ 5: 'dawka dobowa 10 mg', 30: 'nowe zdanie' });
  archived['disable_criteria'] = section({ 5: 'dawka dobowa 5 mg' });
  await prepareApp(page, server, 14, data);
  await page.goto(server.origin + '/');
  await reachHome(page);
  const screen = await openContent(page, 1, 11);
  await screen.locator('.compare-button').click();
  await screen.locator('.tab').nth(6).click();
  const next = screen.getByRole('button', { name: 'Następna zmiana' });
  await expect(next).toBeEnabled();

  const announcer = page.locator('[aria-live="polite"]').filter({ hasText: /zmiana/ });
  const said: string[] = [];
  for (const button of [next, next, next, screen.getByRole('button', { name: 'Poprzednia zmiana' })]) {
    await button.click();
    // The announcer clears its region and fills it a moment later, so that a repeat is heard too.
    await page.clock.runFor(200);
    said.push((await announcer.textContent())!.trim());
    await expectFocusOn(button);
  }
  expect(said).toEqual([
    'zmiana 1 z 2: usunięto 5, wstawiono 10',
    'zmiana 2 z 2: usunięto bez zmian, wstawiono nowe zdanie',
    'zmiana 1 z 2: usunięto 5, wstawiono 10',
    'zmiana 2 z 2: usunięto bez zmian, wstawiono nowe zdanie',
  ]);
  // Chromium hands the region to screen readers as a polite one, holding the last announcement.
  const tree = await accessibilityTree(page);
  const byId = new Map(tree.map((node) => [node.nodeId, node]));
  const textOf = (node: AxNode): string =>
    node.role?.value === 'StaticText'
      ? (node.name?.value ?? '')
      : (node.childIds ?? []).map((id) => (byId.has(id) ? textOf(byId.get(id)!) : '')).join('');
  const regions = tree.filter((node) => property(node, 'live') === 'polite').map(textOf);
  expect(regions).toContain(said[said.length - 1]);
});

function catalogue() {
  return [
    {
      id: 1,
      fullname: 'Onkologia',
      icon: 'icon-1',
      substances: [{ id: 11, fullname: 'Program A', version: '2024/1', token: 't11' }],
    },
  ];
}
