import {
  VERIFIED_USER,
  expect,
  material,
  seedStore,
  seedSynced,
  shownWhilePaused,
  test,
} from './support/fixtures';

const CATEGORIES = [3, 17, 42].map((n) => ({
  id: n,
  fullname: `Kategoria ${n}`,
  icon: `icon-${n}`,
  substances: [],
}));

test("the home screen's code and its Category icons are fetched while the banner shows", async ({
  page,
  server,
}) => {
  await seedStore(page, server, { user: VERIFIED_USER, data: CATEGORIES, chplLink: { pl: '', en: '' } });
  server.goOffline();
  const icons: string[] = [];
  page.on('request', (request) => {
    const icon = /assets\/icons\/(icon-\d+)\.svg$/.exec(request.url())?.[1];
    if (icon) icons.push(icon);
  });
  // Paused, so that the page's timers run only as the test tells, however loaded the machine.
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto(server.origin + '/');
  await shownWhilePaused(page, page.locator('ion-content.starter-page.loaded'));
  // Most of the banner's time, short of its end.
  await page.clock.runFor(4000);
  await expect.poll(() => [...icons].sort()).toEqual(['icon-17', 'icon-3', 'icon-42']);
  await expect(page).toHaveURL(/\/starter$/);
  await expect(page.locator('app-home')).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(page.locator('app-home .tile')).toHaveText(CATEGORIES.map((c) => c.fullname));
});

test('a returning user whose catalogue answer comes again as the last sync stored it sees it at home, in order', async ({
  page,
  server,
}) => {
  const catalogue = [
    {
      ...CATEGORIES[0],
      substances: [material(1, 'Zolpidem'), material(2, 'Amiodaron'), material(3, 'Metotreksat')],
    },
    CATEGORIES[1],
  ];
  // Only an answer taken over sets the home banner: one taken for none would leave the footer out.
  const banner = `${server.origin}/banners/home.svg`;
  const answer = JSON.stringify({
    status: 'ok',
    result: catalogue,
    chpl_pl: '',
    chpl_en: '',
    main_banner_2: banner,
  });
  server.answer('/api/diseases', { body: answer, contentType: 'application/json' });
  await seedSynced(page, server, answer, { user: VERIFIED_USER, chplLink: { pl: '', en: '' } });
  await page.clock.install();
  await page.goto(server.origin + '/');
  await expect(page.locator('ion-content.starter-page.loaded')).toBeAttached();
  await page.clock.runFor(5000);
  await expect(page.locator('app-home .tile')).toHaveText(['Kategoria 3', 'Kategoria 17']);
  await expect(page.locator('app-home .home-banner')).toHaveAttribute('src', banner);
  await page.locator('app-home .tile').first().click();
  await expect(page.locator('app-materials .card-title')).toHaveText([
    'Amiodaron',
    'Metotreksat',
    'Zolpidem',
  ]);
});
