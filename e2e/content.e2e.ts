import { expect, readStore, test } from './support/fixtures';
import {
  PT,
  catalogue,
  fontSizeOf,
  longSection,
  openContent,
  openContentFromMenu,
  openTextSize,
  panes,
  prepareApp,
  reachHome,
  shownContent,
  startApp,
  tapOutsideTextSize,
} from './support/content-screen';
import { openedAddresses, recordOpenedAddresses } from './support/recorders';

const TAB_LABELS = [
  'Kryteria kwalifikacji',
  'Badania wstępne',
  'Czas leczenia',
  'Jakie dawki',
  'Monitorowanie bezpieczeństwa',
  'Monitorowanie skuteczności',
  'Kryteria wyłączenie',
  'ChPL',
];
const PRIMARY = 'rgb(216, 58, 40)';

test.describe('content screen', () => {
  test.beforeEach(async ({ page, server }) => {
    await recordOpenedAddresses(page);
    await prepareApp(page, server);
    await startApp(page, server);
  });

  test('header: title, version bar and the eight tabs in order, on one line, the first selected', async ({
    page,
  }) => {
    const screen = await openContent(page, 1, 11);
    await expect(screen.locator('ion-title')).toHaveText('Onkologia | Program A');
    const versionBar = screen.locator('.version-bar');
    await expect(versionBar).toHaveText('2024/1');
    await expect(versionBar).toHaveCSS('background-color', PRIMARY);
    await expect(versionBar).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(versionBar).toHaveCSS('text-align', 'center');
    expect(await fontSizeOf(versionBar)).toBeCloseTo(12 * PT, 1);

    const tabs = screen.locator('.tab');
    await expect(tabs).toHaveText(TAB_LABELS);
    const tops = await tabs.evaluateAll((all) => all.map((tab) => tab.getBoundingClientRect().top));
    expect(new Set(tops).size).toBe(1);
    const strip = screen.locator('.tab-strip');
    expect(await strip.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);

    const labelColours = () =>
      tabs.evaluateAll((all) => all.map((tab) => getComputedStyle(tab.querySelector('ion-label')!).color));
    expect((await labelColours())[0]).toBe(PRIMARY);
    expect((await labelColours()).slice(1).every((colour) => colour !== PRIMARY)).toBe(true);
    expect(await fontSizeOf(tabs.first().locator('ion-label'))).toBeCloseTo(11 * PT, 1);

    await tabs.nth(2).click();
    await expect(screen.locator('.maincontent .rich-text')).toContainText('12 miesięcy');
    await expect.poll(async () => (await labelColours())[2]).toBe(PRIMARY);
    expect((await labelColours())[0]).not.toBe(PRIMARY);
  });

  test('an empty version still shows its bar', async ({ page }) => {
    const screen = await openContent(page, 1, 13);
    const versionBar = screen.locator('.version-bar');
    await expect(versionBar).toHaveText('');
    expect((await versionBar.boundingBox())!.height).toBeGreaterThan(10);
  });

  test('the empty-text marker alone shows the no-data message; with a leading blank it is rich text', async ({
    page,
  }) => {
    const screen = await openContent(page, 1, 13);
    const upper = screen.locator('.maincontent');
    const noData = upper.locator('.no-data');
    await expect(noData).toHaveText('Brak materialów');
    await expect(noData).toHaveCSS('text-align', 'center');
    expect(await fontSizeOf(noData)).toBeCloseTo(14 * PT, 1);

    await screen.locator('.tab').nth(1).click();
    await expect(upper.locator('.rich-text')).toBeAttached();
    await expect(noData).toHaveCount(0);

    await screen.locator('.tab').nth(3).click();
    await expect(noData).toBeVisible();
  });

  test('section text keeps line breaks and runs of blanks, wraps, indents lists and uses the text size', async ({
    page,
  }) => {
    const screen = await openContent(page, 1, 11);
    await screen.locator('.tab').nth(1).click();
    const text = screen.locator('.maincontent .rich-text');
    await expect(text).toHaveCSS('white-space', 'pre-wrap');
    await expect(text).toHaveCSS('font-size', '14px');
    // The line break between the two paragraphs adds to the break the paragraphs make themselves.
    expect(await text.innerText()).toMatch(/^Badanie krwi\n{3,}Badanie {3}moczu\n/);
    await expect(text.locator('ul')).toHaveCSS('padding-left', '20px');
    const width = await screen.locator('.maincontent').evaluate((el) => el.clientWidth);
    expect(await text.evaluate((el) => el.scrollWidth)).toBeLessThanOrEqual(width);
  });

  test('the leaflet tab lists leaflet rows under the bare label, then documents, never the no-data message', async ({
    page,
  }) => {
    const screen = await openContent(page, 1, 11);
    await screen.locator('.tab').last().click();
    const upper = screen.locator('.maincontent');
    const leaflets = upper.locator('.leaflet-row');
    await expect(leaflets).toHaveCount(2);
    await expect(leaflets.locator('.link-label')).toHaveText(['ChPL', 'ChPL'], { useInnerText: false });
    await expect(upper.locator('.document-row .link-label')).toHaveText('Opis programu', {
      useInnerText: false,
    });
    expect(await fontSizeOf(leaflets.first())).toBeCloseTo(11 * PT, 1);
    await expect(upper.locator('.no-data')).toHaveCount(0);

    await leaflets.nth(1).getByText('EN').click();
    await upper.locator('.document-row').getByText('PL').click();
    expect(await openedAddresses(page)).toEqual([
      'https://leki.example/en?name=Lek Beta',
      'https://docs.example/pl.pdf',
    ]);
  });

  test('a Material with neither trade names nor documents leaves the leaflet tab blank', async ({ page }) => {
    const screen = await openContent(page, 1, 13);
    await screen.locator('.tab').last().click();
    const upper = screen.locator('.maincontent');
    await expect(upper.locator('app-material-links')).toBeAttached();
    await expect(upper.locator('.link-row')).toHaveCount(0);
    await expect(upper.locator('.no-data')).toHaveCount(0);
  });

  test('download opens the unencoded PDF address; the banner opens its link', async ({ page, server }) => {
    const screen = await openContent(page, 1, 11);
    await screen.locator('.download-button').click();
    await screen.locator('.banner').click();
    expect(await openedAddresses(page)).toEqual([
      server.origin + '/pdf/tok ą/11',
      'https://sponsor.example/a',
    ]);
    const banner = screen.locator('.banner img');
    expect((await banner.boundingBox())!.width).toBe(500);
  });

  test('a banner with an empty link does nothing; a Material without a banner shows none', async ({
    page,
  }) => {
    let screen = await openContent(page, 1, 13);
    await expect(screen.locator('.banner img')).toBeVisible();
    await screen.locator('.banner').click();
    expect(await openedAddresses(page)).toEqual([]);

    await screen.locator('ion-back-button').click();
    await page.locator('app-materials:not(.ion-page-hidden) ion-back-button').click();
    screen = await openContent(page, 2, 21);
    await expect(screen.locator('.maincontent .rich-text')).toBeVisible();
    await expect(screen.locator('.banner-bar')).toHaveCount(0);
  });

  test('a link inside a section shows as its text, opens nothing and never moves the app', async ({
    page,
  }) => {
    const screen = await openContent(page, 1, 11);
    await screen.locator('.tab').nth(3).click();
    const text = screen.locator('.maincontent .rich-text');
    await expect(text).toHaveText('Dawka 7,5\u00a0mg. Więcej: opis, w aplikacji.');
    await expect(text.locator('a')).toHaveCount(0);
    for (const word of ['opis', 'w aplikacji']) {
      const at = await text.evaluate((root, word) => {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        let node = walker.nextNode();
        while (node && !node.textContent!.includes(word)) node = walker.nextNode();
        const range = document.createRange();
        const from = node!.textContent!.indexOf(word);
        range.setStart(node!, from);
        range.setEnd(node!, from + word.length);
        const box = range.getBoundingClientRect();
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      }, word);
      await page.mouse.click(at.x, at.y);
    }
    expect(await openedAddresses(page)).toEqual([]);
    await expect(page).toHaveURL(/\/content\/1\/11$/);
  });

  test('script in a section does not run, and its style, fields and links are gone', async ({ page }) => {
    const screen = await openContent(page, 2, 21);
    const text = screen.locator('.maincontent .rich-text');
    await expect(text.getByText('Tekst')).toBeVisible();
    await expect(text.getByText('Tekst')).not.toHaveCSS('color', 'rgb(1, 2, 3)');
    await expect(text.locator('[style], [id], script, iframe, form, button, img, svg, a')).toHaveCount(0);
    await text.getByText('link').click();
    await text.getByText('wyślij').click();
    expect(await page.evaluate(() => (window as unknown as { __xss?: string }).__xss)).toBeUndefined();
    await expect(page).toHaveURL(/\/content\/2\/21$/);
    expect(await openedAddresses(page)).toEqual([]);
  });
});

/** One of each element of the sections' dialect that takes a size, headings to table cells. */
const EVERY_ELEMENT =
  '<h3>Nagłówek 3</h3><h4>Nagłówek 4</h4>' +
  '<p>Akapit: <strong>mocno</strong>, <b>grubo</b>, <em>pochyło</em>, <i>kursywą</i>, <u>podkreślone</u>, ' +
  '<s>skreślone</s>, H<sub>2</sub>O, m<sup>2</sup>.</p>' +
  '<ul><li>punkt</li></ul><ol><li>krok</li></ol>' +
  '<table><thead><tr><th>Lek</th></tr></thead><tbody><tr><td>5 mg</td></tr></tbody></table>';

/**
 * Font sizes as multiples of the text size. Headings keep the proportions that the toolkit gives
 * them at the default 14 px; indices keep its 75 %.
 */
const SIZE_RATIOS: Record<string, number> = {
  h3: 22 / 14,
  h4: 20 / 14,
  p: 1,
  strong: 1,
  b: 1,
  em: 1,
  i: 1,
  u: 1,
  s: 1,
  li: 1,
  th: 1,
  td: 1,
  sub: 0.75,
  sup: 0.75,
};

const ELEMENTS_TAB = 6;

/**
 * The elements stand at the start of a section of both versions of a programme and again some
 * 22 000 characters on, far past the first screenful, so that they are drawn frames later.
 */
function withEveryElement(): object[] {
  const data = catalogue() as { substances: Record<string, unknown>[] }[];
  const section = EVERY_ELEMENT + longSection('wypełnienie', 300) + EVERY_ELEMENT;
  for (const material of data[0].substances.slice(0, 2)) material['disable_criteria'] = section;
  return data;
}

test.describe('text size', () => {
  for (const size of [8, 14, 24]) {
    test(`at ${size} px every element of the section follows the size, headings in proportion, in both panes`, async ({
      page,
      server,
    }) => {
      await prepareApp(page, server, size, withEveryElement());
      await startApp(page, server);
      const screen = await openContent(page, 1, 11);
      await screen.locator('.tab').nth(ELEMENTS_TAB).click();
      await screen.locator('.compare-button').click();
      const round = (px: number) => Math.round(px * 10) / 10;
      const expected = Object.fromEntries(
        Object.entries(SIZE_RATIOS).map(([tag, ratio]) => [tag, [round(ratio * size), round(ratio * size)]]),
      );
      for (const pane of Object.values(panes(screen))) {
        const text = pane.locator('.rich-text');
        await expect(text).toBeVisible();
        // Both copies are in: the late one has been drawn.
        await expect(text.locator('h3')).toHaveCount(2);
        const sizes = await text.evaluate(
          (root, tags) =>
            Object.fromEntries(
              tags.map((tag) => {
                const all = [...root.querySelectorAll(tag)];
                return [tag, [all[0], all.at(-1)!].map((el) => parseFloat(getComputedStyle(el).fontSize))];
              }),
            ),
          Object.keys(SIZE_RATIOS),
        );
        const rounded = Object.fromEntries(Object.entries(sizes).map(([tag, px]) => [tag, px.map(round)]));
        expect(rounded).toEqual(expected);
      }
    });
  }

  test('the section text follows the slider while it moves, and the size holds after a new start', async ({
    page,
    server,
  }) => {
    await prepareApp(page, server);
    await startApp(page, server);
    let screen = await openContent(page, 1, 11);
    const text = screen.locator('.maincontent .rich-text');
    await expect(text).toHaveCSS('font-size', '14px');

    const range = await openTextSize(page, screen);
    await expect(range.locator('[slot=start]')).toHaveText('t');
    await expect(range.locator('[slot=end]')).toHaveText('T');

    // Drag the knob from 14 to 20 without letting go: each step shows at once.
    const knob = range.locator('.range-knob-handle');
    const bar = (await range.evaluate((el) => {
      const rect = el.shadowRoot!.querySelector('.range-bar-container')!.getBoundingClientRect();
      return { left: rect.left, width: rect.width, y: rect.top + rect.height / 2 };
    })) as { left: number; width: number; y: number };
    const xOf = (size: number) => bar.left + ((size - 8) / 16) * bar.width;
    const knobBox = (await knob.boundingBox())!;
    await page.mouse.move(knobBox.x + knobBox.width / 2, bar.y);
    await page.mouse.down();
    for (const size of [16, 18, 20]) {
      await page.mouse.move(xOf(size), bar.y, { steps: 4 });
      await expect(text).toHaveCSS('font-size', `${size}px`);
    }
    await page.mouse.up();

    // Keys move the knob by one step; it stops at 24 and odd sizes are never reached.
    await knob.focus();
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
    await expect(text).toHaveCSS('font-size', '24px');
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
    await expect(text).toHaveCSS('font-size', '18px');

    // Tab labels and the version bar keep their sizes.
    expect(await fontSizeOf(screen.locator('.tab ion-label').first())).toBeCloseTo(11 * PT, 1);
    expect(await fontSizeOf(screen.locator('.version-bar'))).toBeCloseTo(12 * PT, 1);

    // A tap outside takes the focus from the slider, which stores the size, and closes the popover.
    await tapOutsideTextSize(page, screen);
    await expect.poll(() => readStore(page).then((store) => store['fontSize'])).toBe(18);

    await page.reload();
    await reachHome(page);
    screen = await openContent(page, 1, 11);
    await expect(screen.locator('.maincontent .rich-text')).toHaveCSS('font-size', '18px');
    await screen.locator('.tab').nth(4).click();
    expect(await fontSizeOf(screen.locator('.maincontent .no-data'))).toBeCloseTo(14 * PT, 1);
    await screen.locator('.tab').last().click();
    expect(await fontSizeOf(screen.locator('.leaflet-row').first())).toBeCloseTo(11 * PT, 1);
  });

  test('a tap on the slider track, which gives the slider no focus, is stored when the popover closes', async ({
    page,
    server,
  }) => {
    await prepareApp(page, server);
    await startApp(page, server);
    const screen = await openContent(page, 1, 11);
    const range = await openTextSize(page, screen);
    const track = await range.evaluate((el) => {
      const rect = el.shadowRoot!.querySelector('.range-bar-container')!.getBoundingClientRect();
      return { x: rect.left + ((22 - 8) / 16) * rect.width, y: rect.top + rect.height / 2 };
    });
    await page.mouse.click(track.x, track.y);
    await expect(screen.locator('.maincontent .rich-text')).toHaveCSS('font-size', '22px');
    await tapOutsideTextSize(page, screen);
    await expect.poll(() => readStore(page).then((store) => store['fontSize'])).toBe(22);
  });

  test('a size set on one screen holds on the screens already on the stack', async ({ page, server }) => {
    await page.setViewportSize({ width: 1000, height: 800 });
    await prepareApp(page, server);
    await startApp(page, server);
    const first = await openContentFromMenu(page, 1, 11);
    await expect(first.locator('.maincontent .rich-text')).toHaveCSS('font-size', '14px');
    const second = await openContentFromMenu(page, 1, 13);
    await second.locator('.tab').nth(2).click();
    const range = await openTextSize(page, second);
    await range.locator('.range-knob-handle').focus();
    await page.keyboard.press('ArrowLeft');
    await expect(second.locator('.maincontent .rich-text')).toHaveCSS('font-size', '12px');
    await tapOutsideTextSize(page, second);

    await second.locator('ion-back-button').click();
    const back = await shownContent(page, 1, 11);
    await expect(back.locator('.maincontent .rich-text')).toHaveCSS('font-size', '12px');
  });
});

/**
 * A long section as the catalogue server sends it, with no line break between its elements, whose
 * neighbours have margins of every relation: a heading's larger above a paragraph's, equal ones
 * between a paragraph and a list, a table's none.
 */
function unbrokenSection(word: string): string {
  return Array.from(
    { length: 150 },
    (_, i) =>
      `<h3>Etap ${i + 1}</h3><p>${word} ${i + 1}: pacjent otrzymuje dawkę 5&nbsp;mg na dobę.</p>` +
      `<ul><li>kontrola po ${i + 1} tygodniach</li></ul><table><tbody><tr><td>${i}</td></tr></tbody></table>`,
  ).join('');
}

test.describe('a long section drawn in parts', () => {
  test('stands whole and exact in both panes, each element where it stands in the text drawn at once', async ({
    page,
    server,
  }) => {
    const data = catalogue() as { substances: Record<string, unknown>[] }[];
    data[0].substances[0]['qualifications_criteria'] = unbrokenSection('nowy');
    data[0].substances[1]['qualifications_criteria'] = unbrokenSection('stary');
    await prepareApp(page, server, 14, data);
    await startApp(page, server);
    const screen = await openContent(page, 1, 11);
    await screen.locator('.compare-button').click();
    for (const pane of Object.values(panes(screen))) {
      const text = pane.locator('.rich-text');
      // All in: the last element of the section has been drawn.
      await expect(text.locator('td').last()).toHaveText('149');
      const layout = await text.evaluate((host) => {
        const blocks = [...host.children] as HTMLElement[];
        // Every later block laid out, as it is near the view: contained, so no margin crosses it.
        for (const block of blocks.slice(1))
          Object.assign(block.style, { contentVisibility: 'visible', contain: 'layout style paint' });
        const whole = host.cloneNode(false) as HTMLElement;
        whole.innerHTML = blocks.map((block) => block.innerHTML).join('');
        Object.assign(whole.style, {
          position: 'absolute',
          top: '0',
          left: '0',
          width: `${host.clientWidth}px`,
        });
        host.after(whole);
        const tops = (root: Element, elements: Element[]) =>
          elements.map((el) => Math.round(el.getBoundingClientRect().top - root.getBoundingClientRect().top));
        const result = {
          blocks: blocks.length,
          parts: tops(
            host,
            blocks.flatMap((block) => [...block.children]),
          ),
          whole: tops(whole, [...whole.children]),
          text: host.textContent === whole.textContent,
        };
        whole.remove();
        return result;
      });
      expect(layout.blocks).toBeGreaterThan(1);
      expect(layout.text).toBe(true);
      expect(layout.parts).toEqual(layout.whole);
    }
  });
});
