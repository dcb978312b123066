/** A returning user's home: from the page load until a tile takes a tap, less the banner's 5 s. */
import { Browser } from '@playwright/test';

import {
  BenchContext,
  Json,
  WORKER_RATES,
  atRate,
  figureRow,
  ms,
  slowPage,
  support,
  whenTappable,
} from './common';
import { largeCatalogue } from './sync';

const BANNER_MS = 5000;

/** When the banner's wait began: the start screen marked loaded. */
const LOADED_RECORDER = `new MutationObserver(function () {
  if (!window.__loadedAt && document.querySelector('ion-content.starter-page.loaded')) window.__loadedAt = performance.now();
}).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });`;

async function timeToTappable(
  browser: Browser,
  rate: number,
  url: string,
  selector: string,
): Promise<number> {
  const page = await slowPage(browser, rate);
  await page.goto(url, { waitUntil: 'commit' });
  const { at } = await whenTappable(page, selector);
  await page.context().close();
  return at;
}

/** Load to tappable less the banner's time, and the part of it after the banner's time. */
async function homeOnce(bench: BenchContext, rate: number, catalogue: Json[]): Promise<[number, number]> {
  const { FixtureServer, VERIFIED_USER, seedSynced } = await support();
  const server = await new FixtureServer().start();
  // Written once, as the catalogue server builds its answer once: not again for every request.
  const answer = JSON.stringify({
    status: 'ok',
    result: catalogue,
    chpl_pl: '',
    chpl_en: '',
    main_banner: '',
    main_banner_2: '',
  });
  server.answer('/api/diseases', { body: answer, contentType: 'application/json' });
  const page = await slowPage(bench.browser, rate);
  await page.addInitScript(LOADED_RECORDER);
  // A returning user: the same answer came at the last start, which stored it as it came.
  await seedSynced(page, server, answer, { user: VERIFIED_USER, chplLink: { pl: '', en: '' } });
  await page.goto(server.origin + '/', { waitUntil: 'commit' });
  const { at } = await whenTappable(page, 'app-home .tile', 180_000);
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
  for (const rate of WORKER_RATES) {
    for (const [name, catalogue] of catalogues) {
      const app: number[] = [];
      const after: number[] = [];
      const blank: number[] = [];
      for (let i = 0; i < bench.runs; i++) {
        const [total, afterBanner] = await homeOnce(bench, rate, catalogue);
        app.push(total);
        after.push(afterBanner);
        blank.push(await timeToTappable(bench.browser, rate, bench.blankOrigin + '/', 'app-home .ready'));
      }
      bench.rows.push(
        figureRow(
          atRate(`home (${name}): load to a tile taking a tap, less the banner's 5 s`, rate),
          app,
          blank,
          ms,
          { of: 'ratio', limit: 1.5 },
        ),
        figureRow(atRate(`home (${name}): the part after the banner's 5 s`, rate), after, null, ms),
      );
    }
  }
}
