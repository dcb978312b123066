/**
 * Materials list: a Category of 500 against one of 5, to its first card and to its last; its
 * frames while a wheel scrolls it as it draws; then scrolling the drawn list, against a plain list.
 */
import { setTimeout as wait } from 'node:timers/promises';

import { Browser, CDPSession, Page } from '@playwright/test';

import { touchGesture } from '../../../e2e/support/gestures';
import {
  BenchContext,
  SCROLL_FRAMES,
  TAP_RECORDER,
  Target,
  count,
  droppedFrames,
  figureRow,
  ms,
  recombine,
  slowPage,
  support,
} from './common';

const CARDS = 500;

/** A wheel turned briskly: a notch of 100 px every 60 ms. */
const WHEEL_NOTCH_PX = 100;
const WHEEL_PACE_MS = 60;
/** The wheel turns until the list is drawn, and at least this long. */
const WHEEL_AT_LEAST_MS = 2000;

/** A finger reading down the list: flings of 500 px, one after the other. */
const FLINGS = 5;
const FLING_PX = 500;

/** Every frame over 50 ms from the page's start, style, layout and paint included. */
const LONG_FRAME_RECORDER = `window.__longFrames = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) window.__longFrames.push([entry.startTime, entry.duration]);
}).observe({ type: 'long-animation-frame', buffered: true });`;

/** Frames over 50 ms, and the longest, within a stretch of the page's clock. */
interface LongFrames {
  over: number;
  longest: number;
}

async function longFramesBetween(page: Page, from: number, to: number): Promise<LongFrames> {
  const frames = (await page.evaluate('window.__longFrames')) as [number, number][];
  const within = frames.filter(([start, duration]) => start + duration > from && start < to);
  return { over: within.length, longest: Math.max(0, ...within.map(([, duration]) => duration)) };
}

const GESTURES = ['wheel', 'finger'] as const;
type Gesture = (typeof GESTURES)[number];
type Drops = Record<'script' | Gesture, number>;

/** How far the element `find` gives has scrolled, by page code. */
const scrollTopOf = (find: string): string => `(async () => (await (${find})()).scrollTop)()`;

/** Frames missed at 60 Hz while the browser's own input scrolls the element `find` gives. */
async function gestureDrops(page: Page, find: string, pane: string, gesture: Gesture): Promise<number> {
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
  if (gesture === 'wheel') {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 500,
      yDistance: -3000,
      speed: 1500,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
  } else {
    // Touch events through the input pipeline: a synthesized touch gesture scrolls nothing here.
    for (let i = 0; i < FLINGS; i++)
      await touchGesture(cdp, page.locator(pane), { distance: FLING_PX, fling: true });
  }
  await cdp.detach();
  const missed = (await page.evaluate(
    '(() => { window.__counting = false; return window.__missed; })()',
  )) as number;
  if (((await page.evaluate(scrollTopOf(find))) as number) === 0)
    console.warn(`  (a ${gesture} gesture did not scroll the list: its figure measures nothing)`);
  return missed;
}

async function scrollDrops(page: Page, find: string, pane: string): Promise<Drops> {
  const drops: Drops = { script: await droppedFrames(page, find), wheel: 0, finger: 0 };
  for (const gesture of GESTURES) drops[gesture] = await gestureDrops(page, find, pane, gesture);
  return drops;
}

/**
 * A brisk wheel over the list from now until `done` settles and for at least `WHEEL_AT_LEAST_MS`;
 * notches fall due on a fixed beat, and a late one is not made up for.
 */
async function turnWheel(cdp: CDPSession, done: Promise<unknown>): Promise<void> {
  let finished = false;
  void done.then(() => (finished = true));
  const start = Date.now();
  for (let notch = 1; !finished || Date.now() - start < WHEEL_AT_LEAST_MS; notch++) {
    await cdp.send('Input.dispatchMouseEvent', {
      type: 'mouseWheel',
      x: 195,
      y: 500,
      deltaX: 0,
      deltaY: WHEEL_NOTCH_PX,
    });
    const due = start + notch * WHEEL_PACE_MS - Date.now();
    if (due > 0) await wait(due);
  }
}

const PLAIN_LIST = '#list';

/** The floor for scrolling: as many plain rows of text, about as tall as the cards. */
async function plainList(browser: Browser, rows: number): Promise<{ drops: Drops; whileShown: LongFrames }> {
  const page = await slowPage(browser);
  const html = Array.from(
    { length: rows },
    (_, i) => `<div class="row">Program ${i + 1}<br>v1<br>ChPL</div>`,
  );
  await page.setContent(
    `<style>body{margin:0}#list{height:100vh;overflow:auto}.row{margin:10px;padding:10px;height:90px;border-radius:8px;box-shadow:0 1px 4px #0003}</style><div id="list">${html.join('')}</div>`,
  );
  await page.evaluate(LONG_FRAME_RECORDER);
  const from = (await page.evaluate('performance.now()')) as number;
  const cdp = await page.context().newCDPSession(page);
  await turnWheel(cdp, Promise.resolve());
  await cdp.detach();
  const whileShown = await longFramesBetween(
    page,
    from,
    (await page.evaluate('performance.now()')) as number,
  );
  const find = `() => document.querySelector('${PLAIN_LIST}')`;
  const drops = await scrollDrops(page, find, PLAIN_LIST);
  await page.context().close();
  return { drops, whileShown };
}

const FRONT_LIST = 'app-materials:not(.ion-page-hidden) ion-content';

/** What a wheel or a finger moves on the list in front: ion-content's own scroller, or the element it hands scrolling to. */
const SCROLLER = `() => {
  const content = document.querySelector('${FRONT_LIST}');
  return content.querySelector('.ion-content-scroll-host') ?? content.getScrollElement();
}`;

/** When the front list's first card is on screen, and then when all its cards are there. */
const FIRST_CARD = `(() => {
  const page = document.querySelector('app-materials:not(.ion-page-hidden)');
  const card = page && page.querySelector('.material-card .card-title');
  const box = card && card.getBoundingClientRect();
  return box && box.width > 0 && box.top < innerHeight && !page.classList.contains('ion-page-invisible')
    ? performance.now() : false;
})()`;
const allCards = (total: number): string =>
  `document.querySelectorAll('app-materials:not(.ion-page-hidden) .material-card').length >= ${total}
    ? performance.now() : false`;

interface Opened {
  first: number;
  last: number;
}

interface ListRun {
  five: Opened;
  /** From the tap on the Category of 5 until its screen is in and drawn: navigation alone. */
  navigation: LongFrames;
  fiveHundred: Opened;
  /** Opened again with a wheel turning over it from its first card on. */
  wheeled: Opened;
  whileDrawing: LongFrames;
  drops: Drops;
}

export async function materialsList(bench: BenchContext): Promise<void> {
  const { FixtureServer, VERIFIED_USER, seedStore } = await support();
  console.log('Materials list …');
  const server = await new FixtureServer().start();
  server.goOffline();
  const data = [
    { id: 1, fullname: 'Pięć', icon: 'icon-1', substances: recombine(bench.pool, 5) },
    { id: 2, fullname: 'Pięćset', icon: 'icon-2', substances: recombine(bench.pool, CARDS) },
  ];
  const page = await slowPage(bench.browser);
  await page.addInitScript(TAP_RECORDER);
  await page.addInitScript(LONG_FRAME_RECORDER);
  await seedStore(page, server, { user: VERIFIED_USER, data, chplLink: { pl: '', en: '' } });
  await page.goto(server.origin + '/');
  await page.locator('app-home .tile').first().waitFor({ timeout: 60_000 });
  const clock = async (check: string): Promise<number> =>
    (await (
      await page.waitForFunction(check, undefined, { polling: 'raf', timeout: 180_000 })
    ).jsonValue()) as number;
  /** Opens a Category; with `wheel`, turns a wheel over the list from its first card on. */
  const open = async (tile: number, total: number, wheel = false): Promise<Opened & { since: number }> => {
    await page.locator('app-home .tile').nth(tile).click();
    const since = (await page.evaluate('window.__tapAt')) as number;
    const first = await clock(FIRST_CARD);
    const last = clock(allCards(total));
    if (wheel) {
      const cdp = await page.context().newCDPSession(page);
      await turnWheel(cdp, last);
      await cdp.detach();
    }
    return { first: first - since, last: (await last) - since, since };
  };
  /** Long frames from `since` until the screen in front has come in and two more frames are drawn. */
  const framesTillIn = async (since: number): Promise<LongFrames> => {
    await page.locator('app-home.ion-page-hidden').waitFor({ state: 'attached' });
    await page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))');
    return longFramesBetween(page, since, (await page.evaluate('performance.now()')) as number);
  };
  const back = async (): Promise<void> => {
    await page.goBack();
    await page.locator('app-home:not(.ion-page-hidden)').waitFor();
    await page.waitForFunction(() => !document.querySelector('app-materials'));
  };
  // The screen's code is fetched at the first opening: every run then compares the lists alone.
  await open(0, 5);
  await back();
  const runs: ListRun[] = [];
  for (let i = 0; i < bench.runs; i++) {
    const five = await open(0, 5);
    const navigation = await framesTillIn(five.since);
    await back();
    const fiveHundred = await open(1, CARDS);
    // A list drawn in full is scrolled once every card is in; a virtual one draws as it goes.
    const drops = await scrollDrops(page, SCROLLER, FRONT_LIST);
    await back();
    const wheeled = await open(1, CARDS, true);
    const now = (await page.evaluate('performance.now()')) as number;
    const whileDrawing = await longFramesBetween(page, wheeled.since, now);
    await back();
    runs.push({ five, navigation, fiveHundred, wheeled, whileDrawing, drops });
  }
  await page.context().close();
  await server.stop();
  const plain: Awaited<ReturnType<typeof plainList>>[] = [];
  for (let i = 0; i < bench.runs; i++) plain.push(await plainList(bench.browser, CARDS));

  const of = (key: keyof Opened, list: 'five' | 'fiveHundred' | 'wheeled') =>
    runs.map((run) => run[list][key]);
  const table: [string, number[], number[], (value: number) => string, Target?][] = [
    [
      `Category of ${CARDS} to its first card, against one of 5`,
      of('first', 'fiveHundred'),
      of('first', 'five'),
      ms,
      { of: 'ratio', limit: 1.5 },
    ],
    [
      `Category of ${CARDS} to its last card drawn, against one of 5`,
      of('last', 'fiveHundred'),
      of('last', 'five'),
      ms,
    ],
    [`the same, while a wheel scrolls it as it draws`, of('last', 'wheeled'), of('last', 'five'), ms],
    [
      'frames over 50 ms from the tap on a Category of 5 until it is in, against a plain list',
      runs.map((run) => run.navigation.over),
      plain.map((run) => run.whileShown.over),
      count,
    ],
    [
      'the longest of those frames',
      runs.map((run) => run.navigation.longest),
      plain.map((run) => run.whileShown.longest),
      ms,
    ],
    [
      'frames over 50 ms from the tap while a wheel scrolls it as it draws, against a plain list',
      runs.map((run) => run.whileDrawing.over),
      plain.map((run) => run.whileShown.over),
      count,
      { of: 'app', limit: 0 },
    ],
    [
      'the longest of those frames',
      runs.map((run) => run.whileDrawing.longest),
      plain.map((run) => run.whileShown.longest),
      ms,
    ],
    ...(
      [
        [`${SCROLL_FRAMES} frames of scrolling by script`, 'script'],
        ['a wheel scroll of 3000 px', 'wheel'],
        [`${FLINGS} finger flings of ${FLING_PX} px`, 'finger'],
      ] as const
    ).map(([label, key]): [string, number[], number[], (value: number) => string] => [
      `frames missed in ${label}, drawn in full, against a plain list`,
      runs.map((run) => run.drops[key]),
      plain.map((run) => run.drops[key]),
      count,
    ]),
  ];
  for (const [label, app, floor, format, target] of table)
    bench.rows.push(figureRow(`materials: ${label}`, app, floor, format, target));
}
