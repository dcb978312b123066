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
 * 4. Relevance: recall and precision of the first ten results for the scored queries of the sample
 *    catalogue (server/tools/sample/queries.ts), in all and by kind of query.
 * 5. The index build in the worker on a CPU slowed 4×. DevTools throttles pages only, not
 *    workers, so the renderer processes are stopped and continued in a 1:3 duty cycle, and the
 *    slowdown reached is measured on a fixed loop in a worker.
 *
 * The catalogue comes from the server's generator (server/tools/bench-catalogue.ts), which
 * also prints its own figures; `--catalogue DIR` reuses a catalogue laid out with its `--keep`.
 */
import { ChildProcess, execFileSync, spawn, spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import MiniSearch from 'minisearch';
import { Browser, chromium, Page } from '@playwright/test';

import { catalogueAnswer } from '../server/src/answer';
import { loadCatalogue } from '../server/src/catalogue';
import { FixtureServer } from '../e2e/support/fixture-server';
import { VERIFIED_USER, seedStore } from '../e2e/support/fixtures';
import { Category, sortByFullname } from '../src/app/services/store/catalogue';
import { SEARCH_QUERIES } from '../server/tools/sample/queries';
import {
  TermReader,
  buildSearchIndex,
  describeHits,
  matchingDocuments,
} from '../src/app/services/search/search-engine';
import { readTerms } from '../src/app/services/search/search-reader';
import { TermPass, readTermsPlainly } from '../src/app/services/search/search-text';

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
/** The relevance figures are of the first ten results, a phone's first screen or two. */
const TOP = 10;
const CPU_SLOWDOWN = 4;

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
  const materialTerms = (read: TermReader) =>
    catalogue.flatMap((category) =>
      category.substances.map((material) => {
        const pass = new TermPass();
        read(
          [material.fullname, material.trade_name ?? '', category.fullname],
          CONTENT_TYPES.map((field) => String(material[field] ?? '')),
          pass,
        );
        return pass.entries.map((entry) => entry.term);
      }),
    );
  started = performance.now();
  const words = materialTerms(readTerms);
  const wordsMs = performance.now() - started;
  started = performance.now();
  const plainWords = materialTerms(readTermsPlainly);
  const plainWordsMs = performance.now() - started;
  const differing = words.findIndex(
    (terms, id) => [...terms].sort().join(' ') !== [...plainWords[id]].sort().join(' '),
  );
  if (differing >= 0)
    throw new Error(`the one-pass reader reads Material ${differing} apart from htmlToText`);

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
    [
      'Node: words of the catalogue, one pass over the HTML / htmlToText, then the words',
      `${ms(wordsMs)} / ${ms(plainWordsMs)}  (${ratio(wordsMs, plainWordsMs)})`,
    ],
    ['Node: floor, a Map from term to Materials', ms(floorMs)],
    [
      'Node: index, FlexSearch over our sets of Materials',
      `${ms(oursMs - wordsMs)}  (${ratio(oursMs - wordsMs, floorMs)} the floor)`,
    ],
    ['Node: peer, minisearch', `${ms(peerMs)}  (${ratio(peerMs, floorMs)} the floor)`],
    ['Node: our whole build (words + index)', ms(oursMs)],
    [
      `Node: ${queries.length} typed queries, p95, ours (with snippets) / peer (ids only)`,
      `${ms(percentile(oursQuery, 95))} / ${ms(percentile(peerQuery, 95))}`,
    ],
  );
}

interface Score {
  precision: number[];
  recall: number[];
}

/**
 * Precision: the share of the first ten results that are expected; a query with no answer scores
 * 1 only when nothing is found. Recall: the share of the expected Materials among the first ten,
 * out of at most ten; queries with no answer have none.
 */
function relevance(catalogue: Category[], rows: string[][]): void {
  const index = buildSearchIndex(catalogue, CONTENT_TYPES);
  const byKind = new Map<string, Score>();
  const all: Score = { precision: [], recall: [] };
  const misses: string[] = [];
  for (const { query, kind, expected } of SEARCH_QUERIES) {
    const found = matchingDocuments(index, query)
      .slice(0, TOP)
      .map((id) => {
        const { category, material } = index.documents[id];
        return Number(catalogue[category].substances[material].id);
      });
    const right = found.filter((id) => expected.includes(id)).length;
    const score = byKind.get(kind) ?? { precision: [], recall: [] };
    byKind.set(kind, score);
    const precision = found.length === 0 ? (expected.length === 0 ? 1 : 0) : right / found.length;
    for (const into of [score, all]) into.precision.push(precision);
    if (expected.length > 0) {
      const recall = right / Math.min(TOP, expected.length);
      for (const into of [score, all]) into.recall.push(recall);
      if (recall < 1) misses.push(query);
    }
  }
  const mean = (values: number[]) =>
    values.length === 0 ? '–' : (values.reduce((sum, value) => sum + value, 0) / values.length).toFixed(3);
  rows.push([
    `Relevance: ${SEARCH_QUERIES.length} queries, recall / precision of the first ${TOP} (targets ≥ 0.95 / ≥ 0.9)`,
    `${mean(all.recall)} / ${mean(all.precision)}`,
  ]);
  for (const [kind, score] of byKind) {
    rows.push([
      `Relevance: ${kind}, ${score.precision.length} queries, recall / precision`,
      `${mean(score.recall)} / ${mean(score.precision)}`,
    ]);
  }
  rows.push(['Relevance: queries missing an expected Material', misses.join(', ') || 'none']);
}

/** The search's worker among the built app's workers: the one that reads a catalogue's text. */
function searchWorkerFile(): string {
  const www = join(ROOT, 'www');
  const worker = readdirSync(www).find(
    (name) =>
      /^worker-[^-]*\.js$/.test(name) && readFileSync(join(www, name), 'utf8').includes('catalogueText'),
  );
  if (!worker) throw new Error('no search worker in www/: run npm run build first');
  return worker;
}

/** The built app's worker, driven from a blank page of the app's origin. */
async function inWorker(page: Page, origin: string, rows: string[][]): Promise<void> {
  const worker = searchWorkerFile();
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
    {
      worker,
      types: CONTENT_TYPES,
      queries: [...typedQueries(), ...SEARCH_QUERIES.map((q) => q.query)],
      count: PAGE,
    },
  );
  const floorP95 = percentile(figures.floor, 95);
  const p95 = percentile(figures.times, 95);
  rows.push(
    ['Chromium: posting the catalogue to the worker (main thread)', ms(figures.postMs)],
    ['Chromium: index build inside the worker', ms(figures.inside)],
    ['Chromium: index build, post to answer (target < 2000 ms)', ms(figures.buildMs)],
    ['Chromium: round trip of an empty query, p95 (floor)', ms(floorP95)],
    [
      `Chromium: ${figures.times.length} typed and scored queries, first ${PAGE} with snippets, p50 / p95 (target p95 < 30 ms)`,
      `${ms(percentile(figures.times, 50))} / ${ms(p95)}  (${ratio(p95, floorP95)} the floor)`,
    ],
    ['Chromium: most Materials found by one query', String(figures.most)],
  );
}

/**
 * Stops and continues the given processes, running one part in `slowdown`, until it is killed; a
 * process of its own, since the bench's own event loop waits on the very page it slows.
 */
function throttle(pids: number[], slowdown: number): ChildProcess {
  const cycle = 20;
  const code = `
    const pids = process.env.PIDS.split(',').map(Number);
    const sleep = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
    const signal = (name) => pids.forEach((pid) => { try { process.kill(pid, name); } catch {} });
    process.on('SIGTERM', () => { signal('SIGCONT'); process.exit(0); });
    const cycle = () => {
      signal('SIGCONT'); sleep(${cycle / slowdown});
      signal('SIGSTOP'); sleep(${cycle - cycle / slowdown});
      setImmediate(cycle);
    };
    cycle();`;
  return spawn(process.execPath, ['-e', code], { env: { PIDS: pids.join(',') }, stdio: 'ignore' });
}

function stopThrottle(throttler: ChildProcess, pids: number[]): Promise<void> {
  return new Promise((done) => {
    throttler.once('exit', () => {
      // Whatever the throttler left stopped goes on.
      for (const pid of pids) {
        try {
          process.kill(pid, 'SIGCONT');
        } catch {
          // gone already
        }
      }
      done();
    });
    throttler.kill('SIGTERM');
  });
}

/** The index build inside the worker with the renderer slowed, and the slowdown reached. */
async function slowedBuild(browser: Browser, page: Page, origin: string, rows: string[][]): Promise<void> {
  const worker = searchWorkerFile();
  await page.goto(`${origin}/assets/strings.json`);
  await page.evaluate(async (worker) => {
    const answer = await (await fetch('/api/diseases', { method: 'POST' })).json();
    const scope = window as unknown as Record<string, unknown>;
    scope['catalogue'] = answer.result;
    scope['search'] = new Worker(`/${worker}`, { type: 'module' });
  }, worker);
  // A fixed loop in a worker of its own: its time, slowed against plain, is the slowdown reached.
  const loop = () =>
    page.evaluate(async () => {
      const source = `onmessage = () => { const at = performance.now(); let x = 0;
        for (let i = 0; i < 4e8; i++) x += i % 7; postMessage(performance.now() - at + x * 0); }`;
      const loopWorker = new Worker(URL.createObjectURL(new Blob([source])));
      const took = await new Promise<number>((done) => {
        loopWorker.onmessage = (event) => done(event.data);
        loopWorker.postMessage(0);
      });
      loopWorker.terminate();
      return took;
    });
  const build = () =>
    page.evaluate(async (types) => {
      const scope = window as unknown as Record<string, unknown>;
      const search = scope['search'] as Worker;
      const built = new Promise<{ ms: number }>((done) =>
        search.addEventListener('message', (event) => done(event.data), { once: true }),
      );
      search.postMessage({ kind: 'build', catalogue: scope['catalogue'], contentTypes: types });
      return (await built).ms;
    }, CONTENT_TYPES);
  const plainLoop = await loop();
  const plainBuild = await build();
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  const pids = processInfo.filter((info) => info.type === 'renderer').map((info) => info.id);
  const throttler = throttle(pids, CPU_SLOWDOWN);
  let slowLoop: number;
  let slowBuild: number;
  try {
    slowLoop = await loop();
    slowBuild = await build();
  } finally {
    await stopThrottle(throttler, pids);
  }
  rows.push(
    [`Chromium, CPU slowed ${CPU_SLOWDOWN}×: slowdown reached on a fixed loop`, ratio(slowLoop, plainLoop)],
    [
      `Chromium, CPU slowed ${CPU_SLOWDOWN}×: index build inside the worker, plain / slowed (target < 2000 ms)`,
      `${ms(plainBuild)} / ${ms(slowBuild)}`,
    ],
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
    const sample = catalogueAnswer(loadCatalogue(join(ROOT, 'catalogue')), 'http://127.0.0.1') as {
      result: Category[];
    };
    for (const category of sample.result) sortByFullname(category.substances);
    relevance(sample.result, rows);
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
      await slowedBuild(browser, await context.newPage(), server.origin, rows);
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
