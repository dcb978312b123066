import { Page } from '@playwright/test';

import { scrollPane, scrollTopOf } from './support/content-screen';
import { chevronColour } from './support/contrast';
import { expect, test } from './support/fixtures';
import { openApp } from './support/open-app';
import { openedAddresses, recordOpenedAddresses } from './support/recorders';

const material = (id: number, fullname: string, extra: Record<string, unknown> = {}) => ({
  id,
  fullname,
  version: 'v' + id,
  is_new: 0,
  is_archive: 0,
  ...extra,
});

/** Nine Categories whose catalogue order is not the order of their names. */
const NINE = [12, 3, 5, 1, 9, 2, 8, 4, 7].map((id, at) => ({
  id,
  fullname: [
    'Reumatologia',
    'Alergologia',
    'Onkologia',
    'Kardiologia',
    'Zakaźne',
    'Bóle',
    'Hepatologia',
    'Dermatologia',
    'Neurologia',
  ][at],
  icon: 'icon-' + id,
  substances: [],
}));

async function tileRows(page: Page): Promise<{ perRow: number; boxes: { x: number; y: number }[] }> {
  const boxes = await page
    .locator('app-home .tile')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getBoundingClientRect()).map(({ x, y }) => ({ x, y })));
  return { perRow: boxes.filter((box) => box.y === boxes[0].y).length, boxes };
}

test.describe('home grid', () => {
  test('tiles per row follow the window width; catalogue order; larger names from 1100 px', async ({
    page,
    server,
  }) => {
    await openApp(page, server, { data: NINE });
    await expect(page.locator('app-home .tile-name')).toHaveText(NINE.map((c) => c.fullname));
    await expect(page.locator('app-home .tile img').first()).toHaveAttribute(
      'src',
      'assets/icons/icon-12.svg',
    );

    for (const [width, perRow, fontSize] of [
      [700, 4, '13.3333px'],
      [799, 4, '13.3333px'],
      [800, 5, '13.3333px'],
      [900, 6, '13.3333px'],
      [1099, 6, '13.3333px'],
      [1100, 7, '18.6667px'],
    ] as const) {
      await page.setViewportSize({ width, height: 900 });
      await expect.poll(async () => (await tileRows(page)).perRow, { message: `${width} px` }).toBe(perRow);
      await expect(page.locator('app-home .tile-name').first()).toHaveCSS('font-size', fontSize);
    }

    await page.setViewportSize({ width: 700, height: 900 });
    await expect.poll(async () => (await tileRows(page)).perRow).toBe(4);
    const { boxes } = await tileRows(page);
    const rows = [...new Set(boxes.map((box) => box.y))];
    expect(rows).toHaveLength(3);
    expect(boxes[8]).toEqual({ x: boxes[0].x, y: rows[2] });
  });

  test('a tap on the tile of Category 12 opens its materials screen', async ({ page, server }) => {
    await openApp(page, server, { data: NINE });
    await page.locator('app-home .tile').first().click();
    await expect(page).toHaveURL(/\/materials\/12$/);
    await expect(page.locator('app-materials ion-title')).toHaveText('Reumatologia');
  });

  test('an empty catalogue shows the no-data message and no footer without a home banner', async ({
    page,
    server,
  }) => {
    await openApp(page, server, { answer: { status: 'ok', result: [], chpl_pl: '', chpl_en: '' } });
    const message = page.locator('app-home .no-data');
    await expect(message).toHaveText('Brak materialów');
    await expect(message).toHaveCSS('font-size', '21.3333px');
    await expect(page.locator('app-home ion-footer')).toHaveCount(0);
  });

  test('the home banner of a fetch stands in a footer, at most 500 px wide and centred', async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 1200, height: 900 });
    const banner = server.origin + '/banners/home.svg';
    await openApp(page, server, { answer: { status: 'ok', result: NINE, main_banner_2: banner } });
    const image = page.locator('app-home ion-footer img');
    await expect(image).toBeVisible();
    await expect(image).toHaveAttribute('src', banner);
    const footer = (await page.locator('app-home ion-footer').boundingBox())!;
    const box = (await image.boundingBox())!;
    expect(box.width).toBe(500);
    expect(Math.abs(box.x - footer.x - (footer.width - box.width) / 2)).toBeLessThan(1);
    await expect(image).toHaveCSS('pointer-events', 'none');
  });
});

const CATEGORY = {
  id: 12,
  fullname: 'Reumatologia',
  icon: 'icon-12',
  // Stored out of order, as a cached catalogue may be: the screen orders its own list.
  substances: [
    material(1, 'alfa', { is_new: true }),
    material(2, 'Łagodny', { is_new: 1 }),
    material(3, 'Zeta', { is_new: '0' }),
    material(4, 'Beta', { is_new: 0 }),
    material(5, 'Delta', { is_new: '' }),
    material(6, 'Gamma', { is_new: false }),
    material(7, 'Kappa', { is_new: null }),
    material(8, 'Omega', { is_new: undefined }),
    material(9, 'Archiwalny', { is_new: 1, is_archive: 1 }),
    material(10, 'Archiwalny tekst', { is_archive: '0' }),
  ],
};

const ARCHIVE_ONLY = {
  id: 'arch',
  fullname: 'Tylko archiwum',
  icon: 'icon-2',
  substances: [material(20, 'Stary', { is_archive: true })],
};

test.describe('materials screen', () => {
  test('lists current Materials by code units, with badges for set flags only', async ({ page, server }) => {
    await openApp(page, server, { data: [CATEGORY, ARCHIVE_ONLY] });
    await page.locator('app-home .tile').first().click();

    const cards = page.locator('app-materials .material-card');
    await expect(cards.locator('.card-title')).toHaveText([
      'Beta',
      'Delta',
      'Gamma',
      'Kappa',
      'Omega',
      'Zeta',
      'alfa',
      'Łagodny',
    ]);
    const badged = await cards.evaluateAll((all) =>
      all
        .filter((card) => card.querySelector('.new-badge'))
        .map((card) => card.querySelector('.card-title')!.textContent!.replaceAll('\u00ad', '').trim()),
    );
    expect(badged).toEqual(['Zeta', 'alfa', 'Łagodny']);
    const badge = cards.filter({ hasText: 'alfa' }).locator('.new-badge');
    await expect(badge).toHaveText('Nowość');
    await expect(badge).toHaveCSS('font-size', '12px');
    await expect(badge).toHaveCSS('background-color', 'rgb(216, 58, 40)');
    const version = cards.filter({ hasText: 'alfa' }).locator('.card-version');
    await expect(version).toHaveText('v1');
    await expect(version).toHaveCSS('color', 'rgb(216, 58, 40)');
  });

  test('title and arrow open the same content screen; the version does nothing', async ({ page, server }) => {
    await openApp(page, server, { data: [CATEGORY] });
    await page.locator('app-home .tile').first().click();
    const card = page.locator('app-materials .material-card').filter({ hasText: 'Zeta' });

    const arrow = card.locator('.card-arrow');
    await expect(arrow).toHaveCSS('width', '30px');
    await expect(arrow).toHaveCSS('background-color', 'rgb(216, 58, 40)');
    // The chevron is an image, which takes no CSS colour: it must be drawn in the light colour.
    const light = await arrow.evaluate((el) =>
      getComputedStyle(el).getPropertyValue('--ion-color-light').trim(),
    );
    expect(light).toBe('#f4f5f8');
    expect(await chevronColour(arrow)).toBe(light);
    const size = await arrow.evaluate((el) => [
      getComputedStyle(el, '::before').width,
      getComputedStyle(el, '::before').height,
    ]);
    expect(size).toEqual(['20px', '20px']);

    await card.locator('.card-version').click();
    await card.locator('.new-badge').click();
    await expect(page).toHaveURL(/\/materials\/12$/);

    await card.locator('.card-title').click();
    await expect(page).toHaveURL(/\/content\/12\/3$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/materials\/12$/);
    await card.locator('.card-arrow').click();
    await expect(page).toHaveURL(/\/content\/12\/3$/);
  });

  test('a long list keeps every card 10 px from the edges and from the next, the arrow along its whole right edge', async ({
    page,
    server,
  }) => {
    const long = Array.from({ length: 25 }, (_, i) =>
      material(i + 1, `Program ${String(i + 1).padStart(2, '0')}`, {
        trade_name: i % 3 === 0 ? 'Alfa, Beta' : '',
        documents: i % 4 === 0 ? [{ fullname: 'Opis', pl_url: 'https://x/pl.pdf', en_url: '' }] : [],
      }),
    );
    await openApp(page, server, { data: [{ id: 30, fullname: 'Długa', icon: 'icon-1', substances: long }] });
    await page.locator('app-home .tile').first().click();
    const cards = page.locator('app-materials .material-card');
    await expect(cards).toHaveCount(25);
    const top = (await page.locator('app-materials ion-content').boundingBox())!.y;
    const boxes = await cards.evaluateAll((all) =>
      all.map((card) => {
        const box = card.getBoundingClientRect();
        const arrow = card.querySelector('.card-arrow')!.getBoundingClientRect();
        return { box, arrow, radius: getComputedStyle(card).borderRadius };
      }),
    );
    boxes.forEach(({ box, arrow, radius }, i) => {
      const at = `card ${i + 1}`;
      expect(box.left, at).toBeCloseTo(10, 1);
      expect(box.right, at).toBeCloseTo(page.viewportSize()!.width - 10, 1);
      expect(box.top - (i === 0 ? top : boxes[i - 1].box.bottom), at).toBeCloseTo(10, 1);
      expect([arrow.top, arrow.bottom, arrow.right, arrow.width], at).toEqual([
        box.top,
        box.bottom,
        box.right,
        30,
      ]);
      expect(radius, at).toBe('8px');
    });
  });

  test('a long list drawn while a wheel turns over it ends up whole, in order, card under card', async ({
    page,
    server,
  }) => {
    const names = Array.from({ length: 240 }, (_, i) => `Program ${String(i + 1).padStart(3, '0')}`);
    // Stored the other way round, with cards of several heights: the screen orders its own list.
    const long = names
      .map((name, i) => material(i + 1, name, { trade_name: ['', 'Alfa', 'Alfa, Beta, Gamma'][i % 3] }))
      .reverse();
    await openApp(page, server, { data: [{ id: 30, fullname: 'Długa', icon: 'icon-1', substances: long }] });
    const cdp = await page.context().newCDPSession(page);
    // A slower CPU, so that the list is still drawing while the wheel turns.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.locator('app-home .tile').first().click();
    const cards = page.locator('app-materials .material-card');
    await cards.first().waitFor();
    const pane = (await page.locator('app-materials ion-content').boundingBox())!;
    let notchesWhileDrawing = 0;
    while ((await cards.count()) < names.length) {
      await cdp.send('Input.dispatchMouseEvent', {
        type: 'mouseWheel',
        x: pane.x + pane.width / 2,
        y: pane.y + pane.height / 2,
        deltaX: 0,
        deltaY: 100,
      });
      notchesWhileDrawing++;
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    expect(notchesWhileDrawing).toBeGreaterThan(0);
    const content = page.locator('app-materials ion-content');
    expect(await scrollTopOf(content)).toBeGreaterThan(0);
    await expect(page.locator('app-materials .card-title')).toHaveText(names);
    // Read down the list a screenful at a time: each shows the cards that follow the ones
    // before, card under card, as soon as it is drawn.
    const seen: string[] = [];
    for (let top = 0; seen.length < names.length; top += pane.height * 0.8) {
      await scrollPane(content, top);
      const shown = (await (
        await page.waitForFunction(
          ({ from, to }) => {
            const cards = Array.from(document.querySelectorAll('app-materials .material-card'), (card) => ({
              box: card.getBoundingClientRect(),
              title: card
                .querySelector('.card-title')!
                .textContent!.replace(/\u00ad/g, '')
                .trim(),
            })).filter(({ box }) => box.bottom > from && box.top < to);
            const stacked = cards.every(
              ({ box }, i) => i === 0 || Math.abs(box.top - cards[i - 1].box.bottom - 10) < 0.5,
            );
            return cards.length > 0 && stacked && cards.map(({ title }) => title);
          },
          { from: pane.y, to: pane.y + pane.height },
          { polling: 'raf' },
        )
      ).jsonValue()) as string[];
      const at = names.indexOf(shown[0]);
      expect(shown, `at ${top} px`).toEqual(names.slice(at, at + shown.length));
      expect(at, `at ${top} px`).toBeLessThanOrEqual(seen.length);
      seen.push(...shown.slice(seen.length - at));
    }
    expect(seen).toEqual(names);
  });

  test('a Category with Materials has its first cards before its screen is in, and never the no-data message', async ({
    page,
    server,
  }) => {
    await openApp(page, server, { data: [CATEGORY] });
    await page.evaluate(() => {
      const seen = window as unknown as { noDataShown: boolean; cardsOnceIn: number };
      seen.noDataShown = false;
      seen.cardsOnceIn = -1;
      const observer = new MutationObserver(() => {
        if (document.querySelector('app-materials .no-data')) seen.noDataShown = true;
      });
      observer.observe(document.body, { childList: true, subtree: true });
      // The toolkit tells the screen it is in with an event that does not bubble.
      document.addEventListener(
        'ionViewDidEnter',
        (event) => {
          if ((event.target as Element).matches('app-materials'))
            seen.cardsOnceIn = document.querySelectorAll('app-materials .material-card').length;
        },
        { capture: true },
      );
    });
    await page.locator('app-home .tile').first().click();
    await expect(page.locator('app-materials .material-card')).toHaveCount(8);
    await page.waitForFunction(() => (window as unknown as { cardsOnceIn: number }).cardsOnceIn >= 0);
    expect(
      await page.evaluate(() => {
        const { noDataShown, cardsOnceIn } = window as unknown as {
          noDataShown: boolean;
          cardsOnceIn: number;
        };
        return { noDataShown, cardsOnceIn };
      }),
    ).toEqual({ noDataShown: false, cardsOnceIn: 8 });
  });

  test('a Category with archived Materials only shows the no-data message under its title', async ({
    page,
    server,
  }) => {
    await openApp(page, server, { data: [ARCHIVE_ONLY] });
    await page.locator('app-home .tile').first().click();
    await expect(page.locator('app-materials ion-title')).toHaveText('Tylko archiwum');
    await expect(page.locator('app-materials .material-card')).toHaveCount(0);
    await expect(page.locator('app-materials .no-data')).toHaveText('Brak materialów');
  });

  test('leaflet rows, then document rows, open their addresses; other schemes are not opened', async ({
    page,
    server,
  }) => {
    await recordOpenedAddresses(page);
    const withLinks = {
      id: 4,
      fullname: 'Łuszczyca',
      icon: 'icon-4',
      substances: [
        material(40, 'Program', {
          trade_name: 'Abrax, Belmo Forte,,Żółć',
          documents: [
            { fullname: 'Karta pacjenta', pl_url: 'https://docs.example/karta-pl.pdf', en_url: '' },
            {
              fullname: 'Zła karta',
              pl_url: 'javascript:window.__ran=1',
              en_url: 'https://docs.example/zla-en.pdf',
            },
            { fullname: 'Bez adresu' },
          ],
        }),
      ],
    };
    await openApp(page, server, {
      data: [withLinks],
      chplLink: { pl: 'https://leaflets.example/pl?q=[trade_name]&n=[trade_name]', en: '' },
    });
    await page.locator('app-home .tile').first().click();

    const leaflets = page.locator('app-materials .leaflet-row');
    await expect(leaflets.locator('.link-label')).toHaveText([
      'ChPL Abrax',
      'ChPL Belmo Forte',
      'ChPL',
      'ChPL Żółć',
    ]);
    await expect(leaflets.first().locator('.link-label')).toHaveCSS('text-transform', 'uppercase');
    await expect(leaflets.first().locator('.link-label')).toHaveCSS('font-size', '10.6667px');
    const documents = page.locator('app-materials .document-row');
    await expect(documents.locator('.link-label')).toHaveText(['Karta pacjenta', 'Zła karta', 'Bez adresu']);
    await expect(documents.nth(0).locator('button')).toHaveText(['PL']);
    await expect(documents.nth(2).locator('button')).toHaveCount(0);
    // Document rows come after every leaflet row.
    const order = await page
      .locator('app-materials .link-row')
      .evaluateAll((rows) => rows.map((row) => (row.classList.contains('leaflet-row') ? 'L' : 'D')).join(''));
    expect(order).toBe('LLLLDDD');

    await leaflets.nth(1).locator('button', { hasText: 'PL' }).click();
    await leaflets.nth(1).locator('button', { hasText: 'EN' }).click();
    await leaflets.nth(2).locator('button', { hasText: 'PL' }).click();
    await leaflets.nth(3).locator('button', { hasText: 'PL' }).click();
    await documents.nth(0).locator('button', { hasText: 'PL' }).click();
    await documents.nth(1).locator('button', { hasText: 'PL' }).click();
    await documents.nth(1).locator('button', { hasText: 'EN' }).click();

    await expect
      .poll(() => openedAddresses(page))
      .toEqual([
        'https://leaflets.example/pl?q=Belmo Forte&n=[trade_name]',
        'https://leaflets.example/pl?q=&n=[trade_name]',
        'https://leaflets.example/pl?q=Żółć&n=[trade_name]',
        'https://docs.example/karta-pl.pdf',
        'https://docs.example/zla-en.pdf',
      ]);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    await expect(page).toHaveURL(/\/materials\/4$/);
  });
});

test.describe('link rows on a narrow window', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  const WITH_ROWS = {
    id: 5,
    fullname: 'Hepatologia',
    icon: 'icon-5',
    substances: [
      material(50, 'Program', {
        trade_name: 'Abrax',
        documents: [
          { fullname: 'Karta', pl_url: 'https://d.example/pl.pdf', en_url: 'https://d.example/en.pdf' },
        ],
      }),
    ],
  };

  for (const [screenName, selector] of [
    ['materials', 'app-materials'],
    ['content', 'app-content'],
  ] as const) {
    test(`both buttons of a row stay inside the 125 px kept for them on the ${screenName} screen`, async ({
      page,
      server,
    }) => {
      await openApp(page, server, { data: [WITH_ROWS] });
      await page.locator('app-home .tile').first().click();
      await expect(page).toHaveURL(/\/materials\/5$/);
      if (screenName === 'content') {
        await page.locator('app-materials .card-title').click();
        await expect(page).toHaveURL(/\/content\/5\/50$/);
        await page.locator('app-content .tab').last().click();
      }
      const rows = page.locator(`${selector} .link-row`);
      await expect(rows).toHaveCount(2);
      for (const row of await rows.all()) {
        const box = (await row.boundingBox())!;
        const label = (await row.locator('.link-label').boundingBox())!;
        expect(label.width).toBeCloseTo(box.width - 125, 0);
        for (const button of await row.locator('button').all()) {
          const b = (await button.boundingBox())!;
          expect(b.x).toBeGreaterThanOrEqual(label.x + label.width);
          expect(b.x + b.width).toBeLessThanOrEqual(box.x + box.width);
        }
      }
    });

    test(`a label too long for its row wraps, whole and inside its width, on the ${screenName} screen`, async ({
      page,
      server,
    }) => {
      const long = 'Bardzo długa nazwa dokumentu, której nie zmieści żaden telefon w jednym wierszu';
      const data = [
        {
          ...WITH_ROWS,
          substances: [
            material(50, 'Program', { documents: [{ fullname: long, pl_url: 'https://d.example/pl.pdf' }] }),
          ],
        },
      ];
      await openApp(page, server, { data });
      await page.locator('app-home .tile').first().click();
      if (screenName === 'content') {
        await page.locator('app-materials .card-title').click();
        await page.locator('app-content .tab').last().click();
      }
      const label = page.locator(`${selector} .link-label`);
      await expect(label).toHaveText(long);
      const wrapped = await label.evaluate((el) => {
        const style = getComputedStyle(el);
        return {
          inside: el.scrollWidth <= el.clientWidth,
          lines: el.clientHeight > 2 * parseFloat(style.fontSize),
          clipped: style.overflowX !== 'visible',
          ending: style.textOverflow,
        };
      });
      expect(wrapped).toEqual({ inside: true, lines: true, clipped: false, ending: 'clip' });
    });
  }
});
