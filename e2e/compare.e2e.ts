import { Locator, Page } from '@playwright/test';

import { expect, readStore, test } from './support/fixtures';
import {
  openContent,
  openContentFromMenu,
  panes,
  prepareApp,
  scrollHeightOf,
  scrollPane,
  scrollTopOf,
  settle,
  shownContent,
  startApp,
} from './support/content-screen';

const INS_GREEN = 'rgb(212, 253, 198)';
const DEL_RED = 'rgb(253, 215, 198)';

async function chooseInSheet(page: Page, screen: Locator, label: string): Promise<void> {
  await screen.locator('.partner-chooser').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button', { name: 'Dismiss' })).toBeVisible();
  await sheet.getByRole('radio', { name: label }).click();
  await expect(sheet).toHaveCount(0);
}

/** Scrolls with the mouse wheel over a pane, as a user does, and waits until it has moved. */
async function wheel(page: Page, pane: Locator, dy: number): Promise<void> {
  const before = await scrollTopOf(pane);
  // Hovering waits until the pane takes pointer events, which it does not while a transition runs.
  await pane.hover({ position: { x: 100, y: 60 } });
  await page.mouse.wheel(0, dy);
  await expect.poll(() => scrollTopOf(pane)).not.toBe(before);
}

test.describe('comparison mode', () => {
  test.beforeEach(async ({ page, server }) => {
    await prepareApp(page, server);
    await startApp(page, server);
  });

  test('an archived version of the same name is merged in, marked in colour, with both panes at half height', async ({
    page,
  }) => {
    const screen = await openContent(page, 1, 11);
    const { upper, lower } = panes(screen);
    await expect(screen.locator('.split-bar')).not.toBeInViewport();

    await screen.locator('.compare-button').click();
    await expect(screen.locator('.footer-bar')).toHaveCount(0);
    await expect(screen.locator('.banner img')).toBeVisible();
    const bar = screen.locator('.split-bar');
    await expect(bar).toBeInViewport();
    await expect(bar).toHaveCSS('background-color', 'rgb(244, 245, 248)');
    expect(await bar.evaluate((el) => getComputedStyle(el).boxShadow)).not.toBe('none');

    const [upperBox, barBox, lowerBox, area] = await Promise.all([
      upper.boundingBox(),
      bar.boundingBox(),
      lower.boundingBox(),
      screen.locator('.content-area').boundingBox(),
    ]);
    expect(barBox!.height).toBe(40);
    expect(upperBox!.height).toBeCloseTo(area!.height / 2 - 20, 0);
    expect(lowerBox!.height).toBeCloseTo(area!.height / 2 - 20, 0);
    expect(lowerBox!.y + lowerBox!.height).toBeCloseTo(area!.y + area!.height, 0);

    await expect(screen.locator('.partner-chooser')).toContainText('[2023/1] Program A');
    await expect(screen.locator('.lock-toggle ion-icon')).toHaveAttribute('name', 'lock');
    await expect(screen.locator('.highlight-toggle img')).toHaveAttribute('src', 'assets/svg/marker.svg');

    // The old version's words are deleted, the current version's inserted; the upper pane stays plain.
    const inserted = lower.locator('ins', { hasText: 'nowy' }).first();
    const deleted = lower.locator('del', { hasText: 'stary' }).first();
    await expect(inserted).toHaveCSS('background-color', INS_GREEN);
    await expect(inserted).toHaveCSS('text-decoration-line', 'none');
    await expect(deleted).toHaveCSS('background-color', DEL_RED);
    await expect(deleted).toHaveCSS('text-decoration-line', 'line-through');
    await expect(upper.locator('ins, del')).toHaveCount(0);
    await expect(lower.locator('ins, del', { hasText: 'pacjent' })).toHaveCount(0);

    // The marker off: the old version alone, plain.
    await screen.locator('.highlight-toggle').click();
    await expect(screen.locator('.highlight-toggle img')).toHaveAttribute('src', 'assets/svg/no-marker.svg');
    await expect(lower.locator('ins, del')).toHaveCount(0);
    await expect(lower.locator('.rich-text')).toContainText('stary akapit 1:');
    await expect(lower.locator('.rich-text')).not.toContainText('nowy');

    await screen.locator('.close-button').click();
    await expect(screen.locator('.compare-button')).toBeVisible();
    await expect(bar).not.toBeInViewport();
  });

  test('locked panes scroll together, the hidden lower one opening where the upper one is; the lock off leaves both alone', async ({
    page,
  }) => {
    const screen = await openContent(page, 1, 11);
    const { upper, lower } = panes(screen);

    // Nobody sees the lower pane while it is hidden: it is neither merged nor drawn until it opens.
    await wheel(page, upper, 600);
    await settle(page);
    await expect(lower.locator('ins, del')).toHaveCount(0);

    await screen.locator('.compare-button').click();
    await expect(lower).toBeInViewport();
    await expect(lower.locator('ins').first()).toBeAttached();
    await expect.poll(() => scrollTopOf(lower)).toBe(await scrollTopOf(upper));

    await wheel(page, lower, 300);
    await expect.poll(() => scrollTopOf(upper)).toBe(await scrollTopOf(lower));
    const together = await scrollTopOf(upper);

    await screen.locator('.lock-toggle').click();
    await expect(screen.locator('.lock-toggle ion-icon')).toHaveAttribute('name', 'unlock');
    expect([await scrollTopOf(upper), await scrollTopOf(lower)]).toEqual([together, together]);
    await wheel(page, upper, 400);
    await settle(page);
    expect(await scrollTopOf(lower)).toBe(together);

    // Locking again puts the lower pane at the upper one's offset.
    await screen.locator('.lock-toggle').click();
    await expect.poll(() => scrollTopOf(lower)).toBe(await scrollTopOf(upper));

    // Unlocked, the marker still aligns the lower pane.
    await screen.locator('.lock-toggle').click();
    await scrollPane(lower, 0);
    await screen.locator('.highlight-toggle').click();
    await expect.poll(() => scrollTopOf(lower)).toBe(await scrollTopOf(upper));

    // A tab change puts both panes back at the top.
    await screen.locator('.tab').first().click();
    await expect.poll(() => Promise.all([scrollTopOf(upper), scrollTopOf(lower)])).toEqual([0, 0]);
  });

  test('choosing a differently named partner shows it plain and unlocked; the same name merges and locks again', async ({
    page,
  }) => {
    const screen = await openContent(page, 1, 11);
    const { upper, lower } = panes(screen);
    await screen.locator('.compare-button').click();
    await screen.locator('.tab').nth(2).click();
    await expect(lower.locator('ins')).toHaveText(['12']);

    // Every Material of the Category in the stored order; that of the two equal names is the sort's own.
    const stored = (await readStore(page))['data'] as {
      substances: { version: string; fullname: string }[];
    }[];
    const labels = stored[0].substances.map((material) => `[${material.version}] ${material.fullname}`);
    expect([...labels].sort()).toEqual(['[2023/1] Program A', '[2024/1] Program A', '[] Program B']);
    await screen.locator('.partner-chooser').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('radio')).toHaveText(labels);
    await expect(sheet.getByRole('radio', { name: '[2023/1] Program A' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await sheet.getByRole('button', { name: 'Dismiss' }).click();
    await expect(sheet).toHaveCount(0);

    await screen.locator('.tab').first().click();
    await chooseInSheet(page, screen, '[] Program B');
    await expect(screen.locator('.partner-chooser')).toContainText('[] Program B');
    await expect(screen.locator('.lock-toggle ion-icon')).toHaveAttribute('name', 'unlock');
    await expect(screen.locator('.highlight-toggle img')).toHaveAttribute('src', 'assets/svg/no-marker.svg');
    // Program B has nothing in this section.
    await expect(lower.locator('.no-data')).toHaveText('Brak materialów');

    await screen.locator('.tab').nth(2).click();
    await expect(lower.locator('.rich-text')).toContainText('inny akapit 1:');
    await expect(lower.locator('ins, del')).toHaveCount(0);
    await wheel(page, upper, 200);
    await settle(page);
    expect(await scrollTopOf(lower)).toBe(0);

    // Choosing the main Material itself counts as the same name: merged without marks, and locked.
    await chooseInSheet(page, screen, '[2024/1] Program A');
    await expect(screen.locator('.lock-toggle ion-icon')).toHaveAttribute('name', 'lock');
    await expect(lower.locator('.rich-text')).toContainText('12 miesięcy');
    await expect(lower.locator('ins, del')).toHaveCount(0);
  });

  // The lower pane starts on a partner's text shorter than the upper pane's offset; the new text reaches it.
  for (const [action, run] of [
    ['the marker', (screen: Locator) => screen.locator('.highlight-toggle').click()],
    [
      'choosing the same name',
      (screen: Locator) => chooseInSheet(screen.page(), screen, '[2023/1] Program A'),
    ],
  ] as const) {
    test(`${action} puts the lower pane at the upper one's offset on its new text`, async ({ page }) => {
      const screen = await openContent(page, 1, 11);
      const { upper, lower } = panes(screen);
      await screen.locator('.compare-button').click();
      await screen.locator('.tab').nth(2).click();
      await chooseInSheet(page, screen, '[] Program B');
      await expect(lower.locator('.rich-text')).toContainText('inny akapit 1:');
      const end = await scrollHeightOf(upper);
      expect(await scrollHeightOf(lower)).toBeLessThan(end);
      await scrollPane(upper, end);
      await settle(page);

      await run(screen);
      await expect.poll(() => scrollTopOf(lower)).toBe(end);
      await settle(page);
      expect([await scrollTopOf(upper), await scrollTopOf(lower)]).toEqual([end, end]);
    });
  }

  test('nothing is drawn while the comparison is closed; the merge runs ahead in a worker of its own', async ({
    page,
  }) => {
    const workerNames = () => Promise.all(page.workers().map((worker) => worker.evaluate(() => self.name)));
    const screen = await openContent(page, 1, 11);
    const { lower } = panes(screen);
    await settle(page);
    await expect(lower.locator('ins, del')).toHaveCount(0);
    await expect.poll(workerNames).toContain('merge');

    await screen.locator('.compare-button').click();
    await expect(lower.locator('ins').first()).toBeVisible();
    await expect(lower).toHaveAttribute('aria-busy', 'false');
    await expect(screen.locator('.tab .change-badge').first()).toBeVisible();
  });

  test('a partner chosen while the counts are on their way shows none of them', async ({ page }) => {
    const screen = await openContent(page, 1, 11);
    const { lower } = panes(screen);
    await screen.locator('.compare-button').click();
    await chooseInSheet(page, screen, '[] Program B');
    await expect(screen.locator('.partner-chooser')).toContainText('[] Program B');
    await expect(lower).toHaveAttribute('aria-label', /bez zaznaczania zmian/);
    await settle(page);
    await expect(screen.locator('.tab .change-badge')).toHaveCount(0);
    await expect(lower.locator('ins, del')).toHaveCount(0);
  });

  test('the leaflet tab leaves the lower pane to the no-data message', async ({ page }) => {
    const screen = await openContent(page, 1, 11);
    await screen.locator('.compare-button').click();
    await screen.locator('.tab').last().click();
    await expect(panes(screen).upper.locator('.leaflet-row')).toHaveCount(2);
    await expect(panes(screen).lower.locator('.no-data')).toHaveText('Brak materialów');
  });

  test('a screen shown again from the stack keeps its tab, partner, flags and mode', async ({ page }) => {
    await page.setViewportSize({ width: 1000, height: 800 });
    let screen = await openContentFromMenu(page, 1, 11);
    await screen.locator('.compare-button').click();
    await screen.locator('.tab').nth(2).click();
    await screen.locator('.lock-toggle').click();

    screen = await openContentFromMenu(page, 1, 13);
    await expect(screen.locator('.partner-chooser')).toContainText('[2024/1] Program A');
    await screen.locator('ion-back-button').click();

    screen = await shownContent(page, 1, 11);
    await expect(screen.locator('.split-bar')).toBeInViewport();
    await expect(screen.locator('.tab').nth(2)).toHaveClass(/segment-button-checked/);
    await expect(screen.locator('.lock-toggle ion-icon')).toHaveAttribute('name', 'unlock');
    await expect(screen.locator('.partner-chooser')).toContainText('[2023/1] Program A');
    await expect(panes(screen).lower.locator('ins')).toHaveText(['12']);
  });
});
