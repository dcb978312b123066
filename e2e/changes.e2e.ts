/*
 * Drives the app in a browser to check how differences between two versions are counted on the tab
 * badges and stepped through with the jump buttons. The whole suite runs twice, at a phone and at
 * a tablet viewport. The app is prepared with a catalogue holding three known, widely spaced
 * edits, so counts and jump targets are fixed in advance. Each test opens a Material, starts the
 * comparison, and then reads the badges or the offsets of the two panes.
 */
import { Locator } from '@playwright/test';

import { expect, test } from './support/fixtures';
import {
  catalogue,
  openContent,
  panes,
  prepareApp,
  scrollTopOf,
  settle,
  startApp,
} from './support/content-screen';

/** A long section whose newer version changes three paragraphs far apart, each reachable at the pane's top. */
function withSpacedChanges(): object[] {
  // Paragraph numbers count from 1, so the key 10 replaces the dose in the tenth paragraph; a
  // number without an entry falls back to 5 mg. With no entries all doses are alike, which leaves
  // the edits as the only differences.
  const section = (edits: Record<number, string>) =>
    Array.from(
      { length: 100 },
      (_, i) => `<p>Akapit ${i + 1}: pacjent otrzymuje ${edits[i + 1] ?? '5&nbsp;mg'} na dobę.</p>`,
    ).join('');
  const data = catalogue() as { substances: Record<string, unknown>[] }[];
  const [current, archived] = data[0].substances;
  current['disable_criteria'] = section({ 10: '10&nbsp;mg', 40: '15&nbsp;mg', 70: '20&nbsp;mg' });
  archived['disable_criteria'] = section({});
  return data;
}

const SPACED_TAB = 6;

/** Where a mark stands below the top of its pane, in px. */
async function depthInPane(pane: Locator, mark: Locator): Promise<number> {
  // Both boxes are measured from the viewport, so the pane's own place on the page cancels out.
  // The result is negative once the mark lies above the pane's top: 150 - 190 = -40.
  const [paneBox, markBox] = await Promise.all([pane.boundingBox(), mark.boundingBox()]);
  return Math.round(markBox!.y - paneBox!.y);
}

/** WCAG contrast ratio of an element's text colour on its own background. */
function contrastOf(target: Locator): Promise<number> {
  return target.evaluate((el) => {
    const luminance = (css: string) => {
      const [r, g, b] = css
        .match(/\d+(\.\d+)?/g)!
        .slice(0, 3)
        .map((v) => {
          const c = Number(v) / 255;
          return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const style = getComputedStyle(el);
    // Sorting puts the lighter colour on top of the fraction, so the ratio is at least 1 whichever
    // of the two is the text. White on black gives (1 + 0.05) / (0 + 0.05) = 21.
    const [light, dark] = [luminance(style.color), luminance(style.backgroundColor)].sort((a, b) => b - a);
    return (light + 0.05) / (dark + 0.05);
  });
}

for (const [device, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['tablet', { width: 1180, height: 820 }],
] as const) {
  test.describe(`changes between versions on a ${device}`, () => {
    test.use({ viewport });

    test.beforeEach(async ({ page, server }) => {
      await prepareApp(page, server, 14, withSpacedChanges());
      await startApp(page, server);
    });

    test('each changed section of an archived version gets a badge, with a spoken name and AA contrast', async ({
      page,
    }) => {
      const screen = await openContent(page, 1, 11);
      const tabs = screen.locator('.tab');
      await expect(tabs.locator('.change-badge')).toHaveCount(0);

      await screen.locator('.compare-button').click();
      // No tap on a tab: every section is counted while the reader looks at the first.
      const counts = ['80', '1', '1', '1', null, '16', '3', null];
      // A string must match the whole badge text, so 1 does not pass for 16. null asks for no
      // badge at all, not for a zero; the six other entries are the 6 counted further down.
      for (const [index, count] of counts.entries()) {
        const badge = tabs.nth(index).locator('.change-badge');
        if (count === null) await expect(badge).toHaveCount(0);
        else await expect(badge).toHaveText(count);
      }
      for (const name of ['80 zmian', '1 zmiana', '16 zmian', '3 zmiany']) {
        await expect(screen.getByRole('img', { name, exact: true }).first()).toBeAttached();
      }
      expect(await contrastOf(tabs.first().locator('.change-badge'))).toBeGreaterThanOrEqual(4.5);

      // The badges stay from tab to tab, and go with the comparison.
      await tabs.nth(SPACED_TAB).click();
      await expect(tabs.locator('.change-badge')).toHaveCount(6);
      await screen.locator('.close-button').click();
      await expect(tabs.locator('.change-badge')).toHaveCount(0);
      await screen.locator('.compare-button').click();
      await expect(tabs.locator('.change-badge')).toHaveCount(6);

      // The marker off takes them away; on again brings them back.
      await screen.locator('.highlight-toggle').click();
      await expect(tabs.locator('.change-badge')).toHaveCount(0);
      await screen.locator('.highlight-toggle').click();
      await expect(tabs.locator('.change-badge')).toHaveCount(6);
    });

    test('another programme as partner gets no badges, even with its differences marked', async ({
      page,
    }) => {
      const screen = await openContent(page, 1, 13);
      await screen.locator('.compare-button').click();
      await expect(screen.locator('.partner-chooser')).toContainText('Program A');
      await screen.locator('.highlight-toggle').click();
      const { lower } = panes(screen);
      await screen.locator('.tab').nth(2).click();
      await expect(lower.locator('ins').first()).toBeVisible();
      await expect(screen.locator('.next-change')).toBeEnabled();
      // A count of zero passes at once, so the wait gives a badge that arrives late the time to
      // show up and fail the test.
      await settle(page);
      await expect(screen.locator('.tab .change-badge')).toHaveCount(0);
    });

    test('the jump buttons close the split bar and move the lower pane from change to change, the upper one following', async ({
      page,
    }) => {
      const screen = await openContent(page, 1, 11);
      const { upper, lower } = panes(screen);
      await screen.locator('.compare-button').click();

      const bar = screen.locator('.split-bar');
      const controls = [
        'lock-toggle',
        'highlight-toggle',
        'partner-chooser',
        'close-button',
        'previous-change',
        'next-change',
      ];
      // Each child is turned into the known class it carries, or undefined if it has none, so the
      // comparison fails on a missing, extra or moved control alike.
      const order = await bar.evaluate(
        (el, names) =>
          Array.from(el.children, (child) => names.find((name) => child.classList.contains(name))),
        controls,
      );
      expect(order).toEqual(controls);
      const next = bar.getByRole('button', { name: 'Następna zmiana' });
      const previous = bar.getByRole('button', { name: 'Poprzednia zmiana' });
      await expect(next).toBeInViewport({ ratio: 1 });

      // A section with no change, and one whose changes the lower pane cannot show, have nowhere to jump.
      for (const index of [4, 3]) {
        // Tab 3 has a badge of 1 in the count test and still offers no jump, whereas tab 4 has no
        // badge.
        await screen.locator('.tab').nth(index).click();
        await expect(next).toBeDisabled();
        await expect(previous).toBeDisabled();
      }

      await screen.locator('.tab').nth(SPACED_TAB).click();
      await expect(next).toBeEnabled();
      const starts = lower.locator('.rich-text del');
      await expect(starts).toHaveCount(3);

      // Polls until the mark lies 0 to 39 px below the pane's top. Returning the bare depth
      // otherwise puts the real distance into the failure message.
      const nearTop = (change: number) =>
        expect
          .poll(async () => {
            const depth = await depthInPane(lower, starts.nth(change));
            return depth >= 0 && depth < 40 ? 'near the top' : depth;
          })
          .toBe('near the top');
      // The lower pane has to arrive first: its offset is read once as the target, and the upper
      // pane is then polled until it equals it.
      const expectAt = async (change: number) => {
        await nearTop(change);
        await expect.poll(() => scrollTopOf(upper)).toBe(await scrollTopOf(lower));
      };
      for (const change of [0, 1, 2]) {
        await next.click();
        await expectAt(change);
      }
      // Past the last change the jump wraps round: next goes from 2 to 0, and previous from 0 back
      // to 2.
      await next.click();
      await expectAt(0);
      await previous.click();
      await expectAt(2);
      await previous.click();
      await expectAt(1);

      // Unlocked, the upper pane stays where it was.
      await screen.locator('.lock-toggle').click();
      const held = await scrollTopOf(upper);
      await previous.click();
      await nearTop(0);
      await settle(page);
      expect(await scrollTopOf(upper)).toBe(held);
    });
  });
}
