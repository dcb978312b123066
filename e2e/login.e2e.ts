import { Page } from '@playwright/test';

import { VERIFIED_USER, expect, readStore, test } from './support/fixtures';
import { boxes, openLogin } from './support/open-app';
import { recordAlerts } from './support/recorders';

const REFUSED = 'Podaj poprawny numer PWZ';

function field(page: Page) {
  return page.locator('app-login .login-input');
}

test.describe('verification screen', () => {
  test('shows the title, the explanation as rich text, a plain text field and the button, with no toolbar', async ({
    page,
    server,
  }) => {
    await openLogin(page, server.origin);
    const screen = page.locator('app-login');

    await expect(screen.locator('ion-header, ion-toolbar, ion-back-button')).toHaveCount(0);
    await expect(screen.locator('h1')).toHaveCSS('text-align', 'center');
    const explanation = screen.locator('.login-text');
    await expect(explanation).toHaveCSS('text-align', 'center');
    await expect(explanation.locator('br')).toHaveCount(1);
    const shown = await explanation.evaluate((element) => element.textContent ?? '');
    expect(shown).toContain('dla\u00a0lekarzy.Prosimy o\u00a0podanie');
    expect(shown).not.toContain('&nbsp;');
    expect(shown).not.toContain('<br>');

    await expect(field(page)).toHaveAttribute('type', 'text');
    await expect(field(page)).toHaveAttribute('placeholder', 'PWZ');
    await expect(field(page)).toHaveAttribute('autocorrect', 'off');
    await expect(field(page)).toHaveAttribute('autocapitalize', 'off');
    // Still a text field, so any character can be typed and refused; the phone offers digits first.
    await expect(field(page)).toHaveAttribute('inputmode', 'numeric');

    // Large: the toolkit's large button, 56 px tall with 20 px text.
    const submit = screen.getByRole('button', { name: 'Przejdź dalej' });
    await expect(submit).toHaveCSS('font-size', '20px');
    await expect(submit).toHaveCSS('height', '56px');
    const [form, picture, input, button] = await boxes(
      page,
      'app-login form',
      'app-login .login-picture',
      'app-login .login-input',
      'app-login .login-button',
    );
    expect(form.width).toBe(500);
    expect(form.x + form.width / 2).toBeCloseTo(700 / 2, 0);
    expect(form.y).toBeCloseTo(picture.bottom + 30, 0);
    expect([button.left, button.right]).toEqual([input.left, input.right]);
  });

  for (const [width, formWidth] of [
    [390, 358],
    [700, 500],
    [1000, 500],
  ] as const) {
    test(`at ${width} px wide the form is ${formWidth} px, centred, and the field and button span it`, async ({
      page,
      server,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await openLogin(page, server.origin);
      const [content, form, input, button] = await boxes(
        page,
        'app-login ion-content',
        'app-login form',
        'app-login .login-input',
        'app-login .login-button',
      );
      expect(form.width).toBe(formWidth);
      expect(form.x + form.width / 2).toBeCloseTo(content.x + content.width / 2, 0);
      for (const control of [input, button])
        expect([control.left, control.right]).toEqual([form.left, form.right]);
    });
  }

  test('the field shows nothing of its own about the number while it is typed or left', async ({
    page,
    server,
  }) => {
    await openLogin(page, server.origin);
    const colour = () => field(page).evaluate((element) => getComputedStyle(element).borderTopColor);
    const form = page.locator('app-login form');
    const said = await form.innerText();
    const untouched = await colour();

    await field(page).fill('3123456');
    const focusedValid = await colour();
    expect(focusedValid).not.toBe(untouched);
    await field(page).fill('4123456');
    expect(await colour()).toBe(focusedValid);
    await field(page).blur();
    await expect(field(page)).not.toBeFocused();
    expect(await colour()).toBe(untouched);
    expect(await form.innerText()).toBe(said);
  });

  for (const [width, shown] of [
    [390, true],
    [799, true],
    [800, false],
    [1000, false],
  ] as const) {
    test(`at ${width} px wide the header picture is ${shown ? 'shown' : 'hidden'}`, async ({
      page,
      server,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await openLogin(page, server.origin);
      const picture = page.locator('app-login .login-picture');

      if (!shown) {
        await expect(picture).toBeHidden();
        return;
      }
      await expect(picture).toBeVisible();
      const [frame, background, figure] = await boxes(
        page,
        'app-login .login-picture',
        'app-login .login-background',
        'app-login .login-image',
      );
      expect([frame.left, frame.width]).toEqual([0, width]);
      expect(background.height).toBeCloseTo(frame.height, 0);
      expect(figure.height).toBeCloseTo(frame.height * 0.9, 0);
      expect(figure.bottom).toBeCloseTo(frame.bottom, 0);
      expect(figure.x + figure.width / 2).toBeCloseTo(width / 2, 0);
    });
  }

  for (const [typed, submit, close] of [
    ['', 'button', 'ok'],
    ['4123456', 'enter', 'backdrop'],
    ['312345', 'button', 'backdrop'],
    ['3123456 ', 'enter', 'ok'],
    ['1271828', 'button', 'ok'],
  ] as const) {
    test(`"${typed}" submitted by ${submit} is refused with an alert closed by ${close}; the text stays for correcting`, async ({
      page,
      server,
    }) => {
      const alerts = await recordAlerts(page);
      await openLogin(page, server.origin);
      await field(page).fill(typed);
      if (submit === 'enter') await field(page).press('Enter');
      else await page.getByRole('button', { name: 'Przejdź dalej' }).click();

      const alert = page.locator('ion-alert', { hasText: REFUSED });
      await expect.poll(alerts).toEqual([`present ${REFUSED}`]);
      await expect(alert.getByRole('button')).toHaveText(['ok']);
      // Shown as the catalogue writes it, not in the toolkit's capitals.
      expect(await alert.getByRole('button').innerText()).toBe('ok');
      if (close === 'ok') await alert.getByRole('button', { name: 'ok' }).click();
      else await page.mouse.click(5, 5);
      await expect(alert).toHaveCount(0);
      expect(await alerts()).toEqual([
        `present ${REFUSED}`,
        `dismiss ${close === 'ok' ? undefined : 'backdrop'}`,
      ]);

      await expect(page).toHaveURL(/\/login$/);
      await expect(field(page)).toHaveValue(typed);
      expect((await readStore(page))['user']).toEqual({ login: null, token: null });

      // Corrected, the same way of submitting goes on.
      await field(page).fill('3123456');
      if (submit === 'enter') await field(page).press('Enter');
      else await page.getByRole('button', { name: 'Przejdź dalej' }).click();
      await expect(page).toHaveURL(/\/starter$/);
    });
  }

  test('an accepted number marks the user verified without keeping or sending it, and the start screen goes on', async ({
    page,
    server,
  }) => {
    await openLogin(page, server.origin);
    await field(page).fill('5425740');
    await page.getByRole('button', { name: 'Przejdź dalej' }).click();

    await expect(page).toHaveURL(/\/starter$/);
    await expect.poll(() => server.requestsTo('/api/diseases').length).toBe(1);
    const store = await readStore(page);
    expect(store['user']).toEqual(VERIFIED_USER);
    expect(JSON.stringify(store)).not.toContain('5425740');
    const sent = server.requests.map((request) => request.path + request.body);
    expect(sent.join()).not.toContain('5425740');
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('5425740');
  });
});
