/** A returning user's home: from the page load until a tile can be tapped, less the banner's 5 s. */
import { Browser } from '@playwright/test';

import { BenchContext, Json, median, ms, slowPage, spread, support } from './common';
import { largeCatalogue } from './sync';

const BANNER_MS = 5000;

/** When the banner's wait began: the start screen marked loaded. */
const LOADED_RECORDER = `new MutationObserver(function () {
  if (!window.__loadedAt && document.querySelector('ion-content.starter-page.loaded')) window.__loadedAt = performance.now();
}).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });`;

/**
 * When `selector` first takes a tap: laid out, hit at its centre, and no screen transition
 * running. Page code as text, like the other parts: the script runner renames functions.
 */
const tappable = (selector: string): string => `(() => {
  const el = document.querySelector(${JSON.stringify(selector)});
  const box = el && el.getBoundingClientRect();
  if (!box || box.width === 0 || box.height === 0) return false;
  const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
  if (!hit || !el.contains(hit)) return false;
  const moving = document.getAnimations().some((a) => a.playState === 'running');
  return moving ? false : performance.now();
})()`;

async function timeToTappable(browser: Browser, url: string, selector: string): Promise<number> {
  const page = await slowPage(browser);
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(tappable(selector), undefined, {
    polling: 'raf',
    timeout: 120_000,
  });
  const at = (await handle.jsonValue()) as number;
  await page.context().close();
  return at;
}

/** Load to tappable less the banner's time, and the part of it after the banner's time. */
async function homeOnce(bench: BenchContext, catalogue: Json[]): Promise<[number, number]> {
  const { FixtureServer, VERIFIED_USER, seedStore } = await support();
  const server = await new FixtureServer().start();
  server.answer('/api/diseases', {
    body: { status: 'ok', result: catalogue, chpl_pl: '', chpl_en: '', main_banner: '', main_banner_2: '' },
  });
  const page = await slowPage(bench.browser);
  await page.addInitScript(LOADED_RECORDER);
  // A returning user: the same catalogue is stored from the last start.
  await seedStore(page, server, { user: VERIFIED_USER, data: catalogue, chplLink: { pl: '', en: '' } });
  await page.goto(server.origin + '/', { waitUntil: 'commit' });
  const handle = await page.waitForFunction(tappable('app-home .tile'), undefined, {
    polling: 'raf',
    timeout: 180_000,
  });
  const at = (await handle.jsonValue()) as number;
  const loadedAt = (await page.evaluate('window.__loadedAt')) as number;
  await page.context().close();
  await server.stop();
  return [at - BANNER_MS, at - loadedAt - BANNER_MS];
}

export async function returningHome(bench: BenchContext): Promise<void> {
  console.log("Returning user's home …");
  const catalogues: [string, Json[]][] = [
    ['sample catalogue', bench.sample],
    ['20 MB catalogue', largeCatalogue(bench.pool)],
  ];
  for (const [name, catalogue] of catalogues) {
    const app: number[] = [];
    const after: number[] = [];
    const blank: number[] = [];
    const ratios: number[] = [];
    for (let i = 0; i < bench.runs; i++) {
      const [total, afterBanner] = await homeOnce(bench, catalogue);
      app.push(total);
      after.push(afterBanner);
      blank.push(await timeToTappable(bench.browser, bench.blankOrigin + '/', 'app-home .ready'));
      // The ratio of each run: app and floor swing together within a run.
      ratios.push(app[i] / blank[i]);
    }
    bench.rows.push([
      `home (${name}): load to a tile tappable, less the banner's 5 s`,
      `${ms(median(app))} (${spread(app, ms)})`,
      `${ms(median(blank))} (${spread(blank, ms)})`,
      `${median(ratios).toFixed(2)}× (${spread(ratios, (r) => r.toFixed(2))})`,
    ]);
    bench.rows.push([
      `home (${name}): the part after the banner's 5 s`,
      `${ms(median(after))} (${spread(after, ms)})`,
      '',
      '',
    ]);
  }
}
