/*
 * Checks the side menu, which stands beside the screens on a wide window and slides in on a narrow
 * one. Most tests open the app with the same three Categories, click entries and sub-items, and
 * compare the address, the screen shown and the sub-list. The menu keeps its own chosen entry:
 * tapping an entry sets it, while moving through the screens in other ways leaves it alone. The
 * order of clicks within a test therefore matters, as later expectations rest on the entry chosen
 * earlier.
 */
import { VERIFIED_USER, expect, material, seedStore, test } from './support/fixtures';
import { openApp } from './support/open-app';

// Stored order is kept by the menu even when it is not the fullname order.
const CATALOGUE = [
  {
    id: 1,
    fullname: 'Kardiologia',
    icon: 'icon-1',
    substances: [
      material(11, 'Zeta'),
      material(12, 'alfa', { is_new: '0' }),
      material(13, 'Beta', { is_archive: 1 }),
    ],
  },
  {
    id: 'onk',
    fullname: 'Onkologia',
    icon: 'icon-2',
    substances: [
      material(21, 'Nowy', { is_new: true }),
      material(22, 'Archiwalny', { is_archive: '0' }),
      material(23, 'Stały'),
    ],
  },
  { id: 3, fullname: 'Pusta', icon: 'icon-3', substances: [] },
];

/**
 * Entries are picked by position in the tests: 0 is Kardiologia, 1 is Onkologia and 2 the empty
 * Pusta.
 */
const entries = '.menu-entry';
const subItems = '.menu-sub-item';

test.describe('side menu', () => {
  test.use({ viewport: { width: 1200, height: 900 } });

  test('stands beside the screen and lists the Categories with their icons, none open', async ({
    page,
    server,
  }) => {
    await openApp(page, server, { data: CATALOGUE });
    const menu = page.locator('ion-menu');
    await expect(menu.locator('ion-title')).toHaveText('Lista');
    await expect(menu.locator(entries)).toHaveText(['Kardiologia', 'Onkologia', 'Pusta']);
    await expect(menu.locator(`${entries} ion-avatar img`).nth(1)).toHaveAttribute(
      'src',
      'assets/icons/icon-2.svg',
    );
    await expect(menu.locator(subItems)).toHaveCount(0);
    const menuBox = (await menu.boundingBox())!;
    const homeBox = (await page.locator('app-home').boundingBox())!;
    // The screen has to start where the menu ends, with 1 px of slack for rounding.
    expect(homeBox.x).toBeGreaterThanOrEqual(menuBox.x + menuBox.width - 1);
  });

  test('on a first start the menu beside the verification screen holds only its title', async ({
    page,
    server,
  }) => {
    await page.goto(server.origin + '/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-menu ion-title')).toHaveText('Lista');
    await expect(page.locator('ion-menu').locator(entries)).toHaveCount(0);
  });

  test('beside the start screen its entries already open their screens', async ({ page, server }) => {
    // Seeded before goto, so that the app finds the Categories in its store at the start. Going
    // offline still lets the page load but keeps the start screen in front, so the menu can be
    // used beside it.
    await seedStore(page, server, { user: VERIFIED_USER, data: CATALOGUE });
    server.goOffline();
    await page.goto(server.origin + '/');
    await expect(page).toHaveURL(/\/starter$/);
    await page.locator('ion-menu').locator(entries).nth(1).click();
    await expect(page).toHaveURL(/\/materials\/onk$/);
    await expect(page.locator('app-materials ion-title')).toHaveText('Onkologia');
  });

  test('the sub-list follows the chosen entry: current Materials in stored order, new ones dotted', async ({
    page,
    server,
  }) => {
    await openApp(page, server, { data: CATALOGUE });
    const menu = page.locator('ion-menu');

    await menu.locator(entries).nth(0).click();
    await expect(page).toHaveURL(/\/materials\/1$/);
    // Beta has is_archive 1 and drops out; Zeta stays ahead of alfa, as stored.
    await expect(menu.locator(subItems)).toHaveText(['Zeta', 'alfa']);

    await menu.locator(entries).nth(1).click();
    await expect(page).toHaveURL(/\/materials\/onk$/);
    // Archiwalny is left out although its is_archive is the text '0': a non-empty string counts as
    // set.
    await expect(menu.locator(subItems)).toHaveText(['Nowy', 'Stały']);
    // Gives one boolean per sub-item in list order, so a dot on the wrong Material fails even when
    // the number of dots is right.
    const dots = await menu
      .locator(subItems)
      .evaluateAll((items) => items.map((item) => item.querySelector('.new-dot') !== null));
    expect(dots).toEqual([true, false]);
    const dot = menu.locator('.new-dot');
    await expect(dot).toHaveCSS('width', '10px');
    await expect(dot).toHaveCSS('background-color', 'rgb(216, 58, 40)');

    // A second tap keeps the sub-list open; an empty Category has an empty one.
    await menu.locator(entries).nth(1).click();
    await expect(menu.locator(subItems)).toHaveText(['Nowy', 'Stały']);
    await menu.locator(entries).nth(2).click();
    await expect(menu.locator(subItems)).toHaveCount(0);
    await expect(page).toHaveURL(/\/materials\/3$/);
  });

  test('a sub-list item opens the content screen and leaves the chosen entry as it was', async ({
    page,
    server,
  }) => {
    await openApp(page, server, { data: CATALOGUE });
    const menu = page.locator('ion-menu');
    await menu.locator(entries).nth(1).click();
    await menu.locator(subItems).nth(1).click();
    await expect(page).toHaveURL(/\/content\/onk\/23$/);
    await expect(menu.locator(subItems)).toHaveText(['Nowy', 'Stały']);

    // Going back and opening another Category from the home grid do not move the menu's choice.
    await page.goBack();
    // The history holds home, the Category and the content screen, so it takes two steps back to
    // reach home.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await page.locator('app-home .tile').first().click();
    await expect(page).toHaveURL(/\/materials\/1$/);
    await expect(menu.locator(subItems)).toHaveText(['Nowy', 'Stały']);
  });

  test('back from a Category chosen in the menu returns to the first list unchanged', async ({
    page,
    server,
  }) => {
    await openApp(page, server, { data: CATALOGUE });
    // Ionic keeps a covered screen in the document, so two app-materials elements can exist at
    // once; picking by title tells them apart.
    const screenOf = (title: string) =>
      page.locator('app-materials', { has: page.locator('ion-title', { hasText: title }) });
    await page.locator('app-home .tile').first().click();
    await expect(page).toHaveURL(/\/materials\/1$/);
    await expect(screenOf('Kardiologia').locator('.card-title')).toHaveText(['Zeta', 'alfa']);
    // Marks this screen instance, so that the one shown after going back can be told apart from a new one.
    await screenOf('Kardiologia').evaluate((el) => (el.dataset['visit'] = 'first'));

    await page.locator('ion-menu').locator(entries).nth(1).click();
    await expect(page).toHaveURL(/\/materials\/onk$/);
    await expect(screenOf('Onkologia')).toBeVisible();
    // Covered, not removed, because going back has to show this very element again. The screen
    // that is left by going back does get removed, which the count of 0 further down checks.
    await expect(screenOf('Kardiologia')).toBeHidden();

    const back = screenOf('Onkologia').locator('ion-back-button');
    await expect(back.locator('ion-icon')).toBeVisible();
    await expect(back.locator('.button-text')).toHaveCount(0);
    await back.click();
    await expect(page).toHaveURL(/\/materials\/1$/);
    await expect(screenOf('Onkologia')).toHaveCount(0);
    const shown = screenOf('Kardiologia');
    await expect(shown).toBeVisible();
    await expect(shown).toHaveAttribute('data-visit', 'first');
    await expect(shown.locator('.card-title')).toHaveText(['Zeta', 'alfa']);
    // Going back moves the screen, not the menu: Kardiologia is shown while the sub-list is still
    // Onkologia's.
    await expect(page.locator('ion-menu').locator(subItems)).toHaveText(['Nowy', 'Stały']);
  });
});

test.describe('side menu on a narrow window', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the menu button slides it in; a tap on an entry opens the Category and closes the menu', async ({
    page,
    server,
  }) => {
    await openApp(page, server, { data: CATALOGUE });
    const menu = page.locator('ion-menu');
    // At this width the menu can be in the document yet out of sight, so visibility is checked and
    // not the count.
    await expect(menu).not.toBeVisible();

    await page.locator('app-home ion-menu-button').click();
    await expect(menu.locator(entries).first()).toBeVisible();
    await menu.locator(entries).nth(1).click();
    await expect(page).toHaveURL(/\/materials\/onk$/);
    await expect(menu).not.toBeVisible();

    await page.locator('app-materials ion-menu-button').click();
    // The choice outlives the closing of the menu: reopened from the Category's screen, it still
    // has the sub-list of the entry tapped before.
    await expect(menu.locator(subItems)).toHaveText(['Nowy', 'Stały']);
    await menu.locator(subItems).first().click();
    await expect(page).toHaveURL(/\/content\/onk\/21$/);
    await expect(menu).not.toBeVisible();
  });
});
