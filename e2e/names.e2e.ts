import { Locator, Page } from '@playwright/test';

import { controlsOf, unnamedOrEnglish } from './support/accessibility';
import {
  catalogue,
  openContent,
  openTextSize,
  prepareApp,
  shownContent,
  startApp,
} from './support/content-screen';
import { expect, test } from './support/fixtures';

// Wide, so the side menu stands beside every screen and its controls are walked with each one.
test.use({ viewport: { width: 1100, height: 800 } });

async function expectAllNamedInPolish(page: Page, where: string): Promise<void> {
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  expect(await unnamedOrEnglish(page), where).toEqual([]);
}

/** The name and state of the toolkit's own control inside a host, as the accessibility tree has it. */
async function nativeAttribute(host: Locator, selector: string, name: string): Promise<string | null> {
  return host.evaluate(
    (el, [selector, name]) => (el.shadowRoot ?? el).querySelector(selector)?.getAttribute(name) ?? null,
    [selector, name],
  );
}

test.describe('every control is named in Polish', () => {
  test('verification: the field, its rule once a number is refused, and the about screen', async ({
    page,
    server,
  }) => {
    await page.goto(server.origin + '/');
    await expect(page).toHaveURL(/\/login$/);
    await expectAllNamedInPolish(page, 'verification');
    const field = page.getByRole('textbox', { name: 'PWZ' });
    await expect(field).toHaveAttribute('inputmode', 'numeric');
    await expect(field).toHaveAttribute('type', 'text');
    await expect(field).not.toHaveAttribute('aria-invalid');

    await field.fill('4123456');
    await page.getByRole('button', { name: 'Przejdź dalej' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Podaj poprawny numer PWZ')).toBeVisible();
    await alert.getByRole('button', { name: 'ok' }).click();
    await expect(alert).toHaveCount(0);
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    await expect(field).toHaveAccessibleDescription(
      'Numer PWZ ma siedem cyfr; pierwsza z nich to cyfra kontrolna.',
    );
    // A description only: nothing new is shown beside the field.
    await expect(page.getByText('Numer PWZ ma siedem cyfr')).toBeHidden();
    await field.fill('5425740');
    await expect(field).not.toHaveAttribute('aria-invalid');

    await page.locator('app-login').getByRole('link', { name: 'O aplikacji' }).click();
    await expect(page).toHaveURL(/\/about$/);
    await expect(
      page.getByRole('link', {
        name: 'Polityka prywatności na stronie serwera katalogu, otwiera się w przeglądarce',
      }),
    ).toBeVisible();
    await expectAllNamedInPolish(page, 'about');
  });

  test('home, materials, content with its tabs, panes, links and text size, and the menu beside them', async ({
    page,
    server,
  }) => {
    const data = catalogue() as { substances: Record<string, unknown>[] }[];
    data[0].substances[0]['is_new'] = true;
    await prepareApp(page, server, 14, data);
    await startApp(page, server);
    await expectAllNamedInPolish(page, 'home');

    const menu = page.locator('ion-menu');
    const entry = menu.locator('.menu-entry', { hasText: 'Onkologia' });
    await entry.click();
    await expect(page).toHaveURL(/\/materials\/1$/);
    await expectAllNamedInPolish(page, 'materials');
    expect(await nativeAttribute(entry, '.item-native', 'aria-expanded')).toBe('true');
    await expect.poll(() => nativeAttribute(entry, '.item-native', 'aria-current')).toBe('page');
    const other = menu.locator('.menu-entry', { hasText: 'Kardiologia' });
    expect(await nativeAttribute(other, '.item-native', 'aria-expanded')).toBe('false');
    expect(await nativeAttribute(other, '.item-native', 'aria-current')).toBeNull();
    const subItem = menu.locator('.menu-sub-item', { hasText: 'Program A' });
    await expect(subItem.getByRole('img', { name: 'Nowość' })).toBeAttached();

    const card = page.locator('app-materials .material-card').first();
    await expect(card.getByRole('button')).toHaveText(['Program A', 'PL', 'EN', 'PL', 'EN', 'PL', '']);
    expect(
      (await controlsOf(page))
        .filter(({ name }) => /otwiera się w przeglądarce$/.test(name))
        .map((c) => c.name),
    ).toEqual(
      expect.arrayContaining([
        'PL: ChPL Lek Alfa, po polsku, otwiera się w przeglądarce',
        'EN: ChPL Lek Alfa, po angielsku, otwiera się w przeglądarce',
        'EN: ChPL Lek Beta, po angielsku, otwiera się w przeglądarce',
        'PL: Opis programu, po polsku, otwiera się w przeglądarce',
      ]),
    );

    await card.locator('.card-title').click();
    const screen = await shownContent(page, 1, 11);
    await expectAllNamedInPolish(page, 'content');
    // Both the Category and its Material have screens on the stack; only the one in front is current.
    await expect.poll(() => nativeAttribute(subItem, '.item-native', 'aria-current')).toBe('page');
    await expect.poll(() => nativeAttribute(entry, '.item-native', 'aria-current')).toBeNull();
    expect(await nativeAttribute(entry, '.item-native', 'aria-expanded')).toBe('true');

    await expect(screen.getByRole('tablist', { name: 'Sekcje programu' })).toBeVisible();
    await expect(screen.getByRole('region', { name: 'Wersja bieżąca' })).toBeVisible();
    await expect(
      screen.getByRole('button', { name: 'Pobierz PDF, otwiera się w przeglądarce' }),
    ).toBeVisible();
    await expect(
      screen.getByRole('button', { name: 'Strona sponsora, otwiera się w przeglądarce' }),
    ).toBeVisible();

    await screen.locator('ion-segment-button', { hasText: 'ChPL' }).click();
    const leaflets = screen.locator('.leaflet-row');
    await expect(leaflets.getByRole('button')).toHaveText(['PL', 'EN', 'PL', 'EN']);
    // Every row's label there is "ChPL" alone; the names still tell the rows apart.
    await expect(
      leaflets
        .nth(1)
        .getByRole('button', { name: 'PL: ChPL Lek Beta, po polsku, otwiera się w przeglądarce' }),
    ).toBeVisible();
    await expectAllNamedInPolish(page, 'leaflet tab');

    await screen.locator('ion-segment-button', { hasText: 'Kryteria kwalifikacji' }).click();
    await screen.getByRole('button', { name: 'Tryb porównywania' }).click();
    await expect(screen.locator('.split-bar')).toBeInViewport();
    await expect(
      screen.getByRole('region', { name: /^Wersja porównywana: \[2023\/1\] Program A/ }),
    ).toBeVisible();
    await expectAllNamedInPolish(page, 'comparison');

    const slider = await openTextSize(page, screen);
    const knob = page.getByRole('slider', { name: 'Rozmiar tekstu' });
    await expect(knob).toHaveAttribute('aria-valuetext', '14 punktów');
    await expectAllNamedInPolish(page, 'text size');
    await knob.focus();
    for (const [key, now, said] of [
      ['End', '24', '24 punkty'],
      ['ArrowLeft', '22', '22 punkty'],
      ['Home', '8', '8 punktów'],
      ['ArrowRight', '10', '10 punktów'],
    ]) {
      await page.keyboard.press(key);
      await expect(knob, key).toHaveAttribute('aria-valuenow', now);
      await expect(knob, key).toHaveAttribute('aria-valuetext', said);
    }
    await expect(screen.locator('.maincontent .rich-text')).toHaveCSS('font-size', '10px');
    await expect(slider).toBeVisible();
  });

  test('search: its controls, and the count and the empty answer in one status region', async ({
    page,
    server,
  }) => {
    await prepareApp(page, server);
    await startApp(page, server);
    await page.locator('app-home .search-button').click();
    const screen = page.locator('app-search:not(.ion-page-hidden)');
    const field = screen.getByRole('searchbox', { name: 'Szukany tekst' });
    await expect(field).toBeFocused();
    await expect(screen.getByRole('button', { name: 'Wstecz' })).toBeVisible();
    await expectAllNamedInPolish(page, 'search');
    const status = screen.getByRole('status');
    await expect(status).toBeAttached();
    await expect(status).toHaveText('');

    await field.fill('pacjent');
    await expect(status).toHaveText(/^Znalezione materiały: \d+$/);
    const clear = screen.getByRole('button', { name: 'Wyczyść pole wyszukiwania' });
    await expect(clear).toBeVisible();
    const box = (await clear.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(24);
    expect(box.height).toBeGreaterThanOrEqual(24);
    await expectAllNamedInPolish(page, 'search results');

    await field.fill('zzzqqq');
    await expect(status).toHaveText('Brak wyników');
    // The same region throughout: a region put in with its text is not announced.
    expect(await status.evaluate((el) => el.isConnected)).toBe(true);
    await clear.click();
    await expect(field).toHaveValue('');
    await expect(status).toHaveText('');
    await expect(screen.getByRole('searchbox', { name: 'Szukany tekst' })).toBeVisible();
  });
});

test.describe('the tab strip from the keyboard', () => {
  test('is one stop at the chosen tab; the arrow keys move along it, Enter and Space choose', async ({
    page,
    server,
  }) => {
    await prepareApp(page, server);
    await startApp(page, server);
    const screen = await openContent(page, 1, 11);
    const tab = (name: string) => screen.getByRole('tab', { name, exact: true });
    const pane = screen.locator('ion-content.maincontent');
    const focusedIn = (target: Locator) => target.evaluate((el) => el.matches(':focus-within'));

    await tab('Kryteria kwalifikacji').focus();
    await page.keyboard.press('Tab');
    expect(await focusedIn(pane)).toBe(true);
    await page.keyboard.press('Shift+Tab');
    await expect(tab('Kryteria kwalifikacji')).toBeFocused();

    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(tab('Czas leczenia')).toBeFocused();
    // Moving along the strip chooses nothing.
    await expect(tab('Kryteria kwalifikacji')).toHaveAttribute('aria-selected', 'true');
    await expect(pane).toContainText('nowy akapit 1');
    await page.keyboard.press('Enter');
    await expect(tab('Czas leczenia')).toHaveAttribute('aria-selected', 'true');
    await expect(pane).toContainText('12 miesięcy');

    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Space');
    await expect(tab('Badania wstępne')).toHaveAttribute('aria-selected', 'true');
    await expect(pane).toContainText('Badanie krwi');
    await page.keyboard.press('Tab');
    expect(await focusedIn(pane)).toBe(true);
    await page.keyboard.press('Shift+Tab');
    await expect(tab('Badania wstępne')).toBeFocused();
  });
});
