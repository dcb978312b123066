import { Locator, Page } from '@playwright/test';

import { axTree } from './support/accessibility';
import { expectNoViolations } from './support/axe';
import { chevronColour, contrastOf } from './support/contrast';
import {
  CHPL_TEMPLATES,
  catalogue,
  openContent,
  openTextSize,
  prepareApp,
  reachHome,
  scrollTopOf,
  shownContent,
} from './support/content-screen';
import { expect, test } from './support/fixtures';

const PHONE = { width: 390, height: 844 };

async function openComparison(page: Page): Promise<Locator> {
  const screen = await openContent(page, 1, 11);
  await screen.locator('.compare-button').click();
  await expect(screen.locator('.split-bar')).toBeInViewport();
  return screen;
}

// The web build runs in the toolkit's Android look; phones with iOS get the other, with other greys.
for (const mode of ['md', 'ios']) {
  test.describe(`every screen and state passes axe at phone size, ${mode} look`, () => {
    test.use({ viewport: PHONE });

    const start = (page: Page, origin: string) => page.goto(`${origin}/?ionic:mode=${mode}`);

    test('verification screen, with the update prompt above it and without', async ({ page, server }) => {
      server.answer('/api/version', { body: { status: 'ok', version: '2.0.0' } });
      await start(page, server.origin);
      await expect(page).toHaveURL(/\/login$/);
      const prompt = page.locator('ion-alert');
      await expect(prompt.getByRole('button', { name: 'Przypomnij później' })).toBeVisible();
      await expectNoViolations(page);
      await prompt.getByRole('button', { name: 'Przypomnij później' }).click();
      await expect(prompt).toHaveCount(0);
      await expectNoViolations(page);
    });

    test('about screen, reached before verifying, with the licences shown', async ({ page, server }) => {
      await start(page, server.origin);
      await page.getByRole('link', { name: 'O aplikacji' }).click();
      await expect(page).toHaveURL(/\/about$/);
      await page.getByRole('button', { name: 'Licencje oprogramowania open source' }).click();
      await expect(page.locator('pre.licences')).toBeVisible();
      await expectNoViolations(page);
    });

    test('start screen with its spinner and banner', async ({ page, server }) => {
      await prepareApp(page, server);
      await start(page, server.origin);
      await expect(page.locator('ion-content.starter-page.loaded')).toBeAttached();
      await expectNoViolations(page);
    });

    test('home, then the side menu opened', async ({ page, server }) => {
      await prepareApp(page, server);
      await start(page, server.origin);
      await reachHome(page);
      await expectNoViolations(page);
      await page.locator('app-home ion-menu-button').click();
      await expect(page.locator('ion-menu .menu-entry').first()).toBeVisible();
      await expectNoViolations(page);
    });

    test('materials, content and the text size popover', async ({ page, server }) => {
      await prepareApp(page, server);
      await start(page, server.origin);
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
      await prepareApp(page, server);
      await start(page, server.origin);
      await reachHome(page);
      const screen = await openComparison(page);
      await expect(screen.locator('.splitcontent ins').first()).toBeVisible();
      await expectNoViolations(page);
      await screen.locator('.partner-chooser').click();
      await expect(page.locator('ion-action-sheet').getByRole('button', { name: 'Dismiss' })).toBeVisible();
      await expectNoViolations(page);
    });
  });
}

/** Presses a key until the target holds focus, as a keyboard user does; fails when it is never reached. */
async function pressTo(page: Page, key: string, target: Locator, most = 60): Promise<void> {
  for (let presses = 0; presses < most; presses++) {
    if (await target.evaluate((el) => el.matches(':focus-within'))) return;
    await page.keyboard.press(key);
  }
  throw new Error(key + ' never reached ' + target.toString());
}

function tabTo(page: Page, target: Locator): Promise<void> {
  return pressTo(page, 'Tab', target);
}

/** Both panes' offsets once the browser's smooth keyboard scrolling has come to rest. */
async function offsetsAtRest(upper: Locator, lower: Locator): Promise<[number, number]> {
  let last = '';
  let offsets: [number, number] = [0, 0];
  await expect
    .poll(async () => {
      offsets = [await scrollTopOf(upper), await scrollTopOf(lower)];
      const resting = JSON.stringify(offsets) === last;
      last = JSON.stringify(offsets);
      return resting;
    })
    .toBe(true);
  return offsets;
}

async function expectFocused(target: Locator): Promise<void> {
  await expect.poll(() => target.evaluate((el) => el.matches(':focus-within'))).toBe(true);
}

test.describe('keyboard only', () => {
  test.use({ viewport: PHONE });

  test('from verification to comparison with Tab, Enter, Space and Esc; overlays hand focus back', async ({
    page,
    server,
  }) => {
    server.answer('/api/diseases', { body: { status: 'ok', result: catalogue(), ...CHPL_TEMPLATES } });
    await page.clock.install();
    await page.goto(server.origin + '/');
    await expect(page).toHaveURL(/\/login$/);

    await tabTo(page, page.locator('app-login .login-input'));
    await page.keyboard.type('5425740');
    await page.keyboard.press('Enter');
    await reachHome(page);

    const menuButton = page.locator('app-home ion-menu-button');
    await tabTo(page, menuButton);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('navigation', { name: 'Lista' })).toBeVisible();
    await expectFocused(page.locator('ion-menu'));
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu')).not.toBeVisible();
    await expectFocused(menuButton);

    await tabTo(page, page.locator('app-home .tile', { hasText: 'Onkologia' }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/materials\/1$/);
    await tabTo(page, page.locator('app-materials .card-title', { hasText: 'Program A' }));
    await page.keyboard.press('Space');
    const screen = await shownContent(page, 1, 11);

    const textSize = screen.locator('.textsize-button');
    await tabTo(page, textSize);
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-popover .textsize-range')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expectFocused(textSize);

    await tabTo(page, screen.locator('.compare-button'));
    await page.keyboard.press('Enter');
    await expect(screen.locator('.split-bar')).toBeInViewport();

    // Locked panes: the keys scroll the focused pane and the other one follows it.
    const upper = screen.locator('ion-content.maincontent');
    const lower = screen.locator('ion-content.splitcontent');
    await tabTo(page, upper);
    let before = 0;
    for (const [key, direction] of [
      ['PageDown', 1],
      ['ArrowDown', 1],
      ['PageUp', -1],
    ] as const) {
      await page.keyboard.press(key);
      const [top, followed] = await offsetsAtRest(upper, lower);
      expect(Math.sign(top - before), key).toBe(direction);
      expect(Math.abs(top - followed), key).toBeLessThanOrEqual(1);
      before = top;
    }

    const lock = screen.locator('.lock-toggle');
    await tabTo(page, lock);
    await expect(lock.locator('button')).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.press('Space');
    await expect(lock.locator('button')).toHaveAttribute('aria-pressed', 'false');
    await page.keyboard.press('Space');
    await expect(lock.locator('button')).toHaveAttribute('aria-pressed', 'true');

    const chooser = screen.locator('.partner-chooser');
    await tabTo(page, chooser);
    await page.keyboard.press('Enter');
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('button', { name: 'Dismiss' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expectFocused(chooser);

    // A differently named partner, chosen from the keyboard, shows plain and unlocked.
    await page.keyboard.press('Space');
    await tabTo(page, sheet.getByRole('radio', { name: '[2023/1] Program A' }));
    await pressTo(page, 'ArrowDown', sheet.getByRole('radio', { name: '[] Program B' }), 4);
    await page.keyboard.press('Enter');
    await expect(sheet).toHaveCount(0);
    await expect(lower).toHaveAttribute(
      'aria-label',
      'Wersja porównywana: [] Program B, bez zaznaczania zmian',
    );
    await expect(lock.locator('button')).toHaveAttribute('aria-pressed', 'false');
    await expect(screen.locator('.highlight-toggle button')).toHaveAttribute('aria-pressed', 'false');

    await tabTo(page, screen.locator('.close-button'));
    await page.keyboard.press('Enter');
    await expect(screen.locator('.footer-bar')).toBeVisible();
    await expect(screen.locator('.split-bar')).not.toBeInViewport();
  });
});

test.describe('change markers', () => {
  test('a screen reader hears where changes start and end; the screen and the text stay as they were', async ({
    page,
    server,
  }) => {
    await prepareApp(page, server);
    await page.goto(server.origin + '/');
    await reachHome(page);
    const screen = await openComparison(page);
    const lower = screen.locator('ion-content.splitcontent');
    await expect(lower).toHaveAttribute(
      'aria-label',
      'Wersja porównywana: [2023/1] Program A, zmiany zaznaczone',
    );

    await expect(lower).toMatchAriaSnapshot(`
      - 'region "Wersja porównywana: [2023/1] Program A, zmiany zaznaczone"':
        - paragraph:
          - deletion: usunięto stary koniec usunięcia
          - insertion: wstawiono nowy koniec wstawienia
          - text: "akapit 1: pacjent otrzymuje dawkę 5 mg na dobę."
    `);
    // What the browser itself hands a screen reader, besides the test's own reading of the page:
    // the text of each mark's subtree, in order, the generated texts included.
    const nodes = await axTree(page);
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const heard = (node: (typeof nodes)[number]): string =>
      node.role?.value === 'StaticText'
        ? (node.name?.value ?? '')
        : (node.childIds ?? []).map((id) => heard(byId.get(id)!)).join('');
    const spoken = nodes
      .filter((node) => ['insertion', 'deletion'].includes(String(node.role?.value)))
      .map((node) => [node.role?.value, heard(node).replace(/\s+/g, ' ').trim()]);
    expect(spoken).toEqual(
      expect.arrayContaining([
        ['deletion', 'usunięto stary koniec usunięcia'],
        ['insertion', 'wstawiono nowy koniec wstawienia'],
      ]),
    );
    // Both readings stay exact: the markers are generated content, not text of the page.
    const marks = lower.locator('.rich-text');
    expect(await marks.evaluate((pane) => pane.textContent)).toMatch(/^stary\s*nowy\s*akapit 1:/);
    expect(await marks.evaluate((pane) => pane.textContent)).not.toMatch(/wstawiono|usunięto|koniec/);

    // Without its texts the markers are not generated at all: the same boxes prove they take no room.
    const boxes = () =>
      marks.evaluate((pane) => {
        // Relative to the pane, so a pane still settling into place does not count.
        const origin = pane.getBoundingClientRect();
        return [...pane.querySelectorAll('p, ins, del')].map((node) => {
          const { x, y, width, height } = node.getBoundingClientRect();
          return [x - origin.x, y - origin.y, width, height];
        });
      });
    const shown = await boxes();
    await marks.evaluate((pane) => {
      for (const name of ['inserted-start', 'inserted-end', 'deleted-start', 'deleted-end']) {
        pane.style.removeProperty('--mark-' + name);
      }
    });
    await expect
      .poll(() => marks.evaluate((pane) => getComputedStyle(pane.querySelector('ins')!, '::before').content))
      .toBe('none');
    expect(await boxes()).toEqual(shown);
  });
});

const TEXT = 4.5;
const CONTROL = 3;

for (const mode of ['md', 'ios']) {
  test.describe(`contrast in the ${mode} look`, () => {
    test.use({ viewport: PHONE });

    test('text meets 4.5:1 and controls 3:1 where axe cannot tell the background', async ({
      page,
      server,
    }) => {
      await prepareApp(page, server);
      const result = catalogue() as { substances: Record<string, unknown>[] }[];
      result[0].substances[0]['is_new'] = true;
      server.answer('/api/diseases', { body: { status: 'ok', result, ...CHPL_TEMPLATES } });
      await page.goto(`${server.origin}/?ionic:mode=${mode}`);
      await expect(page.locator('ion-content.starter-page.loaded')).toBeAttached();
      const measured: Record<string, number> = {};
      const measure = async (name: string, target: Locator, foreground?: string) => {
        measured[name] = Math.round((await contrastOf(target.first(), foreground)) * 100) / 100;
      };
      await measure('spinner', page.locator('.starter-spinner'));
      await reachHome(page);

      await page.locator('app-home .tile', { hasText: 'Onkologia' }).click();
      const card = page.locator('app-materials .material-card').first();
      await expect(card).toBeVisible();
      await measure('new badge', page.locator('app-materials .new-badge'));
      await measure('card version', card.locator('.card-version'));
      await measure(
        'arrow icon',
        card.locator('.card-arrow'),
        await chevronColour(card.locator('.card-arrow')),
      );
      await measure('leaflet button', card.locator('.link-buttons button'));

      await card.locator('.card-title').click();
      const screen = await shownContent(page, 1, 11);
      await measure('version bar', screen.locator('.version-bar'));
      await measure('selected tab', screen.locator('.segment-button-checked ion-label'));
      await measure('other tab', screen.locator('ion-segment-button:not(.segment-button-checked) ion-label'));
      await measure('compare button', screen.locator('.compare-button'));
      await measure('download button', screen.locator('.download-button'));
      await screen.locator('.compare-button').click();
      await expect(screen.locator('.split-bar')).toBeInViewport();
      await measure('partner chooser', screen.locator('.partner-chooser'));
      await measure('inserted word', screen.locator('.splitcontent ins'));
      await measure('deleted word', screen.locator('.splitcontent del'));

      await screen.locator('.partner-chooser').click();
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet.getByRole('button', { name: 'Dismiss' })).toBeVisible();
      await measure('chosen partner', sheet.locator('.action-sheet-selected .action-sheet-button-label'));
      await measure('dismiss', sheet.locator('.action-sheet-cancel .action-sheet-button-inner'));

      const controls = ['spinner', 'arrow icon'];
      for (const [name, ratio] of Object.entries(measured)) {
        expect(ratio, name).toBeGreaterThanOrEqual(controls.includes(name) ? CONTROL : TEXT);
      }
      test.info().annotations.push({ type: 'contrast', description: JSON.stringify(measured) });
    });
  });
}
