/**
 * Measures the catalogue search on the generated catalogue of about 20 MB.
 *
 *   npm run build && npm run bench:search [-- --catalogue DIR]
 *
 * 1. In this process: our index against MiniSearch (the peer) and a bare Map from term to
 *    Materials (the floor), all over the same words, so the ratios show what the library costs.
 * 2. In Debian's Chromium, the built app's own worker: the index build (off the main thread, the
 *    copy into the worker included), what posting the catalogue costs the main thread, and the
 *    answer time of queries typed letter by letter, against the round trip of an empty query.
 * 3. In the built app itself: frame times while the list of several hundred results scrolls,
 *    against the same screen scrolling nothing.
 *
 * The catalogue comes from the server's generator (server/tools/bench-catalogue.ts), which
 * also prints its own figures; `--catalogue DIR` reuses a catalogue laid out with its `--keep`.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import MiniSearch from 'minisearch';
import { chromium, Page } from '@playwright/test';

import { catalogueAnswer } from '../server/src/answer';
import { loadCatalogue } from '../server/src/catalogue';
import { FixtureServer } from '../e2e/support/fixture-server';
import { VERIFIED_USER, seedStore } from '../e2e/support/fixtures';
import { Category, sortByFullname } from '../src/app/services/catalogue';
import { buildSearchIndex, describeHits, matchingDocuments } from '../src/app/services/search-engine';
import { distinctTerms, htmlToText } from '../src/app/services/search-text';

const ROOT = resolve(__dirname, '..');
const CONTENT_TYPES = [
  'qualifications_criteria',
  'treatments',
  'treatment_time',
  'doses',
  'security_monitoring',
  'effectiveness_monitoring',
  'disable_criteria',
];
/** What a physician types, one letter at a time; every prefix is a query. */
const TYPED = [
  'leczenie pacjenta',
  'dawka 7,5 mg',
  'lodz',
  'monitorowanie skutecznosci',
  'rak piersi her2',
  'a',
];
const PAGE = 30;

function generatedCatalogue(): { dir: string; owned: boolean } {
  const given = process.argv.indexOf('--catalogue');
  if (given > 0) return { dir: resolve(process.argv[given + 1]), owned: false };
  console.log('Laying out the generated catalogue; the generator measures the server on it too…');
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'server/tools/bench-catalogue.ts', '20', '--keep'],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  );
  process.stdout.write(run.stdout);
  const dir = /Materials, in (\S+)/.exec(run.stdout)?.[1];
  if (run.status !== 0 || !dir) throw new Error(`the generator failed:\n${run.stdout}\n${run.stderr}`);
  return { dir, owned: true };
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function typedQueries(): string[] {
  return TYPED.flatMap((text) => Array.from({ length: text.length }, (_, i) => text.slice(0, i + 1))).filter(
    (query) => query.trim() !== '' && !query.endsWith(' '),
  );
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const ratio = (value: number, floor: number) => `${(value / floor).toFixed(2)}×`;

function inProcess(catalogue: Category[], rows: string[][]): void {
  let started = performance.now();
  const ours = buildSearchIndex(catalogue, CONTENT_TYPES);
  const oursMs = performance.now() - started;

  // The same words for the peer and the floor, so only the index itself differs.
  started = performance.now();
  const words = catalogue.flatMap((category) =>
    category.substances.map((material) =>
      distinctTerms(
        [material.fullname, material.trade_name ?? '', category.fullname]
          .concat(CONTENT_TYPES.map((field) => htmlToText(String(material[field] ?? ''))))
          .join(' '),
      ),
    ),
  );
  const wordsMs = performance.now() - started;

  started = performance.now();
  const floor = new Map<string, number[]>();
  words.forEach((terms, id) => {
    for (const term of terms) {
      const list = floor.get(term);
      if (list) list.push(id);
      else floor.set(term, [id]);
    }
  });
  const floorMs = performance.now() - started;

  started = performance.now();
  const peer = new MiniSearch<{ id: number; text: string }>({
    fields: ['text'],
    tokenize: (text) => text.split(' '),
    processTerm: (term) => term,
  });
  peer.addAll(words.map((terms, id) => ({ id, text: terms.join(' ') })));
  const peerMs = performance.now() - started;

  const queries = typedQueries();
  const oursQuery = queries.map((query) => {
    const at = performance.now();
    describeHits(ours, matchingDocuments(ours, query).slice(0, PAGE), query);
    return performance.now() - at;
  });
  const peerQuery = queries.map((query) => {
    const at = performance.now();
    peer.search(query, { combineWith: 'AND', prefix: (_term, i, all) => i === all.length - 1 });
    return performance.now() - at;
  });

  rows.push(
    ['Node: words of the catalogue (tags, folding, one each per Material)', ms(wordsMs)],
    ['Node: floor, a Map from term to Materials', ms(floorMs)],
    ['Node: index, flexsearch', `${ms(oursMs - wordsMs)}  (${ratio(oursMs - wordsMs, floorMs)} the floor)`],
    ['Node: peer, minisearch', `${ms(peerMs)}  (${ratio(peerMs, floorMs)} the floor)`],
    ['Node: our whole build (words + index)', ms(oursMs)],
    [
      `Node: ${queries.length} typed queries, p95, ours (with snippets) / peer (ids only)`,
      `${ms(percentile(oursQuery, 95))} / ${ms(percentile(peerQuery, 95))}`,
    ],
  );
}

/** The built app's worker, driven from a blank page of the app's origin. */
async function inWorker(page: Page, origin: string, rows: string[][]): Promise<void> {
  const worker = readdirSync(join(ROOT, 'www')).find((name) => /^worker-.*\.js$/.test(name));
  if (!worker) throw new Error('no search worker in www/: run npm run build first');
  await page.goto(`${origin}/assets/strings.json`);
  const figures = await page.evaluate(
    async ({ worker, types, queries, count }) => {
      const answer = await (await fetch('/api/diseases', { method: 'POST' })).json();
      const catalogue = answer.result;
      for (const category of catalogue)
        category.substances.sort((a: { fullname: string }, b: { fullname: string }) =>
          a.fullname > b.fullname ? 1 : -1,
        );
      const search = new Worker(`/${worker}`, { type: 'module' });
      const next = () =>
        new Promise<{ kind: string; ms: number; page: { total: number } }>((done) =>
          search.addEventListener('message', (event) => done(event.data), { once: true }),
        );
      const ask = async (query: string) => {
        const at = performance.now();
        const reply = next();
        search.postMessage({ kind: 'query', query, from: 0, count });
        const { page } = await reply;
        return { ms: performance.now() - at, total: page.total };
      };
      await ask('');
      const built = next();
      const posting = performance.now();
      search.postMessage({ kind: 'build', catalogue, contentTypes: types });
      const postMs = performance.now() - posting;
      const inside = (await built).ms;
      const buildMs = performance.now() - posting;
      const floor: number[] = [];
      for (let i = 0; i < 50; i++) floor.push((await ask('')).ms);
      const times: number[] = [];
      let most = 0;
      for (const query of queries) {
        const { ms, total } = await ask(query);
        times.push(ms);
        most = Math.max(most, total);
      }
      search.terminate();
      return { postMs, inside, buildMs, floor, times, most };
    },
    { worker, types: CONTENT_TYPES, queries: typedQueries(), count: PAGE },
  );
  const floorP95 = percentile(figures.floor, 95);
  const p95 = percentile(figures.times, 95);
  rows.push(
    ['Chromium: posting the catalogue to the worker (main thread)', ms(figures.postMs)],
    ['Chromium: index build inside the worker', ms(figures.inside)],
    ['Chromium: index build, post to answer (target < 2000 ms)', ms(figures.buildMs)],
    ['Chromium: round trip of an empty query, p95 (floor)', ms(floorP95)],
    [
      `Chromium: ${figures.times.length} typed queries, first ${PAGE} with snippets, p50 / p95 (target p95 < 30 ms)`,
      `${ms(percentile(figures.times, 50))} / ${ms(p95)}  (${ratio(p95, floorP95)} the floor)`,
    ],
    ['Chromium: most Materials found by one query', String(figures.most)],
  );
}

/** Frame times while a script scrolls the content, measured in the page. */
function scrollFrames(page: Page, frames: number): Promise<number[]> {
  return page.evaluate(async (frames) => {
    const content = document.querySelector('app-search ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    const scroller = await content.getScrollElement();
    const times: number[] = [];
    let last = performance.now();
    for (let i = 0; i < frames; i++) {
      await new Promise(requestAnimationFrame);
      const now = performance.now();
      times.push(now - last);
      last = now;
      scroller.scrollTop += 60;
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 10) scroller.scrollTop = 0;
    }
    return times.slice(5);
  }, frames);
}

async function inApp(page: Page, server: FixtureServer, rows: string[][]): Promise<void> {
  await seedStore(page, server, { user: VERIFIED_USER, data: [] });
  await page.goto(server.origin + '/');
  await page.waitForURL(/\/home$/, { timeout: 60_000 });
  await page.locator('app-home .search-button').click();
  const screen = page.locator('app-search');
  const input = screen.locator('ion-searchbar input');
  await input.fill('zzzz');
  await screen.locator('.no-results').waitFor();
  const floor = await scrollFrames(page, 120);

  await input.fill('leczenie');
  const results = screen.locator('.result');
  await results.first().waitFor();
  // Scrolling to the end loads the next results, until several hundred are in the list.
  while ((await results.count()) < 300) {
    const shown = await results.count();
    await results.last().scrollIntoViewIfNeeded();
    await page.waitForFunction((n) => document.querySelectorAll('app-search .result').length > n, shown);
  }
  const shown = await results.count();
  const frames = await scrollFrames(page, 240);
  rows.push(
    ['Chromium app: results in the list while scrolling', String(shown)],
    [
      'Chromium app: frame time while scrolling, p95, results / nothing (floor)',
      `${ms(percentile(frames, 95))} / ${ms(percentile(floor, 95))}  (${ratio(percentile(frames, 95), percentile(floor, 95))})`,
    ],
    [
      'Chromium app: frames over 50 ms while scrolling the results',
      String(frames.filter((t) => t > 50).length),
    ],
  );
}

async function main(): Promise<void> {
  const { dir, owned } = generatedCatalogue();
  const rows: string[][] = [];
  try {
    const answer = catalogueAnswer(loadCatalogue(dir), 'http://127.0.0.1') as { result: Category[] };
    for (const category of answer.result) sortByFullname(category.substances);
    const materials = answer.result.reduce((sum, category) => sum + category.substances.length, 0);
    rows.push([
      'catalogue',
      `${(JSON.stringify(answer).length / 1024 / 1024).toFixed(1)} MB, ${materials} Materials`,
    ]);
    inProcess(answer.result, rows);

    const server = await new FixtureServer().start();
    server.answer('/api/diseases', { body: { status: 'ok', ...answer } });
    const browser = await chromium.launch({
      executablePath:
        process.env['CHROMIUM_PATH'] ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    try {
      const context = await browser.newContext({ viewport: { width: 700, height: 900 } });
      // tsx names the functions it compiles with a helper that the page does not have.
      await context.addInitScript('window.__name = (f) => f');
      await inWorker(await context.newPage(), server.origin, rows);
      await inApp(await context.newPage(), server, rows);
    } finally {
      await browser.close();
      await server.stop();
    }
  } finally {
    if (owned) rmSync(dir, { recursive: true, force: true });
  }
  const width = Math.max(...rows.map(([label]) => label.length));
  console.log('');
  for (const [label, value] of rows) console.log(`${label.padEnd(width)}  ${value}`);
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
