import { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { PROGRAMME, doseCatalogue } from './support/dose-tables';
import { openApp } from './support/open-app';

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Where the glyphs of an element's text stand on screen, one box per line piece. */
function textBoxes(target: Locator): Promise<Box[]> {
  return target.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return [...range.getClientRects()]
      .filter((rect) => rect.width > 0)
      .map(({ left, right, top, bottom }) => ({ left, right, top, bottom }));
  });
}

function boxOf(target: Locator): Promise<Box> {
  return target.evaluate((el) => {
    const { left, right, top, bottom } = el.getBoundingClientRect();
    return { left, right, top, bottom };
  });
}

async function openDoses(page: Page): Promise<Locator> {
  await page.locator('app-home .tile').first().click();
  await page.locator('app-materials .card-title').click();
  const screen = page.locator('app-content:not(.ion-page-hidden)');
  await expect(screen).toHaveCount(1);
  await screen.locator('.tab', { hasText: 'Jakie dawki' }).click();
  await expect(screen.locator('.maincontent table').first()).toBeVisible();
  return screen;
}

test.describe('reading on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test.beforeEach(async ({ page, server }) => {
    await openApp(page, server, { data: doseCatalogue() });
  });

  test('a dose table reads cell by cell, under a distinct header row; a wider one scrolls inside the pane', async ({
    page,
  }) => {
    const screen = await openDoses(page);
    const pane = screen.locator('.maincontent .rich-text');
    const [doses, schedule] = await pane.locator('table').all();

    const cells = doses.locator('tr').nth(1).locator('td');
    await expect(cells).toHaveText(['pembrolizumab', '200 mg', 'dożylnie', 'co 3 tygodnie']);
    const words = await Promise.all((await cells.all()).map(textBoxes));
    for (let i = 1; i < words.length; i++) {
      // "pembrolizumab200 mg" must not run together.
      expect(words[i][0].left - words[i - 1][0].right).toBeGreaterThanOrEqual(8);
    }
    const cell = cells.first();
    await expect(cell).toHaveCSS('border-top-style', 'solid');
    await expect(cell).toHaveCSS('border-right-style', 'solid');
    expect(parseFloat(await cell.evaluate((el) => getComputedStyle(el).paddingLeft))).toBeGreaterThan(0);
    const header = doses.locator('th').first();
    const [headerLook, cellLook] = await Promise.all(
      [header, cell].map((target) =>
        target.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).fontWeight]),
      ),
    );
    expect(headerLook[0]).not.toBe(cellLook[0]);
    expect(Number(headerLook[1])).toBeGreaterThan(Number(cellLook[1]));

    // The twelve-column schedule scrolls on its own; the pane and the screen do not move sideways.
    const paneBox = await boxOf(pane);
    expect((await boxOf(schedule)).right).toBeLessThanOrEqual(paneBox.right);
    expect(await schedule.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    expect(await pane.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await schedule.evaluate((el) => (el.scrollLeft = el.scrollWidth));
    await expect(schedule.locator('th').last()).toBeInViewport();
  });

  test("a changed number reads as two numbers; the marks keep their colours and the text stays the catalogue's", async ({
    page,
  }) => {
    const screen = await openDoses(page);
    await screen.locator('.compare-button').click();
    const lower = screen.locator('.splitcontent .rich-text');
    await expect(lower.locator('del', { hasText: '55' })).toBeVisible();

    // Marks that touch in the markup, with no text between them, on one line.
    const gaps = await lower.evaluate((root) => {
      const range = document.createRange();
      const rects = (node: Node) => {
        range.selectNodeContents(node);
        return [...range.getClientRects()];
      };
      return [...root.querySelectorAll('del, ins')].flatMap((mark) => {
        const next = mark.nextSibling;
        if (!(next instanceof Element) || !['DEL', 'INS'].includes(next.tagName)) return [];
        if (next.tagName === mark.tagName) return [];
        const [end, start] = [rects(mark).at(-1), rects(next)[0]];
        if (!end || !start || Math.abs(end.top - start.top) > 1) return [];
        return [{ marks: `${mark.textContent} ${next.textContent}`, gap: start.left - end.right }];
      });
    });
    expect(gaps.length).toBeGreaterThan(0);
    for (const { marks, gap } of gaps) expect(gap, marks).toBeGreaterThanOrEqual(3);

    // Both readings stay exact: nothing is added between the marks to part them.
    const reading = (without: string) =>
      lower
        .locator('p')
        .first()
        .evaluate((el, tag) => {
          const copy = el.cloneNode(true) as Element;
          copy.querySelectorAll(tag).forEach((mark) => mark.remove());
          return copy.textContent;
        }, without);
    expect(await reading('del')).toBe('Odsetek odpowiedzi ≥ 50% po 12 tygodniach.');
    expect(await reading('ins')).toBe('Odsetek odpowiedzi ≥ 55% po 12 tygodniach.');
    await expect(lower.locator('ins').first()).toHaveCSS('background-color', 'rgb(212, 253, 198)');
    await expect(lower.locator('del').first()).toHaveCSS('text-decoration-line', 'line-through');
  });

  test('the title shows the name of the Material, and the footer buttons their texts as written', async ({
    page,
  }) => {
    const screen = await openDoses(page);
    const title = screen.locator('ion-title');
    await expect(title).toHaveText(`Choroby nowotworowe układu oddechowego | ${PROGRAMME}`);
    // The words that tell this programme from another are on screen, not behind the ellipsis.
    const clip = await boxOf(title.locator('.title-text'));
    const opening = await title.locator('.title-text').evaluate((el) => {
      const name = el.lastChild!;
      const range = document.createRange();
      range.setStart(name, 0);
      // The name carries soft hyphens between its syllables.
      range.setEnd(name, name.textContent!.search(/k\u00ad?o\u00ad?m/));
      return [...range.getClientRects()].map(({ right, bottom }) => ({ right, bottom }));
    });
    expect(opening.length).toBeGreaterThan(0);
    for (const box of opening) {
      expect(box.right).toBeLessThanOrEqual(clip.right + 0.5);
      expect(box.bottom).toBeLessThanOrEqual(clip.bottom + 0.5);
    }

    for (const [button, label] of [
      ['.compare-button', 'Tryb porównywania'],
      ['.download-button', 'Pobierz PDF'],
    ]) {
      await expect(screen.locator(button)).toHaveCSS('text-transform', 'none');
      expect((await screen.locator(button).innerText()).trim()).toBe(label);
    }
  });

  test('a card shows its whole version label beside the title, above the rows', async ({ page }) => {
    await page.locator('app-home .tile').first().click();
    const card = page.locator('app-materials .material-card');
    const version = card.locator('.card-version');
    await expect(version).toHaveText('2024/1 (korekta 2)');
    expect(
      await version.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight),
    ).toBe(true);
    const [versionBox, titleBox, arrowBox] = await Promise.all(
      [version, card.locator('.card-title'), card.locator('.card-arrow')].map(boxOf),
    );
    expect(titleBox.right).toBeLessThanOrEqual(versionBox.left);
    expect(versionBox.right).toBeLessThanOrEqual(arrowBox.left);
  });
});

test('the document is Polish, and tile names carry their hyphens without losing their descenders', async ({
  page,
  server,
}) => {
  await openApp(page, server, { data: doseCatalogue() });
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('pl');
  const names = page.locator('app-home .tile-name-text');
  await expect(names.first()).toHaveCSS('hyphens', 'manual');
  expect(await names.first().textContent()).toContain('\u00ad');

  for (const width of [700, 1100]) {
    await page.setViewportSize({ width, height: 900 });
    // The side menu takes its place beside the grid from 992 px through a media listener, a moment
    // after the resize: measured before it, the tiles are about to reflow.
    const splitPane = expect(page.locator('ion-split-pane'));
    await (width >= 992 ? splitPane : splitPane.not).toHaveClass(/split-pane-visible/);
    for (const name of await names.all()) {
      // In one go, so that no reflow falls between the clip, the tile and the lines.
      const { clip, tile, lines } = await name.evaluate((el) => {
        const box = (rect: DOMRect) => ({ top: rect.top, bottom: rect.bottom });
        const range = document.createRange();
        range.selectNodeContents(el);
        return {
          clip: box(el.getBoundingClientRect()),
          tile: box(el.closest('button')!.getBoundingClientRect()),
          lines: [...range.getClientRects()].filter((rect) => rect.width > 0).map(box),
        };
      });
      for (const line of lines.filter((box) => box.top < clip.bottom)) {
        expect(line.bottom, `${await name.textContent()} at ${width} px`).toBeLessThanOrEqual(
          Math.min(clip.bottom, tile.bottom) + 0.5,
        );
      }
    }
  }
});
