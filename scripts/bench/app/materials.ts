/** Materials list: a Category of 500 against one of 5, and scrolling it against a plain list. */
import { Browser, Page } from '@playwright/test';

import {
  BenchContext,
  SCROLL_FRAMES,
  TAP_RECORDER,
  droppedFrames,
  median,
  ms,
  ratio,
  recombine,
  slowPage,
  support,
} from './common';

/** A person's scrolling: the browser's own wheel and finger gestures, down the list at a brisk pace. */
const GESTURES = ['mouse', 'touch'] as const;
type Gesture = (typeof GESTURES)[number];
type Drops = Record<'script' | Gesture, number>;

/** Frames missed at 60 Hz while the browser scrolls the element `find` gives with a gesture. */
async function gestureDrops(page: Page, find: string, source: Gesture): Promise<number> {
  await page.evaluate(`(async () => {
    const element = await (${find})();
    element.scrollTop = 0;
    window.__missed = 0;
    window.__counting = true;
    let last = 0;
    requestAnimationFrame(function tick(now) {
      if (last && now - last > 25) window.__missed += Math.round((now - last) / (1000 / 60)) - 1;
      last = now;
      if (window.__counting) requestAnimationFrame(tick);
    });
  })()`);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 500,
    yDistance: -3000,
    speed: 1500,
    gestureSourceType: source,
    preventFling: true,
  });
  await cdp.detach();
  return (await page.evaluate('(() => { window.__counting = false; return window.__missed; })()')) as number;
}

async function scrollDrops(page: Page, find: string): Promise<Drops> {
  const drops: Drops = { script: await droppedFrames(page, find), mouse: 0, touch: 0 };
  for (const source of GESTURES) drops[source] = await gestureDrops(page, find, source);
  return drops;
}

function medianDrops(runs: Drops[]): Drops {
  return {
    script: median(runs.map((run) => run.script)),
    mouse: median(runs.map((run) => run.mouse)),
    touch: median(runs.map((run) => run.touch)),
  };
}

/** The floor for scrolling: as many plain rows of text, about as tall as the cards. */
async function plainList(browser: Browser, count: number): Promise<Drops> {
  const page = await slowPage(browser);
  const rows = Array.from(
    { length: count },
    (_, i) => `<div class="row">Program ${i + 1}<br>v1<br>ChPL</div>`,
  );
  await page.setContent(
    `<style>body{margin:0}#list{height:100vh;overflow:auto}.row{margin:10px;padding:10px;height:90px;border-radius:8px;box-shadow:0 1px 4px #0003}</style><div id="list">${rows.join('')}</div>`,
  );
  const drops = await scrollDrops(page, `() => document.getElementById('list')`);
  await page.context().close();
  return drops;
}

/** What a wheel or a finger moves on the list in front: ion-content's own scroller, or the element it hands scrolling to. */
const SCROLLER = `() => {
  const content = document.querySelector('app-materials:not(.ion-page-hidden) ion-content');
  return content.querySelector('.ion-content-scroll-host') ?? content.getScrollElement();
}`;

export async function materialsList(bench: BenchContext): Promise<void> {
  const { FixtureServer, VERIFIED_USER, seedStore } = await support();
  console.log('Materials list …');
  const server = await new FixtureServer().start();
  server.goOffline();
  const data = [
    { id: 1, fullname: 'Pięć', icon: 'icon-1', substances: recombine(bench.pool, 5) },
    { id: 2, fullname: 'Pięćset', icon: 'icon-2', substances: recombine(bench.pool, 500) },
  ];
  const page = await slowPage(bench.browser);
  await page.addInitScript(TAP_RECORDER);
  await seedStore(page, server, { user: VERIFIED_USER, data, chplLink: { pl: '', en: '' } });
  await page.goto(server.origin + '/');
  await page.locator('app-home .tile').first().waitFor({ timeout: 60_000 });
  const open = async (tile: number): Promise<number> => {
    await page.locator('app-home .tile').nth(tile).click();
    const since = (await page.evaluate('window.__tapAt')) as number;
    const handle = await page.waitForFunction(
      () => {
        const page = document.querySelector('app-materials:not(.ion-page-hidden)');
        const card = page?.querySelector('.material-card .card-title');
        const box = card?.getBoundingClientRect();
        return box &&
          box.width > 0 &&
          box.top < innerHeight &&
          !page?.classList.contains('ion-page-invisible')
          ? performance.now()
          : false;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    return ((await handle.jsonValue()) as number) - since;
  };
  const back = async (): Promise<void> => {
    await page.goBack();
    await page.locator('app-home:not(.ion-page-hidden)').waitFor();
    await page.waitForFunction(() => !document.querySelector('app-materials'));
  };
  const five: number[] = [];
  const fiveHundred: number[] = [];
  // Frames missed swing from one scroll to the next: every run scrolls, and the median counts.
  const appRuns: Drops[] = [];
  for (let i = 0; i < bench.runs; i++) {
    five.push(await open(0));
    await back();
    fiveHundred.push(await open(1));
    // A list drawn in full is scrolled once every card is in; a virtual one draws as it goes.
    await page.waitForFunction(
      () =>
        document.querySelector('app-materials .ion-content-scroll-host') !== null ||
        document.querySelectorAll('app-materials .material-card').length === 500,
      undefined,
      { timeout: 180_000 },
    );
    appRuns.push(await scrollDrops(page, SCROLLER));
    await back();
  }
  await page.context().close();
  await server.stop();
  bench.rows.push([
    'materials: Category of 500 shown, against one of 5',
    ms(median(fiveHundred)),
    ms(median(five)),
    ratio(median(fiveHundred), median(five)),
  ]);
  const plainRuns: Drops[] = [];
  for (let i = 0; i < bench.runs; i++) plainRuns.push(await plainList(bench.browser, 500));
  const listDrops = medianDrops(appRuns);
  const plainDrops = medianDrops(plainRuns);
  bench.rows.push([
    `materials: frames missed in ${SCROLL_FRAMES} of scrolling`,
    String(listDrops.script),
    String(plainDrops.script),
    '',
  ]);
  for (const source of GESTURES)
    bench.rows.push([
      `materials: frames missed in a ${source === 'mouse' ? 'wheel' : 'finger'} scroll of 3000 px`,
      String(listDrops[source]),
      String(plainDrops[source]),
      '',
    ]);
}
