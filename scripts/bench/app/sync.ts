/** Catalogue sync: from the answer's arrival to its being stored, against a bare JSON.parse of it. */
import { Page } from '@playwright/test';

import {
  BenchContext,
  Json,
  WORKER_RATES,
  atRate,
  figureRow,
  median,
  ms,
  recombine,
  slowPage,
  support,
  Target,
} from './common';

/** Main-thread tasks over 50 ms, and when the start screen has stored the catalogue. */
const SYNC_RECORDER = `
  window.__long = [];
  // The long-task observer reports none of these tasks in this set-up; a 10 ms heartbeat that
  // comes late shows the task that held the main thread instead.
  let beat = performance.now();
  setInterval(function () {
    const now = performance.now();
    if (now - beat > 60) window.__long.push([beat, now - beat - 10]);
    beat = now;
  }, 10);
  window.__stored = new Promise(function (stored) {
    new MutationObserver(function () {
      if (window.__storedAt || !document.querySelector('ion-content.starter-page.loaded')) return;
      window.__storedAt = performance.now();
      stored();
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
`;

/**
 * Waits for the start screen to have stored the catalogue. A page promise rather than a locator:
 * a locator's first use in a new document installs Playwright's own script there, a task of its
 * own just when the device store answers.
 */
export async function storedIn(page: Page): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error('The catalogue was not stored in time')), 180_000);
  });
  try {
    await Promise.race([page.evaluate('window.__stored'), late]);
  } finally {
    clearTimeout(timer);
  }
}

interface SyncRecord {
  arrival: number;
  stored: number;
  long: [number, number][];
  /** The app's user timing of its parses and decoding: `answer-parse`, `stored-parse`, `answer-decode`. */
  parses: { name: string; start: number; duration: number }[];
}

const readSyncRecord = `(() => {
  const answer = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/diseases'));
  const parses = performance.getEntriesByType('measure').filter((e) => /-(parse|decode)$/.test(e.name))
    .map((e) => ({ name: e.name, start: e.startTime, duration: e.duration }));
  return { arrival: answer ? answer.responseEnd : 0, stored: window.__storedAt, long: window.__long, parses };
})()`;

/** The longest measure of this name: the catalogue's, not a small key's. */
function parsed(parses: SyncRecord['parses'], name: string): SyncRecord['parses'][number] | undefined {
  return parses.filter((p) => p.name === name).sort((a, b) => b.duration - a.duration)[0];
}

/** The long task that holds the parse, and the other long tasks. */
function splitParseTask(
  long: [number, number][],
  parses: SyncRecord['parses'],
  name: string,
): [[number, number] | undefined, [number, number][]] {
  const measure = parsed(parses, name);
  // A late beat's span runs from the beat before it to itself, 10 ms longer than the lateness
  // recorded: a task that ends just before the beat holds a measure that ends there too.
  const holds = ([start, duration]: [number, number]): boolean =>
    !!measure && start <= measure.start && start + duration + 10 >= measure.start + measure.duration;
  return [long.find(holds), long.filter((task) => !holds(task))];
}

/** About 20 MB of catalogue: 40 Categories of recombined sample Materials. */
export function largeCatalogue(pool: Json[]): Json[] {
  const perCategory = Math.ceil((20e6 / JSON.stringify(pool).length) * (pool.length / 40));
  return Array.from({ length: 40 }, (_, c) => ({
    id: c + 1,
    fullname: `Kategoria ${c + 1}`,
    icon: `icon-${c + 1}`,
    substances: recombine(pool, perCategory, c),
  }));
}

/** One sync and the next start, in a fresh page: each figure of the table, in milliseconds. */
interface SyncRun {
  stored: number;
  parse: number;
  parseTask: number;
  answerDecode: number;
  answerParse: number;
  commit: number;
  readParseTask: number;
  storedParse: number;
  readOther: number;
  appStart: number;
  mb: number;
}

const longest = (tasks: [number, number][]): number => Math.max(0, ...tasks.map(([, d]) => d));

async function syncOnce(bench: BenchContext, rate: number, pool: Json[]): Promise<SyncRun> {
  const { FixtureServer, VERIFIED_USER, seedStore } = await support();
  const server = await new FixtureServer().start();
  server.answer('/api/diseases', {
    body: { status: 'ok', result: largeCatalogue(pool), chpl_pl: '', chpl_en: '' },
  });
  const page = await slowPage(bench.browser, rate);
  await page.addInitScript(SYNC_RECORDER);
  await seedStore(page, server, { user: VERIFIED_USER, data: [], chplLink: { pl: '', en: '' } });
  await page.goto(server.origin + '/');
  await storedIn(page);
  const sync = (await page.evaluate(readSyncRecord)) as SyncRecord;
  const parse = median(
    (await page.evaluate(`(async () => {
      const text = await (await fetch('/api/diseases', { method: 'POST' })).text();
      const times = [];
      for (let i = 0; i < 3; i++) { const at = performance.now(); JSON.parse(text); times.push(performance.now() - at); }
      return times;
    })()`)) as number[],
  );
  const after = sync.long.filter(
    ([start, duration]) => start + duration > sync.arrival && start < sync.stored,
  );
  // The task that holds the app's measure of the answer's parse is the floor's own work; every
  // other long task between arrival and stored is the commit's.
  const [parseTask, commit] = splitParseTask(after, sync.parses, 'answer-parse');
  const mb =
    ((await page.evaluate(
      `performance.getEntriesByType('resource').find((e) => e.name.includes('/api/diseases')).decodedBodySize`,
    )) as number) / 1e6;

  server.goOffline();
  await page.reload();
  await storedIn(page);
  const read = (await page.evaluate(readSyncRecord)) as SyncRecord;
  await page.context().close();
  await server.stop();
  // The next start's own work begins when the device store answers, with the first value's parse;
  // the tasks before it are the app's start, which the first screen's part measures.
  const answered = Math.min(...read.parses.filter((p) => p.name === 'stored-parse').map((p) => p.start));
  const [readParseTask, readOther] = splitParseTask(
    read.long.filter(([start, duration]) => start + duration > answered),
    read.parses,
    'stored-parse',
  );
  return {
    stored: sync.stored - sync.arrival,
    parse,
    parseTask: parseTask?.[1] ?? 0,
    answerDecode: parsed(sync.parses, 'answer-decode')?.duration ?? 0,
    answerParse: parsed(sync.parses, 'answer-parse')?.duration ?? 0,
    commit: longest(commit),
    readParseTask: readParseTask?.[1] ?? 0,
    storedParse: parsed(read.parses, 'stored-parse')?.duration ?? 0,
    readOther: longest(readOther),
    appStart: longest(read.long.filter(([start]) => start < answered)),
    mb,
  };
}

export async function catalogueSync(bench: BenchContext): Promise<void> {
  console.log('Catalogue sync …');
  for (const rate of WORKER_RATES) {
    const runs: SyncRun[] = [];
    for (let i = 0; i < bench.runs; i++) runs.push(await syncOnce(bench, rate, bench.pool));
    const of = (key: keyof SyncRun): number[] => runs.map((run) => run[key]);
    const row = (label: string, app: number[], floor: number[] | null, target?: Target): void => {
      bench.rows.push(figureRow(atRate(label, rate), app, floor, ms, target));
    };
    const noLongTask: Target = { of: 'app', limit: 50 };
    row(
      `sync (${median(of('mb')).toFixed(1)} MB): arrival to stored, against JSON.parse`,
      of('stored'),
      of('parse'),
      { of: 'ratio', limit: 3 },
    );
    // The worker's share: at 4× it runs four times faster than the main thread, at 1× at its pace.
    row(
      "sync: the app's own measure of the decoding, to the text on the main thread",
      of('answerDecode'),
      of('parse'),
    );
    row('sync: the task that parses the answer', of('parseTask'), of('parse'));
    row("sync: the app's own measure of that parse", of('answerParse'), of('parse'));
    row('sync: longest other task, arrival to stored', of('commit'), null, noLongTask);
    row('next start: the task that parses the stored catalogue', of('readParseTask'), null);
    row("next start: the app's own measure of that parse", of('storedParse'), null);
    row(
      'next start: longest other task, store answered to start screen done',
      of('readOther'),
      null,
      noLongTask,
    );
    row("next start: longest task before the store answered (the app's start)", of('appStart'), null);
  }
}
