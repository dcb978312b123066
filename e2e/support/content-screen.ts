import { Locator, Page } from '@playwright/test';

import { CatalogueAnswer, Category, EMPTY_TEXT_MARKER } from '../../contract/catalogue';
import { expect, seedStore, VERIFIED_USER } from './fixtures';
import { FixtureServer } from './fixture-server';

/** Enough paragraphs to make a pane scroll several screens. */
export function longSection(word: string, paragraphs = 80): string {
  return Array.from(
    { length: paragraphs },
    (_, i) => `<p>${word} akapit ${i + 1}: pacjent otrzymuje dawkę 5&nbsp;mg na dobę.</p>`,
  ).join('');
}

export const CHPL_TEMPLATES: Pick<CatalogueAnswer, 'chpl_pl' | 'chpl_en'> = {
  chpl_pl: 'https://leki.example/pl?name=[trade_name]',
  chpl_en: 'https://leki.example/en?name=[trade_name]',
};

/**
 * Category 1 holds a current programme with an archived version of the same name and a third,
 * differently named one; Category 2 holds one Material alone.
 */
export function catalogue(): Category[] {
  return [
    {
      id: 1,
      fullname: 'Onkologia',
      icon: 'icon-1',
      substances: [
        {
          id: 11,
          fullname: 'Program A',
          version: '2024/1',
          token: 'tok ą/11',
          trade_name: 'Lek Alfa, Lek Beta',
          documents: [{ fullname: 'Opis programu', pl_url: 'https://docs.example/pl.pdf', en_url: '' }],
          banner_path: '/banners/a.svg',
          banner_url: 'https://sponsor.example/a',
          qualifications_criteria: longSection('nowy'),
          treatments: '<p>Badanie krwi</p>\n<p>Badanie   moczu</p><ul><li>morfologia</li></ul>',
          treatment_time: '<p>12 miesięcy</p>' + longSection('wspólny', 30),
          effectiveness_monitoring: longSection('nowy'),
          doses:
            '<p>Dawka 7,5&nbsp;mg. Więcej: <a href="https://info.example/dawki">opis</a>, ' +
            '<a href="/home">w aplikacji</a>.</p>',
        },
        {
          id: 12,
          fullname: 'Program A',
          version: '2023/1',
          is_archive: 1,
          token: 'tok12',
          qualifications_criteria: longSection('stary'),
          treatments: '<p>Badanie krwi</p>',
          treatment_time: '<p>6 miesięcy</p>' + longSection('wspólny', 30),
          effectiveness_monitoring: longSection('stary', 15),
        },
        {
          id: 13,
          fullname: 'Program B',
          version: '',
          token: 'tok13',
          banner_path: '/banners/b.svg',
          banner_url: '',
          qualifications_criteria: EMPTY_TEXT_MARKER,
          treatments: ` ${EMPTY_TEXT_MARKER}`,
          treatment_time: longSection('inny', 20),
        },
      ],
    },
    {
      id: 2,
      fullname: 'Kardiologia',
      icon: 'icon-2',
      substances: [
        {
          id: 21,
          fullname: 'Program C',
          version: '1',
          token: 'tok21',
          qualifications_criteria:
            '<p id="styled" style="color: rgb(1, 2, 3)">Tekst</p>' +
            '<img src="x" onerror="window.__xss = \'img\'">' +
            '<script>window.__xss = "script"</script>' +
            '<a id="jslink" href="javascript:window.__xss = \'link\'">link</a>' +
            '<svg onload="window.__xss = \'svg\'"><circle r="5"></circle></svg>' +
            '<iframe src="javascript:parent.__xss = \'frame\'"></iframe>' +
            '<form action="https://evil.example"><button id="submit">wyślij</button></form>',
        },
      ],
    },
  ];
}

/** A verified user whose store holds the catalogue, which the server also sends. */
export async function prepareApp(
  page: Page,
  server: FixtureServer,
  fontSize = 14,
  data: object[] = catalogue(),
): Promise<void> {
  server.answer('/api/diseases', { body: { status: 'ok', result: data, ...CHPL_TEMPLATES } });
  await seedStore(page, server, { user: VERIFIED_USER, data, fontSize });
  await page.clock.install();
}

/**
 * Starts the app and lets the start screen's five seconds pass. Each poll moves the clock on
 * a second, so it does not matter when the start sequence sets its timer.
 */
export async function startApp(page: Page, server: FixtureServer): Promise<void> {
  await page.goto(server.origin + '/');
  await reachHome(page);
}

export async function reachHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/starter$/);
  await expect
    .poll(
      async () => {
        await page.clock.runFor(1000);
        return new URL(page.url()).pathname;
      },
      { intervals: [100] },
    )
    .toBe('/home');
}

interface FixtureMaterial {
  id: number;
  fullname: string;
  version: string;
}

function namesOf(cid: number, id: number): { category: string; material: FixtureMaterial } {
  const category = (catalogue() as { id: number; fullname: string; substances: FixtureMaterial[] }[]).find(
    (entry) => entry.id === cid,
  )!;
  return { category: category.fullname, material: category.substances.find((entry) => entry.id === id)! };
}

/**
 * Opens a content screen the way a user does, from the home grid through the Category's list:
 * a reload would run the start sequence again, and only current Materials can be reached.
 */
export async function openContent(page: Page, cid: number, id: number): Promise<Locator> {
  const { category, material } = namesOf(cid, id);
  await page.locator('app-home .tile', { hasText: category }).click();
  await expect(page).toHaveURL(new RegExp(`/materials/${cid}$`));
  const card = page
    .locator('app-materials:not(.ion-page-hidden) .material-card')
    .filter({ hasText: material.version })
    .filter({ hasText: material.fullname });
  await card.locator('.card-title').click();
  return shownContent(page, cid, id);
}

/** Opens a further content screen through the side menu, which a wide window shows beside every screen. */
export async function openContentFromMenu(page: Page, cid: number, id: number): Promise<Locator> {
  const { category, material } = namesOf(cid, id);
  const entry = page.locator('ion-menu .menu-sub-item', { hasText: material.fullname });
  // A tap on the Category opens its list as well, which would take the screens above it off the stack.
  if (!(await entry.isVisible())) await page.locator('ion-menu .menu-entry', { hasText: category }).click();
  await entry.click();
  return shownContent(page, cid, id);
}

export async function shownContent(page: Page, cid: number, id: number): Promise<Locator> {
  await expect(page).toHaveURL(new RegExp(`/content/${cid}/${id}$`));
  // Once the transition is over only the screen in front stays visible; the others keep their place, hidden.
  const screen = page.locator('app-content:not(.ion-page-hidden)');
  await expect(screen).toHaveCount(1);
  // A gesture made while the screen below is still sliding away would land on that screen.
  await expect(page.locator(':is(app-home, app-materials, app-search):not(.ion-page-hidden)')).toHaveCount(0);
  return screen;
}

export function panes(screen: Locator) {
  return {
    upper: screen.locator('ion-content.maincontent'),
    lower: screen.locator('ion-content.splitcontent'),
  };
}

/** Lets the panes' scroll events of the last frames reach the app before a "did not move" check. */
export function settle(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
      ),
  );
}

type ScrollPane = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

export async function scrollTopOf(pane: Locator): Promise<number> {
  return pane.evaluate(async (el) => Math.round((await (el as ScrollPane).getScrollElement()).scrollTop));
}

export async function scrollHeightOf(pane: Locator): Promise<number> {
  return pane.evaluate(async (el) => {
    const scroller = await (el as ScrollPane).getScrollElement();
    return scroller.scrollHeight - scroller.clientHeight;
  });
}

export async function scrollPane(pane: Locator, top: number): Promise<void> {
  await pane.evaluate(async (el, y) => {
    (await (el as ScrollPane).getScrollElement()).scrollTop = y;
  }, top);
}

/** The computed font size in px; 1 pt is 4/3 px. */
export function fontSizeOf(target: Locator): Promise<number> {
  return target.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
}

export const PT = 4 / 3;

/** Opens the text size popover and waits until it takes taps. */
export async function openTextSize(page: Page, screen: Locator): Promise<Locator> {
  const presented = page.evaluate(
    () =>
      new Promise<void>((done) =>
        document.addEventListener('ionPopoverDidPresent', () => done(), { once: true }),
      ),
  );
  await screen.locator('.textsize-button').click();
  await presented;
  return page.locator('ion-popover .textsize-range');
}

/** A tap outside the popover, on the version bar beneath its backdrop: it takes the slider's focus and closes it. */
export async function tapOutsideTextSize(page: Page, screen: Locator): Promise<void> {
  const bar = (await screen.locator('.version-bar').boundingBox())!;
  await page.mouse.click(bar.x + 10, bar.y + bar.height / 2);
  await expect(page.locator('ion-popover')).toHaveCount(0);
}
